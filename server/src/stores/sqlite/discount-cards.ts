import { type SqliteDatabase, writeTransaction } from '../../db/database';
import type { Customer } from '../customer-store';
import {
  type CardHolder,
  cardRequestFields,
  type DiscountCardChange,
  type DiscountCardRequest,
  type DiscountCardStore,
  demoCustomer,
  plannedCard,
} from '../discount-cards';
import type { SqliteCustomerStore } from './customer-store';

export class SqliteDiscountCardStore implements DiscountCardStore {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly customers: SqliteCustomerStore,
    private readonly now: () => Date,
  ) {}

  async assign(request: DiscountCardRequest): Promise<DiscountCardChange> {
    const db = this.db;
    const { phone } = cardRequestFields(request);
    return writeTransaction(db, (): DiscountCardChange => {
      const { write, change } = plannedCard(request, {
        holder:
          db.prepare<[string], CardHolder>('SELECT * FROM customers WHERE phone = ?').get(phone) ?? null,
        customerCards: db
          .prepare<[], { id: number; card_code: string }>('SELECT id, card_code FROM customers')
          .all(),
        waitingCards: db
          .prepare<[], { phone: string; card_code: string }>(
            'SELECT phone, card_code FROM discount_card_grants',
          )
          .all(),
      });
      const now = this.now().toISOString();
      if (write.kind === 'grant') {
        db.prepare<[string, string, number, string | null, string]>(
          `INSERT INTO discount_card_grants (phone, card_code, discount_percent, club, created_at)
           VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (phone) DO UPDATE SET card_code = excluded.card_code,
             discount_percent = excluded.discount_percent, club = excluded.club, created_at = excluded.created_at`,
        ).run(write.phone, write.cardNumber, write.percent, write.club, now);
      } else {
        db.prepare<[string, number, string, string, number]>(
          'UPDATE customers SET card_code = ?, discount_percent = ?, club = ?, updated_at = ? WHERE id = ?',
        ).run(write.cardNumber, write.percent, write.club, now, write.id);
      }
      return change;
    });
  }

  async claim(customer: Customer): Promise<Customer> {
    const db = this.db;
    if (customer.verifiedPhone === '') return customer;
    return writeTransaction(db, (): Customer => {
      const grant = db
        .prepare<[string], { card_code: string; discount_percent: number; club: string | null }>(
          'SELECT card_code, discount_percent, club FROM discount_card_grants WHERE phone = ?',
        )
        .get(customer.verifiedPhone);
      if (!grant) return customer;
      db.prepare<[string, number, string | null, string, string]>(
        `UPDATE customers SET card_code = ?, discount_percent = ?, club = COALESCE(?, club), updated_at = ?
         WHERE id = ?`,
      ).run(grant.card_code, grant.discount_percent, grant.club, this.now().toISOString(), customer.id);
      db.prepare<[string]>('DELETE FROM discount_card_grants WHERE phone = ?').run(customer.verifiedPhone);
      return this.customers.findNow(customer.id) ?? customer;
    });
  }

  async seedDemoCustomer(): Promise<void> {
    const db = this.db;
    const known =
      db.prepare('SELECT 1 FROM customers WHERE phone = ?').get(demoCustomer.phone) ??
      db.prepare('SELECT 1 FROM discount_card_grants WHERE phone = ?').get(demoCustomer.phone);
    if (!known) await this.assign(demoCustomer);
  }
}
