// @vitest-environment jsdom
import { act, fireEvent } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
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

afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as { __zorvelaBench?: unknown }).__zorvelaBench;
});

/** jsdom lays nothing out: the grid is 360 wide and its top moves up as its scroller scrolls. */
function layOutGrid() {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const grid = this.dataset.testid === 'product-grid';
    const top = grid ? -(this.parentElement?.scrollTop ?? 0) : 0;
    return DOMRect.fromRect({ x: 0, y: top, width: grid ? 360 : 0, height: 0 });
  });
}

describe('ProductGrid', () => {
  it('a scroll draws only the cards that come into the window, never again those that stay', () => {
    layOutGrid();
    const commits: Record<string, number> = {};
    (globalThis as { __zorvelaBench?: Record<string, number> }).__zorvelaBench = commits;
    const { container } = renderThemed(<Scroller count={200} />);
    const scroller = container.firstElementChild as HTMLElement;
    const cards = () => [...container.querySelectorAll('[data-product-card]')].map((card) => card.ariaLabel);
    // Rows of 322.7 px: 0 to 5 meet an 800 px viewport with three rows of overscan.
    expect(cards()).toHaveLength(12);

    const scrollTo = (top: number) => {
      commits.productCardCommits = 0;
      scroller.scrollTop = top;
      act(() => {
        fireEvent.scroll(scroller);
      });
    };
    scrollTo(100);
    expect(commits.productCardCommits).toBe(0);

    const before = new Set(cards());
    scrollTo(1300);
    const after = cards();
    // Rows 1 to 9 now: the first row left, rows 6 to 9 came in.
    expect(after).toHaveLength(18);
    expect(commits.productCardCommits).toBe(after.filter((name) => !before.has(name)).length);
    expect(commits.productCardCommits).toBe(8);
  });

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
