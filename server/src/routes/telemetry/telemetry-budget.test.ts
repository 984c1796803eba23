import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { insertProduct, signIn } from '../../fresh-app.test-support';
import { type FileApp, fileApp, postFrom } from '../../limits/abuse.test-support';
import type { AbuseSettings } from '../../limits/abuse-settings';
import { appOrderBody } from '../orders/order-body.test-support';

const day = 24 * 60 * 60 * 1000;
const plenty = { max: 100_000, windowMs: 60_000 };
let service: FileApp;
afterEach(() => service.close());

/** An error report of about `bytes` stored bytes, mostly its context. */
const report = (bytes: number) => ({
  event: 'zone_error',
  category: 'catalog',
  message: 'Bad state',
  context: { stack: 'x'.repeat(bytes - 60) },
});

function send(address: string, bytes = 1000) {
  return postFrom(service.app, address, '/mobile/monitoring/error', report(bytes));
}

const storedBytes = () =>
  Number(
    service.app.db
      .prepare(
        'SELECT COALESCE(SUM(length(context) + length(message) + length(event) + length(category)), 0) FROM error_reports',
      )
      .pluck()
      .get(),
  );

async function budgetApp(limits: Partial<AbuseSettings>) {
  service = await fileApp({ limits: { telemetry: plenty, ...limits } });
}

describe('telemetry bounded in bytes', () => {
  it('takes at most its bytes per day, from any number of addresses, and takes more the next day', async () => {
    await budgetApp({ telemetryBytesPerDay: 5000 });
    const answers = [];
    for (let i = 0; i < 20; i += 1) answers.push((await send(`10.9.${i}.1`)).statusCode);
    expect(answers.filter((status) => status === 200)).toHaveLength(5);
    expect(answers.slice(5).every((status) => status === 429)).toBe(true);
    expect(storedBytes()).toBeLessThanOrEqual(5000);
    service.clock.advance(day);
    expect((await send('10.9.0.1')).statusCode).toBe(200);
  });

  it('takes at most its share of the database over the kept days, whatever each day allows', async () => {
    await budgetApp({ telemetryBytesPerDay: 100_000, telemetryMaxBytes: 3000, telemetryDays: 2 });
    const first = [];
    for (let i = 0; i < 5; i += 1) first.push((await send(`10.8.${i}.1`)).statusCode);
    expect(first).toEqual([200, 200, 200, 429, 429]);
    service.clock.advance(day);
    expect((await send('10.8.9.1')).statusCode).toBe(429);
    // The first day's bytes leave the share once that day is no longer kept.
    service.clock.advance(2 * day);
    expect((await send('10.8.9.1')).statusCode).toBe(200);
  });

  it('is refused first when the disk runs low, while sign-in and orders go on', async () => {
    await budgetApp({ minFreeDiskBytes: Number.MAX_SAFE_INTEGER });
    insertProduct(service.app.db, {
      id: 'disk-1',
      name: 'Клей',
      price: 100,
      stock: [{ store_name: 'ТЦ «Плаза-2»', store_alias: 'shop_1', quantity: 5 }],
    });
    expect((await send('10.7.0.1', 200)).statusCode).toBe(429);
    const event = await postFrom(service.app, '10.7.0.1', '/mobile/analytics/event', {
      event: 'screen_view',
    });
    expect(event.statusCode).toBe(429);
    const cookie = await signIn(service.app, '+380671110099');
    const order = await service.app.inject({
      method: 'POST',
      url: '/mobile/orders',
      payload: appOrderBody('disk-k', [{ product_id: 'disk-1', variant_id: null, quantity: 1 }]),
      headers: { cookie },
    });
    expect(order.statusCode).toBe(201);
  });
});

describe('refusals in the log', () => {
  it('are written once per address, route and minute, not per request', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    service = await fileApp({
      logger: { level: 'info', stream },
      limits: { telemetry: { max: 1, windowMs: 600_000 } },
    });
    for (let i = 0; i < 50; i += 1) await send('10.6.0.1', 200);
    for (let i = 0; i < 5; i += 1) await send('10.6.0.2', 200);
    const refusals = () => lines.filter((line) => line.includes('"statusCode":429'));
    expect(refusals()).toHaveLength(2);
    service.clock.advance(60_000);
    await send('10.6.0.1', 200);
    expect(refusals()).toHaveLength(3);
    // Answered requests keep their one line each.
    expect(lines.filter((line) => line.includes('"statusCode":200'))).toHaveLength(2);
  });
});
