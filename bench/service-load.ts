// Load run of the shop service on loopback: the catalog's 200 and 304 paths, the bootstrap and
// order creation, each for a few seconds with autocannon, beside floors measured in the same run.
// Prints requests/s and latency per case. BENCH_CASES=<pattern> runs only the cases it matches.
import { join } from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app';
import { type LoadFigures, loadFigures, popularProducts, restock } from './bench-support';

interface Case {
  name: string;
  method?: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  /** Sent as is; autocannon puts a fresh id where the body says [<id>]. */
  body?: string;
  /** A CommonJS module that rewrites each request before it is sent (run on the load threads). */
  setupRequest?: string;
}

interface Row extends LoadFigures {
  name: string;
}

const durationSeconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 20);
const workers = Number(process.env.BENCH_WORKERS ?? 2);
const casePattern = new RegExp(process.env.BENCH_CASES ?? '', 'i');
const wanted = (name: string) => casePattern.test(name);

function load(base: string, spec: Case): Promise<Row> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: base + spec.path,
        method: spec.method ?? 'GET',
        headers: spec.headers,
        connections,
        duration: durationSeconds,
        body: spec.body,
        idReplacement: spec.body !== undefined,
        ...(spec.setupRequest
          ? { requests: [{ method: spec.method ?? 'GET', path: spec.path, setupRequest: spec.setupRequest }] }
          : {}),
        // Load is generated on worker threads so the service keeps its own event loop.
        workers,
      },
      (error, result) => {
        if (error) return reject(error);
        resolve({ name: spec.name, ...loadFigures(result) });
      },
    );
  });
}

/** A demo customer's session cookie, or null when the demo sign-in is not there. */
async function signIn(app: FastifyInstance, phone: string): Promise<string | null> {
  const code = await app.inject({ method: 'POST', url: '/mobile/auth/request-code', payload: { phone } });
  const verify = await app.inject({
    method: 'POST',
    url: '/mobile/auth/verify-code',
    payload: { phone, code: code.json().debug_code },
  });
  const cookie = String(verify.headers['set-cookie'] ?? '').split(';')[0];
  return verify.statusCode === 200 && cookie ? cookie : null;
}

/** One product without variants, its Plaza stock made large enough for every order of the run. */
function orderedProduct(app: FastifyInstance): string | null {
  const [product] = popularProducts(app.db, 1);
  if (!product) return null;
  restock(app.db, [product], 100_000_000);
  return product;
}

/** Signs a demo customer in and makes one product's Plaza stock large enough for the whole run. */
async function orderCase(app: FastifyInstance): Promise<Case | null> {
  if (!app.hasRoute({ method: 'POST', url: '/mobile/orders' })) return null;
  const phone = '+380501234567';
  const cookie = await signIn(app, phone);
  const product = orderedProduct(app);
  if (!cookie || !product) return null;
  return {
    name: 'POST /mobile/orders (new key each)',
    method: 'POST',
    path: '/mobile/orders',
    headers: { 'content-type': 'application/json', cookie },
    body: JSON.stringify({
      client_order_key: `bench-${process.pid}-[<id>]`,
      cart: { items: [{ product_id: product, quantity: 1 }] },
      customer: { first_name: 'Олена', last_name: 'Коваль', phone, email: '' },
      delivery: { method: 'pickup', city_name: 'Кривий Ріг', address: 'ТЦ «Плаза-2»' },
      payment: { method: 'cash' },
    }),
  };
}

/** Orders from 200 signed-in customers in turn, so each customer's unpaid orders pile up as in a shop. */
async function manyCustomersOrderCase(app: FastifyInstance, count: number): Promise<Case | null> {
  if (!app.hasRoute({ method: 'POST', url: '/mobile/orders' })) return null;
  const product = orderedProduct(app);
  if (!product) return null;
  const customers: { cookie: string; phone: string }[] = [];
  for (let at = 0; at < count; at += 1) {
    const phone = `+38050${String(3_000_000 + at).padStart(7, '0')}`;
    const cookie = await signIn(app, phone);
    if (!cookie) return null;
    customers.push({ cookie, phone });
  }
  // The load threads read it as they start.
  process.env.BENCH_ORDER_CUSTOMERS = JSON.stringify({ product, customers });
  return {
    name: `POST /mobile/orders (${count} customers in turn)`,
    method: 'POST',
    path: '/mobile/orders',
    setupRequest: join(import.meta.dirname, 'round-robin-order-request.cjs'),
  };
}

const browserCoding = { 'accept-encoding': 'gzip, deflate, br, zstd' };

/** The floor for a compressed listing: a bare route sending the same Brotli bytes it holds. */
async function precompressedFloor(bytes: Uint8Array): Promise<Row> {
  const bare = Fastify();
  const body = Buffer.from(bytes);
  bare.get('/listing', (_request, reply) => {
    reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('content-encoding', 'br')
      .send(body);
  });
  const base = await bare.listen({ port: 0, host: '127.0.0.1' });
  try {
    return await load(base, {
      name: 'floor: bare route, the same bytes precompressed',
      path: '/listing',
      headers: browserCoding,
    });
  } finally {
    await bare.close();
  }
}

