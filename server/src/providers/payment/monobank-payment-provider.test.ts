import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DemoPaymentProvider } from './demo-payment-provider';
import { type FakeMonobank, startFakeMonobank } from './fake-monobank.test-support';
import { MonobankPaymentProvider } from './monobank-payment-provider';
import { type InvoiceRequest, PaymentProviderError, WebhookRefusal } from './payment-provider';
import { paymentSettingsFromEnv } from './payment-settings';

let bank: FakeMonobank;
beforeAll(async () => {
  bank = await startFakeMonobank('merchant-token');
});
afterAll(async () => {
  await bank.close();
});
beforeEach(() => {
  bank.received.length = 0;
  bank.answerReversalsWith('success');
});

let now = Date.parse('2027-01-02T08:00:00Z');
function provider(token = 'merchant-token') {
  return new MonobankPaymentProvider({ token, baseUrl: bank.url, keyRefetchMs: 60_000, clock: () => now });
}

const request: InvoiceRequest = {
  orderNumber: 'Z-100007',
  amount: 123_450,
  destination: 'Оплата замовлення Z-100007 у Zorvela',
  lines: [
    { name: 'Клей Sky S+', code: 'GL-01', quantity: 2, unitPrice: 45_000, total: 90_000 },
    { name: 'Пінцет прямий', code: 'TW-9', quantity: 1, unitPrice: 33_450, total: 33_450 },
  ],
  redirectUrl: 'https://shop.example/pay/return/abc',
  webhookUrl: 'https://shop.example/payments/monobank/webhook',
  serviceUrl: 'https://shop.example',
  validitySeconds: 3600,
};

async function invoice() {
  return provider().createInvoice(request);
}

describe('MonobankPaymentProvider', () => {
  it('creates the invoice in kopiykas and hryvnias with the basket, the return and webhook addresses', async () => {
    const created = await invoice();
    expect(created.pageUrl).toBe(`${bank.url}/pay/${created.invoiceId}`);
    expect(bank.received.at(-1)).toEqual({
      method: 'POST',
      path: '/api/merchant/invoice/create',
      token: 'merchant-token',
      body: {
        amount: 123_450,
        ccy: 980,
        merchantPaymInfo: {
          reference: 'Z-100007',
          destination: 'Оплата замовлення Z-100007 у Zorvela',
          basketOrder: [
            { name: 'Клей Sky S+', qty: 2, sum: 45_000, total: 90_000, code: 'GL-01', unit: 'шт.' },
            { name: 'Пінцет прямий', qty: 1, sum: 33_450, total: 33_450, code: 'TW-9', unit: 'шт.' },
          ],
        },
        redirectUrl: 'https://shop.example/pay/return/abc',
        webHookUrl: 'https://shop.example/payments/monobank/webhook',
        validity: 3600,
        paymentType: 'debit',
      },
    });
  });

  it('names a refused token by status and code, never by the token', async () => {
    const error = await provider('wrong-token')
      .createInvoice(request)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PaymentProviderError);
    expect(String(error)).toContain('HTTP 403 FORBIDDEN');
    expect(String(error)).not.toContain('wrong-token');
  });

  it('names an unreachable bank', async () => {
    const gone = new MonobankPaymentProvider({ token: 't', baseUrl: 'http://127.0.0.1:9' });
    await expect(gone.createInvoice(request)).rejects.toThrow(/bank unreachable/);
  });

  it.each([
    ['success', {}, 'paid', ''],
    ['failure', { failureReason: 'Недостатньо коштів' }, 'failed', 'Недостатньо коштів'],
    ['processing', {}, 'processing', ''],
    ['hold', {}, 'processing', ''],
    ['reversed', {}, 'reversed', ''],
    ['expired', {}, 'expired', ''],
  ])('reads a signed %s webhook as %s', async (status, options, state, reason) => {
    const { invoiceId } = await invoice();
    const call = bank.change(invoiceId, status, options);
    const event = await provider().readWebhook(call);
    expect(event).toEqual({
      invoiceId,
      state,
      modifiedAt: bank.invoices.get(invoiceId)?.modifiedDate,
      failureReason: reason,
    });
  });

  it.each([
    ['signed by another key', (call: Call) => ({ ...call, headers: stranger(call) })],
    ['without X-Sign', (call: Call) => ({ ...call, headers: { 'content-type': 'application/json' } })],
    [
      'with a body changed after signing',
      (call: Call) => ({
        ...call,
        rawBody: Buffer.from(call.rawBody.toString().replace('success', 'reversed')),
      }),
    ],
    ['with a signature that is not base64 DER', (call: Call) => ({ ...call, headers: { 'x-sign': '!!!' } })],
  ])('refuses a webhook %s', async (_label, spoil) => {
    const { invoiceId } = await invoice();
    await expect(provider().readWebhook(spoil(bank.change(invoiceId, 'success')))).rejects.toBeInstanceOf(
      WebhookRefusal,
    );
  });

  it('keeps the bank key, and fetches it once more when the bank has changed it', async () => {
    const shop = provider();
    const { invoiceId } = await invoice();
    const fetches = bank.keyFetches();
    await shop.readWebhook(bank.change(invoiceId, 'processing'));
    await shop.readWebhook(bank.change(invoiceId, 'processing'));
    expect(bank.keyFetches()).toBe(fetches + 1);

    bank.rotateKey();
    now += 61_000;
    await expect(shop.readWebhook(bank.change(invoiceId, 'success'))).resolves.toMatchObject({
      state: 'paid',
    });
    expect(bank.keyFetches()).toBe(fetches + 2);

    // Forged calls right after do not make the service ask the bank for its key each time.
    const forged = bank.webhook(
      { invoiceId, status: 'success', modifiedDate: new Date().toISOString() },
      'stranger',
    );
    await expect(shop.readWebhook(forged)).rejects.toBeInstanceOf(WebhookRefusal);
    await expect(shop.readWebhook(forged)).rejects.toBeInstanceOf(WebhookRefusal);
    expect(bank.keyFetches()).toBe(fetches + 2);
  });

  it('asks where an invoice stands, and removes an unpaid one', async () => {
    const { invoiceId } = await invoice();
    await expect(provider().invoiceStatus(invoiceId)).resolves.toMatchObject({ invoiceId, state: 'created' });
    await provider().cancelInvoice(invoiceId);
    expect(bank.received.at(-1)).toMatchObject({ path: '/api/merchant/invoice/remove', body: { invoiceId } });
    await expect(provider().invoiceStatus(invoiceId)).resolves.toMatchObject({ state: 'expired' });
  });

  it.each([
    ['success', 'reversed'],
    ['processing', null],
  ] as const)('asks for a reversal; the bank answering %s gives %s', async (answer, state) => {
    const { invoiceId } = await invoice();
    bank.change(invoiceId, 'success');
    bank.answerReversalsWith(answer);
    const event = await provider().refund(invoiceId, 123_450);
    expect(bank.received.at(-1)).toMatchObject({
      path: '/api/merchant/invoice/cancel',
      body: { invoiceId, amount: 123_450 },
    });
    expect(event?.state ?? null).toBe(state);
  });

  it('fails a reversal the bank refused', async () => {
    const { invoiceId } = await invoice();
    bank.change(invoiceId, 'success');
    bank.answerReversalsWith('failure');
    await expect(provider().refund(invoiceId, 1)).rejects.toThrow('refused the reversal');
  });
});

