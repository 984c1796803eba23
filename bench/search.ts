// Product search per keystroke: our ranking against Fuse.js, uFuzzy and MiniSearch over the same
// product names of seed catalogs, with hit@1 and hit@5 on a query set of known intent.
import uFuzzy from '@leeoniya/ufuzzy';
import Fuse from 'fuse.js';
import MiniSearch from 'minisearch';
import { Product } from '../domain/models/catalog-models';
import { searchIndexFor } from '../domain/search/search-index';
import { generateCatalog } from '../server/seed/catalog-generator';
import { seededApp } from '../server/src/seeded-app.test-support';
import { _displayProducts } from '../src/screens/store-shell/home-ranking';
import { _rankLocalProducts } from '../src/search/search-ranking';
import { type BenchQuery, benchQueries, type QueryClass } from './search-queries';

/**
 * The common face of the four contenders. Results come back as names, not ids or objects, because
 * a hit is decided by comparing strings with the expected name, and products may share a name.
 */
interface Engine {
  readonly name: string;
  readonly buildMs: number;
  /** Names of the results, best first (the first `limit`). */
  search(text: string, limit: number): string[];
  /** A new typed query starts: nothing an earlier query left may help. */
  reset(): void;
}

// Fuse.js takes a large part of a second per keystroke at 20,000 products, so the largest catalog
// times every engine on the same every-4th keystroke.
const sizes: readonly { products: number; everyNth: number }[] = [
  { products: 1_000, everyNth: 1 },
  { products: 5_000, everyNth: 1 },
  { products: 20_000, everyNth: 4 },
];
/**
 * The order here is the order of the class columns in the printed rows, so it has to match the
 * table header, which is written out by hand in run.
 */
const classes: readonly QueryClass[] = ['prefix', 'typo', 'layout', 'spelling', 'synonym'];

function timed<T>(build: () => T): { value: T; ms: number } {
  const start = performance.now();
  const value = build();
  return { value, ms: performance.now() - start };
}

function ours(products: readonly Product[]): Engine {
  // Building the index is what buildMs reports for this engine. Searches below go through the
  // product array itself; the index handle is kept so that reset can make it forget earlier
  // queries.
  const { value: index, ms } = timed(() => searchIndexFor(products));
  return {
    name: 'Zorvela',
    buildMs: ms,
    search: (text, limit) => {
      const ranked = _rankLocalProducts(products, text);
      // An infinite limit keeps the whole list, so in the timed pass the cost of turning every
      // result into a name is included, as it is for the other engines.
      return ranked.slice(0, limit).map((product) => product.name);
    },
    reset: () => index.forgetQueries(),
  };
}

function fuse(names: readonly string[]): Engine {
  // By default Fuse.js favours matches near the start of a string; ignoreLocation lifts that,
  // since a brand often stands in the middle of a product name. The threshold runs from 0 (exact)
  // to 1 (anything), and 0.4 is stricter than the library's default of 0.6.
  const { value: engine, ms } = timed(() => new Fuse(names, { ignoreLocation: true, threshold: 0.4 }));
  return {
    name: 'Fuse.js',
    buildMs: ms,
    search: (text, limit) =>
      engine
        .search(text)
        .slice(0, limit)
        .map((result) => result.item),
    reset: () => {},
  };
}

function ufuzzy(names: readonly string[]): Engine {
  // The Cyrillic letters must be listed, as uFuzzy knows only Latin ones by default, and ё, і, ї,
  // є and ґ lie outside the range а-я. Mode 1 with the four limits at 1 tolerates a single slip
  // within a word: one inserted, replaced, swapped or dropped letter.
  const { value: engine, ms } = timed(
    () =>
      new uFuzzy({ alpha: 'a-zа-яёіїєґ', intraMode: 1, intraIns: 1, intraSub: 1, intraTrn: 1, intraDel: 1 }),
  );
  const haystack = [...names];
  return {
    name: 'uFuzzy',
    buildMs: ms,
    search: (text, limit) => {
      // Words may come in any order; up to 5 are permuted, the library's own limit.
      const [idxs, info, order] = engine.search(haystack, text, 5);
      if (idxs === null) return [];
      // The entries of order are positions in info.idx, not in the haystack. With info.idx [4, 9,
      // 17] and order [2, 0, 1] the ranked haystack positions are [17, 4, 9]. When there are too
      // many matches the library leaves info and order null, and the filtered positions are used
      // in catalog order.
      const ranked = info !== null && order !== null ? order.map((at) => info.idx[at] as number) : idxs;
      return ranked.slice(0, limit).map((at) => haystack[at] as string);
    },
    reset: () => {},
  };
}

