import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultAppConfigPath } from '../../app';
import { changeConfigFile } from '../../config/app-config.test-support';
import { AppConfigStore } from '../../config/app-config-store';
import { writeConfigFile } from '../../operator/app-settings';
import { seededApp } from '../../seeded-app.test-support';

const dir = mkdtempSync(join(tmpdir(), 'zorvela-config-'));
const file = join(dir, 'app-config.json');
let app: FastifyInstance;

const write = (content: unknown) =>
  writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));

/** Writes the file while the service runs and waits until it has read it again. */
const writeConfig = (content: unknown) => changeConfigFile(app.appConfig, () => write(content));

const config = async () => (await app.inject({ method: 'GET', url: '/mobile/app-config' })).json();

beforeAll(async () => {
  write(JSON.parse(readFileSync(defaultAppConfigPath, 'utf8')));
  app = await seededApp({ products: 30, appConfigPath: file });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('/mobile/app-config', () => {
  it('serves every section the app reads from the shipped file', async () => {
    const response = await app.inject({ method: 'GET', url: '/mobile/app-config' });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.app).toMatchObject({
      name: 'Zorvela',
      android_version: expect.any(String),
      maintenance_mode: false,
    });
    expect(body.auth.google).toEqual({ enabled: false, server_client_id: '' });
    expect(Object.keys(body.legal)).toEqual([
      'about',
      'delivery_payment',
      'exchange_return',
      'offer',
      'refund',
      'privacy',
    ]);
    expect(body.delivery.nova_poshta).toEqual({ enabled: true });
    expect(body.payment.cod).toMatchObject({ enabled: true });
    expect(body.checkout_rules.delivery_payment.pickup).toEqual(['card2', 'cash']);
    expect(body.home.banners[0].title).toBeTruthy();
  });

  it("serves the legal pages in the operator's order, integer-like keys included, in the bootstrap too", async () => {
    await writeConfig(
      '{"app":{"name":"Zorvela"},"legal":{"offer":{"title":"Оферта"},"2":{"title":"Друга"},"1":{"title":"Перша"}}}',
    );
    const order = /"legal":\{"offer":\{[^}]*\},"2":\{[^}]*\},"1":/;
    expect((await app.inject({ method: 'GET', url: '/mobile/app-config' })).body).toMatch(order);
    expect((await app.inject({ method: 'GET', url: '/mobile/bootstrap?limit=1' })).body).toMatch(order);
    expect((await config()).app.name).toBe('Zorvela');
  });

  it('picks up a changed file without a restart, in the bootstrap too', async () => {
    const bootstrap = await app.inject({ method: 'GET', url: '/mobile/bootstrap?limit=10' });
    const changed = { ...(await config()), app: { name: 'Zorvela', maintenance_mode: true, extra_key: 7 } };
    await writeConfig(changed);
    expect((await config()).app).toEqual({ name: 'Zorvela', maintenance_mode: true, extra_key: 7 });
    const again = await app.inject({
      method: 'GET',
      url: '/mobile/bootstrap?limit=10',
      headers: { 'if-none-match': String(bootstrap.headers.etag) },
    });
    expect(again.statusCode).toBe(200);
    expect(again.json().app.maintenance_mode).toBe(true);
  });

  it.each([
    ['broken JSON', '{"app": '],
    ['a list at the top', '[1, 2]'],
    ['a section that is not an object', JSON.stringify({ app: 'on' })],
    ['banners that are not objects', JSON.stringify({ home: { banners: [1] } })],
  ])('keeps the last good configuration when the file holds %s', async (_label, content) => {
    await writeConfig({ app: { name: 'Good' } });
    expect((await config()).app.name).toBe('Good');
    await writeConfig(content);
    const response = await app.inject({ method: 'GET', url: '/mobile/app-config' });
    expect(response.statusCode).toBe(200);
    expect(response.json().app.name).toBe('Good');
  });

  it('takes in a file put in place by a rename, as a save from another process does', async () => {
    await writeConfig({ app: { name: 'Before' } });
    await changeConfigFile(app.appConfig, () => writeConfigFile(file, { app: { name: 'Renamed' } }));
    expect((await config()).app.name).toBe('Renamed');
  });

  it('reads the file again as it is asked for where its folder cannot be watched', () => {
    const folder = join(dir, 'not-yet');
    const store = new AppConfigStore({ path: join(folder, 'app-config.json'), pollMs: 0 });
    expect(store.current().config).toEqual({});
    mkdirSync(folder);
    writeFileSync(join(folder, 'app-config.json'), '{"app":{"name":"Later"}}');
    expect(store.current().config).toEqual({ app: { name: 'Later' } });
    store.close();
  });

  it('keeps serving when the file disappears, and takes it back when it returns', async () => {
    await writeConfig({ app: { name: 'Before' } });
    expect((await config()).app.name).toBe('Before');
    await changeConfigFile(app.appConfig, () => rmSync(file));
    expect((await config()).app.name).toBe('Before');
    await writeConfig({ app: { name: 'After' } });
    expect((await config()).app.name).toBe('After');
  });
});
