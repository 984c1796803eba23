// A digest of many search answers of the 800-product demo service, to show that a change to how the
// service searches leaves its answers as they were: run it before and after and compare the digests.
// Queries: the search bench's (prefixes, typos, layouts, Russian spellings, synonyms), products' own
// codes, filters, later pages, suggestions and filter sums, and the same again after stock changes
// (which must show at once). BENCH_DIGEST_LIST=1 prints one digest per answer, to find what changed.
import { createHash } from 'node:crypto';
import { seededApp } from '../server/src/seeded-app.test-support';
import { benchQueries } from './search-queries';

const unlimited = 1_000_000_000;
const app = await seededApp({
  products: 800,
  limits: { uncachedReads: { max: unlimited, windowMs: 60_000 } },
});

const db = app.db;
const codes = db
  .prepare(
    'SELECT sku, article, barcode FROM products WHERE hidden = 0 ORDER BY position LIMIT 30 OFFSET 100',
  )
  .all() as { sku: string; article: string; barcode: string }[];
const brands = db.prepare('SELECT id, name FROM brands ORDER BY id LIMIT 4').all() as {
  id: string;
  name: string;
}[];
const categories = db
  .prepare('SELECT id FROM categories ORDER BY position LIMIT 3')
  .pluck()
  .all() as string[];

const texts = [
  ...benchQueries.map((query) => query.text),
  ...codes.flatMap((code) => [code.sku, code.article.toLowerCase(), code.barcode]),
  ...brands.map((brand) => brand.name),
  'вії',
  'клей',
  'пінцет',
  'lash',
  'ремувер',
  'ресницы',
  'gbywtn',
  'пдгу',
  'ab',
  'x',
  'Клей Lex',
  'КЛЕЙ lex',
  'скай',
  'лакс',
  'люкс',
  'нордлаш',
  'рiзiр',
  'вєтус',
];

function addresses(): string[] {
  const out: string[] = [];
  for (const text of texts) {
    const q = encodeURIComponent(text);
    out.push(`/mobile/products?limit=40&q=${q}`, `/mobile/search/suggest?q=${q}&limit=16`);
  }
  for (const text of ['вії', 'клей', 'lex', 'пінцет vetus', 'zola']) {
    const q = encodeURIComponent(text);
    out.push(
      `/mobile/products?limit=40&offset=40&q=${q}`,
      `/mobile/products?limit=20&offset=80&q=${q}`,
      `/mobile/products?limit=40&q=${q}&in_stock=1`,
      `/mobile/products?limit=40&q=${q}&price_min=200&price_max=900`,
      `/mobile/filters?q=${q}`,
      ...brands.map((brand) => `/mobile/products?limit=40&q=${q}&brand=${brand.id}`),
      ...categories.map((category) => `/mobile/products?limit=40&q=${q}&category=${category}`),
      ...categories.map((category) => `/mobile/filters?q=${q}&category=${category}`),
    );
  }
  return out;
}

const total = createHash('sha256');
const list = process.env.BENCH_DIGEST_LIST === '1';
let answers = 0;

async function digestAll(round: string): Promise<void> {
  for (const url of addresses()) {
    const response = await app.inject({ url });
    const body = `${response.statusCode} ${response.body}`;
    total.update(`${url}\n${body}\n`);
    answers += 1;
    if (list)
      console.log(
        `${round} ${response.statusCode} ${createHash('sha256').update(body).digest('hex').slice(0, 16)} ${url}`,
      );
  }
}

try {
  await digestAll('first');
  // Stock of the products the first queries find changes (some run out, some grow), as orders and
  // stock feeds change it; every later answer must show it, cached or not.
  const changed = db
    .prepare('SELECT DISTINCT product_id FROM store_stock ORDER BY product_id LIMIT 400')
    .pluck()
    .all() as string[];
  const update = db.prepare(
    'UPDATE store_stock SET quantity = CASE WHEN quantity > 2 THEN 0 ELSE quantity + 5 END WHERE product_id = ?',
  );
  for (const id of changed.filter((_, at) => at % 3 === 0)) update.run(id);
  await digestAll('restocked');
  app.catalog.answers.clear();
  await digestAll('uncached');
  console.log(`${answers} answers, digest ${total.digest('hex')}`);
} finally {
  await app.close();
}
