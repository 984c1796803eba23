import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../platform/fake-http-client.test-support';
import { ZorvelaApiClient } from './api-client';
import {
  _leadingDigits,
  _warehouseNumber,
  ApiDeliveryRepository,
  DeliveryOption,
  deliveryOptionsFromPayload,
  PostcodeLookup,
  prioritizeWarehouseOptionsByNumber,
} from './delivery-repository';
import { ApiGeoRepository } from './geo-repository';

function setup() {
  const http = new FakeHttpClient();
  const client = new ZorvelaApiClient({ baseUrl: '', http });
  return { http, delivery: new ApiDeliveryRepository({ client }), geo: new ApiGeoRepository({ client }) };
}

const query = (http: FakeHttpClient) => [...(http.requests.at(-1)?.query ?? [])];
const branch = (name: string, extra: Partial<ConstructorParameters<typeof DeliveryOption>[0]> = {}) =>
  new DeliveryOption({ id: name, name, ...extra });
const names = (options: readonly DeliveryOption[]) => options.map((option) => option.name);

describe('delivery options from a payload', () => {
  it('reads every field as text with its fallbacks, and drops options without an id or a name', () => {
    const options = deliveryOptionsFromPayload({
      items: [
        { id: 5, name: 'Київ', ref: null, region_ref: 'r1', present: 'м. Київ', address: null },
        { name: 'Без id', ref: 'x', area: 'Область', present: 'ігнорується', address: 'вул. Шевченка, 1' },
        { id: 'no-name' },
        { id: '', name: 'empty id' },
        { id: 'n', name: null },
        { id: true, name: 12, ref: 7 },
      ],
    });
    expect(options.map((option) => ({ ...option, subtitle: option.subtitle }))).toEqual([
      { id: '5', name: 'Київ', ref: '5', regionRef: 'r1', area: 'м. Київ', address: '', subtitle: 'м. Київ' },
      {
        id: 'Без id',
        name: 'Без id',
        ref: 'x',
        regionRef: '',
        area: 'Область',
        address: 'вул. Шевченка, 1',
        subtitle: 'вул. Шевченка, 1',
      },
      { id: 'true', name: '12', ref: '7', regionRef: '', area: '', address: '', subtitle: '' },
    ]);
  });

  it.each([
    [{}, []],
    [{ items: null }, []],
    [{ items: [] }, []],
  ])('%j reads as an empty list', (body, expected) => {
    expect(deliveryOptionsFromPayload(body)).toEqual(expected);
  });

  it.each([[{ items: {} }], [{ items: 'Київ' }], [{ items: ['Київ'] }], [{ items: [null] }]])(
    '%j fails the read',
    (body) => {
      expect(() => deliveryOptionsFromPayload(body)).toThrow(TypeError);
    },
  );
});

describe('branch numbers', () => {
  it.each([
    ['№ 12', '12'],
    ['12', '12'],
    ['  відділення 125а', '125'],
    ['1234567', '123456'],
    ['поштомат', ''],
    ['', ''],
    ['#7 і 9', '7'],
  ])('leading digits of %j: %j', (text, digits) => {
    expect(_leadingDigits(text)).toBe(digits);
  });

  it.each([
    [branch('Відділення №12'), '12'],
    [branch('Поштомат #4021'), '4021'],
    [branch('Відділення', { address: 'вул. Садова, 3' }), '3'],
    [branch('Пункт', { area: 'Київ 1234567' }), '123456'],
    [branch('Пункт'), ''],
  ])('number of %j: %j', (option, number) => {
    expect(_warehouseNumber(option)).toBe(number);
  });
});

