import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrationsDir, openDatabase, runMigrations, type SqliteDatabase } from '../../db/database';
import { openStatuses } from '../unpaid-caps';
import { type CountedLine, countedOrders, countedWrites } from '../unpaid-counters.test-support';

const countersMigration = '235-unpaid-holds.sql';

/** What the counters must say, counted from the orders themselves. */
function countedFromOrders(db: SqliteDatabase) {
  const open = `o.stock_returned_at IS NULL AND o.payment_state IS NOT 'paid'
    AND o.status IN (SELECT value FROM json_each(?))`;
  const statuses = JSON.stringify(openStatuses);
  return {
    orders: db
      .prepare(
        `SELECT customer_id, COUNT(*) AS orders FROM orders o WHERE ${open} GROUP BY customer_id ORDER BY 1`,
      )
      .all(statuses),
    holds: db
      .prepare(
        `SELECT o.customer_id, i.product_id, COALESCE(i.variant_id, '') AS variant_key, SUM(i.quantity) AS pieces
         FROM order_items i JOIN orders o ON o.id = i.order_id WHERE ${open}
         GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
      )
      .all(statuses),
  };
}

function counters(db: SqliteDatabase) {
  return {
    orders: db.prepare('SELECT customer_id, orders FROM unpaid_orders ORDER BY 1').all(),
    holds: db
      .prepare('SELECT customer_id, product_id, variant_key, pieces FROM unpaid_holds ORDER BY 1, 2, 3')
      .all(),
  };
}

let work: string;
let db: SqliteDatabase;
beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'zorvela-unpaid-'));
});
afterEach(() => {
  db?.close();
  rmSync(work, { recursive: true, force: true });
});

function customer(id: number) {
  db.prepare("INSERT INTO customers (id, created_at, updated_at) VALUES (?, '', '')").run(id);
}

let keys = 0;
/** An order of these lines ([product, variant, pieces]); its id. */
function order(customerId: number, lines: readonly CountedLine[], status = openStatuses[0]) {
  keys += 1;
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (customer_id, client_order_key, status, items_total, grand_total, created_at)
         VALUES (?, ?, ?, 0, 0, '')`,
      )
      .run(customerId, `k${keys}`, status).lastInsertRowid,
  );
  lines.forEach(([product, variant, quantity], position) => {
    db.prepare(
      'INSERT INTO order_items (order_id, position, product_id, variant_id, name, quantity, price) VALUES (?, ?, ?, ?, ?, ?, 0)',
    ).run(id, position, product, variant, product, quantity);
  });
  return id;
}

const set = (id: number, change: string) => db.prepare(`UPDATE orders SET ${change} WHERE id = ?`).run(id);

describe('the unpaid counters', () => {
  it('are counted from the orders already there when the database is brought up to date', () => {
    const older = join(work, 'migrations');
    cpSync(migrationsDir, older, { recursive: true, filter: (path) => !path.endsWith(countersMigration) });
    db = openDatabase(join(work, 'shop.db'), { create: true });
    runMigrations(db, older);
    customer(1);
    customer(2);
    order(1, [
      ['a', null, 2],
      ['b', 'b-1', 1],
    ]);
    order(1, [['a', null, 3]]);
    order(2, [['a', null, 1]], 'отправлен');
    set(order(2, [['c', null, 4]]), "payment_state = 'paid'");
    expect(runMigrations(db)).toEqual([countersMigration]);
    expect(counters(db)).toEqual(countedFromOrders(db));
    expect(counters(db).orders).toEqual([{ customer_id: 1, orders: 2 }]);
  });

  it('follow every write that moves an order in or out of the count', () => {
    db = openDatabase(':memory:');
    runMigrations(db);
    for (const id of [1, 2]) customer(id);
    const orders = countedOrders.map(([customerId, lines]) => order(customerId, lines));
    for (const [at, change] of countedWrites) {
      set(orders[at] as number, change);
      expect(counters(db)).toEqual(countedFromOrders(db));
    }
    // An order that never counts.
    order(2, [['c', null, 1]], 'получен');
    expect(counters(db)).toEqual({
      orders: [{ customer_id: 1, orders: 1 }],
      holds: [{ customer_id: 1, product_id: 'b', variant_key: '', pieces: 3 }],
    });
  });
});
