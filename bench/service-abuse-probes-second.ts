// The second round's probes that are not floods, against a local copy of the service (production
// limits, demo catalog, files on disk); each prints what the service did. `PROBE_ROOT=<checkout>` runs
// them against that code: `npx tsx bench/service-abuse-probes-second.ts`.
import { execFile, spawn } from 'node:child_process';
import {
  closeSync,
  copyFileSync,
  existsSync,
  mkdtempSync,
  openSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import type { LightMyRequestResponse } from 'fastify';
import {
  buildApp,
  defaultAbuseSettings,
  fresh,
  lockBurst,
  post,
  root,
  shop,
  signIn,
  startOutcome,
} from './abuse-probe-support';

const run = promisify(execFile);

const dir = mkdtempSync(join(tmpdir(), 'zorvela-probes-2-'));
let n = 0;
const dbFile = () => {
  n += 1;
  return join(dir, `probe-${n}.db`);
};
const out: string[] = [];
const say = (probe: string, result: string) => {
  out.push(`| ${probe} | ${result} |`);
  console.log(`${probe}: ${result}`);
};
const statuses = (answers: LightMyRequestResponse[]) => {
  const counts: Record<number, number> = {};
  for (const answer of answers) counts[answer.statusCode] = (counts[answer.statusCode] ?? 0) + 1;
  return JSON.stringify(counts);
};

const plainLines = `SELECT p.id AS product_id, MAX(s.quantity) AS quantity FROM products p JOIN store_stock s ON s.product_id = p.id
  WHERE s.variant_id IS NULL AND s.store_role = 'plaza' AND s.quantity > 0
    AND NOT EXISTS (SELECT 1 FROM product_variants v WHERE v.product_id = p.id)
  GROUP BY p.id ORDER BY p.position LIMIT 200`;
const orderBody = (key: string, items: unknown[], payment = 'card') => ({
  client_order_key: key,
  cart: { items },
  customer: { first_name: 'Олена', last_name: 'Коваль', phone: '+380931112233', email: '' },
  delivery: { method: 'nova_poshta', city_name: 'Київ', warehouse_name: 'Відділення №1' },
  payment: { method: payment },
});

try {
  {
    const file = dbFile();
    const app = await fresh(file, { orders: { max: 1000, windowMs: 60_000 } });
    const cookie = await signIn(app, '+380931112233');
    let pieces = 0;
    const answers: LightMyRequestResponse[] = [];
    const products = new Set<string>();
    const all = app.db.prepare(plainLines).all() as { product_id: string; quantity: number }[];
    // Each order: ten products at up to 20 pieces each, the next ten each time.
    for (let round = 0; round < 20; round += 1) {
      const lines = all.slice(round * 10, round * 10 + 10).map((line) => ({
        product_id: line.product_id,
        variant_id: null,
        quantity: Math.min(line.quantity, 20),
      }));
      const answer = await post(app, '/mobile/orders', orderBody(`card-${round}`, lines), cookie);
      answers.push(answer);
      if (answer.statusCode === 201) {
        pieces += lines.reduce((sum, line) => sum + line.quantity, 0);
        for (const line of lines) products.add(line.product_id);
      }
    }
    const first = app.db.prepare("SELECT number FROM orders WHERE client_order_key = 'card-0'").pluck().get();
    const stock = () => Number(app.db.prepare('SELECT SUM(quantity) FROM store_stock').pluck().get());
    const before = stock();
    await app.close();
    const cancelled = first
      ? await shop(file, 'order-status', String(first), 'скасовано')
      : { code: '-', text: '' };
    const db = new Database(file);
    const returned = Number(db.prepare('SELECT SUM(quantity) FROM store_stock').pluck().get()) - before;
    db.close();
    const refusal = answers.find((answer) => answer.statusCode !== 201)?.json().error?.message ?? '';
    say(
      'one account, payment "card", 20 orders of 10 products at up to 20 pieces',
      `${statuses(answers)}; ${pieces} pieces of ${products.size} products taken; refusal "${refusal.slice(0, 90)}"; cancelling the first: exit ${cancelled.code}, ${returned} pieces back`,
    );
  }
  {
    const file = dbFile();
    const app = await fresh(file);
    const impostor = await signIn(app, '+380671110001');
    const victim = '+380671110002';
    await post(
      app,
      '/mobile/profile',
      { customer: { phone: victim, first_name: 'І', last_name: '', email: '' } },
      impostor,
    );
    const grant = await shop(file, 'card', victim, '7700 1234', '20');
    const profile = async (cookie: string) =>
      (await app.inject({ url: '/mobile/profile', headers: { cookie } })).json().customer?.discount_percent;
    const impostorGot = await profile(impostor);
    const owner = await signIn(app, victim);
    say(
      'a contact phone set to another person’s number, then `card <that phone> 7700 1234 20`',
      `card: exit ${grant.code} "${grant.text.slice(0, 80)}"; impostor's discount ${impostorGot}%, real owner after signing in ${await profile(owner)}%`,
    );
    await app.close();
  }
  {
    const file = dbFile();
    const app = await fresh(file);
    for (let i = 0; i < 30; i += 1)
      await shop(
        file,
        'card',
        `+38067222${String(i).padStart(4, '0')}`,
        `8800${String(i).padStart(4, '0')}`,
        '5',
      );
    const burst = await lockBurst(file);
    const reads: LightMyRequestResponse[] = [];
    for (let i = 0; i < 30; i += 1) {
      const cookie = await signIn(app, `+38067222${String(i).padStart(4, '0')}`, `198.51.${100 + i}.1`);
      reads.push(await app.inject({ url: '/mobile/profile', headers: { cookie } }));
    }
    const cards = [];
    for (let i = 0; i < 8; i += 1)
      cards.push((await shop(file, 'card', `+38067333${i}000`, `9900${i}000`, '3')).code);
    burst.kill();
    say(
      'another process holding a write burst; 30 first profile reads of waiting cards, 8 `shop card`',
      `profile reads ${statuses(reads)}; card commands: ${cards.filter((code) => code !== 0).length} of 8 failed (${[...new Set(cards.filter((code) => code !== 0))].join('; ').slice(0, 120)})`,
    );
    await app.close();
  }
  {
    const app = await fresh(dbFile());
    const answers: LightMyRequestResponse[] = [];
    for (let i = 0; i < 30; i += 1) {
      const address = `2001:db8:5:6::${(i + 1).toString(16)}`;
      const phone = `+38068444${String(i).padStart(4, '0')}`;
      await post(app, '/mobile/auth/request-code', { phone }, '', address);
      answers.push(await post(app, '/mobile/auth/verify-code', { phone, code: '000000' }, '', address));
    }
    const checked = answers.findIndex((answer) => answer.statusCode === 429);
    say(
      'wrong codes from 30 addresses of one IPv6 /64',
      checked < 0
        ? `all 30 checked (${statuses(answers)})`
        : `the /64 locked after ${checked} wrong codes (${statuses(answers)})`,
    );
    await app.close();
  }
  {
    const app = await buildApp({
      db: dbFile(),
      demo: true,
      products: 0,
      staticDir: '/nonexistent',
      sessionSecret: 'probe-session-secret-0123456789abcdef',
      limits: { ...defaultAbuseSettings, codeRequests: { max: 100_000, windowMs: 60_000 } },
      trustProxy: (_address: string, hop: number) => hop < 1,
    });
    const started = performance.now();
    let issued = 0;
    for (let i = 0; i < 300; i += 1) {
      const answer = await app.inject({
        method: 'POST',
        url: '/mobile/auth/request-code',
        payload: { phone: `+38063555${String(i).padStart(4, '0')}` },
        headers: { 'x-forwarded-for': `192.0.2.${i % 250}` },
      });
      if (answer.statusCode === 200) issued += 1;
    }
    const other = await app.inject({
      method: 'POST',
      url: '/mobile/auth/request-code',
      payload: { phone: '+380635559999' },
      headers: { 'x-forwarded-for': '198.51.100.20' },
    });
    say(
      '300 code requests, each from a new address of one /24 (X-Forwarded-For believed)',
      `${issued} codes issued in ${Math.round(performance.now() - started)} ms; a customer from another network then: ${other.statusCode}`,
    );
    await app.close();
  }
  {
    const zero = join(dir, 'zero.db');
    writeFileSync(zero, '');
    const damaged = dbFile();
    await (await fresh(damaged)).close();
    const fd = openSync(damaged, 'r+');
    const pages = statSync(damaged).size / 4096;
    for (let page = Math.floor(pages / 3); page < Math.floor(pages / 3) + 4; page += 1)
      writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, page * 4096);
    closeSync(fd);
    const mistyped = join(dir, 'mistyped', 'shop.db');
    say(
      'ZORVELA_TRUST_PROXY=true',
      await startOutcome({ ZORVELA_TRUST_PROXY: 'true', ZORVELA_DEMO: '1', ZORVELA_DB: ':memory:' }),
    );
    say('a zero-byte database file, outside demo mode', await startOutcome({ ZORVELA_DB: zero }));
    say(
      'a mistyped ZORVELA_DB, outside demo mode',
      `${await startOutcome({ ZORVELA_DB: mistyped })}; file made: ${existsSync(mistyped)}`,
    );
    say('a database with damaged middle pages', await startOutcome({ ZORVELA_DB: damaged }));
    const cli = await shop(join(dir, 'nowhere.db'), 'orders');
    say(
      '`shop orders` on a mistyped ZORVELA_DB',
      `exit ${cli.code} "${cli.text.slice(0, 100)}"; file made: ${existsSync(join(dir, 'nowhere.db'))}`,
    );
  }
  {
    const file = dbFile();
    const app = await fresh(file);
    const orders = await app.inject({ url: '/mobile/orders' });
    void orders;
    const cookie = await signIn(app, '+380931112299');
    const line = app.db.prepare(plainLines).get() as { product_id: string };
    await post(
      app,
      '/mobile/orders',
      orderBody('ansi-1', [{ product_id: line.product_id, variant_id: null, quantity: 1 }], 'cod'),
      cookie,
    );
    const number = String(
      app.db.prepare("SELECT number FROM orders WHERE client_order_key = 'ansi-1'").pluck().get(),
    );
    await app.close();
    const ansi = await shop(file, 'order-status', number, '\u001b[2J\u001b[31mотправлен');
    say('an ANSI escape as order status', `exit ${ansi.code} ${JSON.stringify(ansi.text.slice(0, 80))}`);
  }
  {
    const secretDir = join(dir, 'secret', 'shop.db');
    const startAt = Date.now() + 2000;
    const script = `
      import { resolveSessionSecret } from ${JSON.stringify(join(root, 'server/src/session-secret.ts'))};
      while (Date.now() < ${startAt}) {}
      console.log(resolveSessionSecret(undefined, ${JSON.stringify(secretDir)}));`;
    const secrets = await Promise.all(
      Array.from({ length: 8 }, () =>
        run(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: root }).then(
          (r) => r.stdout.trim(),
        ),
      ),
    );
    say(
      '8 processes starting together on a new data folder',
      `${new Set(secrets).size} different session secrets`,
    );
  }
  {
    const file = dbFile();
    await (await fresh(file)).close();
    const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        ZORVELA_DB: file,
        ZORVELA_DEMO: '1',
        ZORVELA_STATIC_DIR: '/nonexistent',
        ZORVELA_LIMIT_ORDERS: '1000000/1m',
        ZORVELA_UNPAID_ORDERS_MAX: '100000000',
        ZORVELA_UNPAID_PIECES_PER_PRODUCT: '100000000',
        ZORVELA_UNPAID_PIECES_MAX: '100000000',
        ZORVELA_SESSION_SECRET: 'probe-session-secret-0123456789abcdef',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let text = '';
    child.stdout?.on('data', (chunk) => (text += String(chunk)));
    while (!/listening at (http:\/\/[^\s"]+)/.test(text))
      await new Promise((resolve) => setTimeout(resolve, 100));
    const base = /listening at (http:\/\/[^\s"]+)/.exec(text)?.[1] ?? '';
    const db = new Database(file);
    db.pragma('busy_timeout = 10000');
    const product = (db.prepare(plainLines).get() as { product_id: string }).product_id;
    db.prepare('UPDATE store_stock SET quantity = 100000000 WHERE product_id = ?').run(product);
    db.close();
    const call = (path: string, body: unknown, cookie = '') =>
      fetch(base + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie },
        body: JSON.stringify(body),
      });
    const code = (await (await call('/mobile/auth/request-code', { phone: '+380931119999' })).json()) as {
      debug_code: string;
    };
    const cookie = String(
      (await call('/mobile/auth/verify-code', { phone: '+380931119999', code: code.debug_code })).headers.get(
        'set-cookie',
      ),
    ).split(';')[0];
    const acknowledged: { number: string; at: number }[] = [];
    let running = true;
    const worker = async (w: number) => {
      for (let i = 0; running; i += 1) {
        const answer = await call(
          '/mobile/orders',
          orderBody(`burst-${w}-${i}`, [{ product_id: product, variant_id: null, quantity: 1 }]),
          cookie,
        );
        if (answer.status === 201)
          acknowledged.push({
            number: String(((await answer.json()) as { number: string }).number),
            at: Date.now(),
          });
      }
    };
    const workers = [0, 1, 2, 3, 4, 5, 6, 7].map(worker);
    await new Promise((resolve) => setTimeout(resolve, 3000));
    const copies: [string, string, number][] = [];
    let began = Date.now();
    copyFileSync(file, join(dir, 'plain.db'));
    copies.push(['plain copy of the file', join(dir, 'plain.db'), began]);
    began = Date.now();
    copyFileSync(file, join(dir, 'with-wal.db'));
    if (existsSync(`${file}-wal`)) copyFileSync(`${file}-wal`, join(dir, 'with-wal.db-wal'));
    copies.push(['copy of the file and its log', join(dir, 'with-wal.db'), began]);
    began = Date.now();
    const backup = await shop(file, 'backup', join(dir, 'backup.db'));
    if (backup.code === 0) copies.push(['`shop backup`', join(dir, 'backup.db'), began]);
    await new Promise((resolve) => setTimeout(resolve, 500));
    running = false;
    await Promise.all(workers);
    child.kill();
    const results = copies.map(([name, path, at]) => {
      try {
        const copy = new Database(path, { readonly: true });
        const numbers = new Set(copy.prepare('SELECT number FROM orders').pluck().all() as string[]);
        const check = copy.pragma('integrity_check', { simple: true });
        copy.close();
        const missing = acknowledged.filter((order) => order.at < at && !numbers.has(order.number)).length;
        return `${name}: ${missing} acknowledged orders missing, integrity ${String(check).slice(0, 40)}`;
      } catch (error) {
        return `${name}: unreadable (${(error as Error).message.slice(0, 60)})`;
      }
    });
    say(
      `a copy taken during an order burst from another process (${acknowledged.length} orders acknowledged)`,
      [...results, backup.code === 0 ? '' : `shop backup: exit ${backup.code} ${backup.text.slice(0, 60)}`]
        .filter(Boolean)
        .join('; '),
    );
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
console.log(`\n| probe | answer |\n|---|---|\n${out.join('\n')}`);
