// Lighthouse's mobile audit of the home with the shop's real photos against the same home with drawn
// pictures: the example feed imported twice, with its photos and with --no-photos, one service each.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { type ServiceProcess, startServiceProcess } from '../server/src/db/service-process.test-support';
import { type LighthouseScores, lighthouseRun } from './first-visit';

const runs = Math.max(1, Number(process.env.BENCH_FIRST_VISIT_RUNS ?? 3));
const root = join(import.meta.dirname, '..');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function shopWith(
  dir: string,
  name: string,
  photos: boolean,
  staticDir: string,
): Promise<ServiceProcess> {
  const env = { ...process.env, ZORVELA_DB: join(dir, `${name}.db`) };
  const shop = (...args: string[]) =>
    execFileSync(process.execPath, ['--import', 'tsx', 'server/cli/shop.ts', ...args], { cwd: root, env });
  shop('init');
  shop('import', 'server/examples/feed.yml', ...(photos ? [] : ['--no-photos']));
  return startServiceProcess({ ZORVELA_DB: env.ZORVELA_DB, ZORVELA_STATIC_DIR: staticDir, ZORVELA_DEMO: '' });
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zorvela-bench-photo-home-'));
  const services: ServiceProcess[] = [];
  try {
    const staticDir = join(dir, 'app');
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: staticDir },
    });
    const drawn = await shopWith(dir, 'drawn', false, staticDir);
    services.push(drawn);
    const photos = await shopWith(dir, 'photos', true, staticDir);
    services.push(photos);
    const scores: Record<'drawn' | 'photos', LighthouseScores[]> = { drawn: [], photos: [] };
    // Interleaved, so a busy moment of the machine falls on both.
    for (let index = 0; index < runs; index += 1) {
      scores.drawn.push(await lighthouseRun(`${drawn.base}/`));
      scores.photos.push(await lighthouseRun(`${photos.base}/`));
    }
    const figure = (kind: 'drawn' | 'photos', pick: (s: LighthouseScores) => number) =>
      median(scores[kind].map(pick));
    for (const kind of ['drawn', 'photos'] as const) {
      console.log(
        `home with ${kind === 'drawn' ? 'drawn pictures' : 'real photos  '}: performance ${figure(kind, (s) => s.performance)}, ` +
          `LCP ${(figure(kind, (s) => s.lcp) / 1000).toFixed(2)} s, TBT ${figure(kind, (s) => s.tbt).toFixed(0)} ms, ` +
          `speed index ${(figure(kind, (s) => s.speedIndex) / 1000).toFixed(2)} s (median of ${runs})`,
      );
    }
    const gap = figure('drawn', (s) => s.performance) - figure('photos', (s) => s.performance);
    console.log(
      `performance with photos: ${gap <= 0 ? 'no lower' : `${gap} points lower`} (goal: within 3 points)`,
    );
  } finally {
    for (const service of services) await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
