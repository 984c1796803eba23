import { afterEach, describe, expect, it } from 'vitest';
import { addProduct, freshApp, signIn } from '../fresh-app.test-support';
import { appOrderBody } from '../routes/orders/order-body.test-support';

const started = Date.parse('2031-03-04T05:06:07.000Z');
const day = 24 * 60 * 60 * 1000;

describe("the stores read the service's clock", () => {
  let now = started;
  const apps: { close(): Promise<unknown> }[] = [];
  afterEach(async () => {
    await Promise.all(apps.splice(0).map((app) => app.close()));
    now = started;
  });

  it('rows are written at its time and a session ends by it', async () => {
    const app = await freshApp({ clock: () => now });
    apps.push(app);
    const cookie = await signIn(app);
    await addProduct(app, {
      id: 'gel',
      name: 'Гель',
      price: 300,
      stock: [{ store_name: 'ТЦ «Плаза-2»', store_alias: 'shop_1', quantity: 5 }],
    });
    const order = await app.inject({
      method: 'POST',
      url: '/mobile/orders',
      payload: appOrderBody('key-1', [{ product_id: 'gel', variant_id: null, quantity: 1 }]),
      headers: { cookie },
    });
    expect(order.statusCode).toBe(201);
    const written = (table: string) => app.db.prepare(`SELECT created_at FROM ${table}`).pluck().all();
    expect(written('customers')).toEqual([new Date(started).toISOString()]);
    expect(written('orders')).toEqual([new Date(started).toISOString()]);

    const orders = () => app.inject({ method: 'GET', url: '/mobile/orders', headers: { cookie } });
    now = started + 29 * day;
    expect((await orders()).statusCode).toBe(200);
    now = started + 31 * day;
    expect((await orders()).statusCode).toBe(401);
  });
});
