import type { PgQueryable } from '../../db/postgres';
import type { RecordedStatusChange } from '../status-history';

/** Writes a status change into the order's history (and its push), inside the caller's transaction. */
export async function pgRecordStatusChange(client: PgQueryable, change: RecordedStatusChange): Promise<void> {
  await client.query(
    'INSERT INTO order_status_history (order_id, at, from_status, to_status, changed_by) VALUES ($1, $2, $3, $4, $5)',
    [change.orderId, change.at, change.from, change.to, change.by],
  );
  if (change.push) {
    await client.query('INSERT INTO order_status_pushes (order_id, status, created_at) VALUES ($1, $2, $3)', [
      change.orderId,
      change.to,
      change.at,
    ]);
  }
}
