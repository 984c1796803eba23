import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshApp } from '../../fresh-app.test-support';
import { cities } from '../../providers/delivery/cities';
import { DeliveryDirectory, foldPlaceText } from '../../providers/delivery/directory';

let app: FastifyInstance;
beforeAll(async () => {
  app = await freshApp();
});
afterAll(async () => {
  await app.close();
});

async function getItems(url: string) {
  const response = await app.inject({ method: 'GET', url });
  expect(response.statusCode).toBe(200);
  return response.json().items as Record<string, string>[];
}

const citiesFor = (q: string) =>
  getItems(`/mobile/delivery/cities?method=nova_poshta&q=${encodeURIComponent(q)}`);

describe('city lookup', () => {
  it.each([
    ['київ', 'Київ'],
    ['Київ', 'Київ'],
    ['Киев', 'Київ'],
    ['Kyiv', 'Київ'],
    ['кривий', 'Кривий Ріг'],
    ['Кривой Рог', 'Кривий Ріг'],
    ['ріг', 'Кривий Ріг'],
    ['кам’янське', "Кам'янське"],
    ['камянське', "Кам'янське"],
    ['Дніпропетровськ', 'Дніпро'],
    ['ХАРК', 'Харків'],
    ['Івано', 'Івано-Франківськ'],
  ])('%s finds %s first', async (query, city) => {
    const items = await citiesFor(query);
    expect(items[0]).toMatchObject({ name: city, area: expect.stringMatching(/обл\.$/) });
    expect(items[0].id).toBe(items[0].ref);
    expect(items[0].ref).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it('answers nothing for one letter or a city outside the directory', async () => {
    expect(await citiesFor('К')).toEqual([]);
    expect(await citiesFor('Атлантида')).toEqual([]);
  });

  it('puts bigger cities first among equal matches', async () => {
    const names = (await citiesFor('Кр')).map((item) => item.name);
    expect(names.indexOf('Кривий Ріг')).toBeLessThan(names.indexOf('Кременчук'));
  });
});

describe('warehouse lookup', () => {
  async function kyivRef() {
    return (await citiesFor('Київ'))[0].ref;
  }

  it('lists numbered branches and parcel lockers with addresses', async () => {
    const items = await getItems(
      `/mobile/delivery/warehouses?method=nova_poshta&city_ref=${await kyivRef()}`,
    );
    expect(items.length).toBeGreaterThan(50);
    expect(items[0]).toMatchObject({ name: 'Відділення №1', number: '1', type: 'branch', area: 'Київ' });
    expect(items.some((item) => item.name.startsWith('Поштомат №'))).toBe(true);
    for (const item of items) expect(item.address).toMatch(/^(вул|просп|бульв|пл|Французький)/);
  });

  it.each([
    ['12', (item: Record<string, string>) => item.number.startsWith('12')],
    ['№ 3', (item: Record<string, string>) => item.number.startsWith('3')],
    ['поштомат', (item: Record<string, string>) => item.type === 'postomat'],
    ['Хрещатик', (item: Record<string, string>) => item.address.includes('Хрещатик')],
  ])('filters by %j', async (q, expected) => {
    const items = await getItems(
      `/mobile/delivery/warehouses?method=nova_poshta&city_ref=${await kyivRef()}&q=${encodeURIComponent(q)}`,
    );
    expect(items.length).toBeGreaterThan(0);
    expect(items.every(expected)).toBe(true);
  });

  it('finds the city by its typed name when no reference is given', async () => {
    const byName = await getItems(
      `/mobile/delivery/warehouses?method=nova_poshta&city=${encodeURIComponent('Львов')}`,
    );
    expect(byName[0].area).toBe('Львів');
  });

  it.each([
    ['an unknown reference', 'city_ref=00000000-0000-0000-0000-000000000000'],
    ['no city at all', 'q=1'],
    ['a carrier without branches', `city=${encodeURIComponent('Київ')}&method=ukrposhta`],
  ])('answers an empty list for %s', async (_label, query) => {
    const url = `/mobile/delivery/warehouses?${query.includes('method=') ? '' : 'method=nova_poshta&'}${query}`;
    expect(await getItems(url)).toEqual([]);
  });

  it('is the same on every start', () => {
    const a = new DeliveryDirectory();
    const b = new DeliveryDirectory();
    const city = a.cityByName('Одеса');
    expect(city).not.toBeNull();
    if (city) expect(a.warehouses(city)).toEqual(b.warehouses(city));
  });
});

describe('postcode lookup', () => {
  it.each([
    ['50025', 'Кривий Ріг', 'Дніпропетровська обл.', 'Криворізький р-н'],
    ['01001', 'Київ', 'Київська обл.', ''],
    ['79000', 'Львів', 'Львівська обл.', 'Львівський р-н'],
  ])('%s is in %s', async (postcode, city, region, district) => {
    const response = await app.inject({
      method: 'GET',
      url: `/mobile/delivery/postcode?method=ukrposhta&postcode=${postcode}`,
    });
    expect(response.json()).toMatchObject({ ok: true, postcode, city, region, district });
  });

  it('answers not found for an unknown postcode and 400 for a malformed one', async () => {
    const unknown = await app.inject({
      method: 'GET',
      url: '/mobile/delivery/postcode?method=ukrposhta&postcode=99999',
    });
    expect(unknown.statusCode).toBe(200);
    expect(unknown.json()).toMatchObject({ ok: false, message: expect.any(String) });
    const malformed = await app.inject({
      method: 'GET',
      url: '/mobile/delivery/postcode?method=ukrposhta&postcode=12a',
    });
    expect(malformed.statusCode).toBe(400);
  });
});

describe('city directory', () => {
  it('has at least 50 distinct cities whose postcode ranges do not overlap', () => {
    expect(new Set(cities.map((city) => city.name)).size).toBeGreaterThanOrEqual(50);
    const ranges = [...cities].sort((a, b) => a.postcodeFrom.localeCompare(b.postcodeFrom));
    for (let i = 1; i < ranges.length; i += 1) {
      expect(ranges[i].postcodeFrom > ranges[i - 1].postcodeTo, ranges[i].name).toBe(true);
    }
    for (const city of cities) expect(city.postcodeFrom <= city.postcodeTo, city.name).toBe(true);
  });

  it('folds the spellings customers type to one form', () => {
    expect(foldPlaceText("Кам'янське")).toBe(foldPlaceText('камʼянське'));
    expect(foldPlaceText('Київ')).toBe(foldPlaceText('КИИВ'));
  });
});

describe('hostile lookup text', () => {
  const texts = [
    ['2,000 characters', 'Київ'.repeat(500)],
    ['Cyrillic', 'Запоріжжя Ї ґ Ё'],
    ['emoji', '🏙️🚚📦 Київ 🇺🇦'],
    ['SQL-like', "Київ'; DROP TABLE orders; --"],
    ['control characters', 'Ки\u0000ї\u0007в'],
  ].map(([label, text]) => [label, encodeURIComponent(text)]);
  texts.push(['bytes that are not UTF-8', '%D0%9A%ED%A0%80%FF']);

  it.each(texts)('a city query of %s answers a list', async (_label, q) => {
    const response = await app.inject({
      method: 'GET',
      url: `/mobile/delivery/cities?method=nova_poshta&q=${q}`,
    });
    expect(response.statusCode).toBe(200);
    expect(Array.isArray(response.json().items)).toBe(true);
  });

  it.each(texts)('a branch query and a city name of %s answer a list', async (_label, q) => {
    const kyiv = (await citiesFor('Київ'))[0].ref;
    for (const url of [
      `/mobile/delivery/warehouses?method=nova_poshta&city_ref=${kyiv}&q=${q}`,
      `/mobile/delivery/warehouses?method=nova_poshta&city=${q}`,
    ]) {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(Array.isArray(response.json().items)).toBe(true);
    }
  });

  it('a 2,000-character query matches nothing rather than everything', async () => {
    const kyiv = (await citiesFor('Київ'))[0].ref;
    const response = await app.inject({
      method: 'GET',
      url: `/mobile/delivery/warehouses?method=nova_poshta&city_ref=${kyiv}&q=${'1'.repeat(2000)}`,
    });
    expect(response.json()).toEqual({ items: [] });
    expect(await citiesFor('Київ'.repeat(500))).toEqual([]);
  });
});
