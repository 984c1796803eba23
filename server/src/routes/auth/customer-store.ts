import { type SqliteDatabase, writeTransaction } from '../../db/database';

export interface Customer {
  readonly id: string;
  /** The phone proven by a one-time code, or "" for a Google-only customer. */
  readonly verifiedPhone: string;
  readonly contactPhone: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly cardCode: string;
  readonly discountPercent: number;
  readonly club: string;
  readonly recipient: Record<string, unknown>;
  readonly delivery: Record<string, unknown>;
}

interface CustomerRow {
  id: number;
  phone: string | null;
  contact_phone: string;
  email: string;
  first_name: string;
  last_name: string;
  card_code: string;
  discount_percent: number;
  club: string;
  recipient: string;
  delivery: string;
}

export interface CustomerUpdate {
  contactPhone: string;
  email: string;
  firstName: string;
  lastName: string;
  recipient: Record<string, unknown>;
  delivery: Record<string, unknown>;
}

/** The phone the customer is reached at: the verified one wins over a typed contact number. */
export function customerPhone(customer: Customer): string {
  return customer.verifiedPhone || customer.contactPhone;
}

/** The session's public view, in the key order the app stores. */
export function sessionJson(customer: Customer): Record<string, string> {
  return {
    client_id: customer.id,
    phone: customerPhone(customer),
    first_name: customer.firstName,
    last_name: customer.lastName,
    email: customer.email,
  };
}

function parseObject(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // A damaged column reads as empty rather than failing the whole profile.
  }
  return {};
}

function fromRow(row: CustomerRow): Customer {
  return {
    id: String(row.id),
    verifiedPhone: row.phone ?? '',
    contactPhone: row.contact_phone,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    cardCode: row.card_code,
    discountPercent: row.discount_percent,
    club: row.club,
    recipient: parseObject(row.recipient),
    delivery: parseObject(row.delivery),
  };
}

/** A 13-digit card number with an EAN-style check digit, derived from the customer id. */
export function cardCodeFor(id: number): string {
  const body = `29${String(id).padStart(10, '0')}`;
  let sum = 0;
  for (let i = 0; i < body.length; i += 1) sum += Number(body[i]) * (i % 2 === 0 ? 1 : 3);
  return body + String((10 - (sum % 10)) % 10);
}

export class CustomerStore {
  private readonly byId;
  private readonly byPhone;
  private readonly byGoogle;
  private readonly insert;
  private readonly setCard;
  private readonly update;

  constructor(private readonly db: SqliteDatabase) {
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

  findById(id: string | number): Customer | null {
    const numeric = typeof id === 'number' ? id : Number.parseInt(id, 10);
    if (!Number.isSafeInteger(numeric)) return null;
    const row = this.byId.get(numeric);
    return row ? fromRow(row) : null;
  }

  /** The customer owning a verified phone, made on the first sign-in. */
  findOrCreateByPhone(phone: string): Customer {
    return writeTransaction(this.db, () => {
      const existing = this.byPhone.get(phone);
      if (existing) return fromRow(existing);
      return this.create(phone, null, '', '', '');
    });
  }

  /** The customer of a Google account, made on the first sign-in; never matched by e-mail alone. */
  findOrCreateByGoogle(subject: string, email: string, firstName: string, lastName: string): Customer {
    return writeTransaction(this.db, () => {
      const existing = this.byGoogle.get(subject);
      if (existing) return fromRow(existing);
      return this.create(null, subject, email, firstName, lastName);
    });
  }

  save(id: string, change: CustomerUpdate): Customer | null {
    const numeric = Number.parseInt(id, 10);
    this.update.run(
      change.contactPhone,
      change.email,
      change.firstName,
      change.lastName,
      JSON.stringify(change.recipient),
      JSON.stringify(change.delivery),
      new Date().toISOString(),
      numeric,
    );
    return this.findById(numeric);
  }

  private create(
    phone: string | null,
    googleSub: string | null,
    email: string,
    firstName: string,
    lastName: string,
  ): Customer {
    const now = new Date().toISOString();
    const id = Number(
      this.insert.run(phone, googleSub, email, firstName, lastName, now, now).lastInsertRowid,
    );
    this.setCard.run(cardCodeFor(id), id);
    const row = this.byId.get(id);
    if (!row) throw new Error('customer vanished after insert');
    return fromRow(row);
  }
}
