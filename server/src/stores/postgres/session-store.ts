import type { PgPool } from '../../db/postgres';
import { type Customer, type CustomerRow, customerFromRow } from '../customer-store';
import type { SessionStore, SignInMethod } from '../session-store';

export class PgSessionStore implements SessionStore {
  constructor(private readonly pool: PgPool) {}

  async start(
    idHash: string,
    customerId: string,
    method: SignInMethod,
    now: number,
    expiresAt: number,
  ): Promise<void> {
    await this.pool.query(
      'INSERT INTO sessions (id_hash, customer_id, method, created_at, expires_at) VALUES ($1, $2, $3, $4, $5)',
      [idHash, Number(customerId), method, now, expiresAt],
    );
    await this.pool.query('DELETE FROM sessions WHERE expires_at <= $1', [now]);
  }

  async customerOf(idHash: string, now: number): Promise<Customer | null> {
    // Named: every request asks it, and each connection then parses and plans it once.
    const { rows } = await this.pool.query<CustomerRow>({
      name: 'session-customer',
      text: `SELECT c.* FROM sessions s JOIN customers c ON c.id = s.customer_id
       WHERE s.id_hash = $1 AND s.expires_at > $2`,
      values: [idHash, now],
    });
    return rows[0] ? customerFromRow(rows[0]) : null;
  }

  async end(idHash: string): Promise<void> {
    await this.pool.query('DELETE FROM sessions WHERE id_hash = $1', [idHash]);
  }

  async endAllFor(customerId: string): Promise<void> {
    await this.pool.query('DELETE FROM sessions WHERE customer_id = $1', [Number(customerId)]);
  }
}
