import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { Box, Button, CircularProgress } from '@mui/material';
import {
  memo,
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { Product } from '../../../domain/models/catalog-models';
import type { AppStrings } from '../../l10n/app-strings';
import { productCellAspect, productGridColumns, productGridGap } from '../../widgets/common-widgets';
import { type ProductActions, ProductCard } from '../../widgets/product-card';

/** Rows drawn above and below the visible ones. */
const overscanRows = 3;
/** Width assumed before the grid could be measured (and where nothing can be measured). */
const fallbackWidth = 360;
const fallbackViewport = 800;

export interface GridWindow {
  firstRow: number;
  lastRow: number;
}

/** The rows of a grid that meet the viewport, widened by the overscan. */
export function visibleGridRows(options: {
  rowCount: number;
  rowStride: number;
  /** The viewport's top, measured from the grid's top. */
  viewportTop: number;
  viewportHeight: number;
}): GridWindow {
  const { rowCount, rowStride, viewportTop, viewportHeight } = options;
  if (rowCount === 0 || rowStride <= 0) return { firstRow: 0, lastRow: -1 };
  const first = Math.floor(Math.max(0, viewportTop) / rowStride) - overscanRows;
  const last = Math.floor(Math.max(0, viewportTop + viewportHeight) / rowStride) + overscanRows;
  return { firstRow: Math.max(0, first), lastRow: Math.min(rowCount - 1, Math.max(0, last)) };
}

function sameWindow(a: GridWindow, b: GridWindow): boolean {
  return a.firstRow === b.firstRow && a.lastRow === b.lastRow;
}

/**
 * The two-column product grid. Only the rows near the viewport are in the page, so a listing of
 * thousands of products keeps a few dozen cards; the grid keeps its full height, so scroll
 * positions stay valid.
 */
export function ProductGrid({
  products,
  strings,
  actions,
  scrollRef,
}: {
  products: readonly Product[];
  strings: AppStrings;
  actions: ProductActions;
  scrollRef: RefObject<HTMLElement | null>;
}) {
  const gridRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [rows, setRows] = useState<GridWindow>({ firstRow: 0, lastRow: overscanRows * 2 });
  // The window last asked for: a scroll event inside the same rows schedules no render at all.
  const askedRows = useRef(rows);
  const askRows = useCallback((next: GridWindow) => {
    if (sameWindow(askedRows.current, next)) return;
    askedRows.current = next;
    // The rows that scroll in are drawn as interruptible work, the overscan covering the wait: a
    // scroll frame never waits for their cards.
    startTransition(() => setRows(next));
  }, []);

  const usedWidth = width > 0 ? width : fallbackWidth;
  const cellWidth = (usedWidth - productGridGap * (productGridColumns - 1)) / productGridColumns;
  const rowHeight = cellWidth / productCellAspect;
  const rowStride = rowHeight + productGridGap;
  const rowCount = Math.ceil(products.length / productGridColumns);
  const totalHeight = rowCount === 0 ? 0 : rowCount * rowHeight + (rowCount - 1) * productGridGap;

  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    const measure = () => setWidth(grid.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(grid);
    return () => observer.disconnect();
  }, []);

  // The last measured viewport, relative to the grid's top. A page appended below leaves it where it
  // was, so the new window is computed from it without forcing a layout inside the commit.
  const viewportRef = useRef<{ top: number; height: number } | null>(null);
  const rowCountRef = useRef(rowCount);
  rowCountRef.current = rowCount;

  // After the commit, not inside it: a scroller mounted with the grid gets its ref only after the
  // grid's layout effects, and a grid that never found it would never follow the scroll.
  useEffect(() => {
    const grid = gridRef.current;
    const scroller = scrollRef.current;
    if (!grid || !scroller) return;
    const update = () => {
      const viewportTop = scroller.getBoundingClientRect().top - grid.getBoundingClientRect().top;
      const viewportHeight = scroller.clientHeight > 0 ? scroller.clientHeight : fallbackViewport;
      viewportRef.current = { top: viewportTop, height: viewportHeight };
      askRows(visibleGridRows({ rowCount: rowCountRef.current, rowStride, viewportTop, viewportHeight }));
    };
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    globalThis.addEventListener('resize', update);
    return () => {
      scroller.removeEventListener('scroll', update);
      globalThis.removeEventListener('resize', update);
    };
  }, [scrollRef, rowStride, askRows]);

  // Cards of an appended page that reach the viewport are drawn as interruptible work after the
  // append's own commit, so paging a long listing never blocks the page for one long task.
  useLayoutEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    askRows(
      visibleGridRows({ rowCount, rowStride, viewportTop: viewport.top, viewportHeight: viewport.height }),
    );
  }, [rowCount, rowStride, askRows]);

  // Cells read the newest actions through a ref, so a redraw of the listing (a page appended, a
  // badge changed) draws again only the cells whose product or marks changed.
  const actionsRef = useRef(actions);
  actionsRef.current = actions;

  const cells = [];
  const lastRow = Math.min(rows.lastRow, rowCount - 1);
  for (let row = rows.firstRow; row <= lastRow; row++) {
    for (let column = 0; column < productGridColumns; column++) {
      const product = products[row * productGridColumns + column];
      if (!product) break;
      cells.push(
        <GridCell
          key={product.id || `${row}:${column}`}
          product={product}
          strings={strings}
          actionsRef={actionsRef}
          inCart={actions.isInCart(product)}
          favorite={actions.isFavorite(product)}
          top={row * rowStride}
          left={column * (cellWidth + productGridGap)}
          width={cellWidth}
          height={rowHeight}
        />,
      );
    }
  }

  return (
    <Box
      ref={gridRef}
      data-testid="product-grid"
      data-product-count={products.length}
      sx={{ position: 'relative', width: '100%' }}
      style={{ height: totalHeight }}
    >
      {cells}
    </Box>
  );
}

