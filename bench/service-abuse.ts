// The shop service under abuse, on loopback, in one run: reads with one order in twelve against
// reads alone; a normal customer's cached listing while another address floods uncached searches;
// two service processes on one database file taking a burst of orders.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app';
import { type ServiceProcess, startServiceProcess } from '../server/src/db/service-process.test-support';
import { defaultAbuseSettings } from '../server/src/limits/abuse-settings';
import { type LoadFigures, loadFigures, popularProducts, restock } from './bench-support';

/**
 * Drives the service over real loopback HTTP with autocannon and prints the figures as Markdown
 * tables. The mixed-order and flood cases share one in-memory app and run in sequence, so orders
 * and stock changes from one case are still there in the next. Once that app is closed, the
 * two-process case starts its own services on a temporary database file, unless BENCH_SKIP_TWO is
 * 1. All cases describe their traffic as request lists, pass them to the same load function and
 * compare the figures it returns.
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const burstSeconds = Number(process.env.BENCH_BURST_SECONDS ?? 30);
/**
 * Threads per load call, not in total: the flood case runs two loads at once and so uses twice
 * this number.
 */
const workers = Number(process.env.BENCH_WORKERS ?? 2);

type Request = {
  method?: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
  /** A module path: load threads cannot take functions. */
  setupRequest?: string;
};

/**
 * Adds counts by status class, such as {"2xx":900,"4xx":12}, so refusals can be told from
 * successes.
 */
interface Figures extends LoadFigures {
  statuses: Record<string, number>;
}

/**
 * Wraps autocannon's callback in a promise. Each connection works through the request list in
 * order and starts again at its end, so the list's proportions become the traffic's proportions.
 * With idReplacement on, the [<id>] mark in a body is replaced by a generated id as it is sent.
 */
function load(base: string, requests: Request[], connections: number, duration: number): Promise<Figures> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: base,
        connections,
        duration,
        workers,
        idReplacement: true,
        requests: requests.map((request) => ({
          method: request.method ?? 'GET',
          path: request.path,
          headers: { ...(request.body ? { 'content-type': 'application/json' } : {}), ...request.headers },
          body: request.body,
          ...(request.setupRequest ? { setupRequest: request.setupRequest } : {}),
        })),
      },
      (error, result) => {
        // Only a failure of the load run itself rejects; HTTP error statuses are part of the
        // figures.
        if (error) return reject(error);
        const statuses: Record<string, number> = {};
        // The pattern picks keys such as 2xx and 5xx from the result and skips non2xx and the
        // other totals. Classes with a zero count are left out.
        for (const [key, value] of Object.entries(result)) {
          if (/^\dxx$/.test(key) && typeof value === 'number' && value > 0) statuses[key] = value;
        }
        resolve({ ...loadFigures(result), statuses });
      },
    );
  });
}

/**
 * Signs in over HTTP using the debug_code returned by the first request, so it needs a service
 * that includes the code in its answer.
 */
async function signIn(base: string, phone: string, headers: Record<string, string> = {}): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  const code = (await (await post('/mobile/auth/request-code', { phone })).json()) as { debug_code?: string };
  const verify = await post('/mobile/auth/verify-code', { phone, code: code.debug_code });
  const cookie = String(verify.headers.get('set-cookie') ?? '').split(';')[0];
  // Fetch does not reject on an error status. Stopping here keeps a failed sign-in from turning
  // into a whole measured run of orders without a session.
  if (!verify.ok || !cookie) throw new Error(`sign-in answered ${verify.status}`);
  return cookie;
}

/**
 * The body is a fixed string that load threads can resend; the [<id>] mark in the key is what
 * makes each sent order a new one. The product must have no variants, since variant_id is null.
 */
