import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..', '..', '..');

export interface ServiceProcess {
  base: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface ServiceProcessOptions {
  /** How long seeding and start-up may take. */
  startupMs?: number;
  /** The service's errors go straight to this process's stderr instead of into the start-up error. */
  inheritStderr?: boolean;
  /** Runs this built bundle with plain Node instead of the TypeScript source. */
  bundle?: string;
  /** Node's own flags, before the entry. */
  nodeFlags?: readonly string[];
}

/** The real service (`server/src/main.ts`, or its build) in its own process on a free loopback port. */
export async function startServiceProcess(
  env: Record<string, string>,
  options: ServiceProcessOptions = {},
): Promise<ServiceProcess> {
  // A port free when picked can be taken by another test's server before this process listens.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOnFreePort(env, options);
    } catch (error) {
      if (attempt === 3 || !String(error).includes('EADDRINUSE')) throw error;
    }
  }
}

async function startOnFreePort(
  env: Record<string, string>,
  options: ServiceProcessOptions,
): Promise<ServiceProcess> {
  const port = await freePort();
  const startupMs = options.startupMs ?? 60_000;
  const entry = options.bundle ? [options.bundle] : ['--import', 'tsx', join(root, 'server/src/main.ts')];
  const child = spawn(process.execPath, [...(options.nodeFlags ?? []), ...entry], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'ignore', options.inheritStderr ? 'inherit' : 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk) => {
    errors += String(chunk);
  });
  const base = `http://127.0.0.1:${port}`;
  const started = Date.now();
  for (;;) {
    if (child.exitCode !== null) throw new Error(`service exited: ${errors}`);
    try {
      if ((await fetch(`${base}/mobile/categories`)).ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() - started > startupMs) {
      child.kill();
      throw new Error(`service did not start: ${errors}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    base,
    child,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
