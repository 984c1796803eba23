import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { commands } from './commands';
import { runShopCommand } from './shop';
import { isDatabaseFileCommand } from './shop-command';

let dir: string;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zorvela-cli-db-'));
  file = join(dir, 'shop.db');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

async function shop(...argv: string[]) {
  const lines: string[] = [];
  const code = await runShopCommand(argv, file, (line) => lines.push(line));
  return { code, text: lines.join('\n') };
}

const sampleArguments: Record<string, string[]> = {
  'order-status': ['Z-1', 'отправлен'],
  erase: ['DDR-1'],
  card: ['+380501112233', '1234 5678', '5'],
  backup: ['copy.db'],
};

describe('the operator commands and the database file', () => {
  it.each(
    commands
      .filter(
        (command) => !isDatabaseFileCommand(command) || (!command.makesDatabase && !command.replacesDatabase),
      )
      .map((command) => [command.name]),
  )('%s refuses a database that does not exist, and makes none', async (name) => {
    const result = await shop(name, ...(sampleArguments[name] ?? []));
    expect(result.code).toBe(2);
    expect(result.text).toMatch(/^no database at .*shop\.db: .*npm run shop -- init/);
    expect(existsSync(file)).toBe(false);
  });

  it('init makes a new shop the other commands then run on, and never over an existing one', async () => {
    const made = await shop('init');
    expect(made).toMatchObject({ code: 0 });
    expect(made.text).toMatch(/^a new shop database with \d+ tables/);
    expect(await shop('orders')).toMatchObject({ code: 0 });
    const again = await shop('init');
    expect(again.code).toBe(2);
    expect(again.text).toMatch(/^a database is already at /);
  });

  it('refuses a zero-byte file with the reason', async () => {
    writeFileSync(file, '');
    const result = await shop('orders');
    expect(result.code).toBe(2);
    expect(result.text).toMatch(/is empty \(0 bytes\)/);
  });

  it.each([
    ['backup', ['copy.db'], /pg_dump/],
    ['restore', ['copy.db'], /pg_restore/],
    ['init', [], /migrations when it starts/],
  ])('%s says on PostgreSQL what to use instead, and touches no file', async (name, args, advice) => {
    const lines: string[] = [];
    const env = { ZORVELA_DATABASE_URL: 'postgres://shop:secret@127.0.0.1:1/shop' };
    const code = await runShopCommand([name, ...args], file, (line) => lines.push(line), env);
    expect(code).toBe(2);
    expect(lines.join('\n')).toMatch(advice);
    expect(existsSync(file)).toBe(false);
  });

  it('says when PostgreSQL cannot be reached, without repeating its address', async () => {
    const lines: string[] = [];
    const env = { ZORVELA_DATABASE_URL: 'postgres://shop:secret@127.0.0.1:1/shop' };
    expect(await runShopCommand(['orders'], file, (line) => lines.push(line), env)).toBe(2);
    expect(lines.join('\n')).toMatch(/^cannot use the database of ZORVELA_DATABASE_URL: /);
    expect(lines.join('\n')).not.toContain('secret');
  });
});
