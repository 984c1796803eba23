import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { engineOptions, engines } from '../db/engines.test-support';
import { addProduct, freshApp, signIn } from '../fresh-app.test-support';
import { type FileApp, fileApp, postFrom } from './abuse.test-support';
import type { AbuseSettings } from './abuse-settings';

const minute = 60_000;
const three = { max: 3, windowMs: minute };

const telemetryEvent = { event: 'screen_view', device_id: 'dev-1', payload: {} };
const errorReport = { event: 'zone_error', category: 'catalog', message: 'Bad state: x', context: {} };

let service: FileApp | null = null;
afterEach(async () => {
  await service?.close();
  service = null;
});

function expectRefused(response: LightMyRequestResponse, text: RegExp) {
  expect(response.statusCode).toBe(429);
  expect(Number(response.headers['retry-after'])).toBeGreaterThan(0);
  expect(response.json().error.message).toMatch(text);
}

type Send = (service: FileApp, address: string, i: number) => Promise<LightMyRequestResponse>;

const perAddress: [string, keyof AbuseSettings, Send, RegExp][] = [
  [
    'code requests',
    'codeRequests',
    (s, address, i) =>
      postFrom(s.app, address, '/mobile/auth/request-code', { phone: `+38050000${address.slice(-1)}0${i}` }),
    /^Забагато запитів коду з цієї мережі\. Спробуйте через 1 хв\.$/,
  ],
  [
    'code checks',
    'codeChecks',
    (s, address, i) =>
      postFrom(s.app, address, '/mobile/auth/verify-code', { phone: `+38050000000${i}`, code: '123456' }),
    /^Забагато спроб входу з цієї мережі/,
  ],
  [
    'usage events and error reports together',
    'telemetry',
    (s, address, i) =>
      i % 2 === 0
        ? postFrom(s.app, address, '/mobile/analytics/event', telemetryEvent)
        : postFrom(s.app, address, '/mobile/monitoring/error', errorReport),
    /^Забагато запитів/,
  ],
  [
    'device registrations',
    'push',
    (s, address, i) => postFrom(s.app, address, '/mobile/push/register', { device_id: `dev-${i}` }),
    /^Забагато запитів/,
  ],
  [
    'uncached searches',
    'uncachedReads',
    (s, address, i) =>
      s.app.inject({
        method: 'GET',
        url: `/mobile/products?q=${address.slice(-1)}${i}x`,
        remoteAddress: address,
      }),
    /^Забагато пошукових запитів\. Спробуйте через 1 хв\.$/,
  ],
  [
    'cart validations',
    'cartChecks',
    (s, address) => postFrom(s.app, address, '/mobile/cart/validate', { items: [] }),
    /^Забагато перевірок кошика\. Спробуйте через 1 хв\.$/,
  ],
  [
    'delivery lookups of every kind together',
    'deliveryLookups',
    (s, address, i) =>
      s.app.inject({
        url: [
          `/mobile/delivery/cities?q=Ки${i}`,
          '/mobile/delivery/warehouses?city=Київ',
          '/mobile/delivery/postcode?postcode=01001',
        ][i % 3],
        remoteAddress: address,
      }),
    /^Забагато запитів доставки\. Спробуйте через 1 хв\.$/,
  ],
];

