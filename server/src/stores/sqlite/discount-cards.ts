import { type SqliteDatabase, writeTransaction } from '../../db/database';
import { type Customer, cardCodeFor } from '../customer-store';
import {
  type DiscountCardChange,
  DiscountCardRefusal,
  type DiscountCardRequest,
  type DiscountCardStore,
  demoCustomer,
  digits,
  isIssuedForm,
  readCardNumber,
  readClub,
  readPercent,
  readPhone,
} from '../discount-cards';
import type { SqliteCustomerStore } from './customer-store';

interface HolderRow {
  id: number;
  phone: string | null;
  card_code: string;
  club: string;
}

export class SqliteDiscountCardStore implements DiscountCardStore {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly customers: SqliteCustomerStore,
    private readonly now: () => Date,
  ) {}

  async assign(request: DiscountCardRequest): Promise<DiscountCardChange> {
    const db = this.db;
    const phone = readPhone(request.phone);
    const cardNumber = readCardNumber(request.cardNumber);
    const percent = readPercent(request.percent);
    return writeTransaction(db, (): DiscountCardChange => {
      // Only the phone a customer signed in with (a code sent to it) names them: a contact phone is
      // typed, and anyone can type another person's number to take their card and its discount.
      const holder =
        db.prepare<[string], HolderRow>('SELECT * FROM customers WHERE phone = ?').get(phone) ?? null;
      const cardDigits = digits(cardNumber);
      if (isIssuedForm(cardDigits) && (holder === null || cardCodeFor(holder.id) !== cardDigits)) {
        throw new DiscountCardRefusal(
          `the number ${cardNumber} has the form of the cards the service issues to new customers; choose another`,
        );
      }
      const takenBy = db
        .prepare<[number], { id: number; card_code: string }>(
          'SELECT id, card_code FROM customers WHERE id <> ?',
        )
        .all(holder?.id ?? 0)
        .find((row) => digits(row.card_code) === cardDigits);
      if (takenBy)
        throw new DiscountCardRefusal(`the card ${cardNumber} already belongs to customer ${takenBy.id}`);
      const waiting = db
        .prepare<[string], { phone: string; card_code: string }>(
          'SELECT phone, card_code FROM discount_card_grants WHERE phone <> ?',
        )
        .all(phone)
        .find((row) => digits(row.card_code) === cardDigits);
      if (waiting) {
        throw new DiscountCardRefusal(
          `the card ${cardNumber} already waits for the first sign-in of ${waiting.phone}`,
        );
      }
      const now = this.now().toISOString();
      if (holder === null) {
        const club = request.club === undefined ? null : readClub(request.club, '');
        db.prepare<[string, string, number, string | null, string]>(
          `INSERT INTO discount_card_grants (phone, card_code, discount_percent, club, created_at)
           VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (phone) DO UPDATE SET card_code = excluded.card_code,
             discount_percent = excluded.discount_percent, club = excluded.club, created_at = excluded.created_at`,
        ).run(phone, cardNumber, percent, club, now);
        return { customerId: '', phone, cardNumber, percent, club };
      }
      const club = readClub(request.club, holder.club);
      db.prepare<[string, number, string, string, number]>(
        'UPDATE customers SET card_code = ?, discount_percent = ?, club = ?, updated_at = ? WHERE id = ?',
      ).run(cardNumber, percent, club, now, holder.id);
      return { customerId: String(holder.id), phone, cardNumber, percent, club };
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

  /**
   * The demo customer's card waits for their first sign-in, so the demo adds no customer of its own.
   * Once per database: a later start keeps whatever changed since.
   */

  async seedDemoCustomer(): Promise<void> {
    const db = this.db;
    const known =
      db.prepare('SELECT 1 FROM customers WHERE phone = ?').get(demoCustomer.phone) ??
      db.prepare('SELECT 1 FROM discount_card_grants WHERE phone = ?').get(demoCustomer.phone);
    if (!known) await this.assign(demoCustomer);
  }
}
