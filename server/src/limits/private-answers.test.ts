import { statSync } from 'node:fs';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { cookieFrom, signIn } from '../fresh-app.test-support';
import { type FileApp, fileApp, postFrom } from './abuse.test-support';

let service: FileApp;
afterEach(() => service.close());

const phone = '+380501112233';
const email = 'olena.koval@example.com';

describe('private answers', () => {
  it('profile, orders and sign-in answers are never stored by a cache; catalog answers are', async () => {
    service = await fileApp();
    const cookie = await signIn(service.app, phone);
    const answers = await Promise.all([
      service.app.inject({ url: '/mobile/profile', headers: { cookie } }),
      service.app.inject({ url: '/mobile/profile' }),
      service.app.inject({ url: '/mobile/orders', headers: { cookie } }),
      postFrom(service.app, '10.0.0.1', '/mobile/auth/request-code', { phone }),
      postFrom(service.app, '10.0.0.1', '/mobile/auth/verify-code', { phone, code: '000000' }),
    ]);
    for (const answer of answers) expect(answer.headers['cache-control']).toBe('no-store');
    expect((await service.app.inject({ url: '/mobile/categories' })).headers['cache-control']).toBe(
      'no-cache',
    );
  });

  it('masks phones, e-mails and names in every log line, query strings included', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    service = await fileApp({ logger: { level: 'debug', stream } });
    const { app } = service;
    const cookie = await signIn(app, phone);
    const query = `phone=${encodeURIComponent(phone)}&client_id=1&email=${encodeURIComponent(email)}`;
    await app.inject({ url: `/mobile/profile?${query}`, headers: { cookie } });
    await app.inject({ url: `/mobile/profile?phone=380501112233&email=${email}&first_name=Олена` });
    await app.inject({ url: `/mobile/products?q=${encodeURIComponent(phone)}` });
    await postFrom(app, '10.0.0.1', '/mobile/auth/verify-code', { phone, code: '12' });
    app.log.error(new Error(`could not reach ${phone} or ${email}`));
    const log = lines.join('');
    expect(log).toContain('/mobile/profile?');
    for (const secret of [
      phone,
      '380501112233',
      '501112233',
      email,
      'olena.koval',
      encodeURIComponent(email),
      'Олена',
    ]) {
      expect(log).not.toContain(secret);
    }
    expect(log).toContain('380***33');
  });

  it('creates the database and its journal files readable by the service alone', async () => {
    service = await fileApp();
    await signIn(service.app, phone);
    for (const file of [service.dbFile, `${service.dbFile}-wal`, `${service.dbFile}-shm`]) {
      expect((statSync(file).mode & 0o777).toString(8)).toBe('600');
    }
  });
});

describe('cross-site requests', () => {
  const own = 'http://shop.test:8106';
  const post = (headers: Record<string, string>) =>
    postFrom(
      service.app,
      '10.0.0.1',
      '/mobile/auth/request-code',
      { phone },
      { headers: { host: 'shop.test:8106', ...headers } },
    );

  it.each([
    ['a foreign Origin', { origin: 'https://evil.example' }, 403],
    ['Origin null', { origin: 'null' }, 403],
    ['a cross-site fetch without Origin', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a sibling site without Origin', { 'sec-fetch-site': 'same-site' }, 403],
    ['the app on its own origin', { origin: own, 'sec-fetch-site': 'same-origin' }, 200],
    ['an allowed origin', { origin: 'https://zorvela.example' }, 200],
    ['a client that is no browser', {}, 200],
  ] as [string, Record<string, string>, number][])('%s: %i', async (_name, headers, status) => {
    service = await fileApp({ allowedOrigins: ['https://zorvela.example'] });
    const response = await post(headers);
    expect(response.statusCode).toBe(status);
    if (status === 403) expect(response.json().error.message).toBe('Запит з іншого сайту відхилено');
  });

  it('knows its own origin behind a trusted TLS proxy', async () => {
    service = await fileApp({ trustProxy: 1 });
    const response = await post({
      origin: 'https://shop.example',
      'x-forwarded-proto': 'https',
      'x-forwarded-host': 'shop.example',
    });
    expect(response.statusCode).toBe(200);
  });
});

describe('the session cookie', () => {
  async function signInWith(headers: Record<string, string>) {
    const code = await postFrom(service.app, '10.0.0.1', '/mobile/auth/request-code', { phone }, { headers });
    return postFrom(
      service.app,
      '10.0.0.1',
      '/mobile/auth/verify-code',
      { phone, code: code.json().debug_code },
      { headers },
    );
  }

  it('behind a trusted TLS proxy is Secure and __Host- prefixed, and only that name signs in over TLS', async () => {
    service = await fileApp({ trustProxy: ['127.0.0.1', '10.0.0.1'] });
    const tls = { 'x-forwarded-proto': 'https' };
    const answer = await signInWith(tls);
    const setCookie = String(answer.headers['set-cookie']);
    expect(setCookie).toMatch(
      /^__Host-zorvela_session=[^;]+; Max-Age=\d+; Path=\/; HttpOnly; Secure; SameSite=Lax$/,
    );
    const cookie = cookieFrom(answer);
    const profile = (cookieHeader: string) =>
      service.app.inject({
        url: '/mobile/profile',
        remoteAddress: '10.0.0.1',
        headers: { ...tls, cookie: cookieHeader },
      });
    expect((await profile(cookie)).statusCode).toBe(200);
    expect((await profile(cookie.replace('__Host-', ''))).statusCode).toBe(401);
  });

  it('ignores X-Forwarded-Proto from a client that is no trusted proxy', async () => {
    service = await fileApp();
    const setCookie = String((await signInWith({ 'x-forwarded-proto': 'https' })).headers['set-cookie']);
    expect(setCookie).toMatch(/^zorvela_session=/);
    expect(setCookie).not.toMatch(/Secure/);
  });
});

describe('device registration', () => {
  const body = { device_id: 'dev-x', customer_id: '10001', phone: '+380991234567', locale: 'uk-UA' };
  const stored = () => service.app.db.prepare('SELECT customer_id, phone FROM push_registrations').get();

  it('stores no customer without a session, whatever the body names', async () => {
    service = await fileApp();
    await signIn(service.app, phone);
    expect((await postFrom(service.app, '10.0.0.1', '/mobile/push/register', body)).statusCode).toBe(200);
    expect(stored()).toEqual({ customer_id: '', phone: '' });
  });

  it('binds the session’s own customer, not the one the body names', async () => {
    service = await fileApp();
    await signIn(service.app, '+380500000009');
    const cookie = await signIn(service.app, phone);
    await postFrom(service.app, '10.0.0.1', '/mobile/push/register', body, { headers: { cookie } });
    const customer = service.app.db.prepare('SELECT id FROM customers WHERE phone = ?').pluck().get(phone);
    expect(stored()).toEqual({ customer_id: String(customer), phone });
  });
});