/**
 * The floor for an order: a bare POST route whose JSON body is parsed and written as one row in one
 * SQLite transaction, answered with a small JSON object.
 */
async function orderWriteFloor(body: string): Promise<Row> {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE orders (id INTEGER PRIMARY KEY, client_order_key TEXT UNIQUE, body TEXT)');
  const insert = db.prepare('INSERT INTO orders (client_order_key, body) VALUES (?, ?)');
  const place = db.transaction((key: string, text: string) => insert.run(key, text).lastInsertRowid);
  const bare = Fastify();
  bare.post<{ Body: { client_order_key: string } }>('/orders', (request, reply) => {
    const id = place(request.body.client_order_key, JSON.stringify(request.body));
    reply.code(201).send({ ok: true, number: String(id) });
  });
  const base = await bare.listen({ port: 0, host: '127.0.0.1' });
  try {
    return await load(base, {
      name: 'floor: bare POST, one SQLite write transaction',
      method: 'POST',
      path: '/orders',
      headers: { 'content-type': 'application/json' },
      body,
    });
  } finally {
    await bare.close();
    db.close();
  }
}

export async function run(): Promise<void> {
  // The routes' own cost is measured, so the per-customer order limit and the unpaid-order caps are lifted.
  const unlimited = 1_000_000_000;
  const app = await buildApp({
    db: ':memory:',
    demo: true,
    products: 800,
    staticDir: '/nonexistent',
    limits: {
      uncachedReads: { max: unlimited, windowMs: 60_000 },
      codeRequests: { max: unlimited, windowMs: 60_000 },
      codeChecks: { max: unlimited, windowMs: 60_000 },
      orders: { max: unlimited, windowMs: 60_000 },
      unpaidOrdersMax: unlimited,
      unpaidPiecesPerProduct: unlimited,
      unpaidPiecesMax: unlimited,
    },
  });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const listing = '/mobile/products?limit=40&offset=0';
    const first = await fetch(base + listing);
    const etag = first.headers.get('etag') ?? '';
    await first.arrayBuffer();
    const cases: Case[] = [
      { name: 'GET /mobile/products (200)', path: listing },
      { name: 'GET /mobile/products (200, browser Accept-Encoding)', path: listing, headers: browserCoding },
      { name: 'GET /mobile/products (304)', path: listing, headers: { 'if-none-match': etag } },
      {
        name: 'GET /mobile/products?q= (200)',
        path: `/mobile/products?limit=40&q=${encodeURIComponent('вії lex')}`,
      },
      {
        name: 'GET /mobile/products?q= (200, a new search each)',
        path: '/mobile/products?limit=40',
        setupRequest: join(import.meta.dirname, 'unique-search-request.cjs'),
      },
      {
        name: 'GET /mobile/products?q= (200, a new text each)',
        path: '/mobile/products?limit=40',
        setupRequest: join(import.meta.dirname, 'new-text-search-request.cjs'),
      },
      { name: 'GET /mobile/products/:id (200)', path: '/mobile/products/1004' },
      { name: 'GET /mobile/bootstrap (200)', path: '/mobile/bootstrap?limit=40' },
    ];
    const order = await orderCase(app);
    const manyCustomersOrder = await manyCustomersOrderCase(app, 200);
    const rows: Row[] = [];
    for (const spec of cases) if (wanted(spec.name)) rows.push(await load(base, spec));
    if (wanted('floor: bare route, the same bytes precompressed')) {
      rows.push(
        await precompressedFloor(await (await fetch(base + listing, { headers: browserCoding })).bytes()),
      );
    }
    if (!order || !manyCustomersOrder) {
      console.log('order creation skipped: no /mobile/orders route or no demo sign-in');
    }
    if (order && wanted(order.name)) {
      rows.push(await load(base, order));
      const stored = app.db.prepare('SELECT COUNT(DISTINCT client_order_key) FROM orders').pluck().get();
      console.log(`orders stored: ${stored} (one per request expected)`);
    }
    if (manyCustomersOrder && wanted(manyCustomersOrder.name))
      rows.push(await load(base, manyCustomersOrder));
    if (order?.body && wanted('floor: bare POST, one SQLite write transaction')) {
      rows.push(await orderWriteFloor(order.body));
    }

    const baseline = rows[0]?.rps || 1;
    console.log(
      `${durationSeconds} s per case, ${connections} connections on ${workers} load threads, 800 demo products, loopback\n`,
    );
    console.log('| case | requests | req/s | vs first row | p50 ms | p99 ms | non-2xx | errors |');
    console.log('|---|---|---|---|---|---|---|---|');
    for (const row of rows) {
      const ratio = (row.rps / baseline).toFixed(2);
      console.log(
        `| ${row.name} | ${row.requests} | ${row.rps} | ${ratio}× | ${row.p50} | ${row.p99} | ${row.non2xx} | ${row.errors} |`,
      );
    }
  } finally {
    await app.close();
  }
}

// True only when the script is started directly; importing the module just provides run.
if (import.meta.url === `file://${process.argv[1]}`) {
  await run();
}
