import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import {
  engineOptions,
  engines,
  freshDatabaseUrl,
  queryColumn,
  queryValue,
} from '../db/engines.test-support';
import { addProduct, freshApp, signIn, stockOf } from '../fresh-app.test-support';
import { appOrderBody } from '../routes/orders/order-body.test-support';

const plaza = { store_name: 'ТЦ «Плаза-2»', store_alias: 'shop_1' };
const apps: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

async function started(options: Parameters<typeof freshApp>[0]): Promise<FastifyInstance> {
  const app = await freshApp(options);
  apps.push(app);
  return app;
}

function order(app: FastifyInstance, cookie: string, key: string, productId: string, quantity: number) {
  return app.inject({
    method: 'POST',
    url: '/mobile/orders',
    headers: { cookie },
    payload: appOrderBody(key, [{ product_id: productId, variant_id: null, quantity }], { payment: 'card' }),
  });
}

async function listedQuantity(app: FastifyInstance, productId: string): Promise<number> {
  const response = await app.inject({ method: 'GET', url: `/mobile/products/${productId}` });
  const lines = response.json().store_availability as { store_name: string; quantity: number }[];
  return lines.find((line) => line.store_name === plaza.store_name)?.quantity ?? -1;
}

async function lastStockChange(app: FastifyInstance): Promise<number> {
  return Number(await queryValue(app, 'SELECT MAX(seq) FROM stock_changes'));
}

let searchBound = 1_000_000;

/** The product's Plaza quantity in a new search for its name (a new price bound each time, so never a cached answer). */
async function searchedQuantity(app: FastifyInstance, productId: string, name: string): Promise<number> {
  const response = await app.inject({
    method: 'GET',
    url: `/mobile/products?limit=40&q=${encodeURIComponent(name)}&price_max=${searchBound++}`,
  });
  const items = response.json().items as {
    id: string;
    store_availability: { store_name: string; quantity: number }[];
  }[];
  const lines = items.find((item) => item.id === productId)?.store_availability ?? [];
  return lines.find((line) => line.store_name === plaza.store_name)?.quantity ?? -1;
}

describe.each(engines)('orders at once (%s)', (engine) => {
  it('sells a scarce product exactly once per piece: refusals carry messages, stock and sold add up', async () => {
    const app = await started({
      ...(await engineOptions(engine)),
      limits: { orders: { max: 1000, windowMs: 60_000 } },
    });
    await addProduct(app, { id: 'scarce', name: 'Клей', price: 100, stock: [{ ...plaza, quantity: 7 }] });
    const cookies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => signIn(app, `+3805011100${String(i).padStart(2, '0')}`)),
    );
    const answers = await Promise.all(
      cookies.flatMap((cookie, i) => [1, 2].map((n) => order(app, cookie, `k-${i}-${n}`, 'scarce', 1))),
    );
    const created = answers.filter((answer) => answer.statusCode === 201);
    const refused = answers.filter((answer) => answer.statusCode === 422);
    expect(created).toHaveLength(7);
    expect(refused).toHaveLength(answers.length - 7);
    for (const answer of refused) expect(answer.json().error.message).toMatch(/\S/);
    expect(await stockOf(app, 'scarce', plaza.store_name)).toBe(0);
    expect(
      Number(await queryValue(app, 'SELECT SUM(quantity) FROM order_items WHERE product_id = ?', 'scarce')),
    ).toBe(7);
  });
});

