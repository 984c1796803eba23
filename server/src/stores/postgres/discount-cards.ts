import { advisoryLocks, type PgPool, pgTransaction } from '../../db/postgres';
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
import { pgCustomerById } from './customer-store';

export class PgDiscountCardStore implements DiscountCardStore {
  constructor(
    private readonly pool: PgPool,
    private readonly now: () => Date,
  ) {}

  async assign(request: DiscountCardRequest): Promise<DiscountCardChange> {
    const { phone } = cardRequestFields(request);
    return pgTransaction(this.pool, async (client) => {
      // Card requests queue, so the checks that a number is free hold until the write commits.
      await client.query('SELECT pg_advisory_xact_lock($1)', [advisoryLocks.discountCards]);
      const holder = await client.query<CardHolder>('SELECT * FROM customers WHERE phone = $1', [phone]);
      const customerCards = await client.query<{ id: number; card_code: string }>(
        'SELECT id, card_code FROM customers',
      );
      const waitingCards = await client.query<{ phone: string; card_code: string }>(
        'SELECT phone, card_code FROM discount_card_grants',
      );
      const { write, change } = plannedCard(request, {
        holder: holder.rows[0] ?? null,
        customerCards: customerCards.rows,
        waitingCards: waitingCards.rows,
      });
      const now = this.now().toISOString();
      if (write.kind === 'grant') {
        await client.query(
          `INSERT INTO discount_card_grants (phone, card_code, discount_percent, club, created_at)
           VALUES ($1, $2, $3, $4, $5)
           ON CONFLICT (phone) DO UPDATE SET card_code = excluded.card_code,
             discount_percent = excluded.discount_percent, club = excluded.club, created_at = excluded.created_at`,
          [write.phone, write.cardNumber, write.percent, write.club, now],
        );
      } else {
        await client.query(
          'UPDATE customers SET card_code = $1, discount_percent = $2, club = $3, updated_at = $4 WHERE id = $5',
          [write.cardNumber, write.percent, write.club, now, write.id],
        );
      }
      return change;
    });
  }

  async claim(customer: Customer): Promise<Customer> {
    if (customer.verifiedPhone === '') return customer;
    return pgTransaction(this.pool, async (client) => {
      // Taken by deleting it, so two processes never both hand the same card over.
      const { rows } = await client.query<{
        card_code: string;
        discount_percent: number;
        club: string | null;
      }>('DELETE FROM discount_card_grants WHERE phone = $1 RETURNING card_code, discount_percent, club', [
        customer.verifiedPhone,
      ]);
      const grant = rows[0];
      if (!grant) return customer;
      await client.query(
        `UPDATE customers SET card_code = $1, discount_percent = $2, club = COALESCE($3, club), updated_at = $4
         WHERE id = $5`,
        [grant.card_code, grant.discount_percent, grant.club, this.now().toISOString(), Number(customer.id)],
      );
      return (await pgCustomerById(client, customer.id)) ?? customer;
    });
  }

  async seedDemoCustomer(): Promise<void> {
    const { rows } = await this.pool.query(
      `SELECT 1 FROM customers WHERE phone = $1 UNION ALL SELECT 1 FROM discount_card_grants WHERE phone = $1`,
      [demoCustomer.phone],
    );
    if (rows.length === 0) await this.assign(demoCustomer);
  }
}
