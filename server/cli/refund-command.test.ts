import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freshApp, insertProduct, signIn } from '../src/fresh-app.test-support';
import { type FakeMonobank, startFakeMonobank } from '../src/providers/payment/fake-monobank.test-support';
import { MonobankPaymentProvider } from '../src/providers/payment/monobank-payment-provider';
import { appOrderBody } from '../src/routes/orders/order-body.test-support';
import { runShopCommand } from './shop';

let bank: FakeMonobank;
beforeAll(async () => {
  bank = await startFakeMonobank('merchant-token');
});
afterAll(async () => {
  await bank.close();
});

describe('refund and the payment state in the orders list', () => {
  let dir: string;
  let file: string;
  let app: FastifyInstance;
  let number: string;
  const env = {
    ZORVELA_PAYMENT_PROVIDER: 'monobank',
    ZORVELA_MONOBANK_TOKEN: 'merchant-token',
    ZORVELA_ONLINE_PAYMENT_CODES: 'card',
    ZORVELA_PUBLIC_URL: 'https://shop.example',
  };

  const shop = async (...argv: string[]) => {
    const lines: string[] = [];
    const code = await runShopCommand(argv, file, (line) => lines.push(line), {
      ...env,
      ZORVELA_MONOBANK_URL: bank.url,
    });
    return { code, text: lines.join('\n') };
  };

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zorvela-refund-'));
    file = join(dir, 'shop.db');
    app = await freshApp({
      db: file,
      publicUrl: 'https://shop.example',
      payments: {
        provider: new MonobankPaymentProvider({ token: 'merchant-token', baseUrl: bank.url }),
        onlineCodes: new Set(['card']),
        validitySeconds: 3600,
        paidOrderStatus: '',
      },
    });
    insertProduct(app.db, {
      id: 'gel',
      name: 'Гель',
      price: 300,
      stock: [{ store_name: 'ТЦ «Плаза-2»', store_alias: 'shop_1', quantity: 6 }],
    });
    const cookie = await signIn(app);
    const response = await app.inject({
      method: 'POST',
      url: '/mobile/orders',
      headers: { cookie },
      payload: appOrderBody('k', [{ product_id: 'gel', variant_id: null, quantity: 2 }], { payment: 'card' }),
    });
    number = response.json().number;
  });
  afterEach(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('refuses an unpaid order, reverses a paid one, and lists each state', async () => {
    expect(await shop('orders')).toMatchObject({
      code: 0,
      text: expect.stringContaining('nova_poshta/card (created)'),
    });
    expect(await shop('refund', number)).toMatchObject({
      code: 2,
      text: expect.stringContaining('not paid online'),
    });

    const invoiceId = String(app.db.prepare('SELECT payment_invoice_id FROM orders').pluck().get());
    const call = bank.change(invoiceId, 'success');
    await app.inject({
      method: 'POST',
      url: '/payments/monobank/webhook',
      payload: call.rawBody,
      headers: call.headers,
    });
    expect((await shop('orders')).text).toContain('nova_poshta/card (paid)');

    expect(await shop('refund', number)).toEqual({
      code: 0,
      text: `${number}: 600.00 ₴ given back (reversed)`,
    });
    expect(bank.received.at(-1)).toMatchObject({
      path: '/api/merchant/invoice/cancel',
      body: { amount: 60_000 },
    });
    expect((await shop('orders')).text).toContain('nova_poshta/card (reversed)');
  });

  it.each([
    ['no order number', []],
    ['an unknown order', ['Z-1']],
  ])('refuses %s', async (_label, args) => {
    expect((await shop('refund', ...args)).code).toBe(2);
  });
});