function orderRequest(productId: string, cookie: string, headers: Record<string, string> = {}): Request {
  return {
    method: 'POST',
    path: '/mobile/orders',
    headers: { cookie, ...headers },
    body: JSON.stringify({
      client_order_key: `bench-${productId}-[<id>]`,
      cart: { items: [{ product_id: productId, variant_id: null, quantity: 1 }] },
      customer: { first_name: 'Олена', last_name: 'Коваль', phone: '+380501234567', email: '' },
      delivery: { method: 'nova_poshta', city_name: 'Київ', warehouse_name: 'Відділення №1' },
      payment: { method: 'card' },
    }),
  };
}

/** What shoppers read: first pages, category pages, product pages, categories, bootstrap, filters. */
function readSet(app: FastifyInstance, products: readonly string[]): Request[] {
  const categories = app.db
    .prepare('SELECT id FROM categories ORDER BY position LIMIT 4')
    .pluck()
    .all() as string[];
  // With four categories and 30 products this gives 4 + 4 + 2 + 30 = 40 requests.
  return [
    { path: '/mobile/products?limit=40&offset=0' },
    { path: '/mobile/products?limit=40&offset=40' },
    { path: '/mobile/bootstrap?limit=40' },
    { path: '/mobile/categories' },
    ...categories.map((id) => ({ path: `/mobile/products?category=${id}&limit=40&offset=0` })),
    ...categories.slice(0, 2).map((id) => ({ path: `/mobile/filters?category=${id}` })),
    ...products.map((id) => ({ path: `/mobile/products/${id}` })),
  ];
}

/** In-stock products without variants spread over the whole catalog, every `step`-th one. */
function spreadProducts(db: Database.Database, count: number, step: number): string[] {
  // For 60 products at step 8 it takes 480 and keeps indexes 0, 8, 16 up to 472. A smaller catalog
  // gives a shorter list, which mixCase accepts because it sizes itself by the list.
  const all = popularProducts(db, count * step);
  return all.filter((_, i) => i % step === 0).slice(0, count);
}

/**
 * Measures the same reads twice, first alone and then with every twelfth replaced by an order, and
 * returns both with their ratio.
 */
async function mixCase(app: FastifyInstance, base: string, ordered: string[]) {
  // Stocked far beyond what a run can sell, so orders do not start failing for lack of stock
  // halfway through.
  restock(app.db, ordered, 100_000_000);
  const reads = readSet(app, popularProducts(app.db, 30));
  // One customer per ordered product. The list length is part of the phone: item 3 of 10 gives
  // +380501100003, item 3 of 60 gives +380501600003, so the two calls in run use different
  // customers.
  const cookies = await Promise.all(
    ordered.map((_, i) =>
      signIn(base, `+380501${String(ordered.length).padStart(2, '0')}${String(i).padStart(4, '0')}`),
    ),
  );
  // Rounds of 11 reads and 1 order, each order for the next of the ordered products.
  const mixed: Request[] = [];
  const readOnly: Request[] = [];
  let next = 0;
  for (let round = 0; round < ordered.length; round += 1) {
    for (let i = 0; i < 12; i += 1) {
      const read = reads[next % reads.length];
      // Advances even where the mixed list takes an order, so both lists hold the same read at
      // every other position and differ only in each twelfth entry.
      next += 1;
      readOnly.push(read);
      // The product and the cookie share the index, so each customer orders a single product.
      mixed.push(i === 11 ? orderRequest(ordered[round], cookies[round]) : read);
    }
  }
  // Awaited one after the other; run together, the two loads would compete for the processor and
  // the ratio would mean nothing.
  const alone = await load(base, readOnly, 20, seconds);
  const withOrders = await load(base, mixed, 20, seconds);
  // 1,500 against 2,000 requests per second gives 0.75. The fallback to 1 avoids dividing by zero
  // when the read-only load completed nothing.
  return { alone, withOrders, ratio: withOrders.rps / (alone.rps || 1) };
}

/**
 * Compares the same light listing load before and during the flood. The app must trust one proxy
 * hop, as run sets it up, for the two X-Forwarded-For values to count as separate clients.
 */
