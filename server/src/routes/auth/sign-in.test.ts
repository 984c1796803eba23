import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engineOptions, engines, queryColumn, queryValue } from '../../db/engines.test-support';
import { cookieFrom, freshApp, requestCode, signIn } from '../../fresh-app.test-support';

const phone = '+380671234500';

function verify(app: FastifyInstance, code: string, forPhone = phone) {
  return app.inject({ method: 'POST', url: '/mobile/auth/verify-code', payload: { phone: forPhone, code } });
}

function wrongCodeFor(code: string): string {
  return code === '000000' ? '000001' : '000000';
}

describe.each(engines)('phone sign-in (%s)', (engine) => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await freshApp(await engineOptions(engine));
  });
  afterEach(async () => {
    vi.useRealTimers();
    await app.close();
  });

  it('answers a code request with the envelope the app reads, the code only in demo mode', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/mobile/auth/request-code',
      payload: { phone: '+380 67 123 45 00' },
    });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({ ok: true, phone, expires_in: 120 });
    expect(body.debug_code).toMatch(/^\d{6}$/);

    const production = await freshApp({
      demo: false,
      sms: { sender: { name: 'gateway', revealsCode: false, send: async () => {} }, problem: '' },
    });
    const quiet = await production.inject({
      method: 'POST',
      url: '/mobile/auth/request-code',
      payload: { phone },
    });
    expect(quiet.json()).toMatchObject({ ok: true, expires_in: 120 });
    expect(quiet.json()).not.toHaveProperty('debug_code');
    await production.close();
  });

  it('keeps only a keyed hash of the code', async () => {
    const code = await requestCode(app, phone);
    const stored = (await queryColumn(app, 'SELECT code_hash FROM sign_in_codes')) as string[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(stored[0]).not.toContain(code);
  });

  it.each([['0671234500'], ['+48512345678'], ['+3806712345'], ['']])('refuses the phone %j', async (bad) => {
    const response = await app.inject({
      method: 'POST',
      url: '/mobile/auth/request-code',
      payload: { phone: bad },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().ok).toBe(false);
    expect(response.json().error.message).toEqual(expect.any(String));
  });

  it('signs in with the right code once, creating the customer and an HttpOnly Lax session cookie', async () => {
    const code = await requestCode(app, phone);
    const first = await verify(app, code);
    expect(first.statusCode).toBe(200);
    const session = first.json().session;
    expect(Object.keys(session)).toEqual(['client_id', 'phone', 'first_name', 'last_name', 'email']);
    expect(session).toMatchObject({ phone, client_id: expect.stringMatching(/^\d+$/) });
    const cookie = String(first.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    expect(cookie).not.toMatch(/Secure/);

    const replay = await verify(app, code);
    expect(replay.statusCode).toBe(400);
    expect(replay.json().ok).toBe(false);

    // The same phone later signs in as the same customer.
    const again = await signIn(app, phone);
    const profile = await app.inject({ method: 'GET', url: '/mobile/profile', headers: { cookie: again } });
    expect(profile.json().customer.id).toBe(session.client_id);
  });

  it('kills a code after five wrong tries, even when the sixth try is right', async () => {
    const code = await requestCode(app, phone);
    const wrong = wrongCodeFor(code);
    for (let i = 0; i < 5; i += 1) {
      const response = await verify(app, wrong);
      expect(response.statusCode).toBe(400);
    }
    const late = await verify(app, code);
    expect(late.statusCode).toBe(400);
    expect(late.json().ok).toBe(false);
  });

  it('locks the phone after repeated failures; a new code does not reset the count', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
    for (let round = 0; round < 2; round += 1) {
      const code = await requestCode(app, phone);
      for (let i = 0; i < 5; i += 1) await verify(app, wrongCodeFor(code));
      vi.setSystemTime(Date.now() + 31_000);
    }
    const locked = await app.inject({ method: 'POST', url: '/mobile/auth/request-code', payload: { phone } });
    expect(locked.statusCode).toBe(429);
    expect(locked.headers['retry-after']).toBeDefined();
    expect(locked.json().error.message).toMatch(/Спробуйте через/);

    // Another phone is not affected.
    expect(await requestCode(app, '+380671234501')).toMatch(/^\d{6}$/);

    vi.setSystemTime(Date.now() + 16 * 60 * 1000);
    const code = await requestCode(app, phone);
    expect((await verify(app, code)).statusCode).toBe(200);
  });

  it('refuses a code that expired', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const code = await requestCode(app, phone);
    vi.setSystemTime(Date.now() + 121_000);
    expect((await verify(app, code)).statusCode).toBe(400);
  });

  it('accepts only the newest code', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const older = await requestCode(app, phone);
    vi.setSystemTime(Date.now() + 31_000);
    const newer = await requestCode(app, phone);
    if (older !== newer) expect((await verify(app, older)).statusCode).toBe(400);
    expect((await verify(app, newer)).statusCode).toBe(200);
  });

  it('rate-limits code requests per phone: a quick resend, then the hourly cap', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await requestCode(app, phone);
    const quick = await app.inject({ method: 'POST', url: '/mobile/auth/request-code', payload: { phone } });
    expect(quick.statusCode).toBe(429);
    for (let i = 1; i < 10; i += 1) {
      vi.setSystemTime(Date.now() + 31_000);
      await requestCode(app, phone);
    }
    vi.setSystemTime(Date.now() + 31_000);
    const capped = await app.inject({ method: 'POST', url: '/mobile/auth/request-code', payload: { phone } });
    expect(capped.statusCode).toBe(429);
  });

  it('lets a signed-in phone ask for a new code at once', async () => {
    await signIn(app, phone);
    expect(await requestCode(app, phone)).toMatch(/^\d{6}$/);
  });

  it.each([['12345'], ['abcdef'], ['1234567']])(
    'refuses the malformed code %j without counting it',
    async (bad) => {
      const code = await requestCode(app, phone);
      expect((await verify(app, bad)).statusCode).toBe(400);
      expect(await queryValue(app, 'SELECT attempts FROM sign_in_codes')).toBe(0);
      expect((await verify(app, code)).statusCode).toBe(200);
    },
  );
});

