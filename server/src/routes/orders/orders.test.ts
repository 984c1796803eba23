import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engineOptions, engines, queryRows, queryValue } from '../../db/engines.test-support';
import { addProduct, freshApp, signIn, stockOf } from '../../fresh-app.test-support';
import { appOrderBody } from './order-body.test-support';

const plaza = { store_name: 'ТЦ «Плаза-2»', store_alias: 'shop_1', quantity: 0 };
const dovidor = { store_name: 'ТЦ «Duzeded»', store_alias: 'shop_3', quantity: 0 };
const zarechny = { store_name: 'Зарічний', store_alias: 'shop_2', quantity: 0 };

describe.each(engines)('orders (%s)', (engine) => {
  let app: FastifyInstance;
  let cookie: string;

  beforeEach(async () => {
    app = await freshApp(await engineOptions(engine));
    cookie = await signIn(app);
    await addProduct(app, {
      id: 'gel',
      name: 'Гель',
      price: 300,
      stock: [
        { ...plaza, quantity: 5 },
        { ...dovidor, quantity: 9 },
      ],
    });
  });
  afterEach(async () => {
    await app.close();
  });

  const post = (body: unknown, withCookie = cookie) =>
    app.inject({
      method: 'POST',
      url: '/mobile/orders',
      payload: body as object,
      headers: { cookie: withCookie },
    });

  it('creates an order with a number and takes the pieces from the order store', async () => {
    const response = await post(
      appOrderBody('key-1', [{ product_id: 'gel', variant_id: null, quantity: 2 }]),
    );
    expect(response.statusCode).toBe(201);
    const body = response.json();
    expect(body.number).toMatch(/^Z-\d+$/);
    expect(body.order.totals.grand_total).toBe(600);
    expect(await stockOf(app, 'gel', plaza.store_name)).toBe(3);
    expect(await stockOf(app, 'gel', dovidor.store_name)).toBe(9);
  });

  it('returns the first order for 100 replays of one key and takes stock once', async () => {
    const body = appOrderBody('key-replay', [{ product_id: 'gel', variant_id: null, quantity: 2 }]);
    const first = (await post(body)).json().number;
    for (let i = 0; i < 100; i += 1) {
      const replay = await post(body);
      expect(replay.statusCode).toBe(201);
      expect(replay.json().number).toBe(first);
    }
    expect(await queryValue(app, 'SELECT COUNT(*) FROM orders')).toBe(1);
    expect(await stockOf(app, 'gel', plaza.store_name)).toBe(3);
  });

  it('makes one order from 20 concurrent posts of one key', async () => {
    const body = appOrderBody('key-race', [{ product_id: 'gel', variant_id: null, quantity: 1 }]);
    const answers = await Promise.all(Array.from({ length: 20 }, () => post(body)));
    expect(new Set(answers.map((answer) => answer.statusCode))).toEqual(new Set([201]));
    expect(new Set(answers.map((answer) => answer.json().number)).size).toBe(1);
    expect(answers.filter((answer) => answer.json().replayed === false)).toHaveLength(1);
    expect(await queryValue(app, 'SELECT COUNT(*) FROM orders')).toBe(1);
    expect(await stockOf(app, 'gel', plaza.store_name)).toBe(4);
  });

  it('keeps one customer key apart from another customer with the same key', async () => {
    const body = appOrderBody('shared-key', [{ product_id: 'gel', variant_id: null, quantity: 1 }]);
    const mine = (await post(body)).json();
    const other = await signIn(app, '+380501119999');
    const theirs = await post(body, other);
    expect(theirs.statusCode).toBe(201);
    expect(theirs.json().number).not.toBe(mine.number);
    expect(theirs.json().replayed).toBe(false);
  });

  it.each([
    ['more than the order store holds, though another store has it', 6, /Гель: Доступно лише 5 шт\./],
    ['an unknown product', 1, /Товар більше не продається/, 'missing'],
  ])('refuses %s with 422 and takes nothing', async (_label, quantity, message, productId = 'gel') => {
    const response = await post(
      appOrderBody('key-x', [{ product_id: productId, variant_id: null, quantity }]),
    );
    expect(response.statusCode).toBe(422);
    expect(response.json().error.message).toMatch(message);
    expect(await stockOf(app, 'gel', plaza.store_name)).toBe(5);
    expect(await queryValue(app, 'SELECT COUNT(*) FROM orders')).toBe(0);
  });

  it('counts split lines of one product together and rolls back the whole order', async () => {
    await addProduct(app, { id: 'glue', name: 'Клей', price: 500, stock: [{ ...plaza, quantity: 10 }] });
    const response = await post(
      appOrderBody('key-split', [
        { product_id: 'glue', variant_id: null, quantity: 1 },
        { product_id: 'gel', variant_id: null, quantity: 3 },
        { product_id: 'gel', variant_id: null, quantity: 3 },
      ]),
    );
    expect(response.statusCode).toBe(422);
    expect(await stockOf(app, 'glue', plaza.store_name)).toBe(10);
    expect(await stockOf(app, 'gel', plaza.store_name)).toBe(5);
  });

  it('makes each order whole or refuses it when carts sharing stock lines in opposite order are sent at once', async () => {
    await addProduct(app, { id: 'pads', name: 'Патчі', price: 80, stock: [{ ...plaza, quantity: 5 }] });
    await addProduct(app, { id: 'glue', name: 'Клей', price: 500, stock: [{ ...plaza, quantity: 7 }] });
    const pads = { product_id: 'pads', variant_id: null, quantity: 1 };
    const glue = { product_id: 'glue', variant_id: null, quantity: 1 };
    const buyers = await Promise.all(Array.from({ length: 6 }, (_, at) => signIn(app, `+38050222000${at}`)));
    const answers = await Promise.all(
      buyers.flatMap((buyer, at) =>
        [0, 1].map((n) => post(appOrderBody(`pair-${at}-${n}`, n ? [pads, glue] : [glue, pads]), buyer)),
      ),
    );
    const statuses = answers.map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status === 201)).toHaveLength(5);
    expect(statuses.filter((status) => status !== 201).every((status) => status === 422)).toBe(true);
    expect(await stockOf(app, 'pads', plaza.store_name)).toBe(0);
    expect(await stockOf(app, 'glue', plaza.store_name)).toBe(2);
    expect(await queryValue(app, 'SELECT SUM(quantity) FROM order_items')).toBe(10);
  });

  it('lets the same key succeed after a refused attempt once the cart fits', async () => {
    const refused = await post(
      appOrderBody('key-retry', [{ product_id: 'gel', variant_id: null, quantity: 6 }]),
    );
    expect(refused.statusCode).toBe(422);
    const accepted = await post(
      appOrderBody('key-retry', [{ product_id: 'gel', variant_id: null, quantity: 5 }]),
    );
    expect(accepted.statusCode).toBe(201);
    expect(await stockOf(app, 'gel', plaza.store_name)).toBe(0);
  });

  it('serves variants from their own stock and never from the third store', async () => {
    await addProduct(app, {
      id: 'lash',
      name: 'Вії',
      price: 400,
      variants: [
        {
          id: 'v8',
          price: 410,
          stock: [
            { ...plaza, quantity: 0 },
            { ...dovidor, quantity: 2 },
          ],
        },
        { id: 'v9', price: 420, stock: [{ ...zarechny, quantity: 30 }] },
      ],
    });
    const ok = await post(appOrderBody('key-v8', [{ product_id: 'lash', variant_id: 'v8', quantity: 2 }]));
    expect(ok.statusCode).toBe(201);
    expect(ok.json().order.items[0]).toMatchObject({ variant_id: 'v8', price: 410, name: 'Вії (v8 мм)' });
    const zarechnyOnly = await post(
      appOrderBody('key-v9', [{ product_id: 'lash', variant_id: 'v9', quantity: 1 }]),
    );
    expect(zarechnyOnly.statusCode).toBe(422);
    const noVariant = await post(
      appOrderBody('key-nv', [{ product_id: 'lash', variant_id: null, quantity: 1 }]),
    );
    expect(noVariant.statusCode).toBe(422);
  });

  it("uses the customer's own discount, not the one in the request", async () => {
    const body = appOrderBody('key-discount', [{ product_id: 'gel', variant_id: null, quantity: 1 }]);
    body.discount.percent = 90;
    const response = await post(body);
    expect(response.json().order.totals).toMatchObject({ discount_percent: 0, grand_total: 300 });
  });

  it('rounds a half hryvnia of discount as the app shows it, away from zero', async () => {
    await queryRows(app, 'UPDATE customers SET discount_percent = 5');
    await addProduct(app, { id: 'odd', name: 'Праймер', price: 1010, stock: [{ ...plaza, quantity: 3 }] });
    const body = appOrderBody('key-half', [{ product_id: 'odd', variant_id: null, quantity: 1 }]);
    const response = await post(body);
    expect(response.json().order.totals).toMatchObject({ discount_total: 51, grand_total: 959 });
  });

  it('answers 401 without a session and lists only the signed-in customer orders', async () => {
    const body = appOrderBody('key-list', [{ product_id: 'gel', variant_id: null, quantity: 1 }]);
    expect((await app.inject({ method: 'POST', url: '/mobile/orders', payload: body })).statusCode).toBe(401);
    await post(body);
    const other = await signIn(app, '+380501119999');
    const theirs = await app.inject({ method: 'GET', url: '/mobile/orders', headers: { cookie: other } });
    expect(theirs.json().orders).toEqual([]);
    const mine = await app.inject({ method: 'GET', url: '/mobile/orders', headers: { cookie } });
    expect(mine.json().orders).toHaveLength(1);
  });

  it.each([
    ['no key', (b: ReturnType<typeof appOrderBody>) => ({ ...b, client_order_key: '' })],
    ['an empty cart', (b: ReturnType<typeof appOrderBody>) => ({ ...b, cart: { items: [] } })],
    [
      'a zero quantity',
      (b: ReturnType<typeof appOrderBody>) => ({
        ...b,
        cart: { items: [{ product_id: 'gel', quantity: 0 }] },
      }),
    ],
    [
      'a fractional quantity',
      (b: ReturnType<typeof appOrderBody>) => ({
        ...b,
        cart: { items: [{ product_id: 'gel', quantity: 1.5 }] },
      }),
    ],
    [
      'an unknown delivery',
      (b: ReturnType<typeof appOrderBody>) => ({ ...b, delivery: { ...b.delivery, method: 'drone' } }),
    ],
    ['an unknown payment', (b: ReturnType<typeof appOrderBody>) => ({ ...b, payment: { method: 'barter' } })],
    [
      'no buyer phone',
      (b: ReturnType<typeof appOrderBody>) => ({ ...b, customer: { ...b.customer, phone: '' } }),
    ],
    ['a cart that is a list', (b: ReturnType<typeof appOrderBody>) => ({ ...b, cart: [] })],
  ])('refuses an order with %s as a client error', async (_label, change) => {
    const response = await post(
      change(appOrderBody('key-bad', [{ product_id: 'gel', variant_id: null, quantity: 1 }])),
    );
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(await stockOf(app, 'gel', plaza.store_name)).toBe(5);
  });
});
