import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { engineOptions, engines, queryRows, queryValue } from '../../db/engines.test-support';
import { addProduct, freshApp, signIn, stockOf } from '../../fresh-app.test-support';
import { type FakeMonobank, startFakeMonobank } from '../../providers/payment/fake-monobank.test-support';
import { MonobankPaymentProvider } from '../../providers/payment/monobank-payment-provider';
import { appOrderBody } from '../orders/order-body.test-support';

const plaza = { store_name: 'ТЦ «Плаза-2»', store_alias: 'shop_1' };
const shop = 'https://shop.example';

let bank: FakeMonobank;
beforeAll(async () => {
  bank = await startFakeMonobank('merchant-token');
});
afterAll(async () => {
  await bank.close();
});

describe.each(engines)('card payments through monobank (%s)', (engine) => {
  let app: FastifyInstance;
  let cookie: string;
  let now: number;
  const logs: string[] = [];

  beforeEach(async () => {
    now = Date.parse('2027-01-02T08:00:00Z');
    logs.length = 0;
    bank.received.length = 0;
    app = await freshApp({
      ...(await engineOptions(engine)),
      publicUrl: shop,
      clock: () => now,
      payments: {
        provider: new MonobankPaymentProvider({
          token: 'merchant-token',
          baseUrl: bank.url,
          clock: () => now,
        }),
        onlineCodes: new Set(['card']),
        validitySeconds: 3600,
        paidOrderStatus: 'оплачен',
      },
      logger: { level: 'info', stream: { write: (line: string) => logs.push(line) } },
    });
    cookie = await signIn(app);
    await addProduct(app, { id: 'gel', name: 'Гель Sky', price: 300, stock: [{ ...plaza, quantity: 5 }] });
    await addProduct(app, { id: 'tw', name: 'Пінцет', price: 455, stock: [{ ...plaza, quantity: 2 }] });
  });
  afterEach(async () => {
    await app.close();
  });

  async function order(payment = 'card', key = 'key-1') {
    const response = await app.inject({
      method: 'POST',
      url: '/mobile/orders',
      headers: { cookie },
      payload: appOrderBody(
        key,
        [
          { product_id: 'gel', variant_id: null, quantity: 2 },
          { product_id: 'tw', variant_id: null, quantity: 1 },
        ],
        { payment },
      ),
    });
    expect(response.statusCode).toBe(201);
    return response.json();
  }

  const invoiceIdOf = async (number: string) =>
    String(await queryValue(app, 'SELECT payment_invoice_id FROM orders WHERE number = ?', number));

  const stateOf = async (number: string) =>
    (
      await queryRows<{ payment_state: string | null; status: string }>(
        app,
        'SELECT payment_state, status FROM orders WHERE number = ?',
        number,
      )
    )[0];
  const paidAtOf = (number: string) => queryValue(app, 'SELECT paid_at FROM orders WHERE number = ?', number);

  const deliver = (call: { rawBody: Buffer; headers: Record<string, string> }) =>
    app.inject({
      method: 'POST',
      url: '/payments/monobank/webhook',
      payload: call.rawBody,
      headers: call.headers,
    });

  it('opens an invoice for the whole amount in kopiykas with the basket, and answers with its page', async () => {
    const body = await order();
    const create = bank.received.findLast((request) => request.path === '/api/merchant/invoice/create');
    expect(create?.body).toMatchObject({
      amount: 105_500,
      ccy: 980,
      merchantPaymInfo: {
        reference: body.number,
        basketOrder: [
          { name: 'Гель Sky', qty: 2, sum: 30_000, total: 60_000, code: 'SKU-gel', unit: 'шт.' },
          { name: 'Пінцет', qty: 1, sum: 45_500, total: 45_500, code: 'SKU-tw', unit: 'шт.' },
        ],
      },
      webHookUrl: `${shop}/payments/monobank/webhook`,
      redirectUrl: expect.stringMatching(/^https:\/\/shop\.example\/pay\/return\/[\w-]{24}$/),
      validity: 3600,
    });
    const invoiceId = await invoiceIdOf(body.number);
    expect(body.payment).toEqual({
      state: 'created',
      page_url: `${bank.url}/pay/${invoiceId}`,
      failure_reason: '',
      pay_until: '2027-01-02T09:00:00.000Z',
    });
    expect(body.order.payment).toEqual(body.payment);
    // Cash on delivery stays as it was: no invoice, no payment object.
    const offline = await order('cod', 'key-2');
    expect(offline.payment).toBeNull();
    expect(bank.received.filter((request) => request.path.endsWith('/create'))).toHaveLength(1);
  });

  it('marks the order paid on a correctly signed webhook, once, and moves it to the status for paid orders', async () => {
    const { number } = await order();
    const call = bank.change(await invoiceIdOf(number), 'success');
    expect((await deliver(call)).statusCode).toBe(200);
    expect(await stateOf(number)).toEqual({ payment_state: 'paid', status: 'оплачен' });
    const paidAt = await paidAtOf(number);
    now += 60_000;
    // The bank repeats a call it thinks was lost: answered 200, nothing new recorded.
    expect((await deliver(call)).statusCode).toBe(200);
    expect(await paidAtOf(number)).toBe(paidAt);
    // The order's history names the payment as what moved it, once.
    const paid = await app.stores.orderSearch.byNumber(number);
    expect(await app.stores.orderSearch.statusHistory(Number(paid?.id))).toEqual([
      { at: expect.any(String), from: 'обрабатывается', to: 'оплачен', by: 'оплата карткою' },
    ]);

    const view = await app.inject({
      method: 'GET',
      url: `/mobile/orders/${number}/payment`,
      headers: { cookie },
    });
    expect(view.json().payment).toMatchObject({ state: 'paid', page_url: '' });
    const profile = await app.inject({ method: 'GET', url: '/mobile/orders', headers: { cookie } });
    expect(profile.json().orders[0].payment.state).toBe('paid');
  });

  it.each([
    [
      'signed by another key',
      (call: Call) => ({ ...call, headers: bank.webhook(JSON.parse(`${call.rawBody}`), 'stranger').headers }),
    ],
    ['without a signature', (call: Call) => ({ ...call, headers: { 'content-type': 'application/json' } })],
    [
      'changed after signing',
      (call: Call) => ({
        ...call,
        rawBody: Buffer.from(`${call.rawBody}`.replace('"amount":105500', '"amount":1')),
      }),
    ],
  ])('changes nothing for a webhook %s, and logs it without its body', async (_label, spoil) => {
    const { number } = await order();
    const response = await deliver(spoil(bank.change(await invoiceIdOf(number), 'success')));
    expect(response.statusCode).toBe(400);
    expect((await stateOf(number)).payment_state).toBe('created');
    const refused = logs.filter((line) => line.includes('webhook refused'));
    expect(refused).toHaveLength(1);
    expect(refused[0]).not.toContain(await invoiceIdOf(number));
  });

  it('lets neither a replayed old event nor a late "processing" undo a payment', async () => {
    const { number } = await order();
    const invoiceId = await invoiceIdOf(number);
    const processing = bank.change(invoiceId, 'processing', { modifiedDate: '2027-01-02T08:05:00Z' });
    const success = bank.change(invoiceId, 'success', { modifiedDate: '2027-01-02T08:06:00Z' });
    // The bank's calls cross: success first, the older processing after it.
    expect((await deliver(success)).statusCode).toBe(200);
    expect((await deliver(processing)).statusCode).toBe(200);
    expect((await stateOf(number)).payment_state).toBe('paid');
    // An old signed "failure" replayed by someone who kept it.
    const oldFailure = bank.webhook({
      invoiceId,
      status: 'failure',
      failureReason: 'Недостатньо коштів',
      modifiedDate: '2027-01-02T08:01:00Z',
    });
    expect((await deliver(oldFailure)).statusCode).toBe(200);
    expect((await stateOf(number)).payment_state).toBe('paid');
  });

  it('answers 404 for an invoice it does not know, so the bank calls again', async () => {
    const call = bank.webhook({
      invoiceId: 'p2_unknown',
      status: 'success',
      modifiedDate: '2027-01-02T08:06:00Z',
    });
    expect((await deliver(call)).statusCode).toBe(404);
  });

  it('gives the stock back once the time to pay is up, after asking the bank and removing the invoice', async () => {
    const { number } = await order();
    expect(await stockOf(app, 'gel', plaza.store_name)).toBe(3);
    now += 30 * 60_000;
    expect(await app.payments.expireOverdue()).toBe(0);
    now += 31 * 60_000;
    expect(await app.payments.expireOverdue()).toBe(1);
    expect(await stockOf(app, 'gel', plaza.store_name)).toBe(5);
    expect(await stockOf(app, 'tw', plaza.store_name)).toBe(2);
    expect((await stateOf(number)).payment_state).toBe('expired');
    const paths = bank.received.slice(-2).map((request) => request.path.split('?')[0]);
    expect(paths).toEqual(['/api/merchant/invoice/status', '/api/merchant/invoice/remove']);
    // Done once: the next round gives nothing back twice.
    expect(await app.payments.expireOverdue()).toBe(0);
    expect(await stockOf(app, 'gel', plaza.store_name)).toBe(5);
  });

  it('keeps the stock of an order the bank says was paid when its time ran out (the webhook was lost)', async () => {
    const { number } = await order();
    bank.change(await invoiceIdOf(number), 'success');
    now += 61 * 60_000;
    expect(await app.payments.expireOverdue()).toBe(0);
    expect((await stateOf(number)).payment_state).toBe('paid');
    expect(await stockOf(app, 'gel', plaza.store_name)).toBe(3);
  });

  it('opens a new invoice after a failed attempt, and a payment of the old one still counts', async () => {
    const { number } = await order();
    const first = await invoiceIdOf(number);
    await deliver(bank.change(first, 'failure', { failureReason: 'Недостатньо коштів' }));
    const failed = await app.inject({
      method: 'GET',
      url: `/mobile/orders/${number}/payment`,
      headers: { cookie },
    });
    expect(failed.json().payment).toMatchObject({ state: 'failed', failure_reason: 'Недостатньо коштів' });

    const retry = await app.inject({
      method: 'POST',
      url: `/mobile/orders/${number}/payment`,
      headers: { cookie },
    });
    expect(retry.statusCode).toBe(200);
    const second = await invoiceIdOf(number);
    expect(second).not.toBe(first);
    expect(retry.json().payment).toMatchObject({ state: 'created', page_url: `${bank.url}/pay/${second}` });
    expect(bank.received.at(-1)?.body).toMatchObject({ validity: 3600 });
    // A second press while the new page waits opens nothing more.
    await app.inject({ method: 'POST', url: `/mobile/orders/${number}/payment`, headers: { cookie } });
    expect(await invoiceIdOf(number)).toBe(second);

    await deliver(bank.change(first, 'success'));
    expect((await stateOf(number)).payment_state).toBe('paid');
    expect(await invoiceIdOf(number)).toBe(first);
  });

  it("answers only the customer's own orders paid online", async () => {
    const { number } = await order();
    const stranger = await signIn(app, '+380509998877');
    const offline = await order('cod', 'key-2');
    for (const [who, orderNumber] of [
      [stranger, number],
      [cookie, offline.number],
    ] as const) {
      const response = await app.inject({
        method: 'GET',
        url: `/mobile/orders/${orderNumber}/payment`,
        headers: { cookie: who },
      });
      expect(response.statusCode).toBe(404);
    }
  });

  it('refunds a paid order through a reversal', async () => {
    const { number } = await order();
    await deliver(bank.change(await invoiceIdOf(number), 'success'));
    await expect(app.payments.refund(number)).resolves.toEqual({ kind: 'reversed', number, amount: 105_500 });
    expect(bank.received.at(-1)).toMatchObject({
      path: '/api/merchant/invoice/cancel',
      body: { invoiceId: await invoiceIdOf(number), amount: 105_500 },
    });
    expect((await stateOf(number)).payment_state).toBe('reversed');
    await expect(app.payments.refund(number)).rejects.toThrow('not paid online (reversed)');
  });

  it('sends the customer back to a page that tells the outcome, asking the bank when its webhook is late', async () => {
    const { number } = await order();
    bank.change(await invoiceIdOf(number), 'success');
    const create = bank.received.findLast((request) => request.path.endsWith('/create'));
    const path = new URL(String((create?.body as { redirectUrl?: string } | undefined)?.redirectUrl))
      .pathname;
    const page = await app.inject({ method: 'GET', url: path });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<h1>Оплачено</h1>');
    expect(page.body).toContain(number);
    expect((await stateOf(number)).payment_state).toBe('paid');
  });
});

