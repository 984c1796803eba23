import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engineOptions, engines } from '../../db/engines.test-support';
import { freshApp, signIn } from '../../fresh-app.test-support';
import { ownOrigin, staffSession } from './admin.test-support';

/** A route's address with its parameters filled in. */
const concrete = (url: string) => url.replace(':number', 'Z-100001').replace(/:[a-z]+/g, '10001');

describe.each(engines)('the console door (%s)', (engine) => {
  let app: FastifyInstance;
  let staffCookie: string;
  let ownerCookie: string;
  let customerCookie: string;

  beforeAll(async () => {
    app = await freshApp(await engineOptions(engine));
    staffCookie = (await staffSession(app, 'staff')).cookie;
    ownerCookie = (await staffSession(app, 'owner')).cookie;
    customerCookie = await signIn(app, '+380671110001');
  });
  afterAll(() => app.close());

  const guarded = () => app.adminRoutes.filter((route) => route.access !== 'public');
  const call = (method: string, url: string, headers: Record<string, string>) =>
    app.inject({
      method: method as 'GET' | 'POST',
      url: concrete(url),
      headers,
      payload: method === 'POST' ? {} : undefined,
    });

  it('knows the console routes, and only the sign-in steps are open to anyone', () => {
    expect(guarded().length).toBeGreaterThan(5);
    expect(
      app.adminRoutes
        .filter((route) => route.access === 'public')
        .map((route) => route.url)
        .every((url) => /\/admin\/api\/(enrol|sign-in)\//.test(url)),
    ).toBe(true);
  });

  it.each([
    ['without any session', {}],
    ["with a customer's session", 'customer'],
    ['with a forged staff cookie', { cookie: 'zorvela_staff=forged.value' }],
  ])('refuses every guarded route %s', async (_label, who) => {
    const cookie = who === 'customer' ? { cookie: customerCookie } : (who as Record<string, string>);
    for (const route of guarded()) {
      const response = await call(route.method, route.url, { origin: ownOrigin, ...cookie });
      expect(response.statusCode, `${route.method} ${route.url}`).toBe(401);
      expect(response.json().error.code).toBe('staff_session_required');
    }
  });

  it.each([
    ['a foreign Origin', { origin: 'https://evil.example' }],
    ['no Origin at all', {}],
    ['the Origin of another port', { origin: 'http://localhost:5173' }],
  ])('refuses every change with %s, even with an owner session', async (_label, origin) => {
    for (const route of app.adminRoutes.filter((candidate) => candidate.method !== 'GET')) {
      const response = await call(route.method, route.url, { cookie: ownerCookie, ...origin });
      expect(response.statusCode, `${route.method} ${route.url}`).toBe(403);
      expect(response.json().error.code).toBe('foreign_origin');
    }
  });

  it("refuses a staff member the owner's routes, and lets the owner through", async () => {
    const ownerOnly = app.adminRoutes.filter((route) => route.access === 'owner');
    expect(ownerOnly.map((route) => route.url)).toEqual(
      expect.arrayContaining(['/admin/api/staff', '/admin/api/audit']),
    );
    for (const route of ownerOnly) {
      const refused = await call(route.method, route.url, { cookie: staffCookie, origin: ownOrigin });
      expect(refused.statusCode, `${route.method} ${route.url}`).toBe(403);
      expect(refused.json().error.code).toBe('owner_only');
      const owner = await call(route.method, route.url, { cookie: ownerCookie, origin: ownOrigin });
      expect(owner.statusCode, `${route.method} ${route.url}`).not.toBe(403);
      expect(owner.statusCode).not.toBe(401);
    }
  });

  it('answers console calls privately', async () => {
    const response = await call('GET', '/admin/api/me', { cookie: staffCookie });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
  });
});

describe('console sign-in limits', () => {
  it('refuses a flood of sign-in attempts from one address with 429 and Retry-After', async () => {
    const app = await freshApp({ limits: { staffSignIn: { max: 3, windowMs: 60_000 } } });
    try {
      const attempt = () =>
        app.inject({
          method: 'POST',
          url: '/admin/api/sign-in/recovery',
          headers: { origin: ownOrigin },
          payload: { code: 'AAAAA-BBBBB' },
        });
      for (let at = 0; at < 3; at += 1) expect((await attempt()).statusCode).toBe(401);
      const refused = await attempt();
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(refused.json().error.message).toContain('Забагато спроб входу в консоль');
    } finally {
      await app.close();
    }
  });
});
