// Several service processes on PostgreSQL (and Redis) against one process on SQLite, in one run:
// orders for many different products, catalog reads, and a scarce product ordered from every process.
// Needs the throw-away servers of the test command:
//   bash scripts/with-test-databases.sh npx tsx bench/run.ts service-scale
// BENCH_SECONDS (default 10) is the length of each load; the scarce run takes BENCH_SCARCE_SECONDS (30).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { Agent, request } from 'undici';
import { freshDatabaseUrl } from '../server/src/db/engines.test-support';
import { openPostgres } from '../server/src/db/postgres';
import { type ServiceProcess, startServiceProcess } from '../server/src/db/service-process.test-support';
import { testSecret } from '../server/src/fresh-app.test-support';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const scarceSeconds = Number(process.env.BENCH_SCARCE_SECONDS ?? 30);
const customers = 64;
const concurrency = 64;
const plenty = 10_000_000;

const agent = new Agent({ connections: 256, pipelining: 1 });

interface Reply {
  status: number;
  body: Record<string, unknown>;
  cookie: string;
}

async function call(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  cookie = '',
): Promise<Reply> {
  const answer = await request(base + path, {
    method,
    dispatcher: agent,
    headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(cookie ? { cookie } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await answer.body.text();
  const setCookie = answer.headers['set-cookie'];
  const first = Array.isArray(setCookie) ? setCookie[0] : setCookie;
  let parsed: Record<string, unknown> = {};
  try {
    parsed = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // Not JSON: counted by its status.
  }
  return { status: answer.statusCode, body: parsed, cookie: (first ?? '').split(';')[0] ?? '' };
}

const limits = {
  ZORVELA_LIMIT_ORDERS: '100000000/1m',
  ZORVELA_LIMIT_CODE_REQUESTS: '100000/1m',
  ZORVELA_LIMIT_CODE_CHECKS: '100000/1m',
  ZORVELA_LIMIT_UNCACHED_READS: '100000000/1m',
  ZORVELA_SMS_BUDGET: '100000/1h',
  ZORVELA_SMS_BUDGET_PER_NETWORK: '100000',
  ZORVELA_UNPAID_ORDERS_MAX: '100000000',
  ZORVELA_UNPAID_PIECES_PER_PRODUCT: '100000000',
  ZORVELA_UNPAID_PIECES_MAX: '1000000000',
  ZORVELA_DEMO: '1',
  ZORVELA_DEMO_PRODUCTS: '2000',
  ZORVELA_STATIC_DIR: '/nonexistent',
  ZORVELA_SESSION_SECRET: testSecret,
  LOG_LEVEL: 'error',
};

interface Setup {
  name: string;
  bases: string[];
  restock(products: readonly string[], quantity: number): Promise<void>;
  stock(product: string): Promise<{ quantity: number; sold: number }>;
  stop(): Promise<void>;
}

async function sqliteSetup(): Promise<Setup> {
  const dir = mkdtempSync(join(tmpdir(), 'zorvela-scale-'));
  const file = join(dir, 'shop.db');
  const service = await startServiceProcess({ ...limits, ZORVELA_DB: file }, { startupMs: 120_000 });
  const db = new Database(file);
  db.pragma('busy_timeout = 10000');
  return {
    name: 'SQLite, 1 process',
    bases: [service.base],
    async restock(products, quantity) {
      const update = db.prepare(
        "UPDATE store_stock SET quantity = ? WHERE product_id = ? AND store_role = 'plaza'",
      );
      db.transaction(() => {
        for (const id of products) update.run(quantity, id);
      })();
    },
    async stock(product) {
      const quantity = db
        .prepare("SELECT SUM(quantity) FROM store_stock WHERE product_id = ? AND store_role = 'plaza'")
        .pluck()
        .get(product) as number;
      const sold = db
        .prepare('SELECT COALESCE(SUM(quantity), 0) FROM order_items WHERE product_id = ?')
        .pluck()
        .get(product) as number;
      return { quantity, sold };
    },
    async stop() {
      db.close();
      await service.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function postgresSetup(processes: number): Promise<Setup> {
  const databaseUrl = await freshDatabaseUrl();
  const pool = openPostgres(databaseUrl, 2);
  // The test cluster commits without waiting for its log, which loses the last acknowledged orders
  // when the database server crashes; the shop's database waits for it. Its log is written but not synced (the cluster
  // runs without fsync), as SQLite's WAL at synchronous=NORMAL: both keep an order through a crash
  // of the database's process, neither through a crash of the machine.
  await pool.query(`ALTER DATABASE ${new URL(databaseUrl).pathname.slice(1)} SET synchronous_commit = on`);
  const env = {
    ...limits,
    ZORVELA_DATABASE_URL: databaseUrl,
    ZORVELA_REDIS_URL: process.env.ZORVELA_TEST_REDIS_URL ?? '',
  };
  // The first seeds the catalog; the others find it.
  const services: ServiceProcess[] = [await startServiceProcess(env, { startupMs: 120_000 })];
  services.push(
    ...(await Promise.all(Array.from({ length: processes - 1 }, () => startServiceProcess(env)))),
  );
  return {
    name: `PostgreSQL, ${processes} process${processes > 1 ? 'es' : ''}`,
    bases: services.map((service) => service.base),
    async restock(products, quantity) {
      await pool.query(
        "UPDATE store_stock SET quantity = $1 WHERE product_id = ANY($2::text[]) AND store_role = 'plaza'",
        [quantity, products],
      );
    },
    async stock(product) {
      const { rows } = await pool.query<{ quantity: number; sold: number }>(
        `SELECT (SELECT SUM(quantity) FROM store_stock WHERE product_id = $1 AND store_role = 'plaza') AS quantity,
           (SELECT COALESCE(SUM(quantity), 0) FROM order_items WHERE product_id = $1) AS sold`,
        [product],
      );
      return rows[0] ?? { quantity: 0, sold: 0 };
    },
    async stop() {
      await pool.end();
      await Promise.all(services.map((service) => service.stop()));
    },
  };
}

async function signIn(base: string, phone: string): Promise<string> {
  const code = await call(base, 'POST', '/mobile/auth/request-code', { phone });
  const verify = await call(base, 'POST', '/mobile/auth/verify-code', { phone, code: code.body.debug_code });
  if (verify.status !== 200) throw new Error(`sign-in answered ${verify.status}`);
  return verify.cookie;
}

async function plazaProducts(base: string, count: number): Promise<string[]> {
  const ids: string[] = [];
  for (let offset = 0; ids.length < count && offset < 2000; offset += 100) {
    const page = await call(base, 'GET', `/mobile/products?limit=100&offset=${offset}`);
    for (const item of (page.body.items ?? []) as {
      id: string;
      has_variants: boolean;
      store_availability: { store_alias?: string }[];
    }[]) {
      if (!item.has_variants && item.store_availability.some((line) => line.store_alias === 'shop_1'))
        ids.push(item.id);
    }
  }
  return ids.slice(0, count);
}

const orderBody = (key: string, productId: string) => ({
  client_order_key: key,
  cart: { items: [{ product_id: productId, variant_id: null, quantity: 1 }] },
  customer: { first_name: 'Олена', last_name: 'Коваль', phone: '+380501234567', email: '' },
  delivery: { method: 'nova_poshta', city_name: 'Київ' },
  payment: { method: 'card' },
});

interface Counts {
  perSecond: number;
  ok: number;
  refused: number;
  failed: number;
}

/** `concurrency` loops for `duration` seconds, each spread over the processes in turn. */
async function drive(
  bases: readonly string[],
  duration: number,
  one: (base: string, loop: number, n: number) => Promise<number>,
): Promise<Counts> {
  const until = performance.now() + duration * 1000;
  const counts = { ok: 0, refused: 0, failed: 0 };
  let n = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async (_, loop) => {
      while (performance.now() < until) {
        const at = n++;
        try {
          const status = await one(bases[at % bases.length] as string, loop, at);
          if (status >= 200 && status < 300) counts.ok += 1;
          else if (status === 422) counts.refused += 1;
          else counts.failed += 1;
        } catch {
          counts.failed += 1;
        }
      }
    }),
  );
  return { perSecond: Math.round((counts.ok + counts.refused) / duration), ...counts };
}

/** Product pages from every process at once, the load made on worker threads so the client keeps up. */
async function readLoad(bases: readonly string[], products: readonly string[]): Promise<Counts> {
  const results = await Promise.all(
    bases.map(
      (base, at) =>
        new Promise<autocannon.Result>((resolve, reject) => {
          autocannon(
            {
              url: `${base}/mobile/products/${products[at % products.length]}`,
              connections: Math.ceil(concurrency / bases.length),
              duration: seconds,
              workers: 2,
            },
            (error, result) => (error ? reject(error) : resolve(result)),
          );
        }),
    ),
  );
  const ok = results.reduce((sum, result) => sum + result['2xx'], 0);
  const failed = results.reduce((sum, result) => sum + result.non2xx + result.errors + result.timeouts, 0);
  return { perSecond: Math.round(ok / seconds), ok, refused: 0, failed };
}

interface Row {
  setup: string;
  orders: Counts;
  reads: Counts;
}

async function measure(setup: Setup): Promise<Row> {
  const base = setup.bases[0] as string;
  const cookies: string[] = [];
  for (let i = 0; i < customers; i += 1)
    cookies.push(
      await signIn(setup.bases[i % setup.bases.length] as string, `+3805099${String(i).padStart(5, '0')}`),
    );
  const products = await plazaProducts(base, 400);
  await setup.restock(products, plenty);
  const orders = await drive(
    setup.bases,
    seconds,
    async (target, loop, n) =>
      (
        await call(
          target,
          'POST',
          '/mobile/orders',
          orderBody(`o-${n}`, products[n % products.length] as string),
          cookies[loop],
        )
      ).status,
  );
  const reads = await readLoad(setup.bases, products);
  return { setup: setup.name, orders, reads };
}

async function scarce(setup: Setup): Promise<string> {
  const cookies: string[] = [];
  for (let i = 0; i < customers; i += 1)
    cookies.push(
      await signIn(setup.bases[i % setup.bases.length] as string, `+3805088${String(i).padStart(5, '0')}`),
    );
  const [product] = await plazaProducts(setup.bases[0] as string, 1);
  if (!product) throw new Error('no product to order');
  const stockBefore = 2000;
  await setup.restock([product], stockBefore);
  const before = await setup.stock(product);
  const counts = await drive(
    setup.bases,
    scarceSeconds,
    async (target, loop, n) =>
      (await call(target, 'POST', '/mobile/orders', orderBody(`s-${n}`, product), cookies[loop])).status,
  );
  const after = await setup.stock(product);
  const sold = after.sold - before.sold;
  return `${setup.name}, ${scarceSeconds} s: ${counts.ok} orders, ${counts.refused} refusals with a message, ${counts.failed} failed; stock ${stockBefore} → ${after.quantity}, sold ${sold} (${after.quantity + sold === stockBefore ? 'exact' : 'MISMATCH'})`;
}

export async function run(): Promise<void> {
  if (!process.env.ZORVELA_TEST_DATABASE_URL) {
    console.log(
      'needs PostgreSQL and Redis: bash scripts/with-test-databases.sh npx tsx bench/run.ts service-scale',
    );
    return;
  }
  const rows: Row[] = [];
  for (const open of [() => sqliteSetup(), () => postgresSetup(1), () => postgresSetup(4)]) {
    const setup = await open();
    try {
      rows.push(await measure(setup));
      if (setup.bases.length === 4) console.log(await scarce(setup));
    } finally {
      await setup.stop();
    }
  }
  const [sqlite] = rows;
  console.log(
    `\nloopback, ${concurrency} concurrent clients, ${seconds} s each; ratios against SQLite with 1 process\n`,
  );
  console.log('| set-up | orders/s | × | failed | reads/s | × |');
  console.log('| --- | ---: | ---: | ---: | ---: | ---: |');
  for (const row of rows) {
    const ratio = (value: number, of: number) => (of > 0 ? (value / of).toFixed(2) : 'n/a');
    console.log(
      `| ${row.setup} | ${row.orders.perSecond} | ${ratio(row.orders.perSecond, sqlite?.orders.perSecond ?? 0)} | ${row.orders.failed} | ${row.reads.perSecond} | ${ratio(row.reads.perSecond, sqlite?.reads.perSecond ?? 0)} |`,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