describe.each(engines)('per-address limits (%s)', (engine) => {
  it.each(perAddress)(
    '%s: refused past the limit with 429, others unaffected, open again after the window',
    async (_name, setting, send, text) => {
      service = await fileApp({ ...(await engineOptions(engine)), limits: { [setting]: three } });
      for (let i = 0; i < 3; i += 1) expect((await send(service, '10.0.0.1', i)).statusCode).not.toBe(429);
      expectRefused(await send(service, '10.0.0.1', 3), text);
      expect((await send(service, '10.0.0.2', 4)).statusCode).not.toBe(429);
      service.clock.advance(minute);
      expect((await send(service, '10.0.0.1', 5)).statusCode).not.toBe(429);
    },
  );

  it('an address past its uncached reads still gets cached listings and products; its searches wait for the window', async () => {
    service = await fileApp({
      ...(await engineOptions(engine)),
      limits: { uncachedReads: { max: 1, windowMs: minute } },
    });
    const get = (url: string) => service?.app.inject({ method: 'GET', url, remoteAddress: '10.0.0.9' });
    await service.app.inject({ url: '/mobile/products?category=10&limit=40' });
    expect((await get('/mobile/products?q=lash'))?.statusCode).toBe(200);
    expect((await get('/mobile/products?q=glue'))?.statusCode).toBe(429);
    // Refused at the door for the rest of the window, cached or not.
    expect((await get('/mobile/products?q=lash'))?.statusCode).toBe(429);
    expect((await get('/mobile/products?category=10&limit=40'))?.statusCode).toBe(200);
    expect((await get('/mobile/products/1001'))?.statusCode).toBe(200);
    expect(
      (await service.app.inject({ url: '/mobile/products?q=lash', remoteAddress: '10.0.0.8' })).statusCode,
    ).toBe(200);
    service.clock.advance(minute);
    expect((await get('/mobile/products?q=lash'))?.statusCode).toBe(200);
  });

  it.each([
    ['an escaped key', '/mobile/products?%71=lash'],
    ['a repeated key', '/mobile/products?q=&q=lash'],
    ['suggestions', '/mobile/search/suggest?q=lash'],
  ])('the door knows a search however its query is spelt: %s', async (_label, url) => {
    service = await fileApp({
      ...(await engineOptions(engine)),
      limits: { uncachedReads: { max: 1, windowMs: minute } },
    });
    const get = (path: string) => service?.app.inject({ url: path, remoteAddress: '10.0.0.9' });
    await get('/mobile/products?q=lash');
    expect((await get('/mobile/products?q=glue'))?.statusCode).toBe(429);
    const started = performance.now();
    expect((await get(url))?.statusCode).toBe(429);
    // Refused at the door, after its pause, not by the route at once.
    expect(performance.now() - started).toBeGreaterThanOrEqual(900);
  });

  it('counts the address a trusted proxy names, not the proxy', async () => {
    service = await fileApp({
      ...(await engineOptions(engine)),
      trustProxy: ['127.0.0.1'],
      limits: { push: { max: 1, windowMs: minute } },
    });
    const register = (client: string) =>
      postFrom(
        service?.app as FileApp['app'],
        '127.0.0.1',
        '/mobile/push/register',
        { device_id: 'dev-p' },
        {
          headers: { 'x-forwarded-for': client },
        },
      );
    expect((await register('203.0.113.5')).statusCode).toBe(200);
    expect((await register('203.0.113.6')).statusCode).toBe(200);
    expect((await register('203.0.113.5')).statusCode).toBe(429);
  });

  it('does not believe X-Forwarded-For without a trusted proxy', async () => {
    service = await fileApp({
      ...(await engineOptions(engine)),
      limits: { push: { max: 1, windowMs: minute } },
    });
    const register = (client: string) =>
      postFrom(
        service?.app as FileApp['app'],
        '10.1.1.1',
        '/mobile/push/register',
        { device_id: 'dev-q' },
        {
          headers: { 'x-forwarded-for': client },
        },
      );
    expect((await register('203.0.113.5')).statusCode).toBe(200);
    expect((await register('203.0.113.6')).statusCode).toBe(429);
  });
});

describe.each(engines)('the SMS budget of the whole service (%s)', (engine) => {
  it('stops issuing codes past the hourly budget, whatever the address, until the hour has passed', async () => {
    service = await fileApp({
      ...(await engineOptions(engine)),
      limits: { smsBudget: { max: 2, windowMs: 60 * minute } },
    });
    const ask = (address: string, phone: string) =>
      postFrom(service?.app as FileApp['app'], address, '/mobile/auth/request-code', { phone });
    expect((await ask('10.0.0.1', '+380500000001')).statusCode).toBe(200);
    expect((await ask('10.0.0.2', '+380500000002')).statusCode).toBe(200);
    expectRefused(
      await ask('10.0.0.3', '+380500000003'),
      /^Сервіс SMS тимчасово перевантажений\. Спробуйте через 60 хв\.$/,
    );
    service.clock.advance(60 * minute);
    expect((await ask('10.0.0.3', '+380500000003')).statusCode).toBe(200);
  });
});