function minisearch(names: readonly string[]): Engine {
  const { value: engine, ms } = timed(() => {
    const index = new MiniSearch<{ id: number; name: string }>({
      fields: ['name'],
      searchOptions: { prefix: true, fuzzy: 0.2 },
    });
    // The id of a document is its position in names, which is how search below gets from a result
    // back to the name. It also keeps products of the same name apart, as MiniSearch refuses
    // duplicate ids.
    index.addAll(names.map((name, id) => ({ id, name })));
    return index;
  });
  return {
    name: 'MiniSearch',
    buildMs: ms,
    search: (text, limit) =>
      engine
        .search(text)
        .slice(0, limit)
        .map((result) => names[result.id as number] as string),
    reset: () => {},
  };
}

/** Every state of the field while a query is typed, from 2 characters on (shorter ones rank nothing). */
function keystrokes(query: BenchQuery): string[] {
  // A text of n characters has n - 1 states: "клей" gives "кл", "кле", "клей". For an empty text
  // the length is -1, which Array.from treats as 0, so the result is empty.
  return Array.from({ length: query.text.length - 1 }, (_, i) => query.text.slice(0, i + 2));
}

/**
 * Nearest-rank percentile of values already sorted ascending; it returns a measured value and
 * never interpolates. For five values the median is at index ceil(2.5) - 1 = 2 and p95 at
 * ceil(4.75) - 1 = 4. An empty list gives NaN.
 */
function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] as number;
}

interface Measured {
  engine: Engine;
  median: number;
  p95: number;
  hit1: number;
  hit5: number;
  hit5ByClass: Map<QueryClass, number>;
  misses: string[];
}

function measure(engine: Engine, queries: readonly BenchQuery[], everyNth: number): Measured {
  // One untimed pass lets the JIT settle before the timed one.
  for (const query of queries.slice(0, 12)) {
    engine.reset();
    for (const text of keystrokes(query)) engine.search(text, Number.POSITIVE_INFINITY);
  }
  const times: number[] = [];
  let keystroke = 0;
  for (const query of queries) {
    // Reset sits outside the keystroke loop on purpose: an engine may reuse what the previous
    // keystroke of the same query left, as it could while somebody types, but nothing from another
    // query.
    engine.reset();
    for (const text of keystrokes(query)) {
      // The counter runs on across queries, so with everyNth 4 keystrokes 0, 4, 8 and so on are
      // timed wherever a query begins. It starts at 0 for each engine, so all of them time the
      // same ones. Skipped keystrokes are not searched at all.
      if (keystroke++ % everyNth !== 0) continue;
      const start = performance.now();
      engine.search(text, Number.POSITIVE_INFINITY);
      times.push(performance.now() - start);
    }
  }
  times.sort((a, b) => a - b);
  let hit1 = 0;
  let hit5 = 0;
  const classHits = new Map<QueryClass, number>();
  const misses: string[] = [];
  for (const query of queries) {
    // Accuracy is taken in a separate, untimed pass over the full text of every query, so sampling
    // keystrokes does not change the hit figures.
    const top = engine.search(query.text, 5);
    if (top[0] === query.expected) hit1++;
    if (top.includes(query.expected)) {
      hit5++;
      classHits.set(query.kind, (classHits.get(query.kind) ?? 0) + 1);
    } else {
      misses.push(query.text);
    }
  }
  const hit5ByClass = new Map(
    classes.map((kind) => [kind, (classHits.get(kind) ?? 0) / queries.filter((q) => q.kind === kind).length]),
  );
  return {
    engine,
    median: percentile(times, 0.5),
    p95: percentile(times, 0.95),
    hit1: hit1 / queries.length,
    hit5: hit5 / queries.length,
    hit5ByClass,
    misses,
  };
}

interface SubmittedMeasure {
  median: number;
  p95: number;
  hit1: number;
  hit5: number;
  hit5ByClass: Map<QueryClass, number>;
  misses: string[];
}

/**
 * A submitted search as the shell makes it: the service's `q` for one page of 40, uncached, then the
 * app's own ranking of that page.
 */