describe('warehouse ordering by a typed number', () => {
  const list = ['Відділення №21', 'Відділення №100', 'Відділення №12', 'Відділення №1', 'Відділення №10'].map(
    (name) => branch(name),
  );

  it.each([
    ['1', ['Відділення №1', 'Відділення №10', 'Відділення №12', 'Відділення №100']],
    ['№ 12', ['Відділення №12']],
    ['10', ['Відділення №10', 'Відділення №100']],
    ['7', ['Відділення №1', 'Відділення №10', 'Відділення №12', 'Відділення №21', 'Відділення №100']],
    ['', ['Відділення №21', 'Відділення №100', 'Відділення №12', 'Відділення №1', 'Відділення №10']],
    ['Шевченка', ['Відділення №21', 'Відділення №100', 'Відділення №12', 'Відділення №1', 'Відділення №10']],
  ])('query %j', (typed, expected) => {
    expect(names(prioritizeWarehouseOptionsByNumber(list, typed))).toEqual(expected);
  });

  it('the same number goes by name in code-unit order; unnumbered branches go last', () => {
    const options = [
      branch('Поштомат №5'),
      branch('Пункт видачі'),
      branch('Відділення №5'),
      branch('Відділення №3'),
    ];
    expect(names(prioritizeWarehouseOptionsByNumber(options, '9'))).toEqual([
      'Відділення №3',
      'Відділення №5',
      'Поштомат №5',
      'Пункт видачі',
    ]);
  });

  it('never changes the given list', () => {
    const copy = [...list];
    prioritizeWarehouseOptionsByNumber(list, '1');
    expect(list).toEqual(copy);
  });
});

describe('city and warehouse search', () => {
  it('a one-letter query sends nothing; a padded two-letter query sends the two letters', async () => {
    const { http, delivery } = setup();
    http.on('GET', '/mobile/delivery/cities', { body: { items: [{ id: 'c', name: 'Київ' }] } });
    expect(await delivery.searchCities('nova_poshta', ' К ')).toEqual([]);
    expect(http.requests).toHaveLength(0);
    expect(names(await delivery.searchCities('nova_poshta', '  Ки  '))).toEqual(['Київ']);
    expect(query(http)).toEqual([
      ['method', 'nova_poshta'],
      ['q', 'Ки'],
    ]);
    expect(http.requests[0].headers).toEqual({ 'Accept-Language': 'uk' });
  });

  it.each([
    ['', '', 'nova_poshta', '12', null],
    [' К ', '', 'nova_poshta', '12', null],
    [
      '',
      'ref-1',
      'nova_poshta',
      '',
      [
        ['method', 'nova_poshta'],
        ['city_ref', 'ref-1'],
      ],
    ],
    [
      'Київ',
      'ref-1',
      'nova_poshta',
      '',
      [
        ['method', 'nova_poshta'],
        ['city_ref', 'ref-1'],
        ['city', 'Київ'],
      ],
    ],
    [
      ' Київ ',
      '',
      'nova_poshta',
      ' 12 ',
      [
        ['method', 'nova_poshta'],
        ['city', 'Київ'],
        ['q', '12'],
      ],
    ],
  ])('warehouses for city %j ref %j: %j', async (city, ref, method, typed, sent) => {
    const { http, delivery } = setup();
    http.on('GET', '/mobile/delivery/warehouses', { body: { items: [] } });
    await delivery.searchWarehouses(city, ref, method, typed);
    if (sent === null) expect(http.requests).toHaveLength(0);
    else expect(query(http)).toEqual(sent);
  });

  it('keeps the service order without a number and reorders by a typed one', async () => {
    const { http, delivery } = setup();
    const items = ['Відділення №21', 'Відділення №2', 'Поштомат №2000'].map((name) => ({ id: name, name }));
    http.on('GET', '/mobile/delivery/warehouses', { body: { items } });
    expect(names(await delivery.searchWarehouses('', 'r', 'nova_poshta', ''))).toEqual([
      'Відділення №21',
      'Відділення №2',
      'Поштомат №2000',
    ]);
    expect(names(await delivery.searchWarehouses('', 'r', 'nova_poshta', '2'))).toEqual([
      'Відділення №2',
      'Відділення №21',
      'Поштомат №2000',
    ]);
  });

  it.each([404, 500, 503])('status %i gives empty lists and no error', async (status) => {
    const { http, delivery } = setup();
    http.on('GET', /.*/, { status, body: 'not json' });
    expect(await delivery.searchCities('nova_poshta', 'Київ')).toEqual([]);
    expect(await delivery.searchWarehouses('Київ', '', 'nova_poshta', '')).toEqual([]);
  });

  it('a transport failure or a body that is not an object with a list fails the call', async () => {
    const { http, delivery } = setup();
    http.fail('GET', '/mobile/delivery/cities');
    await expect(delivery.searchCities('nova_poshta', 'Київ')).rejects.toThrow('Connection refused');
    http.on('GET', '/mobile/delivery/warehouses', { body: '[1]' });
    await expect(delivery.searchWarehouses('Київ', '', 'nova_poshta', '')).rejects.toThrow(TypeError);
    http.on('GET', '/mobile/delivery/cities', { body: { items: 'x' } });
    await expect(delivery.searchCities('nova_poshta', 'Київ')).rejects.toThrow(TypeError);
  });
});