type Call = ReturnType<FakeMonobank['webhook']>;

describe.each(engines)('the demo payment page (%s)', (engine) => {
  let app: FastifyInstance;
  let cookie: string;

  beforeEach(async () => {
    app = await freshApp(await engineOptions(engine));
    cookie = await signIn(app);
    await addProduct(app, { id: 'gel', name: 'Гель Sky', price: 300, stock: [{ ...plaza, quantity: 5 }] });
  });
  afterEach(async () => {
    await app.close();
  });

  async function pageOfNewOrder() {
    const response = await app.inject({
      method: 'POST',
      url: '/mobile/orders',
      headers: { cookie },
      payload: appOrderBody('demo-1', [{ product_id: 'gel', variant_id: null, quantity: 1 }], {
        payment: 'card',
      }),
    });
    const { number, payment } = response.json();
    expect(payment.page_url).toMatch(/^\/pay\/demo\/demo_[\w-]+$/);
    return { number, path: payment.page_url as string };
  }

  const press = (path: string, decision: string, headers: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url: path,
      payload: `decision=${decision}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    });

  it('shows the amount with its two buttons, and "Оплатити" pays the order', async () => {
    const { number, path } = await pageOfNewOrder();
    const page = await app.inject({ method: 'GET', url: path });
    expect(page.body).toContain('300 ₴');
    expect(page.body).toContain('>Оплатити</button>');
    expect(page.body).toContain('>Відмовитись</button>');
    const paid = await press(path, 'pay');
    expect(paid.statusCode).toBe(303);
    const back = await app.inject({ method: 'GET', url: String(paid.headers.location) });
    expect(back.body).toContain('<h1>Оплачено</h1>');
    const view = await app.inject({
      method: 'GET',
      url: `/mobile/orders/${number}/payment`,
      headers: { cookie },
    });
    expect(view.json().payment.state).toBe('paid');
    // The page no longer takes a decision.
    expect((await app.inject({ method: 'GET', url: path })).body).not.toContain('>Оплатити</button>');
  });

  it('"Відмовитись" fails the payment with a reason, and a retry opens a new page', async () => {
    const { number, path } = await pageOfNewOrder();
    await press(path, 'refuse');
    const view = await app.inject({
      method: 'GET',
      url: `/mobile/orders/${number}/payment`,
      headers: { cookie },
    });
    expect(view.json().payment).toMatchObject({
      state: 'failed',
      failure_reason: 'Покупець відмовився від оплати',
    });
    const retry = await app.inject({
      method: 'POST',
      url: `/mobile/orders/${number}/payment`,
      headers: { cookie },
    });
    expect(retry.json().payment.page_url).not.toBe(path);
  });

  it('refuses a press from another site', async () => {
    const { number, path } = await pageOfNewOrder();
    expect((await press(path, 'pay', { origin: 'https://evil.example' })).statusCode).toBe(403);
    const view = await app.inject({
      method: 'GET',
      url: `/mobile/orders/${number}/payment`,
      headers: { cookie },
    });
    expect(view.json().payment.state).toBe('created');
  });
});
