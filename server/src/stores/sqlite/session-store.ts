import type { SqliteDatabase } from '../../db/database';
import { type Customer, type CustomerRow, customerFromRow } from '../customer-store';
import type { SessionStore, SignInMethod } from '../session-store';

export class SqliteSessionStore implements SessionStore {
  private readonly insert;
  private readonly find;
  private readonly remove;
  private readonly removeForCustomer;
  private readonly removeExpired;

  constructor(db: SqliteDatabase) {
    this.insert = db.prepare<[string, number, string, number, number]>(
      'INSERT INTO sessions (id_hash, customer_id, method, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.find = db.prepare<[string, number], CustomerRow>(
      `SELECT c.* FROM sessions s JOIN customers c ON c.id = s.customer_id
       WHERE s.id_hash = ? AND s.expires_at > ?`,
    );
    this.remove = db.prepare<[string]>('DELETE FROM sessions WHERE id_hash = ?');
    this.removeForCustomer = db.prepare<[number]>('DELETE FROM sessions WHERE customer_id = ?');
    this.removeExpired = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?');
  }

  async start(
    idHash: string,
    customerId: string,
    method: SignInMethod,
    now: number,
    expiresAt: number,
  ): Promise<void> {
    this.insert.run(idHash, Number(customerId), method, now, expiresAt);
    this.removeExpired.run(now);
  }

  async customerOf(idHash: string, now: number): Promise<Customer | null> {
    const row = this.find.get(idHash, now);
    return row ? customerFromRow(row) : null;
  }

  async end(idHash: string): Promise<void> {
    this.remove.run(idHash);
  }

  async endAllFor(customerId: string): Promise<void> {
    this.removeForCustomer.run(Number(customerId));
  }
}
