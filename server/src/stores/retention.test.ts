import { afterEach, describe, expect, it } from 'vitest';
import { engineOptions, engines, queryColumn, queryValue } from '../db/engines.test-support';
import { type FileApp, fileApp, postFrom } from '../limits/abuse.test-support';

const dayMs = 24 * 60 * 60 * 1000;
let service: FileApp;
afterEach(() => service.close());

const nested = (levels: number) =>
  `{"event":"zone_error","context":${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}}`;

describe('telemetry bodies', () => {
  it.each([
    ['2,000 levels of objects', nested(2000)],
    [
      '5,000 levels of lists',
      `{"event":"zone_error","context":{"a":${'['.repeat(5000)}${']'.repeat(5000)}}}`,
    ],
    ['40 levels', nested(40)],
  ])('refuses %s with 400 before anything is stored', async (_name, body) => {
    service = await fileApp();
    const response = await postFrom(service.app, '10.0.0.1', '/mobile/monitoring/error', body, {
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().error.message).toBe('Запит має надто глибоку вкладеність');
    expect(service.app.db.prepare('SELECT COUNT(*) FROM error_reports').pluck().get()).toBe(0);
  });

  it('takes a body with the nesting the app sends, brackets inside texts not counted', async () => {
    service = await fileApp();
    const body = JSON.stringify({
      event: 'zone_error',
      message: '[[[[{{{{'.repeat(20),
      context: { a: { b: [1] } },
    });
    const response = await postFrom(service.app, '10.0.0.1', '/mobile/monitoring/error', body, {
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(200);
  });

  it('refuses a 17 KB report before parsing it', async () => {
    service = await fileApp();
    const body = JSON.stringify({ event: 'zone_error', message: 'x'.repeat(17 * 1024) });
    const response = await postFrom(service.app, '10.0.0.1', '/mobile/monitoring/error', body, {
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(413);
  });
});

describe.each(engines)('pruning (%s)', (engine) => {
  it('keeps telemetry for the set days and rows, drops spent sign-in records, in the background too', async () => {
    service = await fileApp({
      ...(await engineOptions(engine)),
      limits: { telemetryDays: 7, telemetryRows: 3, pruneEveryMs: 20 },
    });
    const { app, clock } = service;
    const post = (url: string, payload: unknown) => postFrom(app, '10.0.0.1', url, payload);
    for (let i = 0; i < 2; i += 1) await post('/mobile/analytics/event', { event: `old_${i}`, payload: {} });
    await post('/mobile/monitoring/error', { event: 'old_error' });
    await post('/mobile/push/register', { device_id: 'dev-old' });
    await post('/mobile/auth/request-code', { phone: '+380501112299' });
    clock.advance(8 * dayMs);
    for (let i = 0; i < 5; i += 1) await post('/mobile/analytics/event', { event: `new_${i}`, payload: {} });
    await post('/mobile/monitoring/error', { event: 'new_error' });
    await post('/mobile/push/register', { device_id: 'dev-new' });

    await app.stores.retention.prune({ days: 7, rows: 3 }, clock.now());
    const names = await queryColumn(app, 'SELECT event FROM analytics_events ORDER BY id');
    expect(names).toEqual(['new_2', 'new_3', 'new_4']);
    expect(await queryColumn(app, 'SELECT event FROM error_reports')).toEqual(['new_error']);
    expect(await queryColumn(app, 'SELECT device_id FROM push_registrations')).toEqual(['dev-new']);
    expect(await queryValue(app, 'SELECT COUNT(*) FROM sign_in_codes')).toBe(0);

    // The background round does the same without being asked.
    for (let i = 0; i < 4; i += 1)
      await post('/mobile/analytics/event', { event: `later_${i}`, payload: {} });
    await expect
      .poll(() => queryValue(app, 'SELECT COUNT(*) FROM analytics_events'), { timeout: 2000 })
      .toBe(3);
  });
});
