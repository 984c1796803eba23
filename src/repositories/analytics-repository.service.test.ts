import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededApp } from '../../server/src/seeded-app.test-support';
import { FakeDeviceLocale } from '../platform/device-locale';
import type { HttpClient, HttpRequestOptions, HttpResponse } from '../platform/http-client';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import { webSecureRandom } from '../platform/secure-random';
import { AnalyticsRepository } from './analytics-repository';
import { ZorvelaApiClient } from './api-client';
import { telemetryBodyLimitBytes } from './telemetry-limits';

/** Posts straight into the service's own routes, so what the app sends meets what the service takes. */
class InjectHttpClient implements HttpClient {
  readonly answers: { url: string; status: number; bytes: number; body: Record<string, unknown> }[] = [];

  constructor(private readonly app: FastifyInstance) {}

  async get(): Promise<HttpResponse> {
    throw new Error('not used');
  }

  async post(url: string, body: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const response = await this.app.inject({
      method: 'POST',
      url,
      headers: { ...options.headers },
      payload: body,
    });
    this.answers.push({
      url,
      status: response.statusCode,
      bytes: new TextEncoder().encode(body).length,
      body: JSON.parse(body) as Record<string, unknown>,
    });
    return { status: response.statusCode, headers: {}, body: response.body };
  }
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await seededApp({ products: 20 });
});
afterAll(async () => {
  await app.close();
});

function analyticsFor(http: HttpClient) {
  return new AnalyticsRepository({
    client: new ZorvelaApiClient({ baseUrl: 'http://shop.test', http }),
    store: new MemoryPreferencesStore(),
    random: webSecureRandom,
    locale: new FakeDeviceLocale('uk-UA'),
  });
}

// A deep render error: a long Cyrillic message and a stack of many escaped lines.
const longMessage = `Не вдалося показати товар ${'дуже довгий опис помилки '.repeat(400)}`;
const longStack = Array.from(
  { length: 2000 },
  (_, i) => `    at Компонент${i} (src/screens/page.tsx:${i}:7)`,
).join('\n');

describe('telemetry the service takes', () => {
  it('cuts a long error report to the service limits instead of having it refused', async () => {
    const http = new InjectHttpClient(app);
    await analyticsFor(http).reportError('catalog', 'react_error', longMessage, 'app', {
      library: 'react-dom',
      context: longStack,
    });
    const [answer] = http.answers;
    expect(answer).toMatchObject({ url: 'http://shop.test/mobile/monitoring/error', status: 200 });
    expect(answer?.bytes).toBeLessThanOrEqual(telemetryBodyLimitBytes);
    const message = String(answer?.body.message);
    expect(message.length).toBeLessThanOrEqual(4000);
    expect(message.startsWith('Не вдалося показати товар')).toBe(true);
    // The stack gives way first; its start, where the error was thrown, is kept.
    const context = answer?.body.context as Record<string, string>;
    expect(context.library).toBe('react-dom');
    expect(context.context?.startsWith('    at Компонент0 ')).toBe(true);
  });

  it('cuts a long event query and payload to fit', async () => {
    const http = new InjectHttpClient(app);
    await analyticsFor(http).track('search_submit', null, 'home', '', 'клей '.repeat(300), {
      note: 'в'.repeat(20_000),
    });
    expect(http.answers[0]).toMatchObject({ status: 200 });
    expect(http.answers[0]?.bytes).toBeLessThanOrEqual(telemetryBodyLimitBytes);
  });

  it('names one device id in the first messages of a fresh install, sent together', async () => {
    const http = new InjectHttpClient(app);
    const analytics = analyticsFor(http);
    await Promise.all([
      analytics.registerDevice(null),
      analytics.track('app_open', null),
      analytics.reportError('catalog', 'zone_error', 'x', 'app'),
    ]);
    expect(http.answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    const ids = new Set(http.answers.map((answer) => answer.body.device_id));
    expect(ids.size).toBe(1);
    const sessions = new Set(
      http.answers.filter((a) => 'session_id' in a.body).map((a) => a.body.session_id),
    );
    expect(sessions.size).toBe(1);
  });
});
