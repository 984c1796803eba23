// The staff console's order list on 50,000 orders: the first page as the console asks for it (a POST
// through the console's door, session and schema), newest first, unfiltered and under each filter and
// search, against the same question with the filter indexes dropped (measured in the same run).
//
// BENCH_CONSOLE_ORDERS sets the number of orders (default 50,000); BENCH_CONSOLE_RUNS the asks per case.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app';
import { adminCall, staffSession } from '../server/src/routes/admin/admin.test-support';
import { ms, percentile } from './bench-support';

const orderCount = Number(process.env.BENCH_CONSOLE_ORDERS ?? 50_000);
const runs = Number(process.env.BENCH_CONSOLE_RUNS ?? 200);
const rareOrders = 40;
const statuses = ['обрабатывается', 'распечатан', 'ожидает отправки', 'отправлен', 'получен', 'скасовано'];
const deliveries = ['nova_poshta', 'ukrposhta', 'pickup', 'nova_poshta_global'];
const payments = ['cod', 'bank_account', 'card', 'cash'];
const names = ['Олена', 'Ірина', 'Марта', 'Оксана', 'Наталія', 'Юлія', 'Софія', 'Вікторія'];
const surnames = ['Коваль', 'Шевченко', 'Бондар', 'Ткаченко', 'Мельник', 'Кравець'];

/** A fixed pseudo-random sequence, so every run asks about the same shop. */
function prng(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

function seedOrders(app: FastifyInstance): void {
  const db = app.db;
  const random = prng(7);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)] as T;
  const lines = db
    .prepare(
      "SELECT id, product_id, variant_id FROM store_stock WHERE store_role IN ('plaza', 'liberty') LIMIT 200",
    )
    .all() as {
    id: number;
    product_id: string;
    variant_id: string | null;
  }[];
  const customers = 5_000;
  const insertCustomer = db.prepare(
    `INSERT INTO customers (phone, first_name, last_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)`,
  );
  const insertOrder = db.prepare(
    `INSERT INTO orders (number, customer_id, client_order_key, status, buyer, delivery, payment_method,
       items_total, grand_total, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, position, product_id, variant_id, name, quantity, price, store_stock_id)
     VALUES (?, ?, ?, ?, 'товар', ?, 250, ?)`,
  );
  db.transaction(() => {
    const ids: number[] = [];
    for (let at = 0; at < customers; at += 1) {
      const phone = `+38067${String(1_000_000 + at).padStart(7, '0')}`;
      ids.push(
        Number(
          insertCustomer.run(phone, pick(names), pick(surnames), '2026-01-01', '2026-01-01').lastInsertRowid,
        ),
      );
    }
    const start = Date.parse('2026-01-01T00:00:00Z');
    for (let at = 0; at < orderCount; at += 1) {
      const customer = pick(ids);
      const phone = `+38067${String(1_000_000 + (customer - (ids[0] ?? 0))).padStart(7, '0')}`;
      const buyer = JSON.stringify({ first_name: pick(names), last_name: pick(surnames), phone, email: '' });
      const created = new Date(start + at * 600_000).toISOString();
      const id = Number(
        insertOrder.run(
          `Z-${200_000 + at}`,
          customer,
          `bench-${at}`,
          // The oldest few carry a rare status and delivery: a filter on them finds its page only at the far end.
          at < rareOrders ? 'повернено' : pick(statuses),
          buyer,
          JSON.stringify({
            method: at < rareOrders ? 'ukrposhta_global' : pick(deliveries),
            city_name: 'Київ',
          }),
          pick(payments),
          500,
          500,
          created,
        ).lastInsertRowid,
      );
      const pieces = 1 + Math.floor(random() * 3);
      for (let position = 0; position < pieces; position += 1) {
        const line = pick(lines);
        insertItem.run(id, position, line.product_id, line.variant_id, 1, line.id);
      }
    }
  })();
}

const cases: [string, object][] = [
  ['newest first', {}],
  ['status "відправлено"', { status: 'отправлен' }],
  ['delivery: pickup', { delivery_method: 'pickup' }],
  ['payment: card', { payment_method: 'card' }],
  ['a rare status', { status: 'повернено' }],
  ['a rare delivery', { delivery_method: 'ukrposhta_global' }],
  ['the first week', { from: '2026-01-01', to: '2026-01-07' }],
  ['store: Plaza', { store: 'plaza' }],
  ['order number', { text: 'Z-224999' }],
  ['phone', { text: '067 100 12 34' }],
  ['name', { text: 'олена мельник' }],
];

async function timeCases(app: FastifyInstance, cookie: string): Promise<Map<string, number[]>> {
  const times = new Map<string, number[]>();
  for (const [label, body] of cases) {
    const samples: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const started = performance.now();
      const response = await adminCall(app, 'POST', '/orders/search', cookie, body);
      samples.push(performance.now() - started);
      if (response.statusCode !== 200) throw new Error(`${label}: ${response.statusCode} ${response.body}`);
    }
    times.set(label, samples);
  }
  return times;
}

const filterIndexes = [
  'orders_by_status',
  'orders_by_delivery_method',
  'orders_by_payment_method',
  'orders_by_created_at',
  'orders_by_buyer_phone',
];

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zorvela-bench-console-'));
  const app = await buildApp({
    db: join(dir, 'shop.db'),
    demo: true,
    products: 300,
    staticDir: '/nonexistent',
  });
  try {
    await app.ready();
    seedOrders(app);
    app.db.exec('ANALYZE');
    const { cookie } = await staffSession(app);
    const indexed = await timeCases(app, cookie);
    const indexes = filterIndexes.map((name) =>
      String(app.db.prepare('SELECT sql FROM sqlite_master WHERE name = ?').pluck().get(name)),
    );
    for (const name of filterIndexes) app.db.exec(`DROP INDEX ${name}`);
    app.db.exec('ANALYZE');
    const bare = await timeCases(app, cookie);
    for (const sql of indexes) app.db.exec(sql);

    console.log(
      `${orderCount} orders, first page of 30, ${runs} asks per case (p50 / p95; ratio of p50 to the same ask without the filter indexes)`,
    );
    for (const [label] of cases) {
      const withIndex = indexed.get(label) ?? [];
      const without = bare.get(label) ?? [];
      const p50 = percentile(withIndex, 50);
      console.log(
        `  ${label.padEnd(22)} ${ms(p50).padStart(9)} / ${ms(percentile(withIndex, 95)).padStart(9)}` +
          `   without indexes ${ms(percentile(without, 50)).padStart(9)}   ×${(percentile(without, 50) / p50).toFixed(1)}`,
      );
    }
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
