import { orderStatuses } from './order-store';
import { type LineCheck, lineKey } from './stock-check';

export interface UnpaidCaps {
  /** Open unpaid orders one customer may have. */
  orders: number;
  /** Pieces of one product or variant across them, the new order included. */
  piecesPerProduct: number;
  /** Pieces across them, the new order included. */
  pieces: number;
}

/**
 * Statuses in which the order's pieces are still held for it (before it is sent). Every such order
 * counts as unpaid whatever payment it names: choosing "card" charges nothing, and until a payment
 * is confirmed the pieces are held on the customer's word alone.
 */
export const openStatuses = orderStatuses.slice(0, 3);

/** Pieces one customer's open orders hold, per product or variant. */
export interface HeldLine {
  product_id: string;
  variant_id: string | null;
  pieces: number;
}

/** What one customer's open unpaid orders hold, as far as a new order's caps need it. */
export interface UnpaidFigures {
  openOrders: number;
  /** Pieces across them. */
  heldPieces: number;
  /** Pieces per product or variant: at least those of the new order's lines. */
  heldLines: readonly HeldLine[];
}

/**
 * Stock held by orders nobody has paid for yet is capped per customer, so one account cannot take
 * the shelves with orders it never collects. The refusal's message when the new order would pass a
 * cap, else null.
 */
export function unpaidRefusal(
  caps: UnpaidCaps,
  figures: UnpaidFigures,
  checks: readonly LineCheck[],
): string | null {
  if (figures.openOrders >= caps.orders) {
    return `У вас забагато неоплачених замовлень в обробці (не більше ${caps.orders}). Нове можна оформити, коли попередні буде виконано.`;
  }
  const held = new Map<string, number>();
  for (const line of figures.heldLines) held.set(lineKey(line.product_id, line.variant_id), line.pieces);
  let total = figures.heldPieces;
  const names = new Map<string, string>();
  for (const check of checks) {
    const key = lineKey(check.productId, check.variantId);
    held.set(key, (held.get(key) ?? 0) + check.requested);
    names.set(key, check.name);
    total += check.requested;
  }
  for (const [key, name] of names) {
    if ((held.get(key) ?? 0) > caps.piecesPerProduct) {
      return `${name}: не більше ${caps.piecesPerProduct} шт. у неоплачених замовленнях`;
    }
  }
  if (total > caps.pieces) {
    return `Забагато товарів у неоплачених замовленнях: не більше ${caps.pieces} шт. разом`;
  }
  return null;
}
