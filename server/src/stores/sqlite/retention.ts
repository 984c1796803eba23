import { type SqliteDatabase, writeTransaction } from '../../db/database';
import {
  dayMs,
  type PruneCounts,
  type RetentionSettings,
  type RetentionStore,
  signInKeptMs,
  stockChangesKept,
} from '../retention';

export class SqliteRetentionStore implements RetentionStore {
  constructor(private readonly db: SqliteDatabase) {}

  async prune(settings: RetentionSettings, now: number): Promise<PruneCounts> {
    return pruneClientData(this.db, settings, now);
  }
}

function pruneClientData(db: SqliteDatabase, settings: RetentionSettings, now: number): PruneCounts {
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
  run('telemetry_usage', 'DELETE FROM telemetry_usage WHERE day < ?', cutoffIso.slice(0, 10));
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