type Call = ReturnType<FakeMonobank['webhook']>;

function stranger(call: Call) {
  return bank.webhook(JSON.parse(call.rawBody.toString()), 'stranger').headers;
}

describe('DemoPaymentProvider', () => {
  it('hosts its page on the service and turns the page buttons into events', async () => {
    const demo = new DemoPaymentProvider(() => now);
    const { invoiceId, pageUrl } = await demo.createInvoice(request);
    expect(pageUrl).toBe(`https://shop.example/pay/demo/${invoiceId}`);
    expect(demo.decide(invoiceId, 'refuse')).toMatchObject({
      state: 'failed',
      failureReason: expect.any(String),
    });
    expect(demo.decide(invoiceId, 'pay')).toMatchObject({ state: 'paid', failureReason: '' });
    await expect(demo.readWebhook()).rejects.toBeInstanceOf(WebhookRefusal);
  });
});

describe('paymentSettingsFromEnv', () => {
  const monobank = { ZORVELA_PAYMENT_PROVIDER: 'monobank', ZORVELA_MONOBANK_TOKEN: 'tok' };
  it.each([
    ['demo mode by default', {}, true, 'https://s', 'demo', ['card', 'card2']],
    ['nothing outside demo mode', {}, false, '', null, []],
    ['demo mode with no online codes', { ZORVELA_ONLINE_PAYMENT_CODES: '' }, true, '', 'demo', []],
    [
      'monobank',
      { ...monobank, ZORVELA_ONLINE_PAYMENT_CODES: ' Card , card2,' },
      false,
      'https://s',
      'monobank',
      ['card', 'card2'],
    ],
    [
      'monobank at a local stand-in',
      { ...monobank, ZORVELA_MONOBANK_URL: 'http://127.0.0.1:7000' },
      false,
      'https://s',
      'monobank',
      [],
    ],
  ] as const)('%s', (_label, env, demo, publicUrl, name, codes) => {
    const settings = paymentSettingsFromEnv(env, demo, publicUrl);
    expect(settings.provider?.name ?? null).toBe(name);
    expect([...settings.onlineCodes]).toEqual(codes);
  });

  it.each([
    [
      'the demo page outside demo mode',
      { ZORVELA_PAYMENT_PROVIDER: 'demo' },
      false,
      'https://s',
      /ZORVELA_DEMO/,
    ],
    [
      'online codes without a provider',
      { ZORVELA_ONLINE_PAYMENT_CODES: 'card' },
      false,
      'https://s',
      /PROVIDER is not/,
    ],
    ['an unknown provider', { ZORVELA_PAYMENT_PROVIDER: 'piggybank' }, false, 'https://s', /not a known/],
    [
      'monobank without a token',
      { ZORVELA_PAYMENT_PROVIDER: 'monobank' },
      false,
      'https://s',
      /TOKEN is empty/,
    ],
    ['monobank without a public address', monobank, false, '', /ZORVELA_PUBLIC_URL/],
    [
      'monobank over plain HTTP to another host',
      { ...monobank, ZORVELA_MONOBANK_URL: 'http://bank.example' },
      false,
      'https://s',
      /https/,
    ],
  ] as const)('refuses %s', (_label, env, demo, publicUrl, problem) => {
    expect(() => paymentSettingsFromEnv(env, demo, publicUrl)).toThrow(problem);
  });

  it('reads the validity in minutes and the status for paid orders', () => {
    const settings = paymentSettingsFromEnv(
      { ZORVELA_PAYMENT_VALIDITY_MINUTES: '30', ZORVELA_PAID_ORDER_STATUS: ' оплачен ' },
      true,
      '',
    );
    expect(settings.validitySeconds).toBe(1800);
    expect(settings.paidOrderStatus).toBe('оплачен');
  });
});
