import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshApp } from '../fresh-app.test-support';
import { exampleFeed, examplesDir, importFile, listing, productPage } from './catalog-import.test-support';
import { attachFolderPhotos } from './photo-folder';
import type { PhotoSettings } from './photo-settings';
import { processPhotos } from './photo-step';

let app: FastifyInstance;
let dir: string;
let settings: PhotoSettings;
let server: Server | null = null;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zorvela-photos-'));
  settings = { mediaDir: join(dir, 'media'), limits: { maxBytes: 5 * 1024 * 1024, timeoutMs: 2_000 } };
  app = await freshApp({ mediaDir: settings.mediaDir });
});

afterEach(async () => {
  await app.close();
  server?.closeAllConnections();
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
  server = null;
  rmSync(dir, { recursive: true, force: true });
});

const photo = (name: string) => readFileSync(join(examplesDir, 'photos', name));

// Real photos encoded at every width and format: slower than most tests on a loaded machine.
describe('product photos', { timeout: 60_000 }, () => {
  it('point the imported products at the service’s copies; demo and photo-less products keep drawn pictures', async () => {
    const demoPictures = app.db.prepare('SELECT id, image_url FROM products ORDER BY id').all();
    await importFile(app.db, exampleFeed);
    const outcome = await processPhotos(app.db, settings, Date.now());
    expect(outcome).toMatchObject({ encoded: 5, reused: 0, failed: [], productsUpdated: 4 });

    const page = await listing(app);
    const addresses = Object.fromEntries(page.products.map((product) => [product.id, product.imageUrl]));
    expect(addresses['lv-c007']).toMatch(/^\/media\/[0-9a-f]{40}$/);
    expect(addresses['glue-sky-s']).toMatch(/^\/media\/[0-9a-f]{40}$/);
    expect(addresses['tw-straight']).toBeNull();
    expect((await productPage(app, 'lv-c007'))?.imageUrl).toBe(addresses['lv-c007']);
    // The demo products were hidden by the import, their drawn pictures left as they were.
    const demoNow = app.db.prepare('SELECT id, image_url FROM products WHERE imported = 0 ORDER BY id').all();
    expect(demoNow).toEqual(demoPictures);

    // Kept by the hash of their bytes: a second run has nothing to do.
    expect(await processPhotos(app.db, settings, Date.now())).toMatchObject({
      encoded: 0,
      reused: 0,
      productsUpdated: 0,
    });
  });

  it('are served at the width asked for, in the best format the browser takes, cached for good', async () => {
    await importFile(app.db, exampleFeed);
    await processPhotos(app.db, settings, Date.now());
    const address = (await productPage(app, 'glue-sky-s'))?.imageUrl ?? '';
    const fetchPhoto = async (query: string, accept: string) => {
      const response = await app.inject({ url: `${address}${query}`, headers: { accept } });
      const meta = response.statusCode === 200 ? await sharp(response.rawPayload).metadata() : null;
      return { response, width: meta?.width, format: meta?.format };
    };
    const card = await fetchPhoto('?w=473', 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8');
    expect(card.response.headers['content-type']).toBe('image/avif');
    expect(card.width).toBe(640);
    expect(card.response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(card.response.headers.vary).toContain('Accept');
    // The example photos are 1200 wide: the product page gets all there is.
    expect((await fetchPhoto('?w=900', 'image/webp,*/*')).width).toBe(1200);
    expect((await fetchPhoto('?w=900', 'image/webp,*/*')).format).toBe('webp');
    expect((await fetchPhoto('?w=100', '*/*')).format).toBe('jpeg');
    expect((await fetchPhoto('?w=100', '*/*')).width).toBe(160);
    const again = await app.inject({
      url: `${address}?w=473`,
      headers: { accept: 'image/avif', 'if-none-match': String(card.response.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect((await app.inject({ url: '/media/0123456789abcdef0123456789abcdef01234567' })).statusCode).toBe(
      404,
    );
    expect((await app.inject({ url: '/media/..%2f..%2fetc%2fpasswd' })).statusCode).toBe(404);
  });

  it('from addresses: only images, within the time and size limits; a product without a usable one keeps its drawing', async () => {
    const failedRequests: string[] = [];
    server = createServer((request, response) => {
      if (!/glue\.jpg$/.test(request.url ?? '')) failedRequests.push(request.url ?? '');
      if (request.url === '/glue.jpg') {
        response.writeHead(200, { 'content-type': 'image/jpeg' });
        response.end(photo('glue.jpg'));
      } else if (request.url === '/same-glue.jpg') {
        response.writeHead(200, { 'content-type': 'image/jpeg' });
        response.end(photo('glue.jpg'));
      } else if (request.url === '/page.html') {
        response.writeHead(200, { 'content-type': 'text/html' });
        response.end('<html></html>');
      } else if (request.url === '/fake.jpg') {
        response.writeHead(200, { 'content-type': 'image/jpeg' });
        response.end('not a picture at all');
      } else if (request.url === '/huge.jpg') {
        response.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': String(2 * 1024 ** 3) });
        response.write('x');
      } else if (request.url === '/slow.jpg') {
        response.writeHead(200, { 'content-type': 'image/jpeg' });
        response.flushHeaders();
      } else {
        response.writeHead(404);
        response.end();
      }
    });
    await new Promise<void>((done) => server?.listen(0, '127.0.0.1', done));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const feed = readFileSync(exampleFeed, 'utf8')
      .replace(
        /<picture>photos\/glue\.jpg<\/picture>/,
        `<picture>${base}/page.html</picture><picture>${base}/glue.jpg</picture>`,
      )
      .replace(
        /<picture>photos\/lashes-brown\.jpg<\/picture>/,
        ['fake.jpg', 'huge.jpg', 'slow.jpg', 'gone.jpg']
          .map((name) => `<picture>${base}/${name}</picture>`)
          .join(''),
      )
      .replace(/<picture>photos\/tweezers\.jpg<\/picture>/, `<picture>${base}/same-glue.jpg</picture>`);
    const file = join(examplesDir, `.photos-${process.pid}.yml`);
    writeFileSync(file, feed);
    try {
      await importFile(app.db, file);
    } finally {
      rmSync(file);
    }
    const outcome = await processPhotos(app.db, settings, Date.now());
    expect(
      Object.fromEntries(
        outcome.failed.map((failure) => [failure.source.slice(base.length), failure.reason]),
      ),
    ).toEqual({
      '/page.html': 'не зображення (text/html)',
      '/fake.jpg': expect.stringContaining('не зображення'),
      '/huge.jpg': 'оголошений розмір 2147483648 байт більший за межу 5242880',
      '/slow.jpg': 'не прийшла за 2000 мс',
      '/gone.jpg': 'відповідь 404',
    });
    expect(outcome.reused).toBe(1);
    // A failed address is not fetched again at every pull, only a day later or when the operator asks.
    const before = failedRequests.length;
    expect((await processPhotos(app.db, settings, Date.now())).failed).toEqual([]);
    expect(failedRequests.length).toBe(before);
    expect((await processPhotos(app.db, settings, Date.now(), 0)).failed).toHaveLength(5);
    const glue = await productPage(app, 'glue-sky-s');
    expect(glue?.imageUrl).toMatch(/^\/media\//);
    expect((await productPage(app, 'tw-volume-l'))?.imageUrl).toBe(glue?.imageUrl);
    expect((await productPage(app, 'vv-brown'))?.imageUrl).toBeNull();
  });

  it('from a folder: files named by a product’s or variant’s code come first among its pictures', async () => {
    await importFile(app.db, exampleFeed);
    const folder = join(dir, 'folder');
    mkdirSync(folder);
    copyFileSync(join(examplesDir, 'photos', 'tweezers.jpg'), join(folder, 'VT-ST-02.jpg'));
    copyFileSync(join(examplesDir, 'photos', 'glue.jpg'), join(folder, 'tw-straight_2.jpg'));
    copyFileSync(join(examplesDir, 'photos', 'glue.jpg'), join(folder, 'lv-c007-12.png'));
    writeFileSync(join(folder, 'unknown-code.jpg'), 'x');
    writeFileSync(join(folder, 'notes.txt'), 'x');
    expect(attachFolderPhotos(app.db, folder)).toEqual({ matched: 2, unmatched: ['unknown-code.jpg'] });
    await processPhotos(app.db, settings, Date.now());
    expect((await productPage(app, 'tw-straight'))?.imageUrl).toMatch(/^\/media\//);
    expect(
      app.db
        .prepare("SELECT url FROM product_pictures WHERE product_id = 'tw-straight' ORDER BY position")
        .pluck()
        .all(),
    ).toEqual([`file://${join(folder, 'VT-ST-02.jpg')}`, `file://${join(folder, 'tw-straight_2.jpg')}`]);
  });
});
