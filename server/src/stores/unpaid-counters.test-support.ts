import { openStatuses } from './unpaid-caps';

/** A line of an order: product, variant, pieces. */
export type CountedLine = [product: string, variant: string | null, pieces: number];

/** Three open orders of two customers: the customer and the lines (one product on two lines). */
export const countedOrders: readonly [customer: number, lines: CountedLine[]][] = [
  [
    1,
    [
      ['a', null, 2],
      ['a', 'a-red', 1],
      ['b', null, 1],
      ['a', null, 1],
    ],
  ],
  [1, [['a', null, 5]]],
  [2, [['b', null, 3]]],
];

/**
 * Writes that move those orders in and out of the unpaid count, in turn: the order's place in the
 * list, and the columns set. Every kind is here: a status still open, a payment started then
 * confirmed, a cancellation giving the stock back, an order sent and set back, an order moved to
 * another customer. Afterwards only the third counts, for customer 1.
 */
export const countedWrites: readonly [order: number, change: string][] = [
  [0, `status = '${openStatuses[1]}'`],
  [1, "payment_state = 'created'"],
  [1, "payment_state = 'paid'"],
  [0, "status = 'скасовано', stock_returned_at = 'now'"],
  [2, "status = 'отправлен'"],
  [2, `status = '${openStatuses[2]}'`],
  [2, 'customer_id = 1'],
];
