import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { openDatabase, runMigrations, type SqliteDatabase } from '../db/database';
import { engineOptions, engines } from '../db/engines.test-support';
import { StartupRefusal } from '../startup-refusal';
import { catalogSnapshot, exampleFeed, listing } from './catalog-import.test-support';
import { type FeedPullSettings, pullFeed } from './feed-pull';
import { feedPullSettingsFrom } from './feed-pull-settings';
import { shopStores } from './shop-stores';

let dir: string;
let db: SqliteDatabase;
let server: Server;
let base: string;
let answer: (request: IncomingMessage, response: ServerResponse) => void;
const asked: { url: string; ifNoneMatch?: string; ifModifiedSince?: string }[] = [];

// The example's pictures are files beside it; fetched from an address they are not pictures at all.
const feedText = readFileSync(exampleFeed, 'utf8').replace(/<picture>[^<]*<\/picture>/g, '');
const serveFeed = (text: string, etag: string) => (request: IncomingMessage, response: ServerResponse) => {
  if (request.headers['if-none-match'] === etag) {
    response.writeHead(304);
    response.end();
    return;
  }
  response.writeHead(200, {
    'content-type': 'application/xml',
    etag,
    'last-modified': 'Sat, 02 Jan 2027 08:00:00 GMT',
  });
  response.end(text);
};

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zorvela-pull-'));
  db = openDatabase(join(dir, 'shop.db'), { create: true });
  runMigrations(db);
  asked.length = 0;
  answer = serveFeed(feedText, '"v1"');
  server = createServer((request, response) => {
    asked.push({
      url: request.url ?? '',
      ifNoneMatch: request.headers['if-none-match'],
      ifModifiedSince: request.headers['if-modified-since'],
    });
    answer(request, response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  db.close();
  server.closeAllConnections();
  await new Promise<void>((done) => server.close(() => done()));
  rmSync(dir, { recursive: true, force: true });
});

const settings = (overrides: Partial<FeedPullSettings> = {}): FeedPullSettings => ({
  url: `${base}/feed.yml`,
  everyMs: 60_000,
  store: shopStores[0] as FeedPullSettings['store'],
  source: { maxBytes: 1024 * 1024, timeoutMs: 2_000 },
  photos: { mediaDir: join(dir, 'media'), limits: { maxBytes: 1024 * 1024, timeoutMs: 2_000 } },
  ...overrides,
});
const visibleProducts = () => db.prepare('SELECT COUNT(*) FROM products WHERE hidden = 0').pluck().get();

describe('the scheduled feed pull', () => {
  it('imports the feed, then asks again with its validators and leaves an unchanged feed alone', async () => {
    const first = await pullFeed(db, settings(), Date.now);
    expect(first.kind).toBe('imported');
    expect(visibleProducts()).toBe(5);
    const version = db.prepare("SELECT value FROM catalog_meta WHERE key = 'catalog_version'").pluck().get();

    expect(await pullFeed(db, settings(), Date.now)).toEqual({ kind: 'not-modified' });
    expect(asked[1]).toMatchObject({ ifNoneMatch: '"v1"', ifModifiedSince: 'Sat, 02 Jan 2027 08:00:00 GMT' });
    expect(db.prepare("SELECT value FROM catalog_meta WHERE key = 'catalog_version'").pluck().get()).toBe(
      version,
    );

    answer = serveFeed(feedText.replace('<price>720</price>', '<price>750</price>'), '"v2"');
    const changed = await pullFeed(db, settings(), Date.now);
    expect(changed).toMatchObject({
      kind: 'imported',
      lines: [expect.stringContaining('змінено 1'), expect.any(String)],
    });
    expect(db.prepare("SELECT price FROM products WHERE id = 'glue-sky-s'").pluck().get()).toBe(750);
  });

  it.each([
    {
      label: 'a feed with bad rows',
      serve: serveFeed(feedText.replace('<price>720</price>', '<price>12,5O</price>'), '"bad"'),
      reason: 'помилок у фіді: 1: Пропозиція glue-sky-s (рядок 70): ціна «12,5O» не є числом',
    },
    {
      label: 'a feed that lost its offers',
      serve: serveFeed('<yml_catalog><shop><categories/><offers/></shop></yml_catalog>', '"empty"'),
      reason: 'у фіді немає жодної пропозиції',
    },
    {
      label: 'a failing server',
      serve: (_: IncomingMessage, response: ServerResponse) => {
        response.writeHead(503);
        response.end();
      },
      reason: 'відповідь 503',
    },
    {
      label: 'a feed too large',
      serve: serveFeed(`${feedText}<!--${'x'.repeat(2 * 1024 * 1024)}-->`, '"big"'),
      reason: 'більше за межу 1048576',
    },
    {
      label: 'a server that does not answer in time',
      serve: (_: IncomingMessage, response: ServerResponse) => {
        response.writeHead(200);
        response.flushHeaders();
      },
      reason: 'не прийшла за 2000 мс',
    },
  ])('$label keeps the current catalog and says why', async ({ serve, reason }) => {
    await pullFeed(db, settings(), Date.now);
    const before = catalogSnapshot(db);
    answer = serve;
    const result = await pullFeed(db, settings(), Date.now);
    expect(result.kind).toBe('kept');
    expect(result.kind === 'kept' && result.reason).toContain(reason);
    expect(catalogSnapshot(db)).toEqual(before);
    expect(db.prepare('SELECT last_result FROM feed_pull').pluck().get()).toContain(
      'каталог залишено як був',
    );
  });

  it('never runs twice at once, also from another process on the same database', async () => {
    const other = openDatabase(join(dir, 'shop.db'));
    try {
      let release: () => void = () => {};
      const held = new Promise<void>((done) => {
        release = done;
      });
      answer = (request, response) => {
        void held.then(() => serveFeed(feedText, '"v1"')(request, response));
      };
      const first = pullFeed(
        db,
        settings({ source: { maxBytes: 1024 * 1024, timeoutMs: 10_000 } }),
        Date.now,
      );
      await new Promise((done) => setTimeout(done, 100));
      expect(await pullFeed(other, settings(), Date.now)).toEqual({ kind: 'busy' });
      release();
      expect((await first).kind).toBe('imported');
      expect(asked).toHaveLength(1);
      // Given back when done: the next pull goes ahead.
      expect((await pullFeed(other, settings(), Date.now)).kind).toBe('not-modified');
      // A lease left by a process that died expires.
      db.prepare("UPDATE feed_pull SET holder = 'gone', held_until = ?").run(Date.now() - 1);
      expect((await pullFeed(db, settings(), Date.now)).kind).toBe('not-modified');
    } finally {
      other.close();
    }
  });
});

describe.each(engines)('services with a feed set (%s)', (engine) => {
  it('pull it at start in the background, one at a time, and all serve what it brought', async () => {
    const options = {
      db: join(dir, 'shop.db'),
      staticDir: '/nonexistent',
      sessionSecret: 'feed-pull-test-secret-0123456789abcdef',
      feedPull: settings(),
      ...(await engineOptions(engine)),
    };
    // The feed holds its answer, so the start pull that asked it still runs when both are asked
    // again, however slow the machine: a pull that had already finished would rightly pull anew.
    let release: () => void = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    answer = (request, response) => {
      void held.then(() => serveFeed(feedText, '"v1"')(request, response));
    };
    const first = await buildApp(options);
    const second = await buildApp(options);
    try {
      await Promise.all([first.ready(), second.ready()]);
      await expect.poll(() => asked.length).toBe(1);
      // Asking now joins the pull running here and finds the other process's pull running there.
      const pulls = [first.pullCatalogFeed(), second.pullCatalogFeed()];
      expect((await Promise.race(pulls))?.kind).toBe('busy');
      release();
      const results = await Promise.all(pulls);
      expect(results.map((result) => result?.kind).sort()).toEqual(['busy', 'imported']);
      expect(asked).toHaveLength(1);
      for (const app of [first, second]) {
        await expect
          .poll(async () => (await listing(app)).products.map((product) => product.id), { timeout: 5_000 })
          .toContain('glue-sky-s');
      }
    } finally {
      await Promise.all([first.close(), second.close()]);
    }
  });
});

describe.skipIf(!engines.includes('postgres'))('a pull on PostgreSQL', () => {
  it('keeps stock taken meanwhile by another process in the lines the feed left alone', async () => {
    const app = await buildApp({
      db: join(dir, 'shop.db'),
      staticDir: '/nonexistent',
      sessionSecret: 'feed-pull-test-secret-0123456789abcdef',
      feedPull: settings(),
      ...(await engineOptions('postgres')),
    });
    const pool = app.pg;
    if (!pool) throw new Error('the service is not on PostgreSQL');
    try {
      await app.ready();
      await app.pullCatalogFeed();
      // Another process's order, not yet in this process's copy: written here without the change log.
      const client = await pool.connect();
      const { rows } = await client.query<{ id: string; quantity: number }>(
        "SELECT id, quantity FROM store_stock WHERE store_alias <> 'shop_1' ORDER BY id LIMIT 1",
      );
      const [line] = rows;
      await client.query("SET session_replication_role = 'replica'");
      await client.query('UPDATE store_stock SET quantity = quantity + 5 WHERE id = $1', [line.id]);
      client.release(true);

      answer = serveFeed(feedText.replace('<price>289</price>', '<price>295</price>'), '"v2"');
      expect((await app.pullCatalogFeed())?.kind).toBe('imported');
      const after = await pool.query<{ quantity: number }>('SELECT quantity FROM store_stock WHERE id = $1', [
        line.id,
      ]);
      expect(after.rows[0]?.quantity).toBe(line.quantity + 5);
    } finally {
      await app.close();
    }
  });
});

describe('the pull’s settings', () => {
  it.each([
    {
      env: { ZORVELA_CATALOG_FEED_URL: 'http://shop.example/feed.yml' },
      refusal: 'must be an https address',
    },
    {
      env: { ZORVELA_CATALOG_FEED_URL: 'https://u:p@shop.example/feed.yml' },
      refusal: 'without a user or password',
    },
    {
      env: { ZORVELA_CATALOG_FEED_URL: 'https://shop.example/feed.yml', ZORVELA_CATALOG_FEED_EVERY: '10s' },
      refusal: '1m or more',
    },
    {
      env: { ZORVELA_CATALOG_FEED_URL: 'https://shop.example/feed.yml', ZORVELA_CATALOG_FEED_STORE: 'kyiv' },
      refusal: 'shop_1, shop_2 or shop_3',
    },
  ])('$env refuses the start', ({ env, refusal }) => {
    expect(() => feedPullSettingsFrom(env, 'data/shop.db')).toThrow(StartupRefusal);
    expect(() => feedPullSettingsFrom(env, 'data/shop.db')).toThrow(refusal);
  });

  it('without a feed address there is no pull; with one, every 30 minutes into Plaza by default', () => {
    expect(feedPullSettingsFrom({}, 'data/shop.db')).toBeNull();
    expect(
      feedPullSettingsFrom({ ZORVELA_CATALOG_FEED_URL: 'https://shop.example/feed.yml' }, 'data/shop.db'),
    ).toMatchObject({
      everyMs: 30 * 60_000,
      store: { alias: 'shop_1' },
      photos: { mediaDir: join('data', 'media') },
    });
  });
});