async function measureSubmitted(size: number, queries: readonly BenchQuery[]): Promise<SubmittedMeasure> {
  const app = await seededApp({ products: size });
  try {
    const times: number[] = [];
    const classHits = new Map<QueryClass, number>();
    const misses: string[] = [];
    let hit1 = 0;
    let hit5 = 0;
    for (const query of queries) {
      const start = performance.now();
      const response = await app.inject({
        url: `/mobile/products?limit=40&q=${encodeURIComponent(query.text)}`,
      });
      // The clock stops before the answer is parsed and ranked, so the submitted figures cover the
      // service's handling of the request alone. The request is injected in-process and includes
      // no network time.
      times.push(performance.now() - start);
      const page = (response.json() as { items: unknown[] }).items.map((item) => Product.fromJson(item));
      // A miss here can have two causes: the service left the product off its page of 40, or the
      // app's ranking placed it below the fifth name.
      const top = _displayProducts(page, query.text)
        .slice(0, 5)
        .map((product) => product.name);
      if (top[0] === query.expected) hit1++;
      if (top.includes(query.expected)) {
        hit5++;
        classHits.set(query.kind, (classHits.get(query.kind) ?? 0) + 1);
      } else {
        misses.push(query.text);
      }
    }
    times.sort((a, b) => a - b);
    return {
      median: percentile(times, 0.5),
      p95: percentile(times, 0.95),
      hit1: hit1 / queries.length,
      hit5: hit5 / queries.length,
      hit5ByClass: new Map(
        classes.map((kind) => [
          kind,
          (classHits.get(kind) ?? 0) / queries.filter((q) => q.kind === kind).length,
        ]),
      ),
      misses,
    };
  } finally {
    await app.close();
  }
}

const ms = (value: number) => value.toFixed(3).padStart(8);
const share = (value: number) => value.toFixed(2).padStart(5);
const ratio = (value: number) => `${value.toFixed(1)}x`.padStart(7);

export async function run(): Promise<void> {
  const keystrokeCount = benchQueries.reduce((sum, query) => sum + keystrokes(query).length, 0);
  console.log(
    `${benchQueries.length} queries (${classes.map((kind) => `${kind} ${benchQueries.filter((q) => q.kind === kind).length}`).join(', ')}), ${keystrokeCount} keystrokes per engine and catalog; node ${process.version}\n`,
  );
  for (const { products: size, everyNth } of sizes) {
    const products = generateCatalog({ products: size }).products.map((json) => Product.fromJson(json));
    const names = products.map((product) => product.name);
    const orderable = new Set(
      products.filter((product) => product.availableForOrder).map((product) => product.name),
    );
    // Checked before any engine is built, so that a change in the seed catalog stops the run
    // instead of passing for a drop in search quality.
    const unorderable = benchQueries.filter((query) => !orderable.has(query.expected));
    if (unorderable.length > 0) {
      throw new Error(`No orderable product named: ${unorderable.map((query) => query.expected).join('; ')}`);
    }
    const engines = [ours(products), fuse(names), ufuzzy(names), minisearch(names)];
    const results = engines.map((engine) => measure(engine, benchQueries, everyNth));
    // The first engine is the yardstick for both ratio columns and for the misses printed at the
    // end, so ours has to stay first in the list above.
    const [base] = results as [Measured];
    const sampled = everyNth === 1 ? 'every keystroke' : `every ${everyNth}th keystroke`;
    console.log(`### ${size.toLocaleString('en')} products (${sampled} timed)\n`);
    console.log(
      '| engine     | build ms | median ms |   p95 ms | median vs ours | p95 vs ours | hit@1 | hit@5 | prefix | typo | layout | spelling | synonym |',
    );
    console.log(
      '|------------|---------:|----------:|---------:|---------------:|------------:|------:|------:|-------:|-----:|-------:|---------:|--------:|',
    );
    for (const result of results) {
      const byClass = classes.map((kind) => share(result.hit5ByClass.get(kind) ?? 0));
      console.log(
        `| ${result.engine.name.padEnd(10)} | ${result.engine.buildMs.toFixed(1).padStart(8)} | ${ms(result.median)}  | ${ms(result.p95)} | ${ratio(result.median / base.median).padStart(14)} | ${ratio(result.p95 / base.p95).padStart(11)} | ${share(result.hit1)} | ${share(result.hit5)} | ${byClass.join(' | ')} |`,
      );
    }
    const submitted = await measureSubmitted(size, benchQueries);
    const submittedClasses = classes.map((kind) => share(submitted.hit5ByClass.get(kind) ?? 0));
    console.log(
      `| submitted  | ${'-'.padStart(8)} | ${ms(submitted.median)}  | ${ms(submitted.p95)} | ${ratio(submitted.median / base.median).padStart(14)} | ${ratio(submitted.p95 / base.p95).padStart(11)} | ${share(submitted.hit1)} | ${share(submitted.hit5)} | ${submittedClasses.join(' | ')} |`,
    );
    console.log('');
    console.log(`Zorvela misses at hit@5: ${base.misses.join('; ') || 'none'}`);
    console.log(
      `Submitted (service q, one page, then the app's ranking) misses: ${submitted.misses.join('; ') || 'none'}\n`,
    );
  }
}

// True when this module is the entry script. Under bench/run.ts the entry is that script, which
// calls run itself; without the test the benchmark would run twice.
if (import.meta.url === `file://${process.argv[1]}`) await run();
