import { type PgPool, type PgQueryable, pgTransaction } from '../../db/postgres';
import {
  type Customer,
  type CustomerRow,
  type CustomerStore,
  type CustomerUpdate,
  cardCodeFor,
  customerFromRow,
} from '../customer-store';

export async function pgCustomerById(db: PgQueryable, id: string | number): Promise<Customer | null> {
  const numeric = typeof id === 'number' ? id : Number.parseInt(id, 10);
  if (!Number.isSafeInteger(numeric)) return null;
  const { rows } = await db.query<CustomerRow>('SELECT * FROM customers WHERE id = $1', [numeric]);
  return rows[0] ? customerFromRow(rows[0]) : null;
}

export class PgCustomerStore implements CustomerStore {
  constructor(
    private readonly pool: PgPool,
    private readonly now: () => Date,
  ) {}

  findById(id: string | number): Promise<Customer | null> {
    return pgCustomerById(this.pool, id);
  }

  findOrCreateByPhone(phone: string): Promise<Customer> {
    return this.findOrCreate('phone', phone, {
      phone,
      googleSub: null,
      email: '',
      firstName: '',
      lastName: '',
    });
  }

  findOrCreateByGoogle(
    subject: string,
    email: string,
    firstName: string,
    lastName: string,
  ): Promise<Customer> {
    return this.findOrCreate('google_sub', subject, {
      phone: null,
      googleSub: subject,
      email,
      firstName,
      lastName,
    });
  }

  async save(id: string, change: CustomerUpdate): Promise<Customer | null> {
    const numeric = Number.parseInt(id, 10);
    if (!Number.isSafeInteger(numeric)) return null;
    const { rows } = await this.pool.query<CustomerRow>(
      `UPDATE customers SET contact_phone = $1, email = $2, first_name = $3, last_name = $4,
         recipient = $5, delivery = $6, updated_at = $7 WHERE id = $8 RETURNING *`,
      [
        change.contactPhone,
        change.email,
        change.firstName,
        change.lastName,
        JSON.stringify(change.recipient),
        JSON.stringify(change.delivery),
        this.now().toISOString(),
        numeric,
      ],
    );
    return rows[0] ? customerFromRow(rows[0]) : null;
  }

  /**
   * One statement makes the customer with its card code, or leaves the one another process made
   * first; then the row is read either way.
   */
  private async findOrCreate(
    column: 'phone' | 'google_sub',
    value: string,
    fields: {
      phone: string | null;
      googleSub: string | null;
      email: string;
      firstName: string;
      lastName: string;
    },
  ): Promise<Customer> {
    const existing = await this.pool.query<CustomerRow>(`SELECT * FROM customers WHERE ${column} = $1`, [
      value,
    ]);
    if (existing.rows[0]) return customerFromRow(existing.rows[0]);
    const made = await pgTransaction(this.pool, async (client) => {
      const { rows } = await client.query<{ id: number }>(
        `INSERT INTO customers (phone, google_sub, email, first_name, last_name, created_at, updated_at)
         VALUES ($1, $2, $3, $4, $5, $6, $6) ON CONFLICT DO NOTHING RETURNING id`,
        [
          fields.phone,
          fields.googleSub,
          fields.email,
          fields.firstName,
          fields.lastName,
          this.now().toISOString(),
        ],
      );
      if (!rows[0]) return null;
      const { rows: withCard } = await client.query<CustomerRow>(
        'UPDATE customers SET card_code = $1 WHERE id = $2 RETURNING *',
        [cardCodeFor(rows[0].id), rows[0].id],
      );
      return withCard[0] ?? null;
    });
    if (made) return customerFromRow(made);
    const raced = await this.pool.query<CustomerRow>(`SELECT * FROM customers WHERE ${column} = $1`, [value]);
    if (!raced.rows[0]) throw new Error('customer vanished after insert');
    return customerFromRow(raced.rows[0]);
  }
}