async function floodCase(app: FastifyInstance, base: string) {
  const listing: Request[] = [
    { path: '/mobile/products?limit=40&offset=0', headers: { 'x-forwarded-for': '198.51.100.8' } },
  ];
  // Requests the listing once before measuring, so the quiet run does not include its first,
  // uncached build.
  await fetch(`${base}/mobile/products?limit=40&offset=0`);
  const quiet = await load(base, listing, 2, seconds);
  // The setup module is given by path because it has to be loaded inside the worker threads.
  const search: Request & { setupRequest: string } = {
    path: '/mobile/products?limit=40&q=x',
    headers: { 'x-forwarded-for': '198.51.100.7' },
    setupRequest: join(import.meta.dirname, 'unique-search-request.cjs'),
  };
  // Both loads start together and last equally long, so the customer's figures cover the flood's
  // whole duration.
  const [flooded, flood] = await Promise.all([
    load(base, listing, 2, seconds),
    load(base, [search], 100, seconds),
  ]);
  void app;
  return { quiet, flooded, flood };
}

/**
 * Sends orders for one plentiful and one scarce product to both processes, then checks from the
 * database whether more of the scarce one was sold than existed.
 */
async function twoProcessCase() {
  const dir = mkdtempSync(join(tmpdir(), 'zorvela-bench-two-'));
  const dbFile = join(dir, 'shop.db');
  // Both processes get the same file and session secret. The order limit is raised because a
  // single customer places all the orders.
  const env = {
    ZORVELA_DB: dbFile,
    ZORVELA_DEMO: '1',
    ZORVELA_DEMO_PRODUCTS: '800',
    ZORVELA_SESSION_SECRET: 'bench-session-secret-0123456789abcdef',
    ZORVELA_STATIC_DIR: '/nonexistent',
    ZORVELA_LIMIT_ORDERS: '100000000/1m',
  };
  const services: ServiceProcess[] = [];
  try {
    // Each service is added as soon as it has started, so if the second fails to start, the
    // finally block still stops the first.
    services.push(await startServiceProcess(env));
    services.push(await startServiceProcess(env));
    const db = new Database(dbFile);
    // This connection shares the file with two running services; it waits up to 10 seconds for a
    // lock instead of failing at once.
    db.pragma('busy_timeout = 10000');
    const [plenty, scarce] = popularProducts(db, 2);
    restock(db, [plenty], 100_000_000);
    // The scarce product's only stock: 500 pieces on its Plaza line.
    db.prepare('UPDATE store_stock SET quantity = 0 WHERE product_id = ?').run(scarce);
    // Has to follow the update above, which would otherwise set these 500 pieces back to zero.
    restock(db, [scarce], 500);
    const stockOf = db.prepare('SELECT SUM(quantity) FROM store_stock WHERE product_id = ?').pluck();
    // Read back from the table, so the oversell check compares with the real starting stock.
    const scarceBefore = Number(stockOf.get(scarce));
    // Signed in at the first process only; the same cookie is then sent to both.
    const cookie = await signIn(services[0].base, '+380501239999');
    // The two orders alternate on each connection, so about half of the traffic competes for the
    // scarce product.
    const requests = [orderRequest(plenty, cookie), orderRequest(scarce, cookie)];
    const [a, b] = await Promise.all(
      services.map((service) => load(service.base, requests, 10, burstSeconds)),
    );
    // Added up from the order lines, independently of the stock column, so sales beyond the stock
    // show even if the remaining quantity looks right. COALESCE gives 0 when nothing was sold.
    const sold = Number(
      db
        .prepare('SELECT COALESCE(SUM(quantity), 0) FROM order_items WHERE product_id = ?')
        .pluck()
        .get(scarce),
    );
    const left = Number(stockOf.get(scarce));
    const orders = Number(db.prepare('SELECT COUNT(*) FROM orders').pluck().get());
    // The simple option returns the bare value, which SQLite gives as "ok" for a sound file.
    const integrity = db.pragma('integrity_check', { simple: true });
    db.close();
    return { a, b, sold, left, scarceBefore, orders, integrity };
  } finally {
    // Both processes must end before the directory is removed, because they hold the database file
    // open.
    await Promise.all(services.map((service) => service.stop()));
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The cell order has to match the header built in run.
 */
const row = (name: string, f: Figures) =>
  `| ${name} | ${f.requests} | ${f.rps} | ${f.p50} | ${f.p99} | ${JSON.stringify(f.statuses)} | ${f.errors} |`;

export async function run(): Promise<void> {
  // Production limits (not demo mode's looser ones), orders and sign-ins aside: the mix signs in
  // many customers from one address and measures throughput, not those limits. Behind a proxy, so two client addresses can be told apart.
  const app = await buildApp({
    db: ':memory:',
    demo: true,
    products: 800,
    staticDir: '/nonexistent',
    trustProxy: 1,
    limits: {
      ...defaultAbuseSettings,
      orders: { max: 100_000_000, windowMs: 60_000 },
      codeRequests: { max: 1000, windowMs: 60_000 },
      codeChecks: { max: 1000, windowMs: 60_000 },
    },
  });
  // Port 0 lets the system pick a free port; listen returns the full address that the cases use as
  // their base.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const header =
    '| case | requests | req/s | p50 ms | p99 ms | statuses | errors |\n|---|---|---|---|---|---|---|';
  try {
    const hot = await mixCase(app, base, popularProducts(app.db, 10));
    const spread = await mixCase(app, base, spreadProducts(app.db, 60, 8));
    console.log(`\n### Reads with one order in twelve (${seconds} s each, 20 connections, 800 products)\n`);
    console.log(header);
    console.log(row('reads only', hot.alone));
    console.log(row('reads + 1 order in 12, orders for the 10 products on the first page', hot.withOrders));
    console.log(row('reads only (again)', spread.alone));
    console.log(
      row('reads + 1 order in 12, orders spread over 60 products of the catalog', spread.withOrders),
    );
    console.log(
      `\nmixed / reads only: ${(hot.ratio * 100).toFixed(0)}% (first-page products), ${(spread.ratio * 100).toFixed(0)}% (spread)`,
    );

    const flood = await floodCase(app, base);
    console.log(
      `\n### Uncached-search flood from one address (${seconds} s, 100 connections) beside a customer's cached listing (2 connections)\n`,
    );
    console.log(header);
    console.log(row('customer listing, no flood', flood.quiet));
    console.log(row('customer listing, during flood', flood.flooded));
    console.log(row('flood of uncached searches', flood.flood));
  } finally {
    // Closed even if a case fails, and before the two-process case, so this server takes no
    // processor time from it.
    await app.close();
  }

  if (process.env.BENCH_SKIP_TWO !== '1') {
    const two = await twoProcessCase();
    console.log(
      `\n### Two service processes on one database file (${burstSeconds} s burst, 10 connections each)\n`,
    );
    console.log(header);
    console.log(row('process A', two.a));
    console.log(row('process B', two.b));
    // Refusals in the 4xx class, such as orders turned away, are not failures here: 3 answers in
    // 5xx and 1 connection error give 4, whatever the 4xx count.
    const failed = (f: Figures) => (f.statuses['5xx'] ?? 0) + f.errors;
    console.log(
      `\norders stored: ${two.orders}; failed (5xx or errors): ${failed(two.a) + failed(two.b)}; scarce product: ${two.scarceBefore} in stock, ${two.sold} sold, ${two.left} left (oversell: ${two.sold > two.scarceBefore ? 'YES' : 'no'}); integrity_check: ${two.integrity}`,
    );
  }
}

// Runs the bench when the file is started directly; importing it just provides run.
if (import.meta.url === `file://${process.argv[1]}`) {
  await run();
}
