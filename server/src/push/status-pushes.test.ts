import type { FastifyInstance } from 'fastify';
import { importJWK, jwtVerify } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import webpush from 'web-push';
import { type Engine, engineOptions, engines, queryValue } from '../db/engines.test-support';
import { freshApp } from '../fresh-app.test-support';
import { terminalActor } from '../operator/audit';
import { changeOrderStatus } from '../operator/order-status-change';
import { placeBranchOrder } from '../operator/shipping.test-support';
import { makeWaybill } from '../operator/waybill';
import { DemoShippingProvider } from '../providers/shipping/demo-shipping-provider';
import { browserSubscription, startPushEndpoint } from './push-endpoint.test-support';

/** The VAPID public key (an uncompressed P-256 point) as a JWK that jose verifies with. */
function publicJwk(key: string) {
  const point = Buffer.from(key, 'base64url');
  return {
    kty: 'EC',
    crv: 'P-256',
    x: point.subarray(1, 33).toString('base64url'),
    y: point.subarray(33, 65).toString('base64url'),
  };
}

describe.each(engines)('order statuses pushed to the customer’s devices (%s)', (engine: Engine) => {
  let app: FastifyInstance;
  let endpoint: Awaited<ReturnType<typeof startPushEndpoint>>;

  /** The device's locale and, from an app that names it, the language chosen in the app. */
  const register = (cookie: string, deviceId: string, pushToken: string, locale: string, language?: string) =>
    app.inject({
      method: 'POST',
      url: '/mobile/push/register',
      headers: { cookie },
      payload: {
        device_id: deviceId,
        push_token: pushToken,
        platform: 'web',
        app_version: '1.0.42',
        build_number: '43',
        customer_id: '',
        phone: '',
        enabled: true,
        locale,
        ...(language ? { language } : {}),
      },
    });

  beforeEach(async () => {
    endpoint = await startPushEndpoint();
    app = await freshApp({
      ...(await engineOptions(engine)),
      push: {
        // Every process on one PostgreSQL database signs with the same configured pair.
        vapid: { ...webpush.generateVAPIDKeys(), subject: 'mailto:shop@example.com' },
        ttlSeconds: 3600,
        everyMs: 60_000,
        allowLoopbackHttp: true,
      },
    });
  });
  afterEach(async () => {
    await app.close();
    await endpoint.close();
  });

  it('sends each status change once, signed and encrypted, in the language chosen in the app', async () => {
    const { number, cookie } = await placeBranchOrder(app, 'k1');
    const ukrainian = browserSubscription(`${endpoint.origin}/push/uk-device`);
    const russian = browserSubscription(`${endpoint.origin}/push/ru-device`);
    // Each phone's own locale says the other language: the app's choice is what counts.
    expect((await register(cookie, 'dev-uk', ukrainian.json, 'ru-RU', 'uk')).statusCode).toBe(200);
    expect((await register(cookie, 'dev-ru', russian.json, 'uk-UA', 'ru')).statusCode).toBe(200);
    const { waybill } = await makeWaybill(app.stores.shipments, new DemoShippingProvider(), number);

    await changeOrderStatus(app.stores.orders, number, 'отправлен', null, terminalActor.name);
    await app.pushStatuses();
    await app.pushStatuses();

    expect(endpoint.received.map((push) => push.path).sort()).toEqual(['/push/ru-device', '/push/uk-device']);
    const key = app.vapidPublicKey ?? '';
    for (const push of endpoint.received) {
      expect(push.headers).toMatchObject({
        'content-encoding': 'aes128gcm',
        ttl: '3600',
        topic: `order-${number}`,
      });
      const [, jwt, k] = /^vapid t=([^,]+), k=(.+)$/.exec(String(push.headers.authorization)) ?? [];
      expect(k).toBe(key);
      const { payload } = await jwtVerify(jwt ?? '', await importJWK(publicJwk(key), 'ES256'));
      expect(payload).toMatchObject({ aud: endpoint.origin, sub: 'mailto:shop@example.com' });
    }
    const bodyOf = (path: string, device: typeof ukrainian) =>
      JSON.parse(
        device.decrypt(endpoint.received.find((push) => push.path === path)?.body ?? Buffer.alloc(0)),
      );
    expect(bodyOf('/push/uk-device', ukrainian)).toEqual({
      title: 'Zorvela',
      body: `Замовлення ${number}: відправлено, ТТН ${waybill}`,
      order: number,
      tag: `order-${number}`,
    });
    expect(bodyOf('/push/ru-device', russian).body).toBe(`Заказ ${number}: отправлен, ТТН ${waybill}`);
  });

  it('follows a change of the app’s language, and the locale of an app that names none', async () => {
    const { number, cookie } = await placeBranchOrder(app, 'k1');
    const phone = browserSubscription(`${endpoint.origin}/push/phone`);
    const older = browserSubscription(`${endpoint.origin}/push/older-app`);
    await register(cookie, 'dev-phone', phone.json, 'uk-UA', 'uk');
    await register(cookie, 'dev-older', older.json, 'ru-RU');
    await register(cookie, 'dev-phone', phone.json, 'uk-UA', 'ru');
    expect(
      await queryValue(app, 'SELECT language FROM push_registrations WHERE device_id = ?', 'dev-phone'),
    ).toBe('ru');

    await changeOrderStatus(app.stores.orders, number, 'получен', null, terminalActor.name);
    await app.pushStatuses();
    const bodyAt = (path: string, device: typeof phone) =>
      JSON.parse(
        device.decrypt(endpoint.received.find((push) => push.path === path)?.body ?? Buffer.alloc(0)),
      ).body;
    expect(bodyAt('/push/phone', phone)).toBe(`Заказ ${number}: получен`);
    expect(bodyAt('/push/older-app', older)).toBe(`Заказ ${number}: получен`);
  });

  it('drops a subscription the push service calls gone', async () => {
    const { number, cookie } = await placeBranchOrder(app, 'k1');
    const device = browserSubscription(`${endpoint.origin}/push/gone`);
    await register(cookie, 'dev-1', device.json, 'uk');
    endpoint.answerWith(410);
    await changeOrderStatus(app.stores.orders, number, 'ожидает отправки', null, terminalActor.name);
    await app.pushStatuses();
    expect(endpoint.received).toHaveLength(1);
    expect(
      await queryValue(app, 'SELECT push_token FROM push_registrations WHERE device_id = ?', 'dev-1'),
    ).toBe('');

    await changeOrderStatus(app.stores.orders, number, 'отправлен', null, terminalActor.name);
    await app.pushStatuses();
    expect(endpoint.received).toHaveLength(1);
  });

  it('never posts to this machine’s own addresses given as https, and forgets them', async () => {
    const first = await placeBranchOrder(app, 'k1');
    await register(first.cookie, 'dev-local', browserSubscription('https://127.0.0.1:1/push').json, 'uk');
    await changeOrderStatus(app.stores.orders, first.number, 'отправлен', null, terminalActor.name);
    await app.pushStatuses();
    expect(endpoint.received).toHaveLength(0);
    expect(
      await queryValue(app, 'SELECT push_token FROM push_registrations WHERE device_id = ?', 'dev-local'),
    ).toBe('');
  });
});
