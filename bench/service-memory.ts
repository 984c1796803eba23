// Idle memory of the production start: the service built once (scripts/build-service.mjs) and run
// on plain Node with the flags `npm run serve` gives it, over a shop database with the demo catalog,
// outside demo mode, beside a bare Fastify process in the same run (and the service without those
// flags). Prints the resident set of each once it has settled after its start.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error: the build script is plain JavaScript without type declarations.
import { buildService, serviceBundle } from '../scripts/build-service.mjs';
import { startServiceProcess } from '../server/src/db/service-process.test-support';

const settleMs = Number(process.env.BENCH_SETTLE_MS ?? 8000);
const root = join(import.meta.dirname, '..');

/** Node's flags in `npm run serve`: the production start as it is run. */
function serveFlags(): string[] {
  const scripts = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts;
  const flags = /\bnode ((?:--\S+ )*)server\/dist\/main\.js/.exec(scripts.serve)?.[1] ?? '';
  return flags.split(' ').filter(Boolean);
}

function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN) / 1024;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, settleMs));

/** A bare Fastify route on plain Node: the floor under any service. */
async function bareFastifyMb(): Promise<number> {
  const script = `import Fastify from 'fastify';
const app = Fastify();
app.get('/', async () => ({ ok: true }));
await app.listen({ port: 0, host: '127.0.0.1' });
console.log('listening');`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
    await settle();
    return residentMb(child.pid ?? 0);
  } finally {
    child.kill();
  }
}

export async function run(): Promise<void> {
  await buildService();
  const work = mkdtempSync(join(tmpdir(), 'zorvela-memory-'));
  const db = join(work, 'shop.db');
  const secret = 'memory-bench-secret-0123456789abcdef';
  try {
    // The demo catalog is seeded once; the production start then opens the shop it made.
    const seeding = await startServiceProcess(
      { ZORVELA_DEMO: '1', ZORVELA_DB: db, ZORVELA_SESSION_SECRET: secret },
      { bundle: serviceBundle, startupMs: 120_000 },
    );
    await seeding.stop();
    const production = async (nodeFlags: readonly string[]) => {
      const service = await startServiceProcess(
        { ZORVELA_DB: db, ZORVELA_SESSION_SECRET: secret, LOG_LEVEL: 'info' },
        { bundle: serviceBundle, startupMs: 120_000, nodeFlags },
      );
      try {
        const started = residentMb(service.child.pid ?? 0);
        await settle();
        return { started, idle: residentMb(service.child.pid ?? 0) };
      } finally {
        await service.stop();
      }
    };
    const flags = serveFlags();
    const served = await production(flags);
    const unflagged = await production([]);
    const floor = await bareFastifyMb();
    console.log(`resident set after ${settleMs / 1000} s idle, plain Node ${process.version}\n`);
    console.log('| process | RSS MB |');
    console.log('|---|---|');
    console.log(
      `| production start (${flags.join(' ') || 'no flags'}), just started | ${served.started.toFixed(1)} |`,
    );
    console.log(`| production start (${flags.join(' ') || 'no flags'}), idle | ${served.idle.toFixed(1)} |`);
    console.log(`| the same without Node flags, idle | ${unflagged.idle.toFixed(1)} |`);
    console.log(`| floor: bare Fastify route | ${floor.toFixed(1)} |`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await run();
}
