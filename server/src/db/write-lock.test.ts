import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runShopCommand } from '../../cli/shop';
import { exampleFeed } from '../catalog-import/catalog-import.test-support';
import { addProduct, freshApp, signIn } from '../fresh-app.test-support';
import { appOrderBody } from '../routes/orders/order-body.test-support';

// Another process holds the write lock in a burst of short transactions, as a second service process
// taking orders does; every write here must wait its turn and succeed, never fail with "database is locked".
// A waiting writer polls the lock (every 100 ms after its first tries): with the lock free for a fixed
// 2 ms in every 32, those polls could stay out of step with the free moments for the whole busy
// timeout. The pauses vary, as a real process's writes come at no fixed beat.
const holder = `
  const Database = require('better-sqlite3');
  const db = new Database(process.argv[1]);
  db.pragma('busy_timeout = 10000');
  const pause = new Int32Array(new SharedArrayBuffer(4));
  db.exec('CREATE TABLE IF NOT EXISTS lock_burst (n INTEGER)');
  const write = db.prepare('INSERT INTO lock_burst (n) VALUES (?)');
  process.send('holding');
  for (let n = 0; ; n += 1) {
    db.transaction(() => {
      write.run(n);
      Atomics.wait(pause, 0, 0, 30);
    }).immediate();
    Atomics.wait(pause, 0, 0, 2 + Math.random() * 8);
  }`;

let dir: string;
let file: string;
let app: FastifyInstance;
let burst: ChildProcess;
let cookie: string;
const phone = '+380671239901';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zorvela-lock-'));
  file = join(dir, 'shop.db');
  app = await freshApp({ db: file });
  await addProduct(app, {
    id: 'lock-1',
    name: 'Клей під навантаженням',
    price: 100,
    stock: [{ store_name: 'ТЦ «Плаза-2»', store_alias: 'shop_1', quantity: 100 }],
  });
  cookie = await signIn(app, phone);
  burst = spawn(process.execPath, ['-e', holder, file], {
    cwd: join(import.meta.dirname, '..', '..', '..'),
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  await new Promise((resolve) => burst.once('message', resolve));
}, 60_000);
afterAll(async () => {
  burst.kill();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const post = (url: string, payload: unknown, session = cookie) =>
  app.inject({ method: 'POST', url, payload: payload as string, headers: { cookie: session } });

async function shop(...argv: string[]) {
  const lines: string[] = [];
  const code = await runShopCommand(argv, file, (line) => lines.push(line));
  return { code, text: lines.join('\n') };
}

describe('writes while another process holds a burst of write transactions', () => {
  it('every write route waits for the lock and answers', async () => {
    const answers: [string, LightMyRequestResponse][] = [];
    const record = async (name: string, answer: Promise<LightMyRequestResponse>) => {
      answers.push([name, await answer]);
    };
    await record('request-code', post('/mobile/auth/request-code', { phone: '+380671239902' }));
    const code = answers[0][1].json().debug_code;
    await record('verify-code', post('/mobile/auth/verify-code', { phone: '+380671239902', code }));
    await record(
      'order',
      post(
        '/mobile/orders',
        appOrderBody('lock-k1', [{ product_id: 'lock-1', variant_id: null, quantity: 1 }]),
      ),
    );
    await record('profile read', app.inject({ url: '/mobile/profile', headers: { cookie } }));
    await record(
      'profile save',
      post('/mobile/profile', { customer: { phone, first_name: 'Олена', last_name: 'Коваль', email: '' } }),
    );
    await record(
      'cart check',
      post('/mobile/cart/validate', { items: [{ product_id: 'lock-1', quantity: 1 }] }),
    );
    await record(
      'usage event',
      post('/mobile/analytics/event', { event: 'screen_view', device_id: 'd1', payload: {} }),
    );
    await record(
      'error report',
      post('/mobile/monitoring/error', {
        event: 'zone_error',
        category: 'x',
        message: 'Bad state',
        context: {},
      }),
    );
    await record('push', post('/mobile/push/register', { device_id: 'd1' }));
    await record('deletion request', post('/mobile/data-deletion-request', {}));
    await record('logout', post('/mobile/auth/logout', {}));
    expect(
      answers
        .filter(([, answer]) => answer.statusCode >= 500)
        .map(([name, answer]) => `${name}: ${answer.statusCode} ${answer.body}`),
    ).toEqual([]);
  }, 60_000);

  it('every operator command waits for the lock and runs', async () => {
    const customer = await signIn(app, '+380671239904');
    const placed = await post(
      '/mobile/orders',
      appOrderBody('lock-k2', [{ product_id: 'lock-1', variant_id: null, quantity: 1 }]),
      customer,
    );
    const number = String(placed.json().number);
    const request = String((await post('/mobile/data-deletion-request', {}, customer)).json().request.id);
    const runs = [
      await shop('orders'),
      await shop('order-status', number, 'отправлен', 'ТТН 1'),
      await shop('card', '+380671239903', '7001 0001', '5'),
      await shop('card', phone, '7001 0002', '7'),
      await shop('deletion-requests'),
      await shop('erase', request),
      await shop('import', exampleFeed, '--dry-run'),
      await shop('backup', join(dir, 'during-burst.db')),
    ];
    expect(runs.filter((run) => run.code !== 0).map((run) => run.text)).toEqual([]);
  }, 60_000);
});
