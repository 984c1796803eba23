import type { SqliteDatabase } from '../../db/database';
import type { AuditEntry, AuditLog, NewAuditEntry } from '../audit-log';

interface AuditRow {
  id: number;
  staff_id: number | null;
  actor: string;
  at: string;
  action: string;
  subject: string;
  before: string;
  after: string;
}

export class SqliteAuditLog implements AuditLog {
  private readonly insert;
  private readonly page;

  constructor(db: SqliteDatabase) {
    this.insert = db.prepare(
      `INSERT INTO audit_log (staff_id, actor, at, action, subject, before, after)
       VALUES (@staffId, @actor, @at, @action, @subject, @before, @after)`,
    );
    this.page = db.prepare<[number, number], AuditRow>(
      'SELECT * FROM audit_log WHERE id < ? ORDER BY id DESC LIMIT ?',
    );
  }

  async record(entry: NewAuditEntry): Promise<void> {
    this.insert.run({ ...entry, staffId: entry.staffId === '' ? null : Number(entry.staffId) });
  }

  async list(limit: number, beforeId = Number.MAX_SAFE_INTEGER): Promise<AuditEntry[]> {
    return this.page.all(beforeId, limit).map((row) => ({
      id: row.id,
      staffId: row.staff_id === null ? '' : String(row.staff_id),
      actor: row.actor,
      at: row.at,
      action: row.action,
      subject: row.subject,
      before: row.before,
      after: row.after,
    }));
  }
}
