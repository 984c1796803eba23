// What the second round's probes share: the code under test (this checkout, or PROBE_ROOT), the
// service built on a file, sign-in, the operator commands, another process's write burst and the
// service's own start.
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

type Build = (options: Record<string, unknown>) => Promise<FastifyInstance>;
type Shop = (argv: string[], db: string, out?: (line: string) => void) => Promise<number>;
/**
 * PROBE_ROOT lets the same probes run against another checkout. The path is known only at run
 * time, so the modules below are loaded with a dynamic import and given their types by a cast.
 */
export const root = process.env.PROBE_ROOT ?? join(import.meta.dirname, '..');
export const { buildApp } = (await import(join(root, 'server/src/app.ts'))) as { buildApp: Build };
export const { runShopCommand } = (await import(join(root, 'server/cli/shop.ts'))) as {
  runShopCommand: Shop;
};
export const { defaultAbuseSettings } = (await import(join(root, 'server/src/limits/abuse-settings.ts'))) as {
  defaultAbuseSettings: Record<string, unknown>;
};
/**
 * Builds a service on the given database file with 800 demo products. The limits passed in are
 * spread last, so a probe overrides just those it names and keeps the defaults for the rest. The
 * caller closes the app.
 */
export async function fresh(db: string, limits: Record<string, unknown> = {}): Promise<FastifyInstance> {
  const app = await buildApp({
    db,
    demo: true,
    products: 800,
    staticDir: '/nonexistent',
    sessionSecret: 'probe-session-secret-0123456789abcdef',
    limits: { ...defaultAbuseSettings, ...limits },
  });
  await app.ready();
  return app;
}

/**
 * Sends the request through inject, without a network socket. The address argument becomes the
 * client's address, so one probe can act as several clients.
 */
export const post = (
  app: FastifyInstance,
  url: string,
  payload: unknown,
  cookie = '',
  address = '203.0.113.9',
) =>
  app.inject({
    method: 'POST',
    url,
    payload: payload as string,
    headers: { cookie },
    remoteAddress: address,
  });

/**
 * Asks for a code, reads it from the debug_code field of the reply and verifies it from the same
 * address. The result is the part of the cookie before the first semicolon: "a=1; Path=/" gives
 * "a=1", ready for post's cookie argument.
 */
export async function signIn(app: FastifyInstance, phone: string, address = '198.51.100.1'): Promise<string> {
  const code = await post(app, '/mobile/auth/request-code', { phone }, '', address);
  const verify = await post(
    app,
    '/mobile/auth/verify-code',
    { phone, code: code.json().debug_code },
    '',
    address,
  );
  return String(verify.headers['set-cookie']).split(';')[0];
}

/**
 * Runs an operator command in this process and gathers its output. A thrown error becomes the code
 * text, so the probe can print it and go on.
 */
export async function shop(db: string, ...argv: string[]): Promise<{ code: number | string; text: string }> {
  const lines: string[] = [];
  try {
    return { code: await runShopCommand(argv, db, (line) => lines.push(line)), text: lines.join(' ') };
  } catch (error) {
    return { code: `crashed (${(error as Error).message})`, text: lines.join(' ') };
  }
}

/** Another process holding the write lock in a burst of 30 ms transactions, as a second service taking orders. */
export function lockBurst(file: string): Promise<ChildProcess> {
  // An immediate transaction takes the write lock at its start, and Atomics.wait blocks the thread
  // for 30 ms inside it. With 2 ms between rounds the lock is held for roughly 30 of every 32 ms.
  // The loop has no end, so the caller must kill the child.
  const script = `
    const db = new (require('better-sqlite3'))(process.argv[1]);
    db.pragma('busy_timeout = 10000');
    const pause = new Int32Array(new SharedArrayBuffer(4));
    db.exec('CREATE TABLE IF NOT EXISTS lock_burst (n INTEGER)');
    const write = db.prepare('INSERT INTO lock_burst (n) VALUES (?)');
    process.send('holding');
    for (let n = 0; ; n += 1) {
      db.transaction(() => { write.run(n); Atomics.wait(pause, 0, 0, 30); }).immediate();
      Atomics.wait(pause, 0, 0, 2);
    }`;
  // The ipc entry is what gives the script process.send. Running in root lets its require find
  // better-sqlite3 there.
  const child = spawn(process.execPath, ['-e', script, file], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve) => child.once('message', () => resolve(child)));
}

/** Starts the service's own process and tells whether it came up, or what it said when it stopped. */
export async function startOutcome(env: Record<string, string>): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      ZORVELA_STATIC_DIR: '/nonexistent',
      LOG_LEVEL: 'info',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout?.on('data', (chunk) => (text += String(chunk)));
  child.stderr?.on('data', (chunk) => (text += String(chunk)));
  // Listens for the exit before the polling starts, so the await after kill also settles if the
  // process ends in between.
  const ended = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const started = Date.now();
  // Looks every 100 ms and stops at the listening line, at an exit or after 20 seconds. That line
  // is logged at info level, hence the LOG_LEVEL above.
  while (Date.now() - started < 20_000 && child.exitCode === null && !text.includes('Server listening')) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  if (child.exitCode === null) {
    child.kill();
    await ended;
    return text.includes('Server listening') ? 'started and listened' : 'still starting after 20 s';
  }
  // Takes the first line that looks like a reason, or the first 120 characters of output if none
  // does.
  const reason =
    text.split('\n').find((line) => /did not start|Error|refus/i.test(line)) ?? text.slice(0, 120);
  return `stopped (exit ${child.exitCode}): ${reason.trim().slice(0, 200)}`;
}
