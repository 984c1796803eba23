import type { StatusHistoryEntry } from '../../api/console-records';
import { consoleText, shortTime, statusLabel } from '../../l10n/console-strings';

/** One line of the order's story as the page shows it. */
export interface TimelineLine {
  readonly when: string;
  readonly what: string;
  /** "" where the service does not know who made the change. */
  readonly by: string;
}

/**
 * What happened to the order, oldest first as it is read: made, then each status change in the
 * console's words. A change whose earlier status is not known shows only where it went.
 */
export function statusTimeline(createdAt: string, history: readonly StatusHistoryEntry[]): TimelineLine[] {
  return [
    { when: shortTime(createdAt), what: consoleText.order.made, by: '' },
    ...history.map((change) => ({
      when: shortTime(change.at),
      what: `${change.from === null ? '' : `${statusLabel(change.from)} `}→ ${statusLabel(change.to)}`,
      by: change.by,
    })),
  ];
}
