// The shop shell in headless Chromium at a phone viewport with the CPU slowed 4x: start-up against a
// freshly seeded local service (cold and with a warm cache), the cached bootstrap read, revalidation,
// paging a long listing, the card count in the page and the JavaScript the first screen loads.
//
// BENCH_SHELL_PRODUCTS sets the demo catalog size (large enough for a 2,000-product subcategory);
// BENCH_SHELL_ONLY=startup, paging or taps runs one part (taps: input to next paint, see shell-taps.ts;
// BENCH_SHELL_TAP_ROUNDS taps of each kind, 60 unless set; BENCH_SHELL_TAPS=keys only the search
// keystrokes and the bare field); CHROMIUM_PATH names the browser.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, devices, type Page } from '@playwright/test';
import { build } from 'vite';
import { type BenchService, launchChromium, ms, startDemoService } from './bench-support';
import { tapRows } from './shell-taps';

/**
 * Handed to the browser as its throttling rate for each page opened through throttledPage, and
 * printed in the header above the table.
 */
const cpuSlowdown = 4;
/**
 * The paging part needs a listing that reaches pagedTo + 40 = 2,040 products. At 45,000 the
 * subcategory has about 45,000 / 21 ≈ 2,143, so a much smaller catalog ends the listing before the
 * measured append.
 */
const catalogSize = Number(process.env.BENCH_SHELL_PRODUCTS ?? 45_000);
/**
 * Only words the target of the start-up rows. The verdict compares against the moment the shell
 * was really seen in the page, not against this number.
 */
const splashMs = 3000;
/** The listing paged through: one subcategory of the demo catalog, about catalogSize / 21 products. */
const pagedCategory = 'Вії для нарощування';
const pagedSubcategory = 'Чорні вії';
/**
 * The append that is timed is the one that takes the listing from this length to 40 more, so
 * paging runs on to 2,040 and not just to 2,000.
 */
const pagedTo = 2000;

/**
 * The same shape as TapRow, so the rows from tapRows go into the same table. An ok of null marks a
 * row without a verdict, printed as a dash.
 */
interface Row {
  goal: string;
  target: string;
  measured: string;
  ok: boolean | null;
}

/**
 * Builds the app into outDir and returns the gzipped size of each script and WebAssembly file. The
 * keys are URL paths such as /assets/name.js, the form in which the page's resource entries are
 * reduced, so the two can be looked up against each other.
 */
async function buildApp(outDir: string): Promise<Map<string, number>> {
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const sizes = new Map<string, number>();
  const assets = join(outDir, 'assets');
  for (const name of await readdir(assets)) {
    if (!/\.(js|wasm)$/.test(name)) continue;
    // Compressed here rather than read from the network, so a file's size does not depend on how
    // the service encodes it or on whether a cache answered.
    sizes.set(`/assets/${name}`, gzipSync(await readFile(join(assets, name))).length);
  }
  return sizes;
}

/**
 * Records, in the page's own clock, when the shell replaces the splash and when the first rail card
 * shows. A string, so that the bundler's helpers never reach the page.
 */
