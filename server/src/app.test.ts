import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { seededApp } from './seeded-app.test-support';

const work = mkdtempSync(join(tmpdir(), 'zorvela-app-'));
const staticDir = join(work, 'dist');
mkdirSync(join(staticDir, 'assets'), { recursive: true });
writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Zorvela</title><div id="root"></div>');
writeFileSync(join(staticDir, 'assets', 'app-123.js'), 'console.log(1)');

let app: FastifyInstance;
beforeAll(async () => {
  app = await seededApp({ products: 20, staticDir, allowedOrigins: ['http://localhost:5173'] });
});
afterAll(async () => {
  await app.close();
  rmSync(work, { recursive: true, force: true });
});

describe('security headers', () => {
  it('allows only our own origin plus Google sign-in in the CSP', async () => {
    const response = await app.inject({ method: 'GET', url: '/mobile/categories' });
    const csp = String(response.headers['content-security-policy']);
    const directive = (name: string) =>
      csp.split(';').find((part) => part.trim().startsWith(`${name} `)) ?? '';
    expect(directive('default-src')).toBe("default-src 'self'");
    expect(directive('script-src')).toContain('https://accounts.google.com/gsi/client');
    expect(directive('script-src')).not.toContain("'unsafe-inline'");
    expect(directive('frame-src')).toContain('https://accounts.google.com');
    expect(directive('connect-src')).toContain("'self'");
    expect(directive('object-src')).toBe("object-src 'none'");
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['a listed origin gets credentials', 'http://localhost:5173', 'http://localhost:5173'],
    ['another origin gets nothing', 'https://evil.example', undefined],
  ])('CORS: %s', async (_label, origin, allowed) => {
    const response = await app.inject({ method: 'GET', url: '/mobile/categories', headers: { origin } });
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
    expect(response.headers['access-control-allow-credentials']).toBe(allowed ? 'true' : undefined);
  });

  it('answers a preflight from a listed origin only', async () => {
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/mobile/analytics/event',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
    expect((await preflight('http://localhost:5173')).headers['access-control-allow-origin']).toBe(
      'http://localhost:5173',
    );
    expect((await preflight('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the built app', () => {
  it.each(['/', '/catalog/10', '/product/1001?tab=cart'])('%s gets index.html', async (url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toContain('<div id="root">');
  });

  it('serves assets as files and a missing asset as 404, not as the page', async () => {
    const asset = await app.inject({ method: 'GET', url: '/assets/app-123.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toContain('immutable');
    expect((await app.inject({ method: 'GET', url: '/assets/gone-1.js' })).statusCode).toBe(404);
  });

  it.each([
    ['GET', '/mobile/nothing-here'],
    ['POST', '/mobile/categories'],
  ])('%s %s answers a JSON 404', async (method, url) => {
    const response = await app.inject({ method: method as 'GET' | 'POST', url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ ok: false, error: { message: expect.any(String) } });
  });

  it.each(['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/assets/..%2f..%2f..%2fetc%2fpasswd'])(
    '%s never leaves the app folder',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.body).not.toContain('root:');
    },
  );
});

describe('bodies', () => {
  it('refuses a body over the service-wide limit before any route sees it', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/mobile/nothing-here',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ blob: 'x'.repeat(300 * 1024) }),
    });
    expect(response.statusCode).toBe(413);
  });
});

describe('database file', () => {
  it('uses WAL, applies each migration once, and keeps the session secret beside the file', async () => {
    const db = join(work, 'data', 'zorvela.db');
    const first = await buildApp({ db, demo: true, products: 25, staticDir: '/nonexistent' });
    await first.ready();
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
    const applied = first.db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all();
    expect(applied).toContain('001-catalog.sql');
    const secret = first.settings.sessionSecret;
    await first.close();

    const secretFile = join(work, 'data', 'session-secret');
    expect(readFileSync(secretFile, 'utf8').trim()).toBe(secret);
    expect(statSync(secretFile).mode & 0o077).toBe(0);

    const second = await buildApp({ db, demo: true, products: 50, staticDir: '/nonexistent' });
    await second.ready();
    expect(second.db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all()).toEqual(
      applied,
    );
    // Demo seeding fills an empty catalog only; a kept database keeps its catalog.
    expect(second.db.prepare('SELECT COUNT(*) FROM products').pluck().get()).toBe(25);
    expect(second.settings.sessionSecret).toBe(secret);
    await second.close();
  });

  it('takes a configured secret as given and makes a random one per in-memory database', async () => {
    const configured = await buildApp({
      sessionSecret: 'a-configured-secret-of-enough-length',
      staticDir: '/x',
    });
    const a = await buildApp({ staticDir: '/x' });
    const b = await buildApp({ staticDir: '/x' });
    expect(configured.settings.sessionSecret).toBe('a-configured-secret-of-enough-length');
    expect(a.settings.sessionSecret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(a.settings.sessionSecret).not.toBe(b.settings.sessionSecret);
    await Promise.all([configured.close(), a.close(), b.close()]);
  });
});