const GridCell = memo(function GridCell({
  product,
  strings,
  actionsRef,
  inCart,
  favorite,
  top,
  left,
  width,
  height,
}: {
  product: Product;
  strings: AppStrings;
  actionsRef: RefObject<ProductActions>;
  inCart: boolean;
  favorite: boolean;
  top: number;
  left: number;
  width: number;
  height: number;
}) {
  // A cell's place is an inline style: as a styled class each row's offset would be a rule of its own,
  // serialised and inserted while scrolling, and each insertion restyles the page.
  return (
    <div style={{ position: 'absolute', top, left, width, height }}>
      <ProductCard
        product={product}
        strings={strings}
        onOpen={() => actionsRef.current.onOpen(product)}
        onAdd={() => actionsRef.current.onAdd(product)}
        inCart={inCart}
        favorite={favorite}
        onToggleFavorite={() => actionsRef.current.onToggleFavorite(product)}
      />
    </div>
  );
});

/** The button under a paged product grid. */
export const LoadMoreButton = memo(function LoadMoreButton({
  hasMore,
  loadingMore,
  onLoadMore,
  strings,
}: {
  hasMore: boolean;
  loadingMore: boolean;
  onLoadMore: () => void;
  strings: AppStrings;
}) {
  if (!hasMore) {
    return (
      <Button fullWidth variant="outlined" disabled sx={{ mt: '16px', height: 48 }}>
        {strings.t('Усі товари завантажено')}
      </Button>
    );
  }
  return (
    <Button
      fullWidth
      variant="outlined"
      disabled={loadingMore}
      onClick={onLoadMore}
      endIcon={loadingMore ? <CircularProgress size={16} /> : <KeyboardArrowDownIcon />}
      sx={{ mt: '16px', height: 48 }}
    >
      {strings.t('Показати ще')}
    </Button>
  );
});
