import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededApp } from './seeded-app.test-support';

const work = mkdtempSync(join(tmpdir(), 'zorvela-static-'));
const staticDir = join(work, 'dist');
const script = `console.log(${JSON.stringify('z'.repeat(4000))});`;
mkdirSync(join(staticDir, 'assets'), { recursive: true });
writeFileSync(join(staticDir, 'index.html'), '<!doctype html><div id="root"></div>');
writeFileSync(join(staticDir, 'sw.js'), 'self.x = 1;');
writeFileSync(join(staticDir, 'assets', 'index-B3x_9aQk.js'), script);
writeFileSync(join(staticDir, 'assets', 'index-B3x_9aQk.js.br'), brotliCompressSync(script));
writeFileSync(join(staticDir, 'assets', 'index-B3x_9aQk.js.gz'), gzipSync(script));
writeFileSync(join(staticDir, 'assets', 'splash_logo.png'), 'png');
mkdirSync(join(staticDir, 'admin'), { recursive: true });
writeFileSync(join(staticDir, 'admin', 'index.html'), '<!doctype html><title>console</title>');

let app: FastifyInstance;
let linked: FastifyInstance;
beforeAll(async () => {
  app = await seededApp({ products: 60, staticDir });
  linked = await seededApp({ products: 60, publicUrl: 'https://shop.zorvela.test/' });
});
afterAll(async () => {
  await app.close();
  await linked.close();
  rmSync(work, { recursive: true, force: true });
});

const script$ = '/assets/index-B3x_9aQk.js';

describe('the build’s compressed copies', () => {
  it.each([
    ['br, gzip', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
  ])('Accept-Encoding %s gets the %s copy of the same script', async (accepted, coding, decode) => {
    const response = await app.inject({
      method: 'GET',
      url: script$,
      headers: { 'accept-encoding': accepted },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(coding);
    expect(response.headers.vary).toContain('accept-encoding');
    expect(response.headers['content-type']).toContain('javascript');
    expect(decode(response.rawPayload).toString()).toBe(script);
  });

  it('a client that accepts no coding gets the file as it is', async () => {
    const response = await app.inject({
      method: 'GET',
      url: script$,
      headers: { 'accept-encoding': 'identity' },
    });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(script);
  });

  it.each([
    [script$, 'public, max-age=31536000, immutable'],
    ['/assets/splash_logo.png', 'no-cache'],
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/product/12', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it.each(['/product/12', '/?search=%D0%BA%D0%BB%D0%B5%D0%B9'])('%s answers with the app', async (url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toContain('<div id="root">');
  });
});

describe('compressed answers', () => {
  it('a bootstrap goes out in Brotli, keeps its ETag, and a matching tag still gets an empty 304', async () => {
    const plain = await app.inject({ method: 'GET', url: '/mobile/bootstrap' });
    const compressed = await app.inject({
      method: 'GET',
      url: '/mobile/bootstrap',
      headers: { 'accept-encoding': 'br' },
    });
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(compressed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(brotliDecompressSync(compressed.rawPayload).toString()).toBe(plain.body);
    expect(compressed.headers.etag).toBe(plain.headers.etag);

    const revalidated = await app.inject({
      method: 'GET',
      url: '/mobile/bootstrap',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(compressed.headers.etag) },
    });
    expect(revalidated.statusCode).toBe(304);
    expect(revalidated.rawPayload.length).toBe(0);
  });

  it('a small answer stays as it is', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/mobile/app-version',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    if (response.statusCode === 200 && response.rawPayload.length < 1024) {
      expect(response.headers['content-encoding']).toBeUndefined();
    }
    const missing = await app.inject({
      method: 'GET',
      url: '/mobile/nothing-here',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(missing.headers['content-encoding']).toBeUndefined();
    expect(missing.json()).toMatchObject({ ok: false });
  });
});

describe('product links', () => {
  it.each([
    ['without a public address, on any Host', () => app, (id: string) => `/product/${id}`],
    ['with one, on any Host', () => linked, (id: string) => `https://shop.zorvela.test/product/${id}`],
  ])(
    'are keyed by the configured address only: %s, one answer for every Host',
    async (_label, service, link) => {
      const hosts = ['shop.example:8080', 'localhost:4407', 'evil.example/"><script>', 'a.b.c.example'];
      const answers = await Promise.all(
        hosts.map((host) =>
          service().inject({ method: 'GET', url: '/mobile/bootstrap?limit=3', headers: { host } }),
        ),
      );
      expect(new Set(answers.map((answer) => answer.headers.etag)).size).toBe(1);
      const bootstrap = JSON.parse(answers[0].body) as {
        products: { items: { id: string; product_url: string }[] };
      };
      expect(bootstrap.products.items.length).toBeGreaterThan(0);
      for (const product of bootstrap.products.items) expect(product.product_url).toBe(link(product.id));
    },
  );
});

describe('the staff console page', () => {
  it.each(['/admin/', '/admin', '/admin/orders'])(
    '%s is the console, never the customer app',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('<title>console</title>');
      expect(response.headers['cache-control']).toBe('no-cache');
    },
  );

  it('answers an unknown console call with JSON, not a page', async () => {
    const response = await app.inject({ method: 'GET', url: '/admin/api/nothing-here' });
    expect(response.statusCode).not.toBe(200);
    expect(response.headers['content-type']).toContain('application/json');
  });
});
