import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertProduct, testSecret } from '../fresh-app.test-support';
import { type ServiceProcess, startServiceProcess } from './service-process.test-support';

const dir = mkdtempSync(join(tmpdir(), 'zorvela-two-'));
const dbFile = join(dir, 'shop.db');
const services: ServiceProcess[] = [];
const env = {
  ZORVELA_DB: dbFile,
  ZORVELA_DEMO: '1',
  ZORVELA_DEMO_PRODUCTS: '40',
  ZORVELA_SESSION_SECRET: testSecret,
  ZORVELA_STATIC_DIR: '/nonexistent',
  ZORVELA_LIMIT_ORDERS: '100000/1m',
};

beforeAll(async () => {
  services.push(await startServiceProcess(env));
  services.push(await startServiceProcess(env));
}, 120_000);
afterAll(async () => {
  await Promise.all(services.map((service) => service.stop()));
  rmSync(dir, { recursive: true, force: true });
});

async function signIn(base: string, phone: string): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const code = (await (await post('/mobile/auth/request-code', { phone })).json()) as { debug_code: string };
  const verify = await post('/mobile/auth/verify-code', { phone, code: code.debug_code });
  return String(verify.headers.get('set-cookie')).split(';')[0];
}

describe('two service processes on one database file', () => {
  it('serve a burst of orders for one product with no failed order and no oversell', async () => {
    const db = new Database(dbFile);
    db.pragma('busy_timeout = 10000');
    insertProduct(db, {
      id: 'two-1',
      name: 'Клей на двох процесах',
      price: 100,
      stock: [{ store_name: 'ТЦ «Плаза-2»', store_alias: 'shop_1', quantity: 150 }],
    });
    const cookies = await Promise.all(
      [0, 1, 2, 3].map((i) => signIn(services[i % 2].base, `+38050777000${i}`)),
    );
    const answers = await Promise.all(
      Array.from({ length: 240 }, async (_, i) => {
        const response = await fetch(`${services[i % 2].base}/mobile/orders`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', cookie: cookies[i % 4] },
          body: JSON.stringify({
            client_order_key: `burst-${i}`,
            cart: { items: [{ product_id: 'two-1', variant_id: null, quantity: 1 }] },
            customer: { first_name: 'Олена', last_name: '', phone: '+380507770000', email: '' },
            delivery: { method: 'nova_poshta', city_name: 'Київ' },
            payment: { method: 'card' },
          }),
        });
        return { status: response.status, body: (await response.json()) as { error?: { message: string } } };
      }),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 201)).toHaveLength(150);
    expect(statuses.filter((status) => status !== 201 && status !== 422)).toEqual([]);
    for (const answer of answers.filter((a) => a.status === 422)) {
      expect(answer.body.error?.message).toMatch(/Немає в наявності|Товару вже немає/);
    }
    expect(db.prepare("SELECT SUM(quantity) FROM store_stock WHERE product_id = 'two-1'").pluck().get()).toBe(
      0,
    );
    expect(db.prepare("SELECT SUM(quantity) FROM order_items WHERE product_id = 'two-1'").pluck().get()).toBe(
      150,
    );
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();
  }, 60_000);
});
