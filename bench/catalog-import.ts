// The shop's own catalog: a 20,000-offer YML feed imported by the operator's command (time and memory
// growth, against writing the same catalog as the demo seed does), and a 20,000-line stock update run
// from its own process while customers read a cached listing (p99 against the same listing at rest).
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import autocannon from 'autocannon';
import { generateCatalog } from '../server/seed/catalog-generator';
import { buildApp } from '../server/src/app';
import { writeCatalog } from '../server/src/catalog/catalog-seed';
import { openDatabase, runMigrations } from '../server/src/db/database';
import { writeDemoFeed } from './demo-feed';

const offers = Number(process.env.BENCH_FEED_OFFERS ?? 20_000);
const stockLines = Number(process.env.BENCH_STOCK_LINES ?? 20_000);
const execute = promisify(execFile);

interface ChildFigures {
  ms: number;
  peakGrowthMb: number;
  detail: Record<string, number>;
}

/**
 * Runs the work in a fresh process, so the memory growth it reports does not include this bench's
 * own catalog. A child that exits with an error rejects the promise and ends the run.
 */
async function child(mode: 'import' | 'stock', file: string, dbFile: string): Promise<ChildFigures> {
  const { stdout } = await execute(
    'npx',
    ['tsx', join(import.meta.dirname, 'catalog-import-child.ts'), mode, file, dbFile],
    {
      maxBuffer: 1024 * 1024,
    },
  );
  // The figures are the last line the child prints, so anything printed before them is ignored.
  return JSON.parse(stdout.trim().split('\n').at(-1) ?? '{}') as ChildFigures;
}

function listingLoad(url: string, seconds: number): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    // The worker option moves the load generator to its own thread, so it does not compete with
    // the service for this process's event loop.
    autocannon({ url, connections: 10, duration: seconds, workers: 1 }, (error, result) =>
      error ? reject(error) : resolve(result),
    );
  });
}

/**
 * Works in a temporary directory: writes the feed, times the seed, imports twice, then measures
 * the stock update against a running service. The later steps use the database that the imports
 * filled, so the order matters.
 */
export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zorvela-bench-import-'));
  try {
    const catalog = generateCatalog({ products: offers });
    const feed = join(dir, 'feed.yml');
    const written = await writeDemoFeed(catalog, feed, offers);
    const feedMb = statSync(feed).size / 1024 / 1024;

    const seedDb = openDatabase(join(dir, 'seed.db'), { create: true });
    runMigrations(seedDb);
    const seedProducts = { ...catalog, products: catalog.products.slice(0, written) };
    // The clock starts after the schema is in place, so the figure covers writing the catalog and
    // nothing else.
    const seedStarted = performance.now();
    writeCatalog(seedDb, seedProducts);
    const seedMs = performance.now() - seedStarted;
    seedDb.close();

    const dbFile = join(dir, 'shop.db');
    const imported = await child('import', feed, dbFile);
    // Uses the same database file as the first import, so this run meets a catalog that is already
    // there.
    const again = await child('import', feed, dbFile);
    console.log(`feed: ${written} offers, ${feedMb.toFixed(1)} MB, ${imported.detail.products} products`);
    console.log(
      `import: ${(imported.ms / 1000).toFixed(1)} s, memory growth ${imported.peakGrowthMb.toFixed(0)} MB (goal ≤ 30 s, ≤ 200 MB); ` +
        `the same catalog written by the demo seed: ${(seedMs / 1000).toFixed(1)} s (import ${(imported.ms / seedMs).toFixed(1)}×)`,
    );
    console.log(
      `re-import of the unchanged feed: ${(again.ms / 1000).toFixed(1)} s, memory growth ${again.peakGrowthMb.toFixed(0)} MB`,
    );

    const db = openDatabase(dbFile);
    // Collects the codes that stock is kept under: each variant's id, and the product's own id
    // where it has no variants.
    const owners = db
      .prepare(
        `SELECT v.id FROM product_variants v UNION ALL
         SELECT p.id FROM products p WHERE NOT EXISTS (SELECT 1 FROM product_variants v WHERE v.product_id = p.id)`,
      )
      .pluck()
      .all() as string[];
    const category = db
      .prepare('SELECT id FROM categories WHERE hidden = 0 ORDER BY position LIMIT 1')
      .pluck()
      .get();
    db.close();
    const stores = ['shop_1', 'shop_3', 'shop_2'];
    // Goes through all codes for one store before moving to the next. With three codes A, B and C,
    // row 4 takes code B and the second store, and its quantity is 28 % 13 = 2, giving
    // "B;shop_3;2". A code and store pair repeats only after all three stores are used up.
    const rows = Array.from({ length: stockLines }, (_, index) => {
      const code = owners[index % owners.length];
      const store = stores[Math.floor(index / owners.length) % stores.length];
      return `${code};${store};${(index * 7) % 13}`;
    });
    const stockFile = join(dir, 'stock.csv');
    writeFileSync(stockFile, `code;store;quantity\n${rows.join('\n')}\n`);

    const app = await buildApp({ db: dbFile, staticDir: '/nonexistent' });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const url = `${address}/mobile/products?limit=40&offset=0&category=${encodeURIComponent(String(category))}`;
      // Requests the listing once before measuring, so the figures at rest do not include the
      // first, uncached answer. The slice removes the host part, because inject gets the path
      // alone.
      await app.inject({ url: url.slice(address.length) });
      const rest = await listingLoad(url, 3);
      // Not awaited, so the load keeps running while the update works. The half second below lets
      // it get going first, and awaiting it here would leave nothing to overlap.
      const during = listingLoad(url, 4);
      await new Promise((done) => setTimeout(done, 500));
      const update = await child('stock', stockFile, dbFile);
      const busy = await during;
      console.log(
        `stock update: ${update.detail.lines} lines (${update.detail.changed} changed) in ${update.ms.toFixed(0)} ms (goal ≤ 2000 ms), its own process`,
      );
      // The divisor is at least 1 because a p99 at rest can be 0 ms: 4 ms during the update
      // against 0 at rest prints 4.0×.
      console.log(
        `cached listing p99: ${busy.latency.p99} ms during the update, ${rest.latency.p99} ms at rest (goal ≤ 50 ms; ${(busy.latency.p99 / Math.max(1, rest.latency.p99)).toFixed(1)}×), ` +
          `${busy.requests.total} answers, ${busy.non2xx} not 2xx`,
      );
    } finally {
      // The service is closed before the outer finally deletes the directory that holds its
      // database.
      await app.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
