import { randomBytes } from 'node:crypto';
import { type PgPool, pgTransaction } from '../../db/postgres';
import {
  type DeletionRequestRow,
  type DeletionRequestStore,
  type Erasure,
  ErasureRefusal,
  type FiledRequest,
} from '../deletion-requests';
import { deliveryMethodOf } from '../order-store';

export class PgDeletionRequestStore implements DeletionRequestStore {
  constructor(
    private readonly pool: PgPool,
    private readonly now: () => Date,
  ) {}

  file(customerId: string, reason: string, source: string): Promise<FiledRequest> {
    const id = Number(customerId);
    return pgTransaction(this.pool, async (client): Promise<FiledRequest> => {
      // One open request per customer, however many processes the taps reach.
      await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [`deletion:${id}`]);
      const pending = await client.query<FiledRequest>(
        `SELECT id, status, created_at FROM data_deletion_requests
         WHERE customer_id = $1 AND status = 'received' ORDER BY created_at DESC LIMIT 1`,
        [id],
      );
      if (pending.rows[0]) return pending.rows[0];
      const row = {
        id: `DDR-${randomBytes(6).toString('hex').toUpperCase()}`,
        status: 'received',
        created_at: this.now().toISOString(),
      };
      await client.query(
        `INSERT INTO data_deletion_requests (id, customer_id, reason, source, status, created_at)
         VALUES ($1, $2, $3, $4, $5, $6)`,
        [row.id, id, reason, source, row.status, row.created_at],
      );
      return row;
    });
  }

  async list(): Promise<DeletionRequestRow[]> {
    const { rows } = await this.pool.query<DeletionRequestRow>(
      `SELECT id, customer_id, status, source, created_at, erased_at FROM data_deletion_requests
       ORDER BY created_at, id`,
    );
    return rows;
  }

  erase(requestId: string, at: string): Promise<Erasure> {
    return pgTransaction(this.pool, async (client): Promise<Erasure> => {
      const request = (
        await client.query<DeletionRequestRow>(
          `SELECT id, customer_id, status, source, created_at, erased_at FROM data_deletion_requests
           WHERE id = $1 FOR UPDATE`,
          [requestId.trim()],
        )
      ).rows[0];
      if (!request) throw new ErasureRefusal(`no data deletion request ${requestId}`);
      if (request.erased_at !== null) {
        throw new ErasureRefusal(`request ${request.id} was already carried out at ${request.erased_at}`);
      }
      const customerId = request.customer_id;
      const customer = (
        await client.query<{ phone: string | null; contact_phone: string }>(
          'SELECT phone, contact_phone FROM customers WHERE id = $1 FOR UPDATE',
          [customerId],
        )
      ).rows[0];
      if (!customer) throw new ErasureRefusal(`customer ${customerId} of request ${request.id} is gone`);
      const phones = [customer.phone ?? '', customer.contact_phone].filter((phone) => phone !== '');
      await client.query('DELETE FROM sign_in_codes WHERE phone = ANY($1::text[])', [phones]);
      await client.query('DELETE FROM sign_in_failures WHERE phone = ANY($1::text[])', [phones]);
      await client.query('DELETE FROM push_registrations WHERE customer_id = $1', [String(customerId)]);
      const sessions =
        (await client.query('DELETE FROM sessions WHERE customer_id = $1', [customerId])).rowCount ?? 0;
      await client.query(
        `UPDATE customers SET phone = NULL, google_sub = NULL, contact_phone = '', email = '',
           first_name = '', last_name = '', recipient = '{}', delivery = '{}', updated_at = $1
         WHERE id = $2`,
        [at, customerId],
      );
      // The delivery method stays: the order's history shows how it went out, not to whom or where.
      const { rows: orders } = await client.query<{ id: number; delivery: string }>(
        'SELECT id, delivery FROM orders WHERE customer_id = $1 ORDER BY id FOR UPDATE',
        [customerId],
      );
      for (const order of orders) {
        await client.query(`UPDATE orders SET buyer = '{}', delivery = $1 WHERE id = $2`, [
          JSON.stringify({ method: deliveryMethodOf(order.delivery) }),
          order.id,
        ]);
      }
      await client.query(
        `UPDATE data_deletion_requests SET status = 'erased', erased_at = $1
         WHERE customer_id = $2 AND erased_at IS NULL`,
        [at, customerId],
      );
      return { requestId: request.id, customerId, orders: orders.length, sessions };
    });
  }
}
