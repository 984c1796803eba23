import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, it } from 'vitest';
import { busyRefusal } from '../app';
import { addProduct, freshApp, signIn } from '../fresh-app.test-support';
import { appOrderBody } from '../routes/orders/order-body.test-support';

it('an order that waits out the busy timeout answers 503 with a message, stores nothing, and goes through when sent again', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zorvela-lock-'));
  const file = join(dir, 'shop.db');
  const app = await freshApp({ db: file });
  const other = new Database(file);
  try {
    await addProduct(app, {
      id: 'lock-2',
      name: 'Клей',
      price: 100,
      stock: [{ store_name: 'ТЦ «Плаза-2»', store_alias: 'shop_1', quantity: 5 }],
    });
    const cookie = await signIn(app, '+380671239911');
    const placeOrder = () =>
      app.inject({
        method: 'POST',
        url: '/mobile/orders',
        headers: { cookie },
        payload: appOrderBody('lock-k3', [{ product_id: 'lock-2', variant_id: null, quantity: 1 }]),
      });
    // Another process holding the write lock past the whole wait.
    other.exec('BEGIN IMMEDIATE');
    const refused = await placeOrder();
    other.exec('ROLLBACK');
    expect(refused.statusCode).toBe(503);
    expect(refused.headers['retry-after']).toBe('5');
    expect(refused.json().error.message).toBe(busyRefusal);
    expect(other.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(0);
    expect((await placeOrder()).statusCode).toBe(201);
  } finally {
    other.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}, 30_000);
