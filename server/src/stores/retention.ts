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
const signInKeptMs = dayMs;
/** Enough for any process to catch up with the stock changes it has not seen. */
const stockChangesKept = 10_000;

export type PruneCounts = Record<string, number>;

/**
 * Drops what clients made that is past its keeping: telemetry by age and by row count, spent
 * sign-in codes and lock runs, ended sessions and old stock-change records. Each table in its own
 * short write transaction, so orders never wait long behind it.
 */
export interface RetentionStore {
  prune(settings: RetentionSettings, now: number): Promise<PruneCounts>;
}

/** One pruning statement: a single `?` parameter, in SQL both databases read. */
export interface PruneStep {
  table: string;
  sql: string;
  param: string | number;
}

/** What pruning deletes, table by table; each step runs in its own short transaction. */
export function pruneSteps(settings: RetentionSettings, now: number): PruneStep[] {
  const cutoffIso = new Date(now - settings.days * dayMs).toISOString();
  const signInCutoff = now - Math.max(signInKeptMs, settings.codesCountedMs ?? 0);
  const lastSeen = 'CASE WHEN first_at > locked_until THEN first_at ELSE locked_until END';
  const steps: PruneStep[] = [];
  for (const table of ['analytics_events', 'error_reports']) {
    steps.push(
      { table, sql: `DELETE FROM ${table} WHERE received_at < ?`, param: cutoffIso },
      {
        table,
        sql: `DELETE FROM ${table} WHERE id <= (SELECT id FROM ${table} ORDER BY id DESC LIMIT 1 OFFSET ?)`,
        param: settings.rows,
      },
    );
  }
  steps.push(
    {
      table: 'telemetry_usage',
      sql: 'DELETE FROM telemetry_usage WHERE day < ?',
      param: cutoffIso.slice(0, 10),
    },
    {
      table: 'push_registrations',
      sql: 'DELETE FROM push_registrations WHERE registered_at < ?',
      param: cutoffIso,
    },
    {
      table: 'push_registrations',
      sql: `DELETE FROM push_registrations WHERE registered_at <= (SELECT registered_at FROM push_registrations
         ORDER BY registered_at DESC LIMIT 1 OFFSET ?)`,
      param: settings.rows,
    },
    { table: 'sign_in_codes', sql: 'DELETE FROM sign_in_codes WHERE created_at < ?', param: signInCutoff },
    {
      table: 'sign_in_failures',
      sql: `DELETE FROM sign_in_failures WHERE ${lastSeen} < ?`,
      param: signInCutoff,
    },
    {
      table: 'sign_in_address_failures',
      sql: `DELETE FROM sign_in_address_failures WHERE ${lastSeen} < ?`,
      param: signInCutoff,
    },
    { table: 'sessions', sql: 'DELETE FROM sessions WHERE expires_at <= ?', param: now },
    {
      table: 'stock_changes',
      sql: 'DELETE FROM stock_changes WHERE seq <= (SELECT MAX(seq) FROM stock_changes) - ?',
      param: stockChangesKept,
    },
  );
  return steps;
}
