import { type SqliteDatabase, writeTransaction } from '../db/database';

export interface DeletionRequestRow {
  id: string;
  customer_id: number;
  status: string;
  source: string;
  created_at: string;
  erased_at: string | null;
}

export class ErasureRefusal extends Error {}

export interface Erasure {
  readonly requestId: string;
  readonly customerId: number;
  readonly orders: number;
  readonly sessions: number;
}

export function deletionRequests(db: SqliteDatabase): DeletionRequestRow[] {
  return db
    .prepare<[], DeletionRequestRow>(
      `SELECT id, customer_id, status, source, created_at, erased_at FROM data_deletion_requests
       ORDER BY created_at, id`,
    )
    .all();
}

/**
 * Removes the customer's personal data for a deletion request: name, phones, e-mail, Google account,
 * recipient, delivery address, sessions, sign-in codes and push registrations, and the buyer and
 * address copies in the orders. The orders themselves stay with their lines and totals, which
 * bookkeeping must keep. All in one transaction; every other open request of the customer closes too.
 */
export function eraseCustomerData(
  db: SqliteDatabase,
  requestId: string,
  now: () => string = () => new Date().toISOString(),
): Erasure {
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
    const at = now();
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
