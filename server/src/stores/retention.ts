export interface RetentionSettings {
  /** Days usage events, error reports and device registrations are kept. */
  days: number;
  /** Rows kept per telemetry table, newest first. */
  rows: number;
  /** The longest window sign-in codes are counted over (the SMS budget's); at least a day is kept. */
  codesCountedMs?: number;
}

export const dayMs = 24 * 60 * 60 * 1000;
/** Sign-in bookkeeping is needed for an hour's caps and a lock's end; a day is plenty. */
export const signInKeptMs = dayMs;
/** Enough for any process to catch up with the stock changes it has not seen. */
export const stockChangesKept = 10_000;

export type PruneCounts = Record<string, number>;

/**
 * Drops what clients made that is past its keeping: telemetry by age and by row count, spent
 * sign-in codes and lock runs, ended sessions and old stock-change records. Each table in its own
 * short write transaction, so orders never wait long behind it.
 */
export interface RetentionStore {
  prune(settings: RetentionSettings, now: number): Promise<PruneCounts>;
}