describe('postcode check', () => {
  it('always asks Ukrposhta with the postcode as given', async () => {
    const { http, delivery } = setup();
    http.on('GET', '/mobile/delivery/postcode', {
      body: { ok: true, postcode: '50025', city: 'Кривий Ріг' },
    });
    const result = await delivery.lookupPostcode('nova_poshta', '50025');
    expect(query(http)).toEqual([
      ['method', 'ukrposhta'],
      ['postcode', '50025'],
    ]);
    expect(result).toEqual(new PostcodeLookup({ ok: true, city: 'Кривий Ріг' }));
  });

  it.each([
    [{ ok: true, region: 'Дніпропетровська обл.' }, true, 'Дніпропетровська обл.'],
    [{ ok: true, city: 'Київ', region: ' ', district: 'Район' }, true, 'Київ, Район'],
    [{ ok: 'true', city: 'Київ', region: 'Київська обл.', district: '' }, false, 'Київ, Київська обл.'],
    [{ ok: false, message: 'Індекс не знайдено' }, false, 'Індекс не знайдено'],
    [{}, false, ''],
  ])('%j: ok %s, title %j', async (body, ok, title) => {
    const { http, delivery } = setup();
    http.on('GET', '/mobile/delivery/postcode', { body });
    const result = await delivery.lookupPostcode('ukrposhta', '01001');
    expect([result.ok, result.title]).toEqual([ok, title]);
  });

  it('a 404 is a failed check with its message', async () => {
    const { delivery } = setup();
    const result = await delivery.lookupPostcode('ukrposhta', '01001');
    expect(result).toMatchObject({ ok: false, city: '', region: '', district: '' });
    expect(result.title).toBe('Не вдалося перевірити індекс');
  });
});

describe('country detection', () => {
  it.each([
    [
      500,
      {},
      { countryCode: 'ua', countryName: 'Ukraine', phonePrefix: '+380', flag: '🇺🇦', source: 'default' },
    ],
    [
      200,
      {},
      { countryCode: 'ua', countryName: 'Ukraine', phonePrefix: '+380', flag: '🇺🇦', source: 'default' },
    ],
    [
      200,
      { country_code: 'PL', country_name: 'Poland', phone_prefix: '+48', flag: '🇵🇱', source: 'geoip' },
      { countryCode: 'pl', countryName: 'Poland', phonePrefix: '+48', flag: '🇵🇱', source: 'geoip' },
    ],
    [
      200,
      { country_code: 'DE', country_name: null, source: 'geoip' },
      { countryCode: 'de', countryName: 'Ukraine', phonePrefix: '+380', flag: '🇺🇦', source: 'geoip' },
    ],
  ])('status %i with %j', async (status, body, expected) => {
    const { http, geo } = setup();
    http.on('GET', '/mobile/geo-country', { status, body });
    expect({ ...(await geo.detectCountry()) }).toEqual(expected);
    expect([...(http.requests[0]?.query ?? [])]).toEqual([]);
  });
});
