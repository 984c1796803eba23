import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exampleFeed, productPage } from '../src/catalog-import/catalog-import.test-support';
import { openDatabase } from '../src/db/database';
import { engineOptions, engines } from '../src/db/engines.test-support';
import { freshApp } from '../src/fresh-app.test-support';
import { runShopCommand } from './shop';

describe('npm run shop -- import', () => {
  let dir: string;
  let file: string;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zorvela-import-cli-'));
    file = join(dir, 'shop.db');
    await runShopCommand(['init'], file, () => {});
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const shop = async (...argv: string[]) => {
    const lines: string[] = [];
    const code = await runShopCommand(argv, file, (line) => lines.push(line));
    return { code, text: lines.join('\n') };
  };

  it('imports the example feed in one command, and a dry run of it again finds nothing to change', async () => {
    const first = await shop('import', exampleFeed);
    expect(first.code).toBe(0);
    expect(first.text).toContain('Імпортовано: додано 5, змінено 0, приховано 0, без змін 0.');
    const again = await shop('import', exampleFeed, '--dry-run');
    expect(again.text).toContain(
      'Пробний прогін, нічого не записано: додано 0, змінено 0, приховано 0, без змін 5.',
    );
    const db = openDatabase(file);
    expect(db.prepare('SELECT COUNT(*) FROM products WHERE hidden = 0').pluck().get()).toBe(5);
    db.close();
  });

  it.each([
    { args: ['import'], refusal: 'give one file or https address' },
    { args: ['import', exampleFeed, '--format', 'json'], refusal: '--format is one of yml, csv, xlsx' },
    { args: ['import', exampleFeed, '--store', 'kyiv'], refusal: '--store names one of the shop' },
    { args: ['import', exampleFeed, '--force'], refusal: 'unknown option --force' },
    { args: ['import', join('no', 'such.yml')], refusal: 'Файл не імпортовано: файлу no/such.yml немає' },
  ])('refuses $args.2 $args.3 with exit 2', async ({ args, refusal }) => {
    const { code, text } = await shop(...args);
    expect(code).toBe(2);
    expect(text).toContain(refusal);
  });
});

describe.each(engines)('an import by the command, with a service running (%s)', (engine) => {
  let dir: string;
  let app: FastifyInstance;
  afterEach(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('reaches the service: the imported products are listed with photos it serves', async () => {
    dir = mkdtempSync(join(tmpdir(), 'zorvela-import-live-'));
    const file = join(dir, 'shop.db');
    const mediaDir = join(dir, 'media');
    const options = await engineOptions(engine);
    app = await freshApp({ ...(engine === 'sqlite' ? { db: file } : options), mediaDir });
    expect(await productPage(app, 'lv-c007')).toBeNull();
    const env = {
      ...process.env,
      ZORVELA_DATABASE_URL: options.databaseUrl ?? '',
      ZORVELA_MEDIA_DIR: mediaDir,
    };
    const lines: string[] = [];
    expect(await runShopCommand(['import', exampleFeed], file, (line) => lines.push(line), env)).toBe(0);
    expect(lines.join('\n')).toMatch(/Фото: оброблено [1-9]/);

    await expect
      .poll(async () => (await productPage(app, 'lv-c007'))?.imageUrl, { timeout: 5000, interval: 50 })
      .toMatch(/^\/media\/[0-9a-f]{40}$/);
    const photo = await app.inject({ url: String((await productPage(app, 'lv-c007'))?.imageUrl) });
    expect(photo.statusCode).toBe(200);
  });
});
