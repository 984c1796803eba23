import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededApp } from '../../seeded-app.test-support';

let app: FastifyInstance;

beforeAll(async () => {
  app = await seededApp({ products: 0 });
});
afterAll(() => app.close());

const common = { platform: 'android', app_version: '1.0.42', build_number: '43' };
const event = {
  event: 'add_to_cart',
  device_id: 'dev-abc',
  session_id: 'ses-def',
  customer_id: '',
  screen: 'catalog',
  product_id: '1001',
  query: '',
  ...common,
  payload: { variant_id: '1001-2', quantity: 2 },
};
const report = {
  category: 'catalog',
  event: 'catalog_load_failed',
  severity: 'error',
  message: 'Bad state: Request failed: 503',
  screen: 'home',
  device_id: 'dev-abc',
  session_id: 'ses-def',
  customer_id: '',
  ...common,
  context: { query: 'клей', filters_active: false },
};
const registration = {
  device_id: 'dev-abc',
  push_token: '',
  ...common,
  customer_id: '',
  phone: '',
  enabled: true,
  locale: 'uk-UA',
};

const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

describe('telemetry', () => {
  it('stores a usage event with its payload', async () => {
    const response = await post('/mobile/analytics/event', event);
    expect(response.statusCode).toBe(200);
    const row = app.db.prepare('SELECT * FROM analytics_events ORDER BY id DESC LIMIT 1').get() as Record<
      string,
      string
    >;
    expect(row).toMatchObject({
      event: 'add_to_cart',
      device_id: 'dev-abc',
      product_id: '1001',
      build_number: '43',
    });
    expect(JSON.parse(row.payload)).toEqual(event.payload);
  });

  it('stores an error report with its context', async () => {
    expect((await post('/mobile/monitoring/error', report)).statusCode).toBe(200);
    const row = app.db.prepare('SELECT * FROM error_reports ORDER BY id DESC LIMIT 1').get() as Record<
      string,
      string
    >;
    expect(row).toMatchObject({ category: 'catalog', event: 'catalog_load_failed', message: report.message });
    expect(JSON.parse(row.context)).toEqual(report.context);
  });

  it('keeps one registration per device, the latest, bound to no customer without a session', async () => {
    expect((await post('/mobile/push/register', registration)).statusCode).toBe(200);
    expect(
      (
        await post('/mobile/push/register', {
          ...registration,
          customer_id: '42',
          phone: '+380501112233',
          locale: 'ru-UA',
        })
      ).statusCode,
    ).toBe(200);
    const rows = app.db.prepare("SELECT * FROM push_registrations WHERE device_id = 'dev-abc'").all();
    expect(rows).toEqual([
      expect.objectContaining({ customer_id: '', phone: '', locale: 'ru-UA', enabled: 1 }),
    ]);
  });

  it.each([
    ['an event without a name', '/mobile/analytics/event', { ...event, event: undefined }],
    ['a payload that is a list', '/mobile/analytics/event', { ...event, payload: [1, 2] }],
    ['a number where text belongs', '/mobile/monitoring/error', { ...report, message: 42 }],
    ['a registration without a device', '/mobile/push/register', { ...registration, device_id: '' }],
    ['a body that is not JSON', '/mobile/analytics/event', '{"event": '],
    ['a top-level __proto__', '/mobile/analytics/event', `{"event":"x_y","__proto__":{"polluted":true}}`],
    [
      'a nested __proto__',
      '/mobile/monitoring/error',
      `{"event":"x_y","context":{"__proto__":{"polluted":true}}}`,
    ],
    [
      'a constructor.prototype',
      '/mobile/analytics/event',
      `{"event":"x_y","payload":{"constructor":{"prototype":{"polluted":true}}}}`,
    ],
  ])('refuses %s with 400', async (_label, url, payload) => {
    const response = await post(url, payload);
    expect(response.statusCode).toBe(400);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(['/mobile/analytics/event', '/mobile/monitoring/error', '/mobile/push/register'])(
    '%s refuses an oversized body with 413',
    async (url) => {
      const response = await post(url, {
        ...event,
        device_id: 'dev-abc',
        payload: { blob: 'x'.repeat(20_000) },
      });
      expect(response.statusCode).toBe(413);
    },
  );

  it('refuses a form body with 415', async () => {
    const response = await post('/mobile/analytics/event', 'event=x_y', {
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(response.statusCode).toBe(415);
  });
});
