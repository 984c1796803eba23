import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDeviceLocale } from '../platform/device-locale';
import { FakeHttpClient } from '../platform/fake-http-client.test-support';
import { MemoryPreferencesStore, type PreferencesStore } from '../platform/preferences-store';
import { FakeSecureRandom } from '../platform/secure-random';
import {
  AnalyticsRepository,
  createAnalyticsRepository,
  deviceIdStorageKey,
  sessionIdStorageKey,
} from './analytics-repository';
import { ZorvelaApiClient } from './api-client';
import { AuthSession } from './auth-repository';

const session = new AuthSession('c-17', '+380981234567', 'Ірина', 'Коваль', 'iryna@example.com');

function setup(options: { store?: PreferencesStore; baseUrl?: string; enabled?: boolean } = {}) {
  const http = new FakeHttpClient().on('POST', /.*/, { status: 204 });
  const store = options.store ?? new MemoryPreferencesStore();
  const analytics = new AnalyticsRepository({
    client: new ZorvelaApiClient({ baseUrl: options.baseUrl ?? 'https://shop.example', http }),
    store,
    random: new FakeSecureRandom(0xf0),
    locale: new FakeDeviceLocale('uk-UA'),
    enabled: options.enabled,
  });
  const sent = () =>
    http.requests.map((request) => JSON.parse(request.body ?? 'null') as Record<string, unknown>);
  return { http, store, analytics, sent };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('AnalyticsRepository messages', () => {
  it('sends a usage event with its keys in order, JSON header and a 4 s time-out', async () => {
    const { http, analytics, sent } = setup();
    await analytics.track('add_to_cart', session, 'catalog', 'p-1', '', { variant_id: 'v-2', quantity: 3 });

    const [request] = http.requests;
    expect(request.url).toBe('https://shop.example/mobile/analytics/event');
    expect(request.headers).toEqual({ 'Accept-Language': 'uk', 'Content-Type': 'application/json' });
    expect(request.timeoutMs).toBe(4000);
    const body = sent()[0];
    expect(Object.keys(body)).toEqual([
      'event',
      'device_id',
      'session_id',
      'customer_id',
      'screen',
      'product_id',
      'query',
      'platform',
      'app_version',
      'build_number',
      'payload',
    ]);
    expect(body).toMatchObject({
      event: 'add_to_cart',
      customer_id: 'c-17',
      screen: 'catalog',
      product_id: 'p-1',
      query: '',
      platform: 'android',
      app_version: '1.0.42',
      build_number: '43',
      payload: { variant_id: 'v-2', quantity: 3 },
    });
  });

  it('sends an error report with its keys in order and severity "error" unless told', async () => {
    const { analytics, sent } = setup();
    await analytics.reportError('catalog', 'zone_error', 'Bad state: x', 'app', { stack: 'at main' });
    await analytics.reportError(
      'search',
      'search_suggestions_failed',
      'm',
      'search',
      undefined,
      session,
      'warn',
    );

    const [report, warning] = sent();
    expect(Object.keys(report)).toEqual([
      'category',
      'event',
      'severity',
      'message',
      'screen',
      'device_id',
      'session_id',
      'customer_id',
      'platform',
      'app_version',
      'build_number',
      'context',
    ]);
    expect(report).toMatchObject({ severity: 'error', customer_id: '', context: { stack: 'at main' } });
    expect(warning).toMatchObject({ severity: 'warn', customer_id: 'c-17', context: {} });
  });

  it('registers the device with the session phone, or empty fields for a guest', async () => {
    const { http, analytics, sent } = setup();
    await analytics.registerDevice(session);
    await analytics.registerDevice(null);

    expect(http.requests[0].path).toBe('/mobile/push/register');
    const [signedIn, guest] = sent();
    expect(Object.keys(signedIn)).toEqual([
      'device_id',
      'push_token',
      'platform',
      'app_version',
      'build_number',
      'customer_id',
      'phone',
      'enabled',
      'locale',
      'language',
    ]);
    expect(signedIn).toMatchObject({
      push_token: '',
      customer_id: 'c-17',
      phone: '+380981234567',
      enabled: true,
    });
    expect(signedIn.locale).toBe('uk-UA');
    expect(signedIn.language).toBe('uk');
    expect(guest).toMatchObject({ customer_id: '', phone: '' });
  });

  it.each(['', 'a', ' b ', '   '])('sends nothing for the event name %j', async (event) => {
    const { http, analytics } = setup();
    await analytics.track(event, session);
    await analytics.reportError('catalog', event, 'm', 'app');
    expect(http.requests).toHaveLength(0);
  });

  it.each([
    ['the sending switch is off', { enabled: false }],
    ['the base address is empty', { baseUrl: '' }],
  ])('sends nothing when %s', async (_label, options) => {
    const { http, analytics } = setup(options);
    await analytics.track('app_open', null);
    expect(http.requests).toHaveLength(0);
  });
});

describe('AnalyticsRepository identifiers', () => {
  it('makes URL-safe ids of 22 characters from 16 secure random bytes', () => {
    const { analytics } = setup();
    expect(analytics._randomId('dev')).toBe('dev-8PHy8_T19vf4-fr7_P3-_w');
    expect(analytics._randomId('ses')).toMatch(/^ses-[A-Za-z0-9_-]{22}$/);
  });

  it('creates the ids once, stores them and keeps them for later messages and new sign-ins', async () => {
    const { store, analytics, sent } = setup();
    await analytics.track('app_open', null);
    const deviceId = await store.getString(deviceIdStorageKey);
    const sessionId = await store.getString(sessionIdStorageKey);
    expect(deviceId).toMatch(/^dev-[A-Za-z0-9_-]{22}$/);
    expect(sessionId).toMatch(/^ses-[A-Za-z0-9_-]{22}$/);
    expect(sessionId?.slice(4)).not.toBe(deviceId?.slice(4));

    const afterRestart = setup({ store });
    await afterRestart.analytics.track('login', session);
    await afterRestart.analytics.registerDevice(session);
    for (const body of [...sent(), ...afterRestart.sent()]) expect(body.device_id).toBe(deviceId);
    expect(afterRestart.sent()[0].session_id).toBe(sessionId);
  });

  it('replaces an empty stored id', async () => {
    const store = new MemoryPreferencesStore({ [deviceIdStorageKey]: '' });
    const { analytics } = setup({ store });
    expect(await analytics._deviceId()).toMatch(/^dev-/);
    expect(await store.getString(deviceIdStorageKey)).toMatch(/^dev-/);
  });
});

describe('AnalyticsRepository never fails its caller', () => {
  it('abandons a message after 4 seconds when the service never answers', async () => {
    vi.useFakeTimers();
    const { http, analytics } = setup();
    http.hang('POST', '/mobile/analytics/event');
    let finished = false;
    void analytics.track('app_open', null).then(() => {
      finished = true;
    });
    await vi.advanceTimersByTimeAsync(3999);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
  });

  it('on a first start without network still creates and stores both ids', async () => {
    const { http, store, analytics } = setup();
    http.fail('POST', /.*/, 'Failed host lookup');
    await expect(analytics.track('app_open', null)).resolves.toBeUndefined();
    expect(await store.getString(deviceIdStorageKey)).toMatch(/^dev-/);
    expect(await store.getString(sessionIdStorageKey)).toMatch(/^ses-/);
  });

  it('sends with fresh ids when the store can be neither read nor written', async () => {
    const broken: PreferencesStore = {
      getString: () => Promise.reject(new Error('quota')),
      setString: () => Promise.reject(new Error('quota')),
      remove: () => Promise.reject(new Error('quota')),
      keys: () => Promise.reject(new Error('quota')),
    };
    const { analytics, sent } = setup({ store: broken });
    await analytics.track('app_open', null);
    expect(sent()[0].device_id).toMatch(/^dev-/);
  });

  it.each([
    ['a service error status', { items_count: 1 }],
    ['a payload that cannot be written as JSON', { items_count: 10n }],
  ])('swallows %s', async (_label, payload) => {
    const http = new FakeHttpClient().on('POST', /.*/, { status: 500, body: '<html>' });
    const analytics = new AnalyticsRepository({
      client: new ZorvelaApiClient({ baseUrl: 'https://shop.example', http }),
      store: new MemoryPreferencesStore(),
    });
    await expect(analytics.track('checkout_start', null, 'cart', '', '', payload)).resolves.toBeUndefined();
    await expect(analytics.reportError('order', 'x_failed', 'm', 'cart', payload)).resolves.toBeUndefined();
  });
});

it('createAnalyticsRepository gives one object for the process', () => {
  expect(createAnalyticsRepository()).toBe(createAnalyticsRepository());
});
