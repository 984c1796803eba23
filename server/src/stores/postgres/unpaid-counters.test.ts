import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freshDatabaseUrl } from '../../db/engines.test-support';
import { openPostgres, type PgPool, pgMigrationsDir, runPgMigrations } from '../../db/postgres';
import { openStatuses } from '../unpaid-caps';
import { type CountedLine, countedOrders, countedWrites } from '../unpaid-counters.test-support';

const countersMigration = '265-unpaid-holds.sql';

/** What the counters must say, counted from the orders themselves. */
async function countedFromOrders(pool: PgPool) {
  const open = `o.stock_returned_at IS NULL AND o.payment_state IS DISTINCT FROM 'paid' AND o.status = ANY ($1)`;
  const orders = await pool.query(
    `SELECT o.customer_id, COUNT(*)::int AS orders,
       COALESCE(SUM((SELECT SUM(i.quantity) FROM order_items i WHERE i.order_id = o.id)), 0)::int AS pieces
     FROM orders o WHERE ${open} GROUP BY 1 ORDER BY 1`,
    [openStatuses],
  );
  const holds = await pool.query(
    `SELECT o.customer_id, i.product_id, COALESCE(i.variant_id, '') AS variant_key, SUM(i.quantity)::int AS pieces
     FROM order_items i JOIN orders o ON o.id = i.order_id WHERE ${open} GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
    [openStatuses],
  );
  return { orders: orders.rows, holds: holds.rows };
}

async function counters(pool: PgPool) {
  const orders = await pool.query('SELECT customer_id, orders, pieces FROM unpaid_orders ORDER BY 1');
  const holds = await pool.query(
    'SELECT customer_id, product_id, variant_key, pieces FROM unpaid_holds ORDER BY 1, 2, 3',
  );
  return { orders: orders.rows, holds: holds.rows };
}

let pool: PgPool | undefined;
let older: string | undefined;
afterEach(async () => {
  await pool?.end();
  if (older) rmSync(older, { recursive: true, force: true });
  pool = undefined;
  older = undefined;
});

async function customer(id: number) {
  await pool?.query(
    "INSERT INTO customers (id, created_at, updated_at) OVERRIDING SYSTEM VALUE VALUES ($1, '', '')",
    [id],
  );
}

let keys = 0;
/** An order of these lines ([product, variant, pieces]), written as one statement per table; its id. */
async function order(customerId: number, lines: readonly CountedLine[], status = openStatuses[0]) {
  keys += 1;
  const { rows } = await (pool as PgPool).query<{ id: number }>(
    `INSERT INTO orders (customer_id, client_order_key, status, items_total, grand_total, created_at)
     VALUES ($1, $2, $3, 0, 0, '') RETURNING id`,
    [customerId, `k${keys}`, status],
  );
  const id = rows[0]?.id as number;
  await pool?.query(
    `INSERT INTO order_items (order_id, position, product_id, variant_id, name, quantity, price)
     SELECT $1, l.position - 1, l.product_id, l.variant_id, l.product_id, l.quantity, 0
     FROM unnest($2::text[], $3::text[], $4::int[]) WITH ORDINALITY AS l (product_id, variant_id, quantity, position)`,
    [id, lines.map((line) => line[0]), lines.map((line) => line[1]), lines.map((line) => line[2])],
  );
  return id;
}

const set = (id: number, change: string) => pool?.query(`UPDATE orders SET ${change} WHERE id = $1`, [id]);

describe.skipIf(!process.env.ZORVELA_TEST_DATABASE_URL)('the unpaid counters on PostgreSQL', () => {
  it('are counted from the orders already there when the database is brought up to date', async () => {
    older = mkdtempSync(join(tmpdir(), 'zorvela-pg-migrations-'));
    for (const name of readdirSync(pgMigrationsDir).filter((name) => name < countersMigration)) {
      cpSync(join(pgMigrationsDir, name), join(older, name));
    }
    pool = openPostgres(await freshDatabaseUrl(), 2);
    await runPgMigrations(pool, older);
    await customer(1);
    await customer(2);
    await order(1, [
      ['a', null, 2],
      ['b', 'b-1', 1],
    ]);
    await order(1, [['a', null, 3]]);
    await order(2, [['a', null, 1]], 'отправлен');
    await set(await order(2, [['c', null, 4]]), "payment_state = 'paid'");
    expect(await runPgMigrations(pool)).toContain(countersMigration);
    expect(await counters(pool)).toEqual(await countedFromOrders(pool));
    expect((await counters(pool)).orders).toEqual([{ customer_id: 1, orders: 2, pieces: 6 }]);
  });

  it('follow every write that moves an order in or out of the count', async () => {
    pool = openPostgres(await freshDatabaseUrl(), 2);
    await runPgMigrations(pool);
    for (const id of [1, 2]) await customer(id);
    const orders: number[] = [];
    for (const [customerId, lines] of countedOrders) orders.push(await order(customerId, lines));
    expect(await counters(pool)).toEqual(await countedFromOrders(pool));
    for (const [at, change] of countedWrites) {
      await set(orders[at] as number, change);
      expect(await counters(pool)).toEqual(await countedFromOrders(pool));
    }
    // An order that never counts.
    await order(2, [['c', null, 1]], 'получен');
    expect(await counters(pool)).toEqual({
      orders: [{ customer_id: 1, orders: 1, pieces: 3 }],
      holds: [{ customer_id: 1, product_id: 'b', variant_key: '', pieces: 3 }],
    });
  });
});
