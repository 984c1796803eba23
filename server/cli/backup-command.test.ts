import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServiceProcess, startServiceProcess } from '../src/db/service-process.test-support';
import { insertProduct, testSecret } from '../src/fresh-app.test-support';
import { appOrderBody } from '../src/routes/orders/order-body.test-support';
import { runShopCommand } from './shop';

const dir = mkdtempSync(join(tmpdir(), 'zorvela-backup-'));
const dbFile = join(dir, 'shop.db');
let service: ServiceProcess;

beforeAll(async () => {
  service = await startServiceProcess({
    ZORVELA_DB: dbFile,
    ZORVELA_DEMO: '1',
    ZORVELA_DEMO_PRODUCTS: '40',
    ZORVELA_SESSION_SECRET: testSecret,
    ZORVELA_STATIC_DIR: '/nonexistent',
    ZORVELA_LIMIT_ORDERS: '100000/1m',
  });
  const db = new Database(dbFile);
  db.pragma('busy_timeout = 10000');
  insertProduct(db, {
    id: 'backup-1',
    name: 'Клей для резервної копії',
    price: 100,
    stock: [{ store_name: 'ТЦ «Плаза-2»', store_alias: 'shop_1', quantity: 1_000_000 }],
  });
  db.close();
}, 120_000);
afterAll(async () => {
  await service.stop();
  rmSync(dir, { recursive: true, force: true });
});

async function shop(...argv: string[]) {
  const lines: string[] = [];
  const code = await runShopCommand(argv, dbFile, (line) => lines.push(line));
  return { code, text: lines.join('\n') };
}

async function signIn(phone: string): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(service.base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const code = (await (await post('/mobile/auth/request-code', { phone })).json()) as { debug_code: string };
  const verify = await post('/mobile/auth/verify-code', { phone, code: code.debug_code });
  return String(verify.headers.get('set-cookie')).split(';')[0];
}

const ordersIn = (file: string) => {
  const db = new Database(file, { readonly: true });
  try {
    return new Set(db.prepare('SELECT number FROM orders').pluck().all() as string[]);
  } finally {
    db.close();
  }
};

describe('backup and restore of a live shop', () => {
  it('a backup taken during an order burst holds every order acknowledged before it began, and restores', async () => {
    const cookie = await signIn('+380671239990');
    const acknowledged: { number: string; at: number }[] = [];
    let running = true;
    const burst = async (worker: number) => {
      for (let i = 0; running; i += 1) {
        const response = await fetch(`${service.base}/mobile/orders`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', cookie },
          body: JSON.stringify(
            appOrderBody(`b-${worker}-${i}`, [{ product_id: 'backup-1', variant_id: null, quantity: 1 }]),
          ),
        });
        if (response.status === 201) {
          acknowledged.push({
            number: String(((await response.json()) as { number: string }).number),
            at: Date.now(),
          });
        }
      }
    };
    const workers = [0, 1, 2, 3, 4, 5].map(burst);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const began = Date.now();
    const copy = join(dir, 'copy.db');
    const result = await shop('backup', copy);
    await new Promise((resolve) => setTimeout(resolve, 500));
    running = false;
    await Promise.all(workers);

    expect(result.code).toBe(0);
    expect(result.text).toMatch(/^backup written to .*copy\.db: \d+ bytes, \d+ orders, checked$/);
    expect(statSync(copy).mode & 0o777).toBe(0o600);
    expect(readdirSync(dir).filter((name) => name.startsWith('copy.db-'))).toEqual([]);
    const before = acknowledged.filter((order) => order.at < began).map((order) => order.number);
    expect(before.length).toBeGreaterThan(50);
    const inCopy = ordersIn(copy);
    expect(before.filter((number) => !inCopy.has(number))).toEqual([]);
    // Nothing in the copy that the service did not acknowledge (or was acknowledging as it was taken).
    const all = new Set(acknowledged.map((order) => order.number));
    expect([...inCopy].filter((number) => !all.has(number)).length).toBeLessThanOrEqual(6);

    // Restored in place of a lost database, the shop opens with those orders.
    await service.stop();
    writeFileSync(dbFile, '');
    const restored = await shop('restore', copy);
    expect(restored.code).toBe(0);
    expect(restored.text).toMatch(/kept as .*shop\.db\.before-restore-/);
    expect(ordersIn(dbFile)).toEqual(inCopy);
    expect((await shop('orders')).code).toBe(0);
  }, 120_000);

  it.each([
    ['no file', [], /give one file/],
    ['an existing file', ['EXISTING'], /exists; give a new file/],
  ])('backup refuses %s', async (_label, args, reason) => {
    const existing = join(dir, 'existing.db');
    writeFileSync(existing, 'x');
    const result = await shop('backup', ...args.map((arg) => (arg === 'EXISTING' ? existing : arg)));
    expect(result.code).toBe(2);
    expect(result.text).toMatch(reason);
  });

  it.each([
    ['a missing backup', 'missing.db', '', /no backup at/],
    ['an empty file', 'empty.db', '', /is empty/],
    ['a file that is not a database', 'text.db', 'x'.repeat(5000), /cannot be read as a database/],
  ])('restore refuses %s and leaves the database alone', async (_label, name, content, reason) => {
    const file = join(dir, name);
    if (name !== 'missing.db') writeFileSync(file, content);
    const size = existsSync(dbFile) ? statSync(dbFile).size : -1;
    const result = await shop('restore', file);
    expect(result.code).toBe(2);
    expect(result.text).toMatch(reason);
    expect(existsSync(dbFile) ? statSync(dbFile).size : -1).toBe(size);
  });
});