describe.runIf(engines.includes('postgres'))('several processes on one PostgreSQL database', () => {
  it('apply each migration once when they start together', async () => {
    const databaseUrl = await freshDatabaseUrl();
    const [first] = await Promise.all([1, 2, 3].map(() => started({ databaseUrl })));
    const names = await queryColumn(
      first as FastifyInstance,
      'SELECT name FROM schema_migrations ORDER BY name',
    );
    expect(names.length).toBeGreaterThan(5);
    expect(new Set(names).size).toBe(names.length);
    expect(
      Number(await queryValue(first as FastifyInstance, 'SELECT COUNT(*) FROM products')),
    ).toBeGreaterThan(0);
  });

  it("patch every process's catalog answers after a stock change, also after the wake-up connection was lost", async () => {
    const databaseUrl = await freshDatabaseUrl();
    const seller = await started({ databaseUrl });
    await addProduct(seller, {
      id: 'shared',
      name: 'Пінцет',
      price: 100,
      stock: [{ ...plaza, quantity: 10 }],
    });
    const reader = await started({ databaseUrl });
    expect(await listedQuantity(reader, 'shared')).toBe(10);
    expect(await searchedQuantity(seller, 'shared', 'Пінцет')).toBe(10);
    // A session started through one process is known to the other.
    const cookie = await signIn(seller, '+380501119900');
    expect((await order(reader, cookie, 'a', 'shared', 2)).statusCode).toBe(201);
    await expect.poll(() => listedQuantity(seller, 'shared'), { timeout: 1000, interval: 20 }).toBe(8);
    expect(await searchedQuantity(seller, 'shared', 'Пінцет')).toBe(8);

    await seller.pg?.query(
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query = 'LISTEN stock_changes' AND datname = current_database()",
    );
    expect((await order(reader, cookie, 'b', 'shared', 3)).statusCode).toBe(201);
    await expect.poll(() => listedQuantity(seller, 'shared'), { timeout: 5000, interval: 50 }).toBe(5);
    await expect.poll(() => listedQuantity(reader, 'shared'), { timeout: 5000, interval: 50 }).toBe(5);
  });

  it.each([
    ['COMMIT', 4],
    ['ROLLBACK', 10],
  ])(
    "take in a stock change whose transaction ends (%s) after a later one's, and pass its seq",
    async (end, early) => {
      const databaseUrl = await freshDatabaseUrl();
      const seller = await started({ databaseUrl });
      for (const id of ['early', 'late'])
        await addProduct(seller, { id, name: 'Клей', price: 100, stock: [{ ...plaza, quantity: 10 }] });
      const reader = await started({ databaseUrl });
      const [slow, quick] = await Promise.all([seller.pg?.connect(), seller.pg?.connect()]);
      try {
        // The slow transaction takes the lower seq in the log but ends last.
        await slow?.query('BEGIN');
        await slow?.query("UPDATE store_stock SET quantity = 4 WHERE product_id = 'early'");
        await quick?.query("UPDATE store_stock SET quantity = 7 WHERE product_id = 'late'");
        await expect.poll(() => listedQuantity(reader, 'late'), { timeout: 5000, interval: 20 }).toBe(7);
        expect(reader.catalogMirror?.watermark).toBeLessThan(await lastStockChange(reader));
        await slow?.query(end);
        // A later change wakes the reader also after a rollback, which logs nothing.
        await quick?.query("UPDATE store_stock SET quantity = 5 WHERE product_id = 'late'");
      } finally {
        slow?.release();
        quick?.release();
      }
      await expect.poll(() => listedQuantity(reader, 'late'), { timeout: 5000, interval: 20 }).toBe(5);
      await expect.poll(() => listedQuantity(reader, 'early'), { timeout: 5000, interval: 20 }).toBe(early);
      await expect.poll(() => reader.catalogMirror?.watermark).toBe(await lastStockChange(reader));
    },
  );

  it.each(['starts', 'reloads'])(
    'take in a change whose transaction took a seq below the kept log before the copy %s and ends after',
    async (when) => {
      const databaseUrl = await freshDatabaseUrl();
      const seller = await started({ databaseUrl });
      for (const id of ['early', 'late'])
        await addProduct(seller, { id, name: 'Клей', price: 100, stock: [{ ...plaza, quantity: 10 }] });
      const running = when === 'reloads' ? await started({ databaseUrl }) : undefined;
      const [slow, quick] = await Promise.all([seller.pg?.connect(), seller.pg?.connect()]);
      try {
        // Pruned as retention does: past a running copy's watermark, which makes it reload.
        await quick?.query('DELETE FROM stock_changes');
        await slow?.query('BEGIN');
        await slow?.query("UPDATE store_stock SET quantity = 4 WHERE product_id = 'early'");
        await quick?.query("UPDATE store_stock SET quantity = 7 WHERE product_id = 'late'");
        const reader = running ?? (await started({ databaseUrl }));
        await expect.poll(() => listedQuantity(reader, 'late'), { timeout: 5000, interval: 20 }).toBe(7);
        expect(await listedQuantity(reader, 'early')).toBe(10);
        await slow?.query('COMMIT');
        // The commit's own wake-up brings it in.
        await expect.poll(() => listedQuantity(reader, 'early'), { timeout: 5000, interval: 20 }).toBe(4);
        await expect.poll(() => reader.catalogMirror?.watermark).toBe(await lastStockChange(reader));
      } finally {
        slow?.release();
        quick?.release();
      }
    },
  );

  it('run a background job in one process at a time, and in another once the first is done', async () => {
    const databaseUrl = await freshDatabaseUrl();
    const [one, two] = await Promise.all([started({ databaseUrl }), started({ databaseUrl })]);
    let finish = () => {};
    const held = new Promise<void>((resolve) => {
      finish = resolve;
    });
    let begin = () => {};
    const begun = new Promise<void>((resolve) => {
      begin = resolve;
    });
    const first = (one as FastifyInstance).stores.jobs.runAlone('prune', async () => {
      begin();
      await held;
    });
    await begun;
    expect(await (two as FastifyInstance).stores.jobs.runAlone('prune', async () => {})).toBe(false);
    finish();
    expect(await first).toBe(true);
    expect(await (two as FastifyInstance).stores.jobs.runAlone('prune', async () => {})).toBe(true);
  });
});
