import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addProduct, freshApp, signIn } from '../../fresh-app.test-support';

const alicePhone = '+380671110001';
const bobPhone = '+380671110002';

function profileBody(clientId: string, phone: string, firstName: string) {
  return {
    client_id: clientId,
    customer: {
      id: clientId,
      phone,
      first_name: firstName,
      last_name: 'Коваль',
      email: `${firstName}@example.com`,
    },
    recipient: { first_name: 'Ірина', last_name: '', phone: '', email: '' },
    delivery: {
      method: 'nova_poshta',
      country_code: 'ua',
      city: { name: 'Львів', ref: 'lviv-ref' },
      warehouse: { name: 'Відділення №3' },
      city_name: 'Львів',
      city_ref: 'lviv-ref',
      warehouse_name: 'Відділення №3',
      warehouse_ref: '',
      warehouse_address: '',
      postcode_ua: '',
      postcode: '',
      address: '',
      shipping_np_global_ref: '',
    },
  };
}

describe('profile, order history and data deletion belong to the session', () => {
  let app: FastifyInstance;
  let alice: string;
  let bob: string;
  let aliceId: string;
  let bobId: string;

  const get = (cookie: string, query = '') =>
    app.inject({ method: 'GET', url: `/mobile/profile${query}`, headers: { cookie } });

  beforeEach(async () => {
    app = await freshApp();
    alice = await signIn(app, alicePhone);
    bob = await signIn(app, bobPhone);
    aliceId = (await get(alice)).json().customer.id;
    bobId = (await get(bob)).json().customer.id;
  });
  afterEach(async () => {
    await app.close();
  });

  it('answers the profile keys the app reads', async () => {
    const body = (await get(alice, '?phone=&client_id=&email=')).json();
    expect(body.customer).toMatchObject({ id: aliceId, phone: alicePhone, discount_percent: 0 });
    expect(body.customer.card_code).toMatch(/^\d{13}$/);
    expect(body).toMatchObject({ orders: [], recipient: {}, delivery: {} });
    expect(body.statuses).toEqual([
      'обробляється',
      'роздруковано',
      'чекає відправлення',
      'відправлено',
      'отримано',
    ]);
    expect(body.support.phone).toEqual(expect.any(String));
  });

  it('saves and reads back the profile, keeping the verified phone', async () => {
    const saved = await app.inject({
      method: 'POST',
      url: '/mobile/profile',
      payload: profileBody(aliceId, '+380509998877', 'Аліса'),
      headers: { cookie: alice },
    });
    expect(saved.statusCode).toBe(200);
    const profile = saved.json().profile;
    expect(profile.customer).toMatchObject({
      first_name: 'Аліса',
      email: 'Аліса@example.com',
      phone: alicePhone,
    });
    expect(profile.recipient).toEqual({ first_name: 'Ірина', last_name: '', phone: '', email: '' });
    expect(profile.delivery).toMatchObject({
      method: 'nova_poshta',
      city: { name: 'Львів', ref: 'lviv-ref' },
    });
    expect((await get(alice)).json().customer.first_name).toBe('Аліса');
  });

  it('never shows or changes B when A names B in the query or body', async () => {
    const read = (
      await get(alice, `?phone=${encodeURIComponent(bobPhone)}&client_id=${bobId}&email=`)
    ).json();
    expect(read.customer.id).toBe(aliceId);

    await app.inject({
      method: 'POST',
      url: '/mobile/profile',
      payload: profileBody(bobId, bobPhone, 'Зловмисник'),
      headers: { cookie: alice },
    });
    expect((await get(bob)).json().customer.first_name).toBe('');
    expect((await get(alice)).json().customer.first_name).toBe('Зловмисник');

    const deletion = await app.inject({
      method: 'POST',
      url: '/mobile/data-deletion-request',
      payload: {
        client_id: bobId,
        phone: bobPhone,
        email: '',
        reason: 'Запит з мобільного застосунку',
        source: 'app',
      },
      headers: { cookie: alice },
    });
    expect(deletion.statusCode).toBe(200);
    const owners = app.db.prepare('SELECT customer_id FROM data_deletion_requests').pluck().all();
    expect(owners).toEqual([Number(aliceId)]);
  });

  it("lists only the customer's own orders", async () => {
    await addProduct(app, {
      id: 'gel',
      name: 'Гель',
      price: 100,
      stock: [{ store_name: 'x', store_alias: 'shop_1', quantity: 9 }],
    });
    const order = {
      client_order_key: 'k',
      cart: { items: [{ product_id: 'gel', variant_id: null, quantity: 1 }] },
      customer: { first_name: 'Боб', last_name: '', phone: bobPhone, email: '' },
      delivery: { method: 'pickup' },
      payment: { method: 'cash' },
    };
    const placed = await app.inject({
      method: 'POST',
      url: '/mobile/orders',
      payload: order,
      headers: { cookie: bob },
    });
    expect(placed.statusCode).toBe(201);
    expect((await get(alice)).json().orders).toEqual([]);
    const bobs = (await get(bob)).json().orders;
    expect(bobs).toHaveLength(1);
    expect(bobs[0]).toMatchObject({
      number: placed.json().number,
      status: 'обробляється',
      totals: { grand_total: 100 },
    });
    expect(bobs[0].items[0]).toMatchObject({ product_id: 'gel', quantity: 1, price: 100 });
  });

  it('files one open deletion request per customer and answers its id', async () => {
    const file = () =>
      app.inject({
        method: 'POST',
        url: '/mobile/data-deletion-request',
        payload: {
          client_id: aliceId,
          phone: alicePhone,
          email: '',
          reason: 'Запит з мобільного застосунку',
          source: 'app',
        },
        headers: { cookie: alice },
      });
    const first = (await file()).json();
    expect(first).toMatchObject({ ok: true, request: { id: expect.stringMatching(/^DDR-/) } });
    expect((await file()).json().request.id).toBe(first.request.id);
  });

  it.each([
    ['GET', '/mobile/profile?phone=%2B380671110001&client_id=10001&email='],
    ['POST', '/mobile/profile'],
    ['POST', '/mobile/data-deletion-request'],
    ['POST', '/mobile/orders'],
    ['GET', '/mobile/orders'],
  ] as const)('answers %s %s with 401 without a session', async (method, url) => {
    const response = await app.inject({ method, url, ...(method === 'POST' ? { payload: {} } : {}) });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ ok: false, error: { message: expect.any(String) } });
  });

  it.each([
    ['a malformed e-mail', { customer: { email: 'no-at-sign' } }],
    ['a malformed phone', { customer: { phone: '12' } }],
    ['a recipient phone without country', { recipient: { phone: '0671234567' } }],
    ['a delivery that is a list', { delivery: [] }],
  ])('refuses a profile with %s', async (_label, body) => {
    const response = await app.inject({
      method: 'POST',
      url: '/mobile/profile',
      payload: body,
      headers: { cookie: alice },
    });
    expect(response.statusCode).toBe(400);
  });
});
