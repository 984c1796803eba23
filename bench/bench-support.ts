// What the browser and load benches share: the seeded service in its own process, the browser they
// drive, and the figures they print.
import type { ChildProcess } from 'node:child_process';
import { type Browser, chromium } from '@playwright/test';
import type autocannon from 'autocannon';
import type Database from 'better-sqlite3';
import { startServiceProcess } from '../server/src/db/service-process.test-support';

export interface BenchService {
  /** The service's address, with a trailing slash. */
  base: string;
  child: ChildProcess;
}

/** A freshly seeded demo service serving the app built into `staticDir`, on a free loopback port. */
export async function startDemoService(
  staticDir: string,
  options: { env?: Record<string, string>; startupMs?: number } = {},
): Promise<BenchService> {
  const service = await startServiceProcess(
    {
      // The service's own level, so that it logs each request as a deployed one does.
      LOG_LEVEL: process.env.LOG_LEVEL || 'info',
      ZORVELA_DB: ':memory:',
      ZORVELA_DEMO: '1',
      ZORVELA_STATIC_DIR: staticDir,
      ...options.env,
    },
    { startupMs: options.startupMs ?? 120_000, inheritStderr: true },
  );
  return { base: `${service.base}/`, child: service.child };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

/** The nearest-rank percentile `p` (0 to 100) of unsorted values; NaN for none. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export function ms(value: number | null): string {
  return value === null || Number.isNaN(value) ? 'n/a' : `${value.toFixed(1)} ms`;
}

/** One load run's figures, as the load benches print them. */
export interface LoadFigures {
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
}

export function loadFigures(result: autocannon.Result): LoadFigures {
  return {
    requests: result.requests.total,
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
  };
}

/** Products a shopper sees first (listed on the first pages), each without variants and in stock at Plaza. */
export function popularProducts(db: Database.Database, count: number): string[] {
  return db
    .prepare(
      `SELECT p.id FROM products p WHERE NOT EXISTS (SELECT 1 FROM product_variants v WHERE v.product_id = p.id)
         AND EXISTS (SELECT 1 FROM store_stock s WHERE s.product_id = p.id AND s.store_role = 'plaza')
       ORDER BY p.position LIMIT ?`,
    )
    .pluck()
    .all(count) as string[];
}

/** Sets each product's Plaza stock to `quantity`. */
export function restock(db: Database.Database, products: readonly string[], quantity: number): void {
  const update = db.prepare(
    "UPDATE store_stock SET quantity = ? WHERE product_id = ? AND store_role = 'plaza'",
  );
  for (const id of products) update.run(quantity, id);
}
