import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engineOptions, engines, queryRows } from '../../db/engines.test-support';
import { addProduct, freshApp, signIn } from '../../fresh-app.test-support';
import { adminCall, staffSession } from '../admin/admin.test-support';
import { appOrderBody } from './order-body.test-support';

const phone = '+380671234567';
const line = [{ product_id: 'gel', variant_id: null, quantity: 1 }];

/** An order whose buyer is Ірина Шевченко, as the checkout sends it. */
function irynaOrder(key: string, email = 'iryna@example.com') {
  const body = appOrderBody(key, line, { phone, email });
  return { ...body, customer: { ...body.customer, first_name: 'Ірина', last_name: 'Шевченко' } };
}

describe.each(engines)('an order names its customer (%s)', (engine) => {
  let app: FastifyInstance;
  let cookie: string;

  beforeEach(async () => {
    app = await freshApp(await engineOptions(engine));
    cookie = await signIn(app, phone);
    await addProduct(app, {
      id: 'gel',
      name: 'Гель',
      price: 300,
      stock: [{ store_name: 'ТЦ «Плаза-2»', store_alias: 'shop_1', quantity: 9 }],
    });
  });
  afterEach(async () => {
    await app.close();
  });

  /** Without a cookie ('') the order comes from a guest. */
  const order = (body: unknown, withCookie = cookie) =>
    app.inject({
      method: 'POST',
      url: '/mobile/orders',
      payload: body as object,
      headers: withCookie ? { cookie: withCookie } : {},
    });
  const saveProfile = (customer: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: '/mobile/profile',
      headers: { cookie },
      payload: { customer: { first_name: '', last_name: '', email: '', phone, ...customer } },
    });
  const profile = async () =>
    (await app.inject({ method: 'GET', url: '/mobile/profile', headers: { cookie } })).json().customer;

  it('fills an empty record from the order: the profile and the console name the customer', async () => {
    expect((await order(irynaOrder('key-1'))).statusCode).toBe(201);
    expect(await profile()).toMatchObject({
      first_name: 'Ірина',
      last_name: 'Шевченко',
      email: 'iryna@example.com',
    });
    const staff = (await staffSession(app)).cookie;
    const found = await adminCall(app, 'POST', '/customers/search', staff, { text: 'шевченко' });
    expect(found.json().customers).toMatchObject([{ name: 'Ірина Шевченко', phone }]);
  });

  it.each([
    [
      'a whole saved profile is kept',
      { first_name: 'Іра', last_name: 'Коваль', email: 'ira@example.com' },
      { first_name: 'Іра', last_name: 'Коваль', email: 'ira@example.com' },
    ],
    [
      'only the empty fields are filled',
      { first_name: 'Іра' },
      { first_name: 'Іра', last_name: 'Шевченко', email: 'iryna@example.com' },
    ],
  ])('%s', async (_label, saved, expected) => {
    expect((await saveProfile(saved)).statusCode).toBe(200);
    expect((await order(irynaOrder('key-1'))).statusCode).toBe(201);
    expect(await profile()).toMatchObject(expected);
  });

  it.each([
    ['no e-mail', ''],
    ['an e-mail the profile would refuse', 'iryna at example'],
  ])('leaves the e-mail empty for an order with %s, so the profile still saves', async (_label, email) => {
    expect((await order(irynaOrder('key-1', email))).statusCode).toBe(201);
    expect(await profile()).toMatchObject({ first_name: 'Ірина', email: '' });
    expect((await saveProfile({ first_name: 'Ірина', last_name: 'Шевченко', email: '' })).statusCode).toBe(
      200,
    );
  });

  it('touches no record for an order without a signed-in customer, nor another customer’s', async () => {
    const other = await signIn(app, '+380501119999');
    expect((await order(irynaOrder('key-guest'), '')).statusCode).toBe(401);
    expect((await order(irynaOrder('key-1'), other)).statusCode).toBe(201);
    const rows = await queryRows(
      app,
      'SELECT phone, first_name, last_name, email FROM customers ORDER BY id',
    );
    expect(rows).toEqual([
      { phone, first_name: '', last_name: '', email: '' },
      { phone: '+380501119999', first_name: 'Ірина', last_name: 'Шевченко', email: 'iryna@example.com' },
    ]);
  });
});
