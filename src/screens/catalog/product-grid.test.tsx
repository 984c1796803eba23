// @vitest-environment jsdom
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { renderThemed } from '../../widgets/widget.test-support';
import { listingProps, products } from './listing.test-support';
import { ProductGrid, visibleGridRows } from './product-grid';

function Scroller({ count }: { count: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const props = listingProps();
  return (
    <div ref={ref} style={{ height: 700, overflowY: 'auto' }}>
      <ProductGrid
        products={products('p', count)}
        strings={props.strings}
        actions={props.actions}
        scrollRef={ref}
      />
    </div>
  );
}

describe('ProductGrid', () => {
  it('keeps only a window of cards in the page for a long listing, at full height', () => {
    const { container } = renderThemed(<Scroller count={2000} />);
    const cards = container.querySelectorAll('[data-product-card]');
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.length).toBeLessThanOrEqual(300);
    const grid = container.querySelector<HTMLElement>('[data-testid="product-grid"]');
    if (!grid) throw new Error('no grid');
    // 1000 rows keep their full height, so remembered scroll positions stay reachable.
    expect(Number.parseFloat(getComputedStyle(grid).height)).toBeGreaterThan(250_000);
  });

  it.each([
    { label: 'top of a long grid', viewportTop: 0, first: 0, last: 5 },
    { label: 'far down', viewportTop: 30_000, first: 93, last: 102 },
    { label: 'grid still below the viewport', viewportTop: -2000, first: 0, last: 3 },
    { label: 'near the end', viewportTop: 309_500, first: 995, last: 999 },
  ])('visible rows: $label', ({ viewportTop, first, last }) => {
    expect(visibleGridRows({ rowCount: 1000, rowStride: 310, viewportTop, viewportHeight: 700 })).toEqual({
      firstRow: first,
      lastRow: last,
    });
  });
});
