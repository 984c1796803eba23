import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addProduct, freshApp } from '../../fresh-app.test-support';

let app: FastifyInstance;

beforeAll(async () => {
  app = await freshApp();
  await addProduct(app, {
    id: 'p1',
    name: 'Гель',
    price: 250,
    stock: [
      { store_name: 'ТЦ «Rizir-2»', store_id: '1', quantity: 0 },
      { store_name: 'Duzeded', quantity: 3 },
      { store_name: 'Загальний склад', quantity: 50 },
    ],
  });
  await addProduct(app, {
    id: 'p2',
    name: 'Пінцет',
    price: 900,
    stock: [{ store_name: 'Заріччя', quantity: 10 }],
  });
  await addProduct(app, {
    id: 'p3',
    name: 'Вії',
    price: 400,
    variants: [{ id: '11', price: 400, stock: [{ store_name: 'Плаза 2', quantity: 4 }] }],
  });
});
afterAll(async () => {
  await app.close();
});

function validate(items: unknown[]) {
  return app.inject({ method: 'POST', url: '/mobile/cart/validate', payload: { items } });
}

describe('cart validation', () => {
  it.each([
    ['Dovidor serves when Plaza is empty', 'p1', null, 3, true, 3, ''],
    ['more than Dovidor holds', 'p1', null, 4, false, 3, 'Доступно лише 3 шт.'],
    ['the third store alone', 'p2', null, 1, false, 0, 'Немає в наявності'],
    ['a variant of Plaza', 'p3', '11', 4, true, 4, ''],
    ['a numeric variant id', 'p3', 11, 1, true, 4, ''],
    ['a product with variants but none chosen', 'p3', null, 1, false, 0, 'Оберіть варіант товару'],
    ['an unknown variant', 'p3', '99', 1, false, 0, 'Товар більше не продається'],
    ['an unknown product', 'nope', null, 1, false, 0, 'Товар більше не продається'],
  ])('%s', async (_label, productId, variantId, quantity, ok, available, message) => {
    const response = await validate([{ product_id: productId, variant_id: variantId, quantity }]);
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.ok).toBe(ok);
    expect(body.items).toEqual([
      {
        product_id: productId,
        variant_id: variantId === null ? null : String(variantId),
        ok,
        message,
        name: expect.any(String),
        requested: quantity,
        available,
      },
    ]);
  });

  it('answers every line in order and is ok only when all are', async () => {
    const body = (
      await validate([
        { product_id: 'p1', variant_id: null, quantity: 1 },
        { product_id: 'p2', variant_id: null, quantity: 1 },
      ])
    ).json();
    expect(body.ok).toBe(false);
    expect(body.items.map((item: { product_id: string; ok: boolean }) => [item.product_id, item.ok])).toEqual(
      [
        ['p1', true],
        ['p2', false],
      ],
    );
    expect(body.items[0].name).toBe('Гель');
    expect((await validate([])).json()).toEqual({ ok: true, items: [] });
  });

  it('does not need a session and takes no stock', async () => {
    await validate([{ product_id: 'p1', variant_id: null, quantity: 3 }]);
    const again = (await validate([{ product_id: 'p1', variant_id: null, quantity: 3 }])).json();
    expect(again.ok).toBe(true);
  });
});
