import { execFile } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { testSecret } from '../fresh-app.test-support';

const root = join(import.meta.dirname, '..', '..', '..');
let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const production = (db: string, createDatabase = false) =>
  buildApp({ db, createDatabase, products: 0, sessionSecret: testSecret, staticDir: '/nonexistent' });

/** A shop database with a demo catalog, closed, its journal folded in. */
async function shopFile(file: string): Promise<void> {
  const app = await buildApp({
    db: file,
    demo: true,
    products: 300,
    sessionSecret: testSecret,
    staticDir: '/nonexistent',
  });
  await app.close();
}

describe('the start-up refuses a wrong database', () => {
  it.each([
    [
      'a missing file',
      async (_file: string) => {},
      /^no database at .*shop\.db: set ZORVELA_DB .*npm run shop -- init/,
    ],
    [
      'a zero-byte file',
      async (file: string) => writeFileSync(file, ''),
      /is empty \(0 bytes\), not a shop database/,
    ],
    [
      'a file that is not a database',
      async (file: string) => writeFileSync(file, 'x'.repeat(8192)),
      /cannot be opened as a shop database \(file is not a database\)/,
    ],
    [
      'a database with damaged middle pages',
      async (file: string) => {
        await shopFile(file);
        const pages = statSync(file).size / 4096;
        const fd = openSync(file, 'r+');
        for (let page = Math.floor(pages / 3); page < Math.floor(pages / 3) + 4; page += 1) {
          writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, page * 4096);
        }
        closeSync(fd);
      },
      /is damaged \(.+\): restore it from a backup/,
    ],
  ])('%s', async (_label, prepare, reason) => {
    dir = mkdtempSync(join(tmpdir(), 'zorvela-start-'));
    const file = join(dir, 'shop.db');
    await prepare(file);
    const size = (() => {
      try {
        return statSync(file).size;
      } catch {
        return -1;
      }
    })();
    await expect(production(file)).rejects.toThrow(reason);
    // Nothing was made or changed on the way.
    expect(
      (() => {
        try {
          return statSync(file).size;
        } catch {
          return -1;
        }
      })(),
    ).toBe(size);
  });

  it('makes a missing file into a new shop only when asked, and opens a sound one', async () => {
    dir = mkdtempSync(join(tmpdir(), 'zorvela-start-'));
    const file = join(dir, 'shop.db');
    await (await production(file, true)).close();
    const app = await production(file);
    expect((await app.inject({ url: '/mobile/categories' })).statusCode).toBe(200);
    await app.close();
  });

  it.each([
    [
      'ZORVELA_TRUST_PROXY=true',
      { ZORVELA_TRUST_PROXY: 'true', ZORVELA_DEMO: '1', ZORVELA_DB: ':memory:' },
      /ZORVELA_TRUST_PROXY=true would believe any X-Forwarded-For/,
    ],
    ['a mistyped ZORVELA_DB outside demo mode', { ZORVELA_DB: 'MISSING' }, /no database at .*shop\.db/],
  ])(
    'the service process stops with the reason alone: %s',
    async (_label, env, reason) => {
      dir = mkdtempSync(join(tmpdir(), 'zorvela-start-'));
      const values = Object.fromEntries(
        Object.entries(env).map(([key, value]) => [key, value === 'MISSING' ? join(dir, 'shop.db') : value]),
      );
      const started = promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', join(root, 'server/src/main.ts')],
        {
          cwd: root,
          env: {
            ...process.env,
            PORT: '0',
            HOST: '127.0.0.1',
            ZORVELA_STATIC_DIR: '/nonexistent',
            ...values,
          },
        },
      );
      const failure = (await started.then(
        () => null,
        (error: unknown) => error,
      )) as { code: number; stderr: string } | null;
      expect(failure?.code).toBe(1);
      expect(failure?.stderr).toMatch(reason);
      expect(failure?.stderr).not.toMatch(/\n\s+at /);
    },
    60_000,
  );
});