describe.each(engines)('a network’s share of the SMS budget (%s)', (engine) => {
  it.each([
    ['IPv4 /24', ['10.7.1.1', '10.7.1.2', '10.7.1.200'], '10.7.2.1'],
    ['IPv6 /64', ['2001:db8:7:1::1', '2001:db8:7:1::2', '2001:db8:7:1:ffff::3'], '2001:db8:7:2::1'],
  ])('one %s spends only its share; other networks keep the rest', async (_label, one, other) => {
    service = await fileApp({
      ...(await engineOptions(engine)),
      limits: { smsBudget: { max: 10, windowMs: 60 * minute }, smsBudgetPerNetwork: 2 },
    });
    const ask = (address: string, i: number) =>
      postFrom(service?.app as FileApp['app'], address, '/mobile/auth/request-code', {
        phone: `+38050700000${i}`,
      });
    expect((await ask(one[0], 1)).statusCode).toBe(200);
    expect((await ask(one[1], 2)).statusCode).toBe(200);
    expectRefused(await ask(one[2], 3), /^Забагато запитів коду з цієї мережі\. Спробуйте через 60 хв\.$/);
    expect((await ask(other, 4)).statusCode).toBe(200);
    service.clock.advance(60 * minute);
    expect((await ask(one[2], 3)).statusCode).toBe(200);
  });
});

describe.each(engines)('orders per customer (%s)', (engine) => {
  it('refuses the customer past the per-minute limit, not another customer, and takes orders again after', async () => {
    service = await fileApp({
      ...(await engineOptions(engine)),
      limits: { orders: { max: 2, windowMs: minute } },
    });
    await addProduct(service.app, {
      id: 'rl-1',
      name: 'Клей для тесту',
      price: 100,
      stock: [{ store_name: 'ТЦ «Плаза-2»', store_alias: 'shop_1', quantity: 100 }],
    });
    const first = await signIn(service.app, '+380501110001');
    const second = await signIn(service.app, '+380501110002');
    const order = (cookie: string, key: string) =>
      postFrom(
        service?.app as FileApp['app'],
        '10.0.0.1',
        '/mobile/orders',
        {
          client_order_key: key,
          cart: { items: [{ product_id: 'rl-1', variant_id: null, quantity: 1 }] },
          customer: { first_name: 'Олена', last_name: '', phone: '+380501110001', email: '' },
          delivery: { method: 'nova_poshta', city_name: 'Київ' },
          payment: { method: 'card' },
        },
        { headers: { cookie } },
      );
    expect((await order(first, 'a1')).statusCode).toBe(201);
    expect((await order(first, 'a2')).statusCode).toBe(201);
    expectRefused(await order(first, 'a3'), /^Забагато замовлень за короткий час\. Спробуйте через 1 хв\.$/);
    expect((await order(second, 'b1')).statusCode).toBe(201);
    service.clock.advance(minute);
    expect((await order(first, 'a3')).statusCode).toBe(201);
  });
});

describe('counters out of reach', () => {
  it('refuse sign-in codes, so no SMS is sent, and let catalog reads through', async () => {
    const sent: string[] = [];
    const away = await freshApp({
      // Nothing listens there: every count fails.
      redisUrl: 'redis://127.0.0.1:1',
      sms: {
        sender: { name: 'test', revealsCode: true, send: async (phone: string) => void sent.push(phone) },
        problem: '',
      },
    });
    try {
      const code = await postFrom(away, '10.0.0.1', '/mobile/auth/request-code', { phone: '+380501110055' });
      expect(code.statusCode).toBe(503);
      expect(code.json().error.message).toBe('Вхід тимчасово недоступний. Спробуйте за хвилину.');
      expect(sent).toEqual([]);
      const search = await away.inject({
        method: 'GET',
        url: '/mobile/products?q=клей',
        remoteAddress: '10.0.0.1',
      });
      expect(search.statusCode).toBe(200);
    } finally {
      await away.close();
    }
  });
});
