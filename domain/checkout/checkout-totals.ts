import type { CartEntry } from '../models/catalog-models';
import { roundHalfAwayFromZero } from '../models/catalog-models';

/** What the money rules read: the checkout's (or the cart screen's) lines and discount percent. */
export interface CheckoutTotalsInput {
  readonly cart: readonly CartEntry[];
  readonly discountPercent: number;
}

export function _itemsTotal(input: Pick<CheckoutTotalsInput, 'cart'>): number {
  return input.cart.reduce((sum, line) => sum + line.lineTotal, 0);
}

/** Whole hryvnias, halves away from zero. */
export function _discount(input: CheckoutTotalsInput): number {
  return roundHalfAwayFromZero((_itemsTotal(input) * input.discountPercent) / 100);
}

export function _grandTotal(input: CheckoutTotalsInput): number {
  return _itemsTotal(input) - _discount(input);
}

/** "0 ₴" without a discount, else the discount as a minus amount ("-120 ₴"). */
export function _discountLabel(input: CheckoutTotalsInput): string {
  const discount = _discount(input);
  return discount <= 0 ? '0 ₴' : `-${discount} ₴`;
}