const startupProbe = `
  const bench = {};
  window.__zorvelaBench = bench;
  new MutationObserver(function () {
    if (bench.shellAt === undefined && document.querySelector('[role=tablist]')) {
      bench.shellAt = performance.now();
    }
    if (bench.railsAt === undefined && document.querySelector('section[aria-label] [data-product-card]')) {
      bench.railsAt = performance.now();
      bench.cardCommitsAtRails = bench.productCardCommits || 0;
    }
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * What one page load showed. Times are milliseconds on the page's own clock, which starts at its
 * navigation. A missing time is NaN, and since any comparison with NaN is false, its row comes out
 * as missed rather than met.
 */
interface Visit {
  /** When the early catalog read had its answer; NaN when the app made none. */
  readyAt: number;
  shellAt: number;
  railsAt: number;
  /**
   * Product card commits counted up to the first rail card; cardCommitsLater holds those after it.
   * Both read a counter on the bench object and are 0 while nothing has set it.
   */
  cardCommitsAtRails: number;
  cardCommitsLater: number;
  /**
   * The slowest bootstrap read if there were several, null if none was measured. Null fails the 10
   * ms goal.
   */
  cacheReadMs: number | null;
  /**
   * In order of arrival. An empty list must not count as revalidated, so the verdict checks the
   * length as well as that each status is 304.
   */
  bootstrapStatuses: number[];
  /** Scripts and WebAssembly fetched by the page, with the time each was asked for. */
  resources: { path: string; startTime: number }[];
}

/**
 * The slowdown is set through a DevTools session bound to one page, so each new page needs its
 * own, set before it navigates or its start-up would run at full speed.
 */
async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

function pathOf(url: string): string {
  return new URL(url).pathname;
}

/**
 * Loads the app once in a new page of the given context. Storage and caches belong to the context,
 * so a second call with the same one is a warm start. The context must already carry startupProbe,
 * because the wait below reads the object it installs.
 */
async function visit(context: BrowserContext, base: string): Promise<Visit> {
  const page = await throttledPage(context);
  const bootstrapStatuses: number[] = [];
  // Attached before the navigation; the bootstrap answer can come early in the load and would
  // otherwise go uncounted.
  page.on('response', (response) => {
    if (pathOf(response.url()) === '/mobile/bootstrap') bootstrapStatuses.push(response.status());
  });
  await page.goto(base);
  await page.waitForFunction(
    () =>
      (window as unknown as { __zorvelaBench: { railsAt?: number } }).__zorvelaBench.railsAt !== undefined,
    null,
    {
      timeout: 30_000,
    },
  );
  // Long enough for any background revalidation to land and redraw.
  await page.waitForTimeout(3000);
  // Everything is read in a single call after the wait, so the later card commits cover the whole
  // time from the first rail card to this point.
  const result = await page.evaluate(() => {
    const bench = (window as unknown as { __zorvelaBench: Record<string, number> }).__zorvelaBench;
    const reads = performance.getEntriesByName('zorvela:cache-read:bootstrap:40', 'measure');
    // The filter allows a query after the extension, while the path kept drops it, so that it
    // matches the keys made by buildApp.
    const resources = performance
      .getEntriesByType('resource')
      .filter((entry) => /\.(js|wasm)(\?|$)/.test(entry.name))
      .map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime }));
    const ready = performance.getEntriesByName('zorvela:catalog-preloaded', 'mark')[0];
    return {
      readyAt: ready ? ready.startTime : Number.NaN,
      shellAt: bench.shellAt ?? Number.NaN,
      railsAt: bench.railsAt ?? Number.NaN,
      cardCommitsAtRails: bench.cardCommitsAtRails ?? 0,
      cardCommitsLater: (bench.productCardCommits ?? 0) - (bench.cardCommitsAtRails ?? 0),
      cacheReadMs: reads.length > 0 ? Math.max(...reads.map((entry) => entry.duration)) : null,
      resources,
    };
  });
  await page.close();
  return { ...result, bootstrapStatuses };
}

interface Paging {
  /**
   * Length of the whole main-thread task in which the append was committed, from the trace. Null
   * when there was no trace, no such append or no task around its mark; the goal is then missed.
   */
  appendTaskMs: number | null;
  /**
   * From the Long Tasks API, which reports only tasks of 50 ms or more, so 0 means that none was
   * seen near the append.
   */
  longestTaskNearAppendMs: number;
  /**
   * The largest number of cards in the document at any recorded append or at the end.
   */
  maxCards: number;
  /**
   * The product count at the last recorded append, or 0 if the listing never grew. It shows how
   * far paging got when it stopped short.
   */
  finalCount: number;
  resources: string[];
}

/** The renderer main thread's tasks from a Chromium trace, and the ts of the named user-timing marks. */
function tasksAndMarks(trace: Buffer, markPrefix: string) {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  interface TraceEvent {
    name: string;
    ph: string;
    ts: number;
    dur?: number;
    pid: number;
    tid: number;
    cat: string;
    args?: { name?: string };
  }
  // Timestamps and durations in the trace are in microseconds, unlike performance.now() in the
  // page.
  const marks = events.filter(
    (event) => event.name.startsWith(markPrefix) && event.cat.includes('user_timing'),
  );
  // The marks are made by page code, so the thread that carries them is the renderer's main
  // thread. Process and thread ids are joined because a thread id alone need not be unique across
  // processes.
  const threads = new Set(marks.map((mark) => `${mark.pid}:${mark.tid}`));
  // Phase X is a complete event, with its start and duration in one record, so the end can be
  // computed without pairing begin and end events.
  const tasks = events
    .filter(
      (event) => event.name === 'RunTask' && event.ph === 'X' && threads.has(`${event.pid}:${event.tid}`),
    )
    .map((event) => ({ start: event.ts, end: event.ts + (event.dur ?? 0) }));
  return { tasks, marks: marks.map((mark) => ({ name: mark.name, ts: mark.ts })) };
}

/**
 * Opens the long listing and scrolls it to its end again and again until it holds 2,040 products,
 * tracing only the last stretch. The observers set up in the page note each append, and afterwards
 * the append to 2,040 is matched with its task in the trace.
 */
async function pageDown(browser: Browser, context: BrowserContext, base: string): Promise<Paging> {
  const page = await throttledPage(context);
  await page.goto(base);
  await page.getByRole('region').first().locator('[data-product-card]').first().waitFor({ timeout: 30_000 });
  await page.getByRole('tablist').getByRole('tab', { name: 'Каталог' }).click();
  await page.getByRole('button', { name: pagedCategory }).click();
  await page.getByRole('button', { name: pagedSubcategory }).click();
  const grid = page.getByTestId('product-grid');
  await grid.waitFor();
  // Set up only once the grid exists, since the observer needs it as its target. The products
  // already listed by then are therefore not recorded as an append.
  await page.evaluate(() => {
    const bench = (window as unknown as { __zorvelaBench: Record<string, unknown> }).__zorvelaBench;
    // The same array is kept on the bench object and filled by the observer, so the later read
    // from outside the page sees all entries.
    const longTasks: { start: number; duration: number }[] = [];
    bench.longTasks = longTasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: false });
    const appends: { count: number; at: number; cards: number }[] = [];
    bench.appends = appends;
    const target = document.querySelector('[data-testid=product-grid]');
    if (!target) throw new Error('no grid');
    // Runs in the task that committed the longer listing; the mark ties that task to the trace.
    new MutationObserver(() => {
      // Setting an attribute to the value it already has still notifies the observer, so a
      // repeated count is skipped to keep one mark and one entry per length.
      const count = Number(target.getAttribute('data-product-count'));
      const last = appends[appends.length - 1];
      if (last && last.count === count) return;
      performance.mark(`bench-append:${count}`);
      appends.push({
        count,
        at: performance.now(),
        cards: document.querySelectorAll('[data-product-card]').length,
      });
    }).observe(target, { attributes: true, attributeFilter: ['data-product-count'] });
  });

  const count = async () => Number(await grid.getAttribute('data-product-count'));
  let tracing = false;
  // The limit ends the run when the listing stops growing. With 40 products an append, 200 steps
  // would be far more than the 2,040 needed.
  for (let step = 0; step < 200; step++) {
    const before = await count();
    if (before >= pagedTo + 40) break;
    // Tracing begins at 1,920 products or more, so with appends of 40 it covers the steps from
    // 1,920, 1,960 and 2,000. This leaves the earlier paging out of the trace, yet it is running
    // before the append to 2,040.
    if (!tracing && before >= pagedTo - 80) {
      // Both categories are needed: the timeline one brings the RunTask events, the user-timing
      // one the marks that tasksAndMarks looks for.
      await browser.startTracing(page, {
        categories: ['disabled-by-default-devtools.timeline', 'blink.user_timing'],
      });
      tracing = true;
    }
    // Jumps straight to the bottom of the scroller, which is what makes the listing ask for more.
    await page.evaluate(() => {
      const scroller = document.querySelector('main > div');
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
    // A timeout is swallowed on purpose of the loop: the next step scrolls again, and a listing
    // that never reaches its length shows in finalCount instead of ending the run with an error.
    await page
      .waitForFunction(
        (previous) =>
          Number(document.querySelector('[data-testid=product-grid]')?.getAttribute('data-product-count')) >
          previous,
        before,
        { timeout: 15_000 },
      )
      .catch(() => {});
    // Let the frame after the append settle before the next scroll.
    await page.waitForTimeout(300);
  }
  // Null when the listing never came near enough to 2,000 for tracing to start; appendTaskMs then
  // stays null too.
  const trace = tracing ? await browser.stopTracing() : null;
  const state = await page.evaluate(() => {
    const bench = (window as unknown as { __zorvelaBench: Record<string, unknown> }).__zorvelaBench;
    return {
      appends: bench.appends as { count: number; at: number; cards: number }[],
      longTasks: bench.longTasks as { start: number; duration: number }[],
      cards: document.querySelectorAll('[data-product-card]').length,
      resources: performance
        .getEntriesByType('resource')
        .filter((entry) => /\.(js|wasm)(\?|$)/.test(entry.name))
        .map((entry) => new URL(entry.name).pathname),
    };
  });
  await page.close();

  // Looks for exactly 2,040, so appends that step over that count leave nothing to time.
  const target = state.appends.find((entry) => entry.count === pagedTo + 40) ?? null;
  let appendTaskMs: number | null = null;
  if (trace && target) {
    const { tasks, marks } = tasksAndMarks(trace, `bench-append:${pagedTo + 40}`);
    const mark = marks[0];
    // The mark was made inside the committing task, so the task whose span contains its timestamp
    // is the one wanted. A task from 5,000,000 to 5,032,000 µs around a mark at 5,020,000 gives 32
    // ms.
    const task = mark
      ? tasks.find((candidate) => candidate.start <= mark.ts && mark.ts <= candidate.end)
      : undefined;
    if (task) appendTaskMs = (task.end - task.start) / 1000;
  }
  // Keeps long tasks that overlap the second centred on the append. For an append at 12,000 ms, a
  // task that starts at 11,400 and lasts 120 ms ends at 11,520, past 11,500, and counts.
  const near = target
    ? state.longTasks.filter(
        (task) => task.start <= target.at + 500 && task.start + task.duration >= target.at - 500,
      )
    : [];
  return {
    appendTaskMs,
    longestTaskNearAppendMs: near.length > 0 ? Math.max(...near.map((task) => task.duration)) : 0,
    maxCards: Math.max(state.cards, ...state.appends.map((entry) => entry.cards)),
    finalCount: state.appends[state.appends.length - 1]?.count ?? 0,
    resources: state.resources,
  };
}

/** Kilobytes of 1000 bytes, as the build prints them. */
function kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

/** The barcode decoder and its WebAssembly. */
const decoder = /ponyfill|zxing|\.wasm$/;
/** The scanner sheet's own code, which comes with the search page's. */
const scannerSheet = /barcode-scanner-sheet/;

/**
 * One row for a visit. The rails figure in brackets is the time from the shell's appearance to the
 * first card: a shell at 3,000 ms and rails at 3,150 ms give 150 ms.
 */
function startupRows(name: string, run: Visit): Row[] {
  return [
    {
      goal: `start-up, ${name}: catalog ready before the splash ends`,
      target: `ready < splash end (${splashMs / 1000} s after start)`,
      measured:
        `ready ${ms(run.readyAt)}, splash ended ${ms(run.shellAt)}, ` +
        `rails drawn ${ms(run.railsAt)} (+${ms(run.railsAt - run.shellAt)})`,
      ok: run.readyAt < run.shellAt,
    },
  ];
}

function printTable(rows: Row[]): void {
  const header = ['goal', 'target', 'measured', 'verdict'];
  const cells = rows.map((row) => [
    row.goal,
    row.target,
    row.measured,
    row.ok === null ? '—' : row.ok ? 'met' : 'MISSED',
  ]);
  // Each column is as wide as its longest cell or its title, whichever is longer, so the printed
  // rows line up.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((line) => line[column]?.length ?? 0)),
  );
  const line = (values: string[]) =>
    `| ${values.map((value, column) => value.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const values of cells) console.log(line(values));
}

