import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshApp } from '../auth/testing';
import { countryFromAcceptLanguage } from './countries';

let app: FastifyInstance;
beforeAll(async () => {
  app = await freshApp();
});
afterAll(async () => {
  await app.close();
});

describe('country guess', () => {
  it('answers Ukraine by default with every key the app reads', async () => {
    const response = await app.inject({ method: 'GET', url: '/mobile/geo-country' });
    expect(response.json()).toEqual({
      country_code: 'ua',
      country_name: 'Ukraine',
      phone_prefix: '+380',
      flag: '🇺🇦',
      source: 'default',
    });
  });

  it('follows the request language', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/mobile/geo-country',
      headers: { 'accept-language': 'pl-PL,pl;q=0.9,en;q=0.8' },
    });
    expect(response.json()).toMatchObject({
      country_code: 'pl',
      phone_prefix: '+48',
      source: 'accept-language',
    });
  });

  it.each([
    ['uk', 'ua'],
    ['ru-RU,ru;q=0.9', null],
    ['en-US,en;q=0.5', 'us'],
    ['en', null],
    ['de-AT', 'at'],
    ['de', 'de'],
    ['fr;q=0.2, uk;q=0.8', 'ua'],
    ['*', null],
    ['', null],
  ])('%j points to %s', (header, code) => {
    expect(countryFromAcceptLanguage(header)?.code ?? null).toBe(code);
  });

  it('uses the operator setting over the language', async () => {
    process.env.ZORVELA_GEO_COUNTRY = 'DE';
    const fixed = await freshApp();
    delete process.env.ZORVELA_GEO_COUNTRY;
    const response = await fixed.inject({
      method: 'GET',
      url: '/mobile/geo-country',
      headers: { 'accept-language': 'pl' },
    });
    expect(response.json()).toMatchObject({ country_code: 'de', source: 'setting' });
    await fixed.close();
  });
});
