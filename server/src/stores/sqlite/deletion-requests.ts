import { randomBytes } from 'node:crypto';
import { type SqliteDatabase, writeTransaction } from '../../db/database';
import {
  type DeletionRequestRow,
  type DeletionRequestStore,
  type Erasure,
  ErasureRefusal,
  type FiledRequest,
} from '../deletion-requests';

export class SqliteDeletionRequestStore implements DeletionRequestStore {
  private readonly open;
  private readonly insert;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => Date,
  ) {
    this.open = db.prepare<[number], FiledRequest>(
      `SELECT id, status, created_at FROM data_deletion_requests
       WHERE customer_id = ? AND status = 'received' ORDER BY created_at DESC LIMIT 1`,
    );
    this.insert = db.prepare<[string, number, string, string, string, string]>(
      `INSERT INTO data_deletion_requests (id, customer_id, reason, source, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
  }

  async file(customerId: string, reason: string, source: string): Promise<FiledRequest> {
    const id = Number(customerId);
    return writeTransaction(this.db, (): FiledRequest => {
      const pending = this.open.get(id);
      if (pending) return pending;
      const row = {
        id: `DDR-${randomBytes(6).toString('hex').toUpperCase()}`,
        status: 'received',
        created_at: this.now().toISOString(),
      };
      this.insert.run(row.id, id, reason, source, row.status, row.created_at);
      return row;
    });
  }

  async list(): Promise<DeletionRequestRow[]> {
    return this.db
      .prepare<[], DeletionRequestRow>(
        `SELECT id, customer_id, status, source, created_at, erased_at FROM data_deletion_requests
         ORDER BY created_at, id`,
      )
      .all();
  }

  async erase(requestId: string, at: string): Promise<Erasure> {
    const db = this.db;
    return writeTransaction(db, (): Erasure => {
      const request = db
        .prepare<[string], DeletionRequestRow>(
          'SELECT id, customer_id, status, source, created_at, erased_at FROM data_deletion_requests WHERE id = ?',
        )
        .get(requestId.trim());
      if (!request) throw new ErasureRefusal(`no data deletion request ${requestId}`);
      if (request.erased_at !== null) {
        throw new ErasureRefusal(`request ${request.id} was already carried out at ${request.erased_at}`);
      }
      const customerId = request.customer_id;
      const customer = db
        .prepare<[number], { phone: string | null; contact_phone: string }>(
          'SELECT phone, contact_phone FROM customers WHERE id = ?',
        )
        .get(customerId);
      if (!customer) throw new ErasureRefusal(`customer ${customerId} of request ${request.id} is gone`);
      const phones = [customer.phone ?? '', customer.contact_phone].filter((phone) => phone !== '');
      for (const phone of phones) {
        db.prepare<[string]>('DELETE FROM sign_in_codes WHERE phone = ?').run(phone);
        db.prepare<[string]>('DELETE FROM sign_in_failures WHERE phone = ?').run(phone);
      }
      db.prepare<[string]>('DELETE FROM push_registrations WHERE customer_id = ?').run(String(customerId));
      const sessions = db
        .prepare<[number]>('DELETE FROM sessions WHERE customer_id = ?')
        .run(customerId).changes;
      db.prepare<[string, number]>(
        `UPDATE customers SET phone = NULL, google_sub = NULL, contact_phone = '', email = '',
           first_name = '', last_name = '', recipient = '{}', delivery = '{}', updated_at = ?
         WHERE id = ?`,
      ).run(at, customerId);
      // The delivery method stays: the order's history shows how it went out, not to whom or where.
      const orders = db
        .prepare<[number]>(
          `UPDATE orders SET buyer = '{}',
             delivery = json_object('method', COALESCE(json_extract(CASE WHEN json_valid(delivery) THEN delivery END, '$.method'), ''))
           WHERE customer_id = ?`,
        )
        .run(customerId).changes;
      db.prepare<[string, number]>(
        `UPDATE data_deletion_requests SET status = 'erased', erased_at = ?
         WHERE customer_id = ? AND erased_at IS NULL`,
      ).run(at, customerId);
      return { requestId: request.id, customerId, orders, sessions };
    });
  }
}
