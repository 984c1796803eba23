import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exampleFeed } from '../../catalog-import/catalog-import.test-support';
import { freshApp } from '../../fresh-app.test-support';
import { ownOrigin, staffSession } from './admin.test-support';

describe('the catalog import from the console', () => {
  let app: FastifyInstance;
  let ownerCookie: string;
  let staffCookie: string;

  beforeAll(async () => {
    app = await freshApp({ demo: false });
    ownerCookie = (await staffSession(app, 'owner')).cookie;
    staffCookie = (await staffSession(app)).cookie;
  });
  afterAll(() => app.close());

  const upload = (cookie: string, query: string, body: Buffer = readFileSync(exampleFeed)) =>
    app.inject({
      method: 'POST',
      url: `/admin/api/catalog/import?${query}`,
      headers: { cookie, origin: ownOrigin, 'content-type': 'application/octet-stream' },
      payload: body,
    });

  it('reports a dry run, writes nothing, then imports on the second step and logs it', async () => {
    const dry = await upload(ownerCookie, 'format=yml&dry_run=true');
    expect(dry.statusCode).toBe(200);
    expect(dry.json()).toMatchObject({ written: false });
    expect(dry.json().report).toContain(
      'Пробний прогін, нічого не записано: додано 5, змінено 0, приховано 0, без змін 0.',
    );
    expect(app.db.prepare('SELECT COUNT(*) FROM products WHERE imported = 1').pluck().get()).toBe(0);

    const done = await upload(ownerCookie, 'format=yml&dry_run=false');
    expect(done.json()).toMatchObject({ written: true });
    expect(app.db.prepare('SELECT COUNT(*) FROM products WHERE imported = 1').pluck().get()).toBe(5);
    const audit = (
      await app.inject({ method: 'GET', url: '/admin/api/audit', headers: { cookie: ownerCookie } })
    ).json();
    expect(audit.entries[0]).toMatchObject({
      action: 'catalog.import',
      after: expect.stringContaining('Імпортовано'),
    });
  });

  it('answers a broken file with the import’s own report and changes nothing', async () => {
    const broken = await upload(
      ownerCookie,
      'format=yml&dry_run=false',
      Buffer.from('<yml_catalog><shop><offers><offer'),
    );
    expect(broken.statusCode).toBe(200);
    expect(broken.json().written).toBe(false);
    expect(broken.json().report.join('\n')).toMatch(/не|помил/i);
  });

  it("is the owner's alone", async () => {
    expect((await upload(staffCookie, 'format=yml')).statusCode).toBe(403);
  });
});
