import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { BuildAppOptions } from '../app';
import { freshApp, testSecret } from '../fresh-app.test-support';

/** A clock the test moves by hand. */
export class TestClock {
  constructor(public ms = Date.parse('2026-03-02T10:00:00Z')) {}
  readonly now = () => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface FileApp {
  app: FastifyInstance;
  clock: TestClock;
  dbFile: string;
  dir: string;
  close(): Promise<void>;
}

/** The service in demo mode on a fresh database file, on a clock the test moves. */
export async function fileApp(options: BuildAppOptions = {}): Promise<FileApp> {
  const dir = mkdtempSync(join(tmpdir(), 'zorvela-abuse-'));
  const dbFile = join(dir, 'shop.db');
  const clock = new TestClock();
  const app = await freshApp({ db: dbFile, sessionSecret: testSecret, clock: clock.now, ...options });
  await app.ready();
  return {
    app,
    clock,
    dbFile,
    dir,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A JSON POST from a given client address. */
export function postFrom(
  app: FastifyInstance,
  address: string,
  url: string,
  payload: unknown,
  extra: Partial<InjectOptions> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    payload: payload as InjectOptions['payload'],
    remoteAddress: address,
    ...extra,
  });
}
