import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { resolveSessionSecret } from './session-secret';

const run = promisify(execFile);
let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the session secret kept beside the database', () => {
  it('is made once when processes start together on a new data folder', async () => {
    dir = mkdtempSync(join(tmpdir(), 'zorvela-secret-'));
    const dbFile = join(dir, 'data', 'shop.db');
    const startAt = Date.now() + 1500;
    // Each process waits for the same instant, then makes or reads the secret.
    const script = `
      import { resolveSessionSecret } from ${JSON.stringify(join(import.meta.dirname, 'session-secret.ts'))};
      while (Date.now() < ${startAt}) {}
      console.log(resolveSessionSecret(undefined, ${JSON.stringify(dbFile)}));`;
    const starts = Array.from({ length: 8 }, () =>
      run(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script]),
    );
    const secrets = (await Promise.all(starts)).map(({ stdout }) => stdout.trim());
    const kept = readFileSync(join(dir, 'data', 'session-secret'), 'utf8').trim();
    expect(new Set(secrets)).toEqual(new Set([kept]));
    expect(statSync(join(dir, 'data', 'session-secret')).mode & 0o777).toBe(0o600);
    expect(resolveSessionSecret(undefined, dbFile)).toBe(kept);
  }, 60_000);

  it('refuses a damaged secret file instead of replacing it', () => {
    dir = mkdtempSync(join(tmpdir(), 'zorvela-secret-'));
    writeFileSync(join(dir, 'session-secret'), 'short\n');
    expect(() => resolveSessionSecret(undefined, join(dir, 'shop.db'))).toThrow(/no usable session secret/);
  });
});
