import { type SqliteDatabase, writeTransaction } from '../db/database';

export interface RetentionSettings {
  /** Days usage events, error reports and device registrations are kept. */
  days: number;
  /** Rows kept per telemetry table, newest first. */
  rows: number;
  /** The longest window sign-in codes are counted over (the SMS budget's); at least a day is kept. */
  codesCountedMs?: number;
}

const dayMs = 24 * 60 * 60 * 1000;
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
export function pruneClientData(db: SqliteDatabase, settings: RetentionSettings, now: number): PruneCounts {
  const cutoffIso = new Date(now - settings.days * dayMs).toISOString();
  const signInCutoff = now - Math.max(signInKeptMs, settings.codesCountedMs ?? 0);
  const counts: PruneCounts = {};
  const run = (name: string, sql: string, ...params: (string | number)[]) => {
    const { changes } = writeTransaction(db, () => db.prepare(sql).run(...params));
    counts[name] = (counts[name] ?? 0) + changes;
  };
  for (const table of ['analytics_events', 'error_reports']) {
    run(table, `DELETE FROM ${table} WHERE received_at < ?`, cutoffIso);
    run(
      table,
      `DELETE FROM ${table} WHERE id <= (SELECT id FROM ${table} ORDER BY id DESC LIMIT 1 OFFSET ?)`,
      settings.rows,
    );
  }
  run('push_registrations', 'DELETE FROM push_registrations WHERE registered_at < ?', cutoffIso);
  run(
    'push_registrations',
    `DELETE FROM push_registrations WHERE registered_at <= (SELECT registered_at FROM push_registrations
       ORDER BY registered_at DESC LIMIT 1 OFFSET ?)`,
    settings.rows,
  );
  run('sign_in_codes', 'DELETE FROM sign_in_codes WHERE created_at < ?', signInCutoff);
  run('sign_in_failures', 'DELETE FROM sign_in_failures WHERE MAX(first_at, locked_until) < ?', signInCutoff);
  run(
    'sign_in_address_failures',
    'DELETE FROM sign_in_address_failures WHERE MAX(first_at, locked_until) < ?',
    signInCutoff,
  );
  run('sessions', 'DELETE FROM sessions WHERE expires_at <= ?', now);
  run(
    'stock_changes',
    'DELETE FROM stock_changes WHERE seq <= (SELECT MAX(seq) FROM stock_changes) - ?',
    stockChangesKept,
  );
  return counts;
}
