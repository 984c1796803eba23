// A new customer's first visit on a phone network: headless Chromium at a phone viewport, CPU slowed 4x,
// the network throttled to Lighthouse's mobile profile (150 ms round trip, 1.6 Mbit/s down), a cold
// browser each time against a freshly seeded local service. Then Lighthouse's mobile audit, with its
// trace held open until the home is drawn.
//
// BENCH_FIRST_VISIT_ROOT builds and serves another copy of the source tree (to measure a commit
// against the working tree); BENCH_FIRST_VISIT_RUNS sets the number of visits and Lighthouse runs
// (median, default 3); BENCH_LIGHTHOUSE=0 skips Lighthouse; CHROMIUM_PATH names the browser.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type BrowserContext, chromium, devices } from '@playwright/test';
import { build } from 'vite';

const root = resolve(process.env.BENCH_FIRST_VISIT_ROOT ?? '.');
const runs = Math.max(1, Number(process.env.BENCH_FIRST_VISIT_RUNS ?? 3));
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const cpuSlowdown = 4;
/** Lighthouse's mobile profile, as the browser's own network throttling. */
const network = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const idleWindowMs = 5000;
/** Prefetching, the tooltips and the service worker settle first; the idle window starts after. */
const settleMs = 8000;

interface Row {
  goal: string;
  target: string;
  measured: string;
  ok: boolean;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

async function startService(port: number, staticDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ZORVELA_DB: ':memory:',
      ZORVELA_DEMO: '1',
      ZORVELA_STATIC_DIR: staticDir,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/mobile/app-config`)).ok) return child;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  child.kill();
  throw new Error('service did not start');
}

/**
 * Records, in the page's clock, when the splash leaves, when the first product card is painted uncovered, and
 * every long task. A string, so that the bundler's helpers never reach the page.
 */
const probe = `
  const bench = { longTasks: [] };
  window.__firstVisit = bench;
  performance.setResourceTimingBufferSize(5000);
  new PerformanceObserver(function (list) {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  let splashSeen = false;
  new MutationObserver(function () {
    const splash = document.querySelector('[data-testid=splash]');
    if (splash) splashSeen = true;
    if (splashSeen && !splash && bench.splashGoneAt === undefined) bench.splashGoneAt = performance.now();
    // On screen: in the page and no longer under the splash.
    const uncovered = splashSeen && !splash;
    if (bench.cardSeen === undefined && uncovered && document.querySelector('[data-product-card]')) {
      bench.cardSeen = performance.now();
      // The frame that shows the card: after its paint.
      requestAnimationFrame(function () {
        const channel = new MessageChannel();
        channel.port1.onmessage = function () { bench.cardsAt = performance.now(); };
        channel.port2.postMessage(0);
      });
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** What the page recorded, read as a string so that the bundler's helpers never reach the page. */
const collectFigures = `(() => {
  const bench = window.__firstVisit;
  const paint = (name) => performance.getEntriesByName(name, 'paint')[0]?.startTime ?? NaN;
  const navigation = performance.getEntriesByType('navigation')[0];
  // Up to the cards on screen; and up to the home drawn (behind the splash, where the app marks it).
  const drawn = performance.getEntriesByName('zorvela:first-screen-drawn')[0]?.startTime ?? NaN;
  let bytes = navigation.transferSize;
  let bytesDrawn = Number.isNaN(drawn) ? NaN : navigation.transferSize;
  for (const entry of performance.getEntriesByType('resource')) {
    if (entry.responseEnd <= bench.cardsAt) bytes += entry.transferSize;
    if (entry.responseEnd <= drawn) bytesDrawn += entry.transferSize;
  }
  // The task that takes the splash away and every task until the cards are painted.
  const from = bench.splashGoneAt ?? bench.cardsAt;
  const switchTasks = bench.longTasks.filter((task) => task.start + task.duration >= from && task.start <= bench.cardsAt);
  return {
    firstPaint: paint('first-paint'),
    firstContentfulPaint: paint('first-contentful-paint'),
    splashGoneAt: bench.splashGoneAt ?? NaN,
    cardsAt: bench.cardsAt,
    bytesBeforeHome: bytes,
    bytesBeforeDrawn: bytesDrawn,
    longestSwitchTask: Math.max(0, ...switchTasks.map((task) => task.duration)),
  };
})()`;

interface Visit {
  firstPaint: number;
  firstContentfulPaint: number;
  splashGoneAt: number;
  cardsAt: number;
  bytesBeforeHome: number;
  /** NaN where the app does not mark the moment its first screen is drawn. */
  bytesBeforeDrawn: number;
  longestSwitchTask: number;
  idleBusyPercent: number;
}

async function visit(context: BrowserContext, base: string): Promise<Visit> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Performance.enable');
  await page.addInitScript(probe);
  await page.goto(base);
  await page.waitForFunction('window.__firstVisit.cardsAt !== undefined', null, {
    timeout: 60_000,
    polling: 200,
  });
  await page.waitForTimeout(settleMs);
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  };
  const busyBefore = await taskSeconds();
  const idleStart = Date.now();
  await page.waitForTimeout(idleWindowMs);
  const busy = (await taskSeconds()) - busyBefore;
  const idleBusyPercent = (busy * 1000 * 100) / (Date.now() - idleStart);
  const figures = (await page.evaluate(collectFigures)) as Omit<Visit, 'idleBusyPercent'>;
  await page.close();
  return { ...figures, idleBusyPercent };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export interface LighthouseScores {
  performance: number;
  accessibility: number;
  'best-practices': number;
  seo: number;
  tbt: number;
  speedIndex: number;
  lcp: number;
  failing: string[];
}

export async function lighthouseRun(url: string): Promise<LighthouseScores> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  // A port of its own per run: left to pick one, the launcher could read the previous browser's
  // port while that one was still closing, and Lighthouse met ECONNREFUSED.
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    chromeFlags: ['--headless=new', '--no-sandbox'],
    port: await freePort(),
  });
  try {
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
      },
      {
        extends: 'lighthouse:default',
        settings: {
          // The default trace ends while the splash is up: hold it until the home has been drawn.
          pauseAfterFcpMs: 5000,
          pauseAfterLoadMs: 5000,
          networkQuietThresholdMs: 3000,
          cpuQuietThresholdMs: 3000,
          maxWaitForLoad: 60_000,
        },
      },
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const failing = Object.values(categories)
      .filter((category) => category.id !== 'performance')
      .flatMap((category) => category.auditRefs)
      .map((ref) => audits[ref.id])
      .filter(
        (audit) =>
          audit && audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative',
      )
      .map((audit) => audit.id);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      'best-practices': score('best-practices'),
      seo: score('seo'),
      tbt: audits['total-blocking-time']?.numericValue ?? Number.NaN,
      speedIndex: audits['speed-index']?.numericValue ?? Number.NaN,
      lcp: audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
      failing: [...new Set(failing)],
    };
  } finally {
    // The next run starts only once this browser has gone, so two never share the machine.
    const { process: browser } = chrome;
    const exited = new Promise((done) => browser.once('exit', done));
    chrome.kill();
    if (browser.exitCode === null && browser.signalCode === null) await exited;
  }
}

const ms = (value: number) => `${(value / 1000).toFixed(2)} s`;

export async function run(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'zorvela-first-visit-'));
  let service: ChildProcess | null = null;
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    const port = await freePort();
    service = await startService(port, outDir);
    const base = `http://127.0.0.1:${port}/`;

    const visits: Visit[] = [];
    for (let index = 0; index < runs; index += 1) {
      // The probe reads its figures by evaluation, which the app's CSP would refuse.
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'uk-UA', bypassCSP: true });
      visits.push(await visit(context, base));
      await context.close();
    }
    const m = (pick: (visit: Visit) => number) => median(visits.map(pick));
    const firstPaint = m((v) => v.firstPaint);
    const cards = m((v) => v.cardsAt);
    const bytes = m((v) => v.bytesBeforeHome);
    const longest = Math.max(...visits.map((v) => v.longestSwitchTask));
    const idle = m((v) => v.idleBusyPercent);
    const rows: Row[] = [
      { goal: 'first paint', target: '≤ 1.00 s', measured: ms(firstPaint), ok: firstPaint <= 1000 },
      {
        goal: 'first contentful paint',
        target: '(figure)',
        measured: ms(m((v) => v.firstContentfulPaint)),
        ok: true,
      },
      { goal: 'product cards on screen', target: '≤ 4.30 s', measured: ms(cards), ok: cards <= 4300 },
      {
        goal: 'bytes before the home',
        target: '≤ 300 KB',
        measured: `${(bytes / 1024).toFixed(0)} KB`,
        ok: bytes <= 300 * 1024,
      },
      {
        goal: 'bytes until the home is drawn (behind the splash)',
        target: '(figure)',
        measured: `${(m((v) => v.bytesBeforeDrawn) / 1024).toFixed(0)} KB`,
        ok: true,
      },
      {
        goal: 'longest task, splash end → home drawn (worst visit)',
        target: '≤ 100 ms',
        measured: `${longest.toFixed(0)} ms`,
        ok: longest <= 100,
      },
      {
        goal: `home idle main thread over ${idleWindowMs / 1000} s`,
        target: '≤ 2 %',
        measured: `${idle.toFixed(1)} %`,
        ok: idle <= 2,
      },
    ];
    console.log(`first visit, median of ${runs} (splash left at ${ms(m((v) => v.splashGoneAt))})`);
    printRows(rows);

    if (process.env.BENCH_LIGHTHOUSE !== '0') {
      const scores: LighthouseScores[] = [];
      for (let index = 0; index < runs; index += 1) scores.push(await lighthouseRun(base));
      const lm = (pick: (scores: LighthouseScores) => number) => median(scores.map(pick));
      const category = (id: 'performance' | 'accessibility' | 'best-practices' | 'seo', target: number) => {
        const value = lm((s) => s[id]);
        return {
          goal: `Lighthouse ${id}`,
          target: `≥ ${target}`,
          measured: String(value),
          ok: value >= target,
        };
      };
      console.log(`\nLighthouse 12.2.3 mobile, median of ${runs}`);
      printRows([
        category('performance', 95),
        category('accessibility', 100),
        category('best-practices', 100),
        category('seo', 100),
        {
          goal: 'total blocking time',
          target: '(figure)',
          measured: `${lm((s) => s.tbt).toFixed(0)} ms`,
          ok: true,
        },
        { goal: 'speed index', target: '(figure)', measured: ms(lm((s) => s.speedIndex)), ok: true },
        { goal: 'largest contentful paint', target: '(figure)', measured: ms(lm((s) => s.lcp)), ok: true },
      ]);
      const failing = [...new Set(scores.flatMap((s) => s.failing))];
      if (failing.length > 0) console.log(`audits below 1 outside performance: ${failing.join(', ')}`);
    }
  } finally {
    await browser.close();
    service?.kill();
    await rm(outDir, { recursive: true, force: true });
  }
}

function printRows(rows: Row[]): void {
  console.log('| goal | target | measured | ok |');
  console.log('|---|---|---|---|');
  for (const row of rows)
    console.log(`| ${row.goal} | ${row.target} | ${row.measured} | ${row.ok ? 'yes' : 'NO'} |`);
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
