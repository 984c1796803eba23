import type { PgPool } from '../../db/postgres';
import type { AuditEntry, AuditLog, NewAuditEntry } from '../audit-log';

export class PgAuditLog implements AuditLog {
  constructor(private readonly pool: PgPool) {}

  async record(entry: NewAuditEntry): Promise<void> {
    await this.pool.query(
      `INSERT INTO audit_log (staff_id, actor, at, action, subject, before, after)
       VALUES ($1, $2, $3, $4, $5, $6, $7)`,
      [
        entry.staffId === '' ? null : Number(entry.staffId),
        entry.actor,
        entry.at,
        entry.action,
        entry.subject,
        entry.before,
        entry.after,
      ],
    );
  }

  async list(limit: number, beforeId = Number.MAX_SAFE_INTEGER): Promise<AuditEntry[]> {
    const { rows } = await this.pool.query<Omit<AuditEntry, 'staffId'> & { staff_id: number | null }>(
      'SELECT * FROM audit_log WHERE id < $1 ORDER BY id DESC LIMIT $2',
      [beforeId, limit],
    );
    return rows.map(({ staff_id, ...row }) => ({
      ...row,
      staffId: staff_id === null ? '' : String(staff_id),
    }));
  }
}
