import { type SqliteDatabase, writeTransaction } from '../../db/database';
import {
  type Customer,
  type CustomerRow,
  type CustomerStore,
  type CustomerUpdate,
  cardCodeFor,
  customerFromRow,
} from '../customer-store';

export class SqliteCustomerStore implements CustomerStore {
  private readonly byId;
  private readonly byPhone;
  private readonly byGoogle;
  private readonly insert;
  private readonly setCard;
  private readonly update;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => Date,
  ) {
    this.byId = db.prepare<[number], CustomerRow>('SELECT * FROM customers WHERE id = ?');
    this.byPhone = db.prepare<[string], CustomerRow>('SELECT * FROM customers WHERE phone = ?');
    this.byGoogle = db.prepare<[string], CustomerRow>('SELECT * FROM customers WHERE google_sub = ?');
    this.insert = db.prepare<[string | null, string | null, string, string, string, string, string]>(
      `INSERT INTO customers (phone, google_sub, email, first_name, last_name, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.setCard = db.prepare<[string, number]>('UPDATE customers SET card_code = ? WHERE id = ?');
    this.update = db.prepare<[string, string, string, string, string, string, string, number]>(
      `UPDATE customers SET contact_phone = ?, email = ?, first_name = ?, last_name = ?,
         recipient = ?, delivery = ?, updated_at = ? WHERE id = ?`,
    );
  }

  async findById(id: string | number): Promise<Customer | null> {
    return this.findNow(id);
  }

  /** Inside a transaction of another SQLite store, which cannot wait on a promise. */
  findNow(id: string | number): Customer | null {
    const numeric = typeof id === 'number' ? id : Number.parseInt(id, 10);
    if (!Number.isSafeInteger(numeric)) return null;
    const row = this.byId.get(numeric);
    return row ? customerFromRow(row) : null;
  }

  async findOrCreateByPhone(phone: string): Promise<Customer> {
    return writeTransaction(this.db, () => {
      const existing = this.byPhone.get(phone);
      if (existing) return customerFromRow(existing);
      return this.create(phone, null, '', '', '');
    });
  }

  async findOrCreateByGoogle(
    subject: string,
    email: string,
    firstName: string,
    lastName: string,
  ): Promise<Customer> {
    return writeTransaction(this.db, () => {
      const existing = this.byGoogle.get(subject);
      if (existing) return customerFromRow(existing);
      return this.create(null, subject, email, firstName, lastName);
    });
  }

  async save(id: string, change: CustomerUpdate): Promise<Customer | null> {
    const numeric = Number.parseInt(id, 10);
    this.update.run(
      change.contactPhone,
      change.email,
      change.firstName,
      change.lastName,
      JSON.stringify(change.recipient),
      JSON.stringify(change.delivery),
      this.now().toISOString(),
      numeric,
    );
    return this.findNow(numeric);
  }

  private create(
    phone: string | null,
    googleSub: string | null,
    email: string,
    firstName: string,
    lastName: string,
  ): Customer {
    const now = this.now().toISOString();
    const id = Number(
      this.insert.run(phone, googleSub, email, firstName, lastName, now, now).lastInsertRowid,
    );
    this.setCard.run(cardCodeFor(id), id);
    const row = this.byId.get(id);
    if (!row) throw new Error('customer vanished after insert');
    return customerFromRow(row);
  }
}