/**
 * Builds the app, serves it with demo data, runs the chosen parts and prints one table. Verdicts
 * are only printed: a missed goal does not throw.
 */
export async function run(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'zorvela-shell-bench-'));
  // Declared outside the try so that the finally block can shut down whichever of the two had
  // started when a step failed.
  let service: BenchService | null = null;
  let browser: Browser | null = null;
  try {
    // Must finish before the service starts, as the service is given this directory.
    const sizes = await buildApp(outDir);
    service = await startDemoService(outDir, {
      env: { ZORVELA_DEMO_PRODUCTS: String(catalogSize) },
      startupMs: 180_000,
    });
    const base = service.base;
    browser = await launchChromium();
    const contextOptions = { ...devices['Pixel 7'], locale: 'uk-UA' };

    // Unset, it runs start-up and paging; the taps run only when asked for by name.
    const only = process.env.BENCH_SHELL_ONLY ?? '';
    const rows: Row[] = [];
    // Script and WebAssembly paths from the start-up visits and the paging run, gathered for the
    // decoder row at the end.
    const fetched: string[] = [];
    let firstScreen: string[] = [];

    if (only === 'taps') {
      const context = await browser.newContext(contextOptions);
      rows.push(
        ...(await tapRows(context, () => throttledPage(context), base, {
          category: pagedCategory,
          subcategory: pagedSubcategory,
        })),
      );
      await context.close();
    }

    if (only !== 'paging' && only !== 'taps') {
      // One context for both visits: the first fills its caches and storage, the second finds
      // them. A context of its own for each would make both cold.
      const context = await browser.newContext(contextOptions);
      await context.addInitScript({ content: startupProbe });
      const cold = await visit(context, base);
      // The second visit finds the service worker, the stored answers and the entity tags.
      const warm = await visit(context, base);
      await context.close();
      fetched.push(
        ...cold.resources.map((entry) => entry.path),
        ...warm.resources.map((entry) => entry.path),
      );
      // Files asked for no later than the first rail card of the cold visit, each once. With rails
      // at 1,400 ms, a script requested at 900 ms counts even if it finished later, and one
      // requested at 1,600 ms does not.
      firstScreen = [
        ...new Set(
          cold.resources.filter((entry) => entry.startTime <= cold.railsAt).map((entry) => entry.path),
        ),
      ];
      // Gzipped bytes from the build, with 0 for a path that is not among its assets.
      const firstScreenBytes = firstScreen.reduce((sum, path) => sum + (sizes.get(path) ?? 0), 0);
      const total = [...sizes]
        .filter(([path]) => path.endsWith('.js'))
        .reduce((sum, [, size]) => sum + size, 0);
      rows.push(
        ...startupRows('cold', cold),
        ...startupRows('warm cache', warm),
        {
          goal: 'warm cached bootstrap read and decoded',
          target: '≤ 10 ms',
          measured: ms(warm.cacheReadMs),
          ok: warm.cacheReadMs !== null && warm.cacheReadMs <= 10,
        },
        {
          goal: 'unchanged catalog revalidates',
          target: '304, no second listing render',
          measured: `bootstrap ${warm.bootstrapStatuses.join(', ') || 'none'}; card commits ${warm.cardCommitsAtRails} at first render, +${warm.cardCommitsLater} after`,
          ok:
            warm.bootstrapStatuses.length > 0 &&
            warm.bootstrapStatuses.every((status) => status === 304) &&
            warm.cardCommitsLater === 0,
        },
        {
          goal: 'first-screen JavaScript',
          target: '≤ 200 kB gzip',
          measured: `${kb(firstScreenBytes)} in ${firstScreen.length} file(s); all JS ${kb(total)}`,
          ok: firstScreenBytes <= 200_000,
        },
      );
    }

    if (only !== 'startup' && only !== 'taps') {
      const pagingContext = await browser.newContext(contextOptions);
      // The probe is needed here too, though no start-up is timed: pageDown hangs its arrays on
      // the object that the probe creates.
      await pagingContext.addInitScript({ content: startupProbe });
      const paging = await pageDown(browser, pagingContext, base);
      await pagingContext.close();
      fetched.push(...paging.resources);
      rows.push(
        {
          goal: `paging: 40 cards appended to ${pagedTo}`,
          target: '≤ 50 ms, one task',
          measured: `task ${ms(paging.appendTaskMs)} (longest task near it ${ms(paging.longestTaskNearAppendMs)})`,
          ok: paging.appendTaskMs !== null && paging.appendTaskMs <= 50,
        },
        {
          goal: 'product-card DOM nodes',
          target: '≤ 300 at any length',
          measured: `max ${paging.maxCards} (listing of ${paging.finalCount})`,
          ok: paging.maxCards <= 300 && paging.finalCount >= pagedTo,
        },
      );
    }

    // The same file can be fetched in the cold visit, the warm one and while paging, so it is
    // named once.
    const loadedUnasked = [...new Set(fetched.filter((path) => decoder.test(path)))];
    // Only adds a note to the measured text; the verdict depends on the decoder and WebAssembly
    // files alone.
    const sheetFetched = fetched.some((path) => scannerSheet.test(path));
    rows.push(
      {
        goal: 'barcode decoder and WebAssembly on demand',
        target: 'not fetched while browsing',
        measured:
          (loadedUnasked.length === 0 ? 'not fetched' : `fetched: ${loadedUnasked.join(', ')}`) +
          (sheetFetched ? '; the sheet UI came with the idle prefetch of the search page' : ''),
        ok: loadedUnasked.length === 0,
      },
      {
        goal: 'checkout and profile on demand',
        target: 'not in the first screen',
        measured: 'not built yet',
        ok: null,
      },
    );
    console.log(
      `Chromium, ${devices['Pixel 7'].viewport.width}x${devices['Pixel 7'].viewport.height}, CPU ${cpuSlowdown}x slower; demo catalog of ${catalogSize}\n`,
    );
    printTable(rows);
    console.log(
      `\nfirst-screen files: ${firstScreen.map((path) => `${path} ${kb(sizes.get(path) ?? 0)}`).join(', ')}`,
    );
  } finally {
    // Runs after a failure as well. The browser and the service are stopped before the directory
    // they were working from is deleted.
    await browser?.close();
    service?.child.kill();
    await rm(outDir, { recursive: true, force: true });
  }
}

// Runs the benchmark only when this module is the script given to the runtime; importing it just
// makes run available.
if (import.meta.url === `file://${process.argv[1]}`) await run();
