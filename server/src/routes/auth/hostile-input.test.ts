import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshApp, signIn } from '../../fresh-app.test-support';

let app: FastifyInstance;
let cookie: string;

beforeAll(async () => {
  app = await freshApp();
  cookie = await signIn(app);
});
afterAll(async () => {
  await app.close();
});

const posts = [
  '/mobile/auth/request-code',
  '/mobile/auth/verify-code',
  '/mobile/auth/google',
  '/mobile/orders',
  '/mobile/profile',
  '/mobile/cart/validate',
  '/mobile/data-deletion-request',
];

const bodies: [string, string][] = [
  ['a __proto__ key', '{"__proto__":{"admin":true},"phone":"+380501112233"}'],
  ['a nested __proto__ key', '{"items":[{"product_id":"1","quantity":1,"__proto__":{"x":1}}]}'],
  ['constructor.prototype', '{"constructor":{"prototype":{"admin":true}}}'],
  ['a list', '[]'],
  ['a string', '"text"'],
  ['null', 'null'],
  ['broken JSON', '{"phone":'],
  [
    'wrong types',
    '{"phone":5,"code":[],"id_token":{},"items":"x","client_order_key":7,"customer":"x","delivery":1}',
  ],
];

describe('hostile bodies', () => {
  it.each(posts.flatMap((url) => bodies.map(([label, body]) => [url, label, body] as const)))(
    '%s with %s is a client error',
    async (url, _label, payload) => {
      const response = await app.inject({
        method: 'POST',
        url,
        payload,
        headers: { cookie, 'content-type': 'application/json' },
      });
      expect(response.statusCode).toBeGreaterThanOrEqual(400);
      expect(response.statusCode).toBeLessThan(500);
      expect(({} as Record<string, unknown>).admin).toBeUndefined();
    },
  );

  it.each(posts)('%s refuses an oversized body', async (url) => {
    const response = await app.inject({
      method: 'POST',
      url,
      payload: JSON.stringify({ phone: 'x'.repeat(300_000) }),
      headers: { cookie, 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(413);
  });

  it.each([
    [`/mobile/delivery/cities?q=${'я'.repeat(500)}`],
    [`/mobile/delivery/warehouses?method=nova_poshta&city_ref=${'a'.repeat(500)}`],
    [`/mobile/delivery/postcode?postcode=${'1'.repeat(100)}`],
    ['/mobile/delivery/cities?q=%27%3B%20DROP%20TABLE%20customers%3B--'],
  ])('GET %s never fails the service', async (url) => {
    const response = await app.inject({ method: 'GET', url, headers: { cookie } });
    expect(response.statusCode).toBeLessThan(500);
    expect(app.db.prepare('SELECT COUNT(*) FROM customers').pluck().get()).toBe(1);
  });
});
