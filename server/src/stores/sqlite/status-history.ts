import type { SqliteDatabase } from '../../db/database';
import type { RecordedStatusChange } from '../status-history';

/** Writes a status change into the order's history (and its push), inside the caller's transaction. */
export function recordStatusChange(db: SqliteDatabase, change: RecordedStatusChange): void {
  db.prepare(
    'INSERT INTO order_status_history (order_id, at, from_status, to_status, changed_by) VALUES (?, ?, ?, ?, ?)',
  ).run(change.orderId, change.at, change.from, change.to, change.by);
  if (change.push) {
    db.prepare('INSERT INTO order_status_pushes (order_id, status, created_at) VALUES (?, ?, ?)').run(
      change.orderId,
      change.to,
      change.at,
    );
  }
}
