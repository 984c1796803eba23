import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { migrationsDir, openDatabase, runMigrations } from './database';
import { engines, freshDatabaseUrl } from './engines.test-support';
import { openPostgres, pgMigrationsDir, runPgMigrations } from './postgres';

const historyMigration = '240-order-status-history.sql';
const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** The migrations a shop had before its status changes were kept as history. */
function migrationsBefore(dir: string): string {
  const before = mkdtempSync(join(tmpdir(), 'zorvela-migrations-'));
  dirs.push(before);
  for (const name of readdirSync(dir).filter((name) => name < historyMigration)) {
    cpSync(join(dir, name), join(before, name));
  }
  return before;
}

// Three orders as they stood: one moved in the console and then by the terminal, one moved by its
// card payment (no push), one never moved.
const shopBefore = [
  `INSERT INTO customers (created_at, updated_at) VALUES ('2026-12-01T09:00:00.000Z', '2026-12-01T09:00:00.000Z')`,
  `INSERT INTO orders (number, customer_id, client_order_key, status, items_total, grand_total, created_at, status_changed_at)
   SELECT 'Z-100001', (SELECT MIN(id) FROM customers), 'a', 'отправлен', 600, 600, '2026-12-01T10:00:00.000Z', '2026-12-02T09:00:00.000Z'`,
  `INSERT INTO orders (number, customer_id, client_order_key, status, items_total, grand_total, created_at, status_changed_at)
   SELECT 'Z-100002', (SELECT MIN(id) FROM customers), 'b', 'оплачен', 300, 300, '2026-12-03T10:00:00.000Z', '2026-12-03T10:05:00.000Z'`,
  `INSERT INTO orders (number, customer_id, client_order_key, status, items_total, grand_total, created_at)
   SELECT 'Z-100003', (SELECT MIN(id) FROM customers), 'c', 'обрабатывается', 100, 100, '2026-12-04T10:00:00.000Z'`,
  `INSERT INTO order_status_pushes (order_id, status, created_at) SELECT MIN(id), 'распечатан', '2026-12-01T11:00:00.000Z' FROM orders`,
  `INSERT INTO order_status_pushes (order_id, status, created_at) SELECT MIN(id), 'отправлен', '2026-12-02T09:00:00.000Z' FROM orders`,
  `INSERT INTO audit_log (actor, at, action, subject, before, after)
   VALUES ('Олена', '2026-12-01T11:00:00.040Z', 'order.status', 'Z-100001', 'обрабатывается', 'распечатан («Пакувати»)')`,
  `INSERT INTO audit_log (actor, at, action, subject, before, after)
   VALUES ('Олена', '2026-12-01T11:30:00.000Z', 'catalog.import', 'yml', '', 'Імпортовано')`,
];

const historySql = `SELECT o.number, h.at, h.from_status, h.to_status, h.changed_by
  FROM order_status_history h JOIN orders o ON o.id = h.order_id ORDER BY h.id`;

const expectedHistory = [
  {
    number: 'Z-100001',
    at: '2026-12-01T11:00:00.000Z',
    from_status: 'обрабатывается',
    to_status: 'распечатан',
    changed_by: 'Олена',
  },
  {
    number: 'Z-100001',
    at: '2026-12-02T09:00:00.000Z',
    from_status: 'распечатан',
    to_status: 'отправлен',
    changed_by: '',
  },
  {
    number: 'Z-100002',
    at: '2026-12-03T10:05:00.000Z',
    from_status: null,
    to_status: 'оплачен',
    changed_by: '',
  },
];

describe.each(engines)('the status history of orders made before it was kept (%s)', (engine) => {
  it('holds what the pushes and the audit log knew: when, from what to what, by whom', async () => {
    if (engine === 'sqlite') {
      const db = openDatabase(':memory:');
      runMigrations(db, migrationsBefore(migrationsDir));
      for (const sql of shopBefore) db.exec(sql);
      runMigrations(db);
      expect(db.prepare(historySql).all()).toEqual(expectedHistory);
      db.close();
      return;
    }
    const pool = openPostgres(await freshDatabaseUrl(), 2);
    try {
      await runPgMigrations(pool, migrationsBefore(pgMigrationsDir));
      for (const sql of shopBefore) await pool.query(sql);
      await runPgMigrations(pool);
      expect((await pool.query(historySql)).rows).toEqual(expectedHistory);
    } finally {
      await pool.end();
    }
  });
});
