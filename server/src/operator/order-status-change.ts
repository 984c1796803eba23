import { OrderStatusRefusal, type OrderStore, orderStatuses, type StatusChange } from '../stores/order-store';
import type { Stores } from '../stores/stores';
import { type Actor, recordChange } from './audit';

export const maxCommentLength = 1000;
export const maxStatusLength = 60;

// Statuses and comments reach the customer's screen and the operator's terminal, where an escape
// sequence or a direction override would redraw what is shown around them.
const unprintable = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/**
 * Sets an order's status and the manager's comment (kept as it was when `comment` is null), after
 * checking what the operator typed; the history names the change `by` the one who made it. See
 * `OrderStore.changeStatus`.
 */
export async function changeOrderStatus(
  orders: OrderStore,
  number: string,
  status: string,
  comment: string | null,
  by: string,
  now: () => string = () => new Date().toISOString(),
): Promise<StatusChange> {
  const to = status.trim();
  if (to === '') throw new OrderStatusRefusal('the status is empty');
  if (to.length > maxStatusLength)
    throw new OrderStatusRefusal(`the status is longer than ${maxStatusLength}`);
  if (unprintable.test(to)) throw new OrderStatusRefusal('the status holds control or format characters');
  if (comment !== null && comment.length > maxCommentLength) {
    throw new OrderStatusRefusal(`the comment is longer than ${maxCommentLength} characters`);
  }
  if (comment !== null && unprintable.test(comment.replace(/[\n\t]/g, ''))) {
    throw new OrderStatusRefusal('the comment holds control characters other than line breaks and tabs');
  }
  return orders.changeStatus(number, to, comment, now(), by);
}

/**
 * A status change made by a person, at the console or the terminal: besides the order's own
 * history, the audit log keeps it with the comment the customer was given, so the owner reads every
 * hand that moved an order in one place.
 */
export async function changeOrderStatusAs(
  stores: Stores,
  actor: Actor,
  number: string,
  status: string,
  comment: string | null,
): Promise<StatusChange> {
  const change = await changeOrderStatus(stores.orders, number, status, comment, actor.name);
  const after = change.comment ? `${change.to} («${change.comment}»)` : change.to;
  await recordChange(stores, actor, 'order.status', change.number, change.from, after);
  return change;
}

/** The statuses the customer's sheet shows as steps, in order. */
export const statusList: readonly string[] = orderStatuses;
