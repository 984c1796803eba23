/** The shop's own status names, in order, for a profile that came without a list. */
export const builtInOrderStatuses: readonly string[] = Object.freeze([
  'обрабатывается',
  'распечатан',
  'ожидает отправки',
  'отправлен',
  'получен',
]);

export interface OrderStatusStep {
  readonly label: string;
  readonly done: boolean;
  readonly current: boolean;
  readonly last: boolean;
}

/**
 * The steps an order goes through. A status outside the list (a cancellation) stands first and is the
 * current step, so nothing reads as done for an order that left the usual road.
 */
export function orderStatusSteps(status: string, statuses: readonly string[]): OrderStatusStep[] {
  const list = statuses.length > 0 ? statuses : builtInOrderStatuses;
  const labels = list.includes(status) ? [...list] : [status, ...list];
  const lastIndex = labels.length - 1;
  const current = Math.min(Math.max(labels.indexOf(status), 0), lastIndex);
  return labels.map((label, index) => ({
    label,
    done: index < current,
    current: index === current,
    last: index === lastIndex,
  }));
}

/** An ISO time cut to the minute ("2025-03-05T14:07:33Z" gives "2025-03-05 14:07"); shorter texts stay. */
export function _shortDate(text: string): string {
  if (text.length < 16) return text;
  return text.slice(0, 16).replace('T', ' ');
}
