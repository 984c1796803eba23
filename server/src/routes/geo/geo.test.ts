import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { countryDatabase } from '../../../../test-fixtures/geoip/mmdb-writer.test-support';
import { freshApp } from '../../fresh-app.test-support';
import { countryLookupFromEnv } from '../../providers/geo/country-lookup-from-env';

const folder = mkdtempSync(join(tmpdir(), 'zorvela-geo-'));
const databasePath = join(folder, 'countries.mmdb');
writeFileSync(
  databasePath,
  countryDatabase({
    '203.0.113.0/24': 'PL',
    '198.51.100.0/24': 'DE',
    '192.0.2.0/24': 'JP',
    '100.64.0.0/10': 'ua',
  }),
);
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const ukraine = {
  country_code: 'ua',
  country_name: 'Ukraine',
  phone_prefix: '+380',
  flag: '🇺🇦',
  source: 'default',
};

const ask = (app: FastifyInstance, remoteAddress = '127.0.0.1', headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url: '/mobile/geo-country', remoteAddress, headers }).then((r) => r.json());

describe('country detection without a database', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await freshApp();
  });
  afterAll(async () => {
    await app.close();
  });

  it.each([
    ['no language', {}],
    ['an English phone in Kyiv', { 'accept-language': 'en-US,en;q=0.9' }],
    ['a Polish phone', { 'accept-language': 'pl-PL,pl;q=0.9' }],
  ])('answers Ukraine by default with every key the app reads: %s', async (_label, headers) => {
    expect(await ask(app, '203.0.113.7', headers)).toEqual(ukraine);
  });

  it('uses the operator setting', async () => {
    process.env.ZORVELA_GEO_COUNTRY = 'DE';
    const fixed = await freshApp();
    delete process.env.ZORVELA_GEO_COUNTRY;
    expect(await ask(fixed)).toMatchObject({ country_code: 'de', phone_prefix: '+49', source: 'setting' });
    await fixed.close();
  });
});

describe('country detection with a MaxMind database', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    const lookup = await countryLookupFromEnv({ ZORVELA_GEOIP_DB: databasePath });
    app = await freshApp({ countryLookup: lookup });
  });
  afterAll(async () => {
    await app.close();
  });

  it.each([
    [
      '203.0.113.7',
      { country_code: 'pl', country_name: 'Poland', phone_prefix: '+48', flag: '🇵🇱', source: 'geoip' },
    ],
    [
      '::ffff:198.51.100.20',
      { country_code: 'de', country_name: 'Germany', phone_prefix: '+49', source: 'geoip' },
    ],
    ['100.64.1.1', { country_code: 'ua', source: 'geoip' }],
    // A country the shop does not deliver to, an unknown address, an IPv6 address of an IPv4 database.
    ['192.0.2.1', ukraine],
    ['8.8.8.8', ukraine],
    ['2001:db8::1', ukraine],
  ])('%s', async (address, expected) => {
    expect(await ask(app, address)).toMatchObject(expected);
  });

  it('without the setting there is no database', async () => {
    expect(await countryLookupFromEnv({})).toBeNull();
    expect(await countryLookupFromEnv({ ZORVELA_GEOIP_DB: '  ' })).toBeNull();
  });

  it('a setting naming a missing file stops the start', async () => {
    await expect(countryLookupFromEnv({ ZORVELA_GEOIP_DB: join(folder, 'missing.mmdb') })).rejects.toThrow();
  });
});
