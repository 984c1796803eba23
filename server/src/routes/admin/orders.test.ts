import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engineOptions, engines } from '../../db/engines.test-support';
import { addProduct, freshApp, signIn, stockOf } from '../../fresh-app.test-support';
import { terminalActor } from '../../operator/audit';
import { changeOrderStatusAs } from '../../operator/order-status-change';
import { appOrderBody } from '../orders/order-body.test-support';
import { adminCall, staffSession } from './admin.test-support';

describe.each(engines)('the console orders (%s)', (engine) => {
  let app: FastifyInstance;
  let staff: { cookie: string; member: { name: string } };
  let ownerCookie: string;
  const numbers: string[] = [];
  let customerCookie: string;

  async function order(cookie: string, key: string, changes: Parameters<typeof appOrderBody>[2] = {}) {
    const response = await app.inject({
      method: 'POST',
      url: '/mobile/orders',
      headers: { cookie },
      payload: appOrderBody(key, [{ product_id: 'console-1', variant_id: null, quantity: 2 }], changes),
    });
    if (response.statusCode !== 201) throw new Error(response.body);
    numbers.push(response.json().number);
    return response.json().number as string;
  }

  beforeAll(async () => {
    app = await freshApp({ ...(await engineOptions(engine)), limits: { unpaidOrdersMax: 100 } });
    await addProduct(app, {
      id: 'console-1',
      name: 'Клей Sky',
      price: 300,
      stock: [
        { store_name: 'Плаза-2', store_alias: 'shop_1', quantity: 500 },
        { store_name: 'ТЦ «Duzeded»', store_alias: 'shop_3', quantity: 0 },
      ],
    });
    customerCookie = await signIn(app, '+380671230001');
    const other = await signIn(app, '+380671230002');
    await order(customerCookie, 'a', { phone: '+380671230001' });
    await order(other, 'b', { phone: '+380501112233', method: 'pickup', payment: 'cash' });
    await order(customerCookie, 'c', {
      phone: '+380671230001',
      method: 'ukrposhta',
      payment: 'bank_account',
    });
    staff = await staffSession(app, 'staff', 'Ірина');
    ownerCookie = (await staffSession(app, 'owner')).cookie;
  });
  afterAll(() => app.close());

  const search = async (body: object) => {
    const response = await adminCall(app, 'POST', '/orders/search', staff.cookie, body);
    expect(response.statusCode).toBe(200);
    return response.json() as { orders: { number: string }[]; next: number | null };
  };

  it.each([
    ['everything, newest first', {}, [2, 1, 0]],
    ['by number without its dash', { text: 'z100002' }, [1]],
    ['by the local form of a phone', { text: '067 123 00 01' }, [2, 0]],
    ['by the buyer phone given at checkout', { text: '+380501112233' }, [1]],
    ['by a name in another letter case', { text: 'олена КОВАЛЬ' }, [2, 1, 0]],
    ['by delivery method', { delivery_method: 'pickup' }, [1]],
    ['by payment', { payment_method: 'cod' }, [0]],
    ['by store', { store: 'plaza' }, [2, 1, 0]],
    ['by another store', { store: 'liberty' }, []],
    [
      'by a date range of today',
      { from: new Date().toISOString().slice(0, 10), to: new Date().toISOString().slice(0, 10) },
      [2, 1, 0],
    ],
    ['by a date range in the past', { to: '2020-01-01' }, []],
    ['by a name with LIKE wildcards', { text: '%' }, []],
  ])('finds orders %s', async (_label, body, expected) => {
    const page = await search(body);
    expect(page.orders.map((row) => row.number)).toEqual(expected.map((index) => numbers[index]));
  });

  it('pages on the service with a cursor', async () => {
    for (let key = 0; key < 31; key += 1) await order(customerCookie, `page-${key}`, { payment: 'card' });
    const first = await search({ payment_method: 'card' });
    expect(first.orders).toHaveLength(30);
    expect(first.next).not.toBeNull();
    const second = await search({ payment_method: 'card', before: first.next });
    expect(second.orders).toHaveLength(1);
    expect(second.next).toBeNull();
  });

  it('moves an order on with a comment the customer reads, and logs who did it', async () => {
    const number = numbers[0];
    const changed = await adminCall(app, 'POST', `/orders/${number}/status`, staff.cookie, {
      status: 'отправлен',
      comment: 'ТТН 20450000000001',
    });
    expect(changed.statusCode).toBe(200);
    const profile = await app.inject({
      method: 'GET',
      url: '/mobile/orders',
      headers: { cookie: customerCookie },
    });
    expect(profile.json().orders.find((row: { number: string }) => row.number === number)).toMatchObject({
      status: 'відправлено',
      manager_comment: 'ТТН 20450000000001',
    });
    const audit = await adminCall(app, 'GET', '/audit', ownerCookie);
    expect(audit.json().entries[0]).toMatchObject({
      actor: 'Ірина',
      action: 'order.status',
      subject: number,
      before: 'обрабатывается',
      after: 'отправлен («ТТН 20450000000001»)',
    });
  });

  it('answers an order with its status history, oldest first, naming who made each change', async () => {
    const number = await order(customerCookie, 'history', { phone: '+380671230001' });
    const read = async () => (await adminCall(app, 'GET', `/orders/${number}`, staff.cookie)).json();
    expect((await read()).status_history).toEqual([]);
    await adminCall(app, 'POST', `/orders/${number}/status`, staff.cookie, { status: 'распечатан' });
    await changeOrderStatusAs(app.stores, terminalActor, number, 'отправлен', null);
    const { status_history: history } = await read();
    expect(history).toEqual([
      { at: expect.any(String), from: 'обрабатывается', to: 'распечатан', by: 'Ірина' },
      { at: expect.any(String), from: 'распечатан', to: 'отправлен', by: 'термінал' },
    ]);
    expect(history[0].at <= history[1].at).toBe(true);
  });

  it.each([
    ['a status in the operator’s own words', 'Чекаємо на підтвердження', false],
    ['a cancellation written at the terminal in Russian', 'Отменен', true],
    ['a step of the list', 'отправлен', false],
  ])('tells the page whether the order is cancelled: %s', async (_label, status, cancelled) => {
    const number = await order(customerCookie, `status-${status}`, { phone: '+380671230001' });
    await changeOrderStatusAs(app.stores, terminalActor, number, status, null);
    const page = await adminCall(app, 'GET', `/orders/${number}`, staff.cookie);
    expect(page.json()).toMatchObject({ order: { status }, cancelled });
  });

  it('gives the stock back once on a cancellation, and keeps a cancelled order cancelled', async () => {
    const before = await stockOf(app, 'console-1', 'Плаза-2');
    const number = numbers[2];
    expect(
      (await adminCall(app, 'POST', `/orders/${number}/status`, staff.cookie, { status: 'скасовано' }))
        .statusCode,
    ).toBe(200);
    expect(await stockOf(app, 'console-1', 'Плаза-2')).toBe(before + 2);
    const again = await adminCall(app, 'POST', `/orders/${number}/status`, staff.cookie, {
      status: 'отправлен',
    });
    expect(again.statusCode).toBe(409);
    expect(again.json().error.message).toContain('скасоване');
    const page = await adminCall(app, 'GET', `/orders/${number}`, staff.cookie);
    expect(page.json().order).toMatchObject({ status: 'скасовано', stockReturned: true });
  });

  it.each([
    ['an unknown order', 'Z-999999', { status: 'отправлен' }, 409],
    ['a status with a control character', 'Z-100001', { status: 'отправлен\u001b[2J' }, 409],
    ['an empty status', 'Z-100001', { status: '' }, 400],
  ])('refuses %s', async (_label, number, body, status) => {
    expect((await adminCall(app, 'POST', `/orders/${number}/status`, staff.cookie, body)).statusCode).toBe(
      status,
    );
  });

  it('shows the card payment of an order paid online, and none for the others', async () => {
    const number = await order(customerCookie, 'card', { phone: '+380671230001', payment: 'card' });
    const card = await adminCall(app, 'GET', `/orders/${number}`, staff.cookie);
    expect(card.json().order).toMatchObject({ paymentMethod: 'card', paymentState: 'created' });
    const cash = await adminCall(app, 'GET', `/orders/${numbers[1]}`, staff.cookie);
    expect(cash.json().order.paymentState).toBe('');
  });
});
