import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Engine, engineOptions, engines, queryValue } from '../../db/engines.test-support';
import { freshApp } from '../../fresh-app.test-support';
import { terminalActor } from '../../operator/audit';
import { changeOrderStatus } from '../../operator/order-status-change';
import { buyerPhone, placeBranchOrder } from '../../operator/shipping.test-support';
import { appOrderBody } from './order-body.test-support';

/** Every answer of the customer's that names an order's status, and where in it the status stands. */
const customerAnswers = [
  ['the profile', 'GET', '/mobile/profile', (body: Answer) => body.orders?.[0]?.status],
  ['the order history', 'GET', '/mobile/orders', (body: Answer) => body.orders?.[0]?.status],
  ['an order placed again', 'POST', '/mobile/orders', (body: Answer) => body.order?.status],
  ['a saved profile', 'POST', '/mobile/profile', (body: Answer) => body.profile?.orders?.[0]?.status],
] as const;

interface Answer {
  orders?: { status: string }[];
  order?: { status: string };
  profile?: { orders?: { status: string }[] };
}

describe.each(engines)('order statuses in the customer’s language (%s)', (engine: Engine) => {
  let app: FastifyInstance;
  let cookie: string;
  let number: string;
  // The cart of the order placed first: sent again, it is answered with that order.
  const order = appOrderBody('k1', [{ product_id: 'gel-k1', variant_id: null, quantity: 2 }], {
    phone: buyerPhone,
  });

  const ask = (method: 'GET' | 'POST', url: string, language?: string) =>
    app.inject({
      method,
      url,
      headers: { cookie, ...(language ? { 'accept-language': language } : {}) },
      ...(method === 'POST' ? { payload: url === '/mobile/orders' ? order : { customer: {} } } : {}),
    });

  beforeEach(async () => {
    app = await freshApp(await engineOptions(engine));
    ({ number, cookie } = await placeBranchOrder(app, 'k1'));
  });
  afterEach(async () => {
    await app.close();
  });

  it('sends the status list in Ukrainian, or in Russian when the request asks for it', async () => {
    const statuses = async (language?: string) =>
      (await ask('GET', '/mobile/profile', language)).json().statuses;
    expect(await statuses()).toEqual([
      'обробляється',
      'роздруковано',
      'чекає відправлення',
      'відправлено',
      'отримано',
    ]);
    expect(await statuses('ru-RU,ru;q=0.9')).toEqual([
      'обрабатывается',
      'распечатан',
      'ожидает отправки',
      'отправлен',
      'получен',
    ]);
  });

  it.each(customerAnswers)(
    '%s names the status in the asked language',
    async (_label, method, url, status) => {
      await changeOrderStatus(
        app.stores.orders,
        number,
        'Отправлен',
        'ТТН 20450000000000',
        terminalActor.name,
      );
      expect(status((await ask(method, url)).json())).toBe('відправлено');
      expect(status((await ask(method, url, 'uk-UA')).json())).toBe('відправлено');
      expect(status((await ask(method, url, 'ru')).json())).toBe('отправлен');
    },
  );

  it.each([
    ['a return made by tracking', 'повернення', 'повернення', 'возврат'],
    ['a cancellation', 'отменён', 'скасовано', 'отменён'],
    ['a name of the operator’s own, as written', 'Чекаємо оплату', 'Чекаємо оплату', 'Чекаємо оплату'],
  ])('%s', async (_label, stored, uk, ru) => {
    await changeOrderStatus(app.stores.orders, number, stored, null, terminalActor.name);
    const status = async (language: string) =>
      (await ask('GET', '/mobile/orders', language)).json().orders[0].status;
    expect([await status('uk'), await status('ru')]).toEqual([uk, ru]);
  });

  it('keeps the operator’s name in the store and in the console', async () => {
    await changeOrderStatus(app.stores.orders, number, 'отправлен', null, terminalActor.name);
    await ask('GET', '/mobile/profile');
    expect(await queryValue(app, 'SELECT status FROM orders WHERE number = ?', number)).toBe('отправлен');
    expect((await app.stores.orderSearch.page({ text: buyerPhone }, 10)).orders[0]?.status).toBe('отправлен');
  });
});
