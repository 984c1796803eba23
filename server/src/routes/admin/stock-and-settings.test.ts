import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultAppConfigPath } from '../../app';
import { engineOptions, engines } from '../../db/engines.test-support';
import { addProduct, freshApp } from '../../fresh-app.test-support';
import { adminCall, staffSession } from './admin.test-support';

describe.each(engines)('the console stock and settings (%s)', (engine) => {
  let app: FastifyInstance;
  let dir: string;
  let configPath: string;
  let staffCookie: string;
  let ownerCookie: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zorvela-console-config-'));
    configPath = join(dir, 'app-config.json');
    copyFileSync(defaultAppConfigPath, configPath);
    app = await freshApp({ ...(await engineOptions(engine)), appConfigPath: configPath });
    await addProduct(app, {
      id: 'stock-1',
      name: 'Пінцет Ізогнутий',
      price: 400,
      stock: [
        { store_name: 'ТЦ «Плаза-2»', store_alias: 'shop_1', quantity: 3 },
        { store_name: 'Загальний склад', quantity: 50 },
      ],
    });
    staffCookie = (await staffSession(app)).cookie;
    ownerCookie = (await staffSession(app, 'owner')).cookie;
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const product = async () => (await app.inject({ method: 'GET', url: '/mobile/products/stock-1' })).json();

  it("edits a store's line, which the app's product answer shows, and leaves a warehouse line alone", async () => {
    const found = await adminCall(app, 'POST', '/stock/search', staffCookie, { text: 'пінцет ізогнутий' });
    const [row] = found.json().products;
    expect(row.lines.map((line: { storeRole: string }) => line.storeRole)).toEqual(['plaza']);
    expect(JSON.stringify(await product())).toContain('"quantity":3');
    const set = await adminCall(app, 'POST', '/stock/line', staffCookie, {
      line_id: row.lines[0].lineId,
      quantity: 9,
    });
    expect(set.json().change).toMatchObject({ from: 3, to: 9 });
    await expect.poll(async () => JSON.stringify(await product())).toContain('"quantity":9');
    const refused = await adminCall(app, 'POST', '/stock/line', staffCookie, {
      line_id: 999999,
      quantity: 1,
    });
    expect(refused.statusCode).toBe(404);
  });

  it("hides a product from the app's listings and shows it again (old carts still read it by id)", async () => {
    const listed = async () =>
      JSON.stringify(
        (
          await app.inject({ method: 'GET', url: `/mobile/products?q=${encodeURIComponent('Ізогнутий')}` })
        ).json(),
      );
    expect(await listed()).toContain('stock-1');
    const hide = await adminCall(app, 'POST', '/products/stock-1/visibility', staffCookie, { hidden: true });
    expect(hide.statusCode).toBe(200);
    await expect.poll(listed).not.toContain('stock-1');
    await adminCall(app, 'POST', '/products/stock-1/visibility', staffCookie, { hidden: false });
    await expect.poll(listed).toContain('stock-1');
  });

  it('writes checked settings atomically, keeps the last good file and logs what changed', async () => {
    const current = (await adminCall(app, 'GET', '/settings', ownerCookie)).json().config;
    const before = readFileSync(configPath, 'utf8');
    const next = { ...current, app: { ...current.app, maintenance_mode: true } };
    const saved = await adminCall(app, 'POST', '/settings', ownerCookie, { config: next });
    expect(saved.json()).toMatchObject({ ok: true, changed: ['app.maintenance_mode'] });
    expect(readFileSync(`${configPath}.last-good`, 'utf8')).toBe(before);
    const served = (await app.inject({ method: 'GET', url: '/mobile/app-config' })).json();
    expect(JSON.stringify(served)).toContain('"maintenance_mode":true');
    const audit = (await adminCall(app, 'GET', '/audit', ownerCookie)).json().entries[0];
    expect(audit).toMatchObject({
      action: 'settings.save',
      subject: 'app.maintenance_mode',
      before: 'app.maintenance_mode: false',
    });
  });

  it.each([
    ['a support phone not in international form', { app: { support_phone: '067 123' } }, 'app.support_phone'],
    [
      'a negative cash-on-delivery minimum',
      { payment: { cod: { enabled: true, min_order_total: -5 } } },
      'payment.cod.min_order_total',
    ],
    [
      'Google sign-in on without a client id',
      { auth: { google: { enabled: true, server_client_id: '' } } },
      'auth.google.server_client_id',
    ],
    ['a section that is not an object', { legal: [] }, ''],
  ])('refuses %s and writes nothing', async (_label, change, field) => {
    const current = (await adminCall(app, 'GET', '/settings', ownerCookie)).json().config;
    const file = readFileSync(configPath, 'utf8');
    const refused = await adminCall(app, 'POST', '/settings', ownerCookie, {
      config: { ...current, ...change },
    });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().problems.map((problem: { field: string }) => problem.field)).toContain(field);
    expect(readFileSync(configPath, 'utf8')).toBe(file);
    expect(existsSync(`${configPath}.${process.pid}.tmp`)).toBe(false);
  });
});