describe.each(engines)('sessions (%s)', (engine) => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await freshApp(await engineOptions(engine));
  });
  afterEach(async () => {
    await app.close();
  });

  it('ends the session on logout', async () => {
    const cookie = await signIn(app);
    const logout = await app.inject({ method: 'POST', url: '/mobile/auth/logout', headers: { cookie } });
    expect(logout.statusCode).toBe(200);
    expect(String(logout.headers['set-cookie'])).toMatch(/zorvela_session=;/);
    const after = await app.inject({ method: 'GET', url: '/mobile/profile', headers: { cookie } });
    expect(after.statusCode).toBe(401);
  });

  it.each([
    ['a forged id', (cookie: string) => cookie.replace(/=[^.]+/, '=forged')],
    ['a changed signature', (cookie: string) => `${cookie.slice(0, -3)}abc`],
    ['an unsigned id', (cookie: string) => cookie.split('.')[0]],
  ])('does not accept %s', async (_label, tamper) => {
    const cookie = await signIn(app);
    const response = await app.inject({
      method: 'GET',
      url: '/mobile/profile',
      headers: { cookie: tamper(cookie) },
    });
    expect(response.statusCode).toBe(401);
  });

  it('lets a session lapse after its lifetime', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const cookie = await signIn(app);
    vi.setSystemTime(Date.now() + 29 * 24 * 3600 * 1000);
    expect(
      (await app.inject({ method: 'GET', url: '/mobile/profile', headers: { cookie } })).statusCode,
    ).toBe(200);
    vi.setSystemTime(Date.now() + 2 * 24 * 3600 * 1000);
    expect(
      (await app.inject({ method: 'GET', url: '/mobile/profile', headers: { cookie } })).statusCode,
    ).toBe(401);
    vi.useRealTimers();
  });

  it('keeps only hashes of session ids', async () => {
    const cookie = await signIn(app);
    const id = decodeURIComponent(cookie.split('=')[1]).split('.')[0];
    const stored = await queryColumn(app, 'SELECT id_hash FROM sessions');
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toBe(id);
  });

  it('does not let a session of another secret in', async () => {
    const cookie = await signIn(app);
    const other = await freshApp({ sessionSecret: 'another-secret-0123456789abcdefgh' });
    const response = await other.inject({ method: 'GET', url: '/mobile/profile', headers: { cookie } });
    expect(response.statusCode).toBe(401);
    await other.close();
  });
});

describe('sign-in log', () => {
  it('records attempts without codes, cookies or the full phone', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const app = await freshApp({ logger: { level: 'info', stream } });
    const code = await requestCode(app, phone);
    await verify(app, wrongCodeFor(code));
    const response = await verify(app, code);
    const cookie = cookieFrom(response);
    await app.inject({ method: 'GET', url: '/mobile/profile', headers: { cookie } });
    await app.close();
    const log = lines.join('');
    expect(log).toMatch(/sign-in/);
    for (const typed of [code, wrongCodeFor(code)])
      expect(log).not.toMatch(new RegExp(`(?<!\\d)${typed}(?!\\d)`));
    expect(log).not.toContain(cookie.split('=')[1].slice(0, 20));
    expect(log).not.toContain(phone);
  });
});
