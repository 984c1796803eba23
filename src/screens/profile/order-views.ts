import type { OrderPayment } from '../../repositories/order-payment';

/** The fields of an ordered item that the order views show and repeat. */
export interface ShownOrderItem {
  readonly productId: string;
  readonly variantId: string | null;
  readonly name: string;
  readonly quantity: number;
  readonly price: number;
}

/** The fields of a customer's order that the order views show (a `CustomerOrder` has them all). */
export interface ShownOrder {
  readonly number: string;
  readonly status: string;
  readonly managerComment: string;
  readonly createdAt: string;
  readonly grandTotal: number;
  readonly itemsCount: number;
  readonly items: readonly ShownOrderItem[];
  /** The card payment of an order paid online. */
  readonly payment?: OrderPayment | null;
}

export const shownOrderLimit = 10;

/** The first ten orders in the service's order, and how many more it sent. */
export function ordersToShow<T>(orders: readonly T[]): { shown: readonly T[]; more: number } {
  return { shown: orders.slice(0, shownOrderLimit), more: Math.max(0, orders.length - shownOrderLimit) };
}

export function itemsLine(order: ShownOrder): string {
  return order.items
    .slice(0, 2)
    .map((item) => item.name)
    .join(', ');
}
