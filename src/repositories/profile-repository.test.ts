import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../platform/fake-http-client.test-support';
import { ZorvelaApiClient } from './api-client';
import { errorText } from './api-errors';
import {
  ApiProfileRepository,
  CustomerOrder,
  CustomerProfile,
  ProfileDeliveryAddress,
  ProfileSaveDraft,
} from './profile-repository';

function setup() {
  const http = new FakeHttpClient();
  return {
    http,
    profiles: new ApiProfileRepository({ client: new ZorvelaApiClient({ baseUrl: '', http }) }),
  };
}

const failure = (promise: Promise<unknown>) => promise.then(() => 'no failure', errorText);

describe('CustomerProfile', () => {
  const answer = {
    ok: true,
    customer: {
      id: 42,
      card_code: 'ZR0042',
      phone: '+380981234567',
      first_name: 'Олена',
      last_name: 'Коваль',
      email: 'olena@example.com',
      discount_percent: '10',
      club: 'gold',
    },
    recipient: { first_name: '', last_name: null, phone: '+380671112233' },
    delivery: { method: 'nova_poshta', city_name: 'Київ', warehouse_name: 'Відділення №3' },
    orders: [
      {
        number: 'Z-100001',
        status: 'обрабатывается',
        manager_comment: null,
        created_at: '2026-12-20T10:00:00.000Z',
        totals: { grand_total: '1499' },
        items: [
          { product_id: 7, variant_id: '', name: 'Гель', quantity: 2, price: 300 },
          { product_id: '8', variant_id: 'v1', name: 'Вії', quantity: '3', price: 299.5 },
        ],
      },
    ],
    statuses: ['обрабатывается', 'отправлен', 5],
    support: { phone: '+380671234567' },
  };

  it('reads every field with its text forms, and the recipient falls back key by key', () => {
    const profile = CustomerProfile.fromJson(answer);
    expect(profile).toMatchObject({
      id: '42',
      cardCode: 'ZR0042',
      phone: '+380981234567',
      firstName: 'Олена',
      lastName: 'Коваль',
      email: 'olena@example.com',
      discountPercent: 10,
      club: 'gold',
      statuses: ['обрабатывается', 'отправлен', '5'],
      supportPhone: '+380671234567',
      recipient: { firstName: '', lastName: 'Коваль', phone: '+380671112233', email: 'olena@example.com' },
      delivery: {
        method: 'nova_poshta',
        city: 'Київ',
        warehouse: 'Відділення №3',
        postcode: '',
        address: '',
      },
    });
    expect(profile.fullName).toBe('Олена Коваль');
    const [order] = profile.orders;
    expect(order).toMatchObject({
      number: 'Z-100001',
      managerComment: '',
      createdAt: '2026-12-20T10:00:00.000Z',
      grandTotal: 1499,
      itemsCount: 5,
    });
    expect(order.items.map((item) => ({ ...item }))).toEqual([
      { productId: '7', variantId: null, name: 'Гель', quantity: 2, price: 300 },
      { productId: '8', variantId: 'v1', name: 'Вії', quantity: 3, price: 0 },
    ]);
  });

  const paidOnlineNested = {
    ...answer,
    delivery: {
      site_payload: { alias: 'ukrposhta' },
      address: { country_code: 'ua', city: 'Київ', postcode_ua: '01001' },
      warehouse: { name: 'Відділення №3' },
    },
    orders: [
      {
        ...answer.orders[0],
        payment: {
          state: 'created',
          page_url: 'https://pay.example/1',
          failure_reason: '',
          pay_until: '2026-12-21T10:00:00.000Z',
        },
      },
    ],
  };
  it.each([
    ['the answer above', answer],
    ['an order paid online and a delivery in nested shapes', paidOnlineNested],
  ])('its JSON form reads back as the very same record: %s', (_label, json) => {
    const profile = CustomerProfile.fromJson(json);
    expect(CustomerProfile.fromJson(JSON.parse(JSON.stringify(profile.toJson())))).toEqual(profile);
  });

  it.each([
    ['10', 10],
    [10, 10],
    [10.5, 0],
    ['10.5', 0],
    ['десять', 0],
    [null, 0],
  ])('discount_percent %j reads as %i', (value, percent) => {
    expect(CustomerProfile.fromJson({ customer: { discount_percent: value } }).discountPercent).toBe(percent);
  });

  it('an empty answer reads as an empty profile', () => {
    const profile = CustomerProfile.fromJson({});
    expect(profile).toMatchObject({ id: '', orders: [], statuses: [], supportPhone: '', discountPercent: 0 });
    expect(profile.fullName).toBe('');
    expect({ ...profile.delivery }).toEqual({ ...new ProfileDeliveryAddress() });
  });

  it.each([
    [{ customer: [] }],
    [{ orders: {} }],
    [{ orders: [1] }],
    [{ recipient: 'Олена' }],
    [{ delivery: [] }],
    [{ orders: [{ items: {} }] }],
    [{ orders: [{ totals: 5 }] }],
    [[]],
  ])('%j fails the read', (json) => {
    expect(() => CustomerProfile.fromJson(json)).toThrow(TypeError);
  });

  it('full name leaves out a blank part', () => {
    expect(CustomerProfile.fromJson({ customer: { first_name: ' ', last_name: 'Коваль' } }).fullName).toBe(
      'Коваль',
    );
  });
});

describe('ProfileDeliveryAddress', () => {
  it.each([
    [
      'flat keys',
      {
        method: 'ukrposhta',
        country_code: 'ua',
        city_name: 'Львів',
        postcode_ua: '79000',
        address: 'вул. Городоцька, 1',
      },
      {
        method: 'ukrposhta',
        countryCode: 'ua',
        city: 'Львів',
        warehouse: '',
        postcode: '79000',
        address: 'вул. Городоцька, 1',
      },
    ],
    [
      'the site alias wins over the method',
      { site_payload: { alias: 'pickup' }, method: 'nova_poshta' },
      { method: 'pickup' },
    ],
    [
      'a site payload that is not an object',
      { site_payload: 'pickup', method: 'nova_poshta' },
      { method: 'nova_poshta' },
    ],
    [
      'city and warehouse as objects',
      { city: { name: 'Одеса', ref: 'r' }, warehouse: { name: 'Відділення №2' } },
      { city: 'Одеса', warehouse: 'Відділення №2' },
    ],
    ['city and warehouse as bare values', { city: 'Одеса', warehouse: 7 }, { city: 'Одеса', warehouse: '7' }],
    [
      'the address object',
      {
        address: { country_code: 'pl', city: 'Warszawa', postcode: '00-001', address: 'ul. Marszałkowska 1' },
      },
      { countryCode: 'pl', city: 'Warszawa', postcode: '00-001', address: 'ul. Marszałkowska 1' },
    ],
    [
      'a blank postcode_ua falls through to the address object',
      { postcode_ua: '   ', address: { postcode_ua: '50025' }, postcode: '11111' },
      { postcode: '50025' },
    ],
    ['the plain postcode comes last, even blank', { postcode_ua: '', postcode: ' ' }, { postcode: ' ' }],
    [
      'the warehouse address when nothing else is filled',
      { address: ' ', warehouse_address: 'вул. Садова, 3' },
      { address: 'вул. Садова, 3' },
    ],
    [
      'a bare address is read as its text',
      { address: 12, warehouse_address: 'вул. Садова, 3' },
      { address: '12' },
    ],
    [
      'city_name before everything',
      { city_name: 'Київ', address: { city: 'Львів' }, city: 'Одеса' },
      { city: 'Київ' },
    ],
  ])('%s', (_label, json, expected) => {
    expect(ProfileDeliveryAddress.fromJson(json)).toMatchObject(expected);
  });
});

describe('profile body', () => {
  it('keys in order; warehouse has its name only, the city its ref when there is one', () => {
    const draft = new ProfileSaveDraft({
      clientId: '42',
      phone: '+380981234567',
      firstName: 'Олена',
      lastName: 'Коваль',
      email: 'olena@example.com',
      recipientFirstName: 'Ірина',
      recipientLastName: 'Бондар',
      recipientPhone: '+380671112233',
      recipientEmail: '',
      method: 'nova_poshta',
      countryCode: 'ua',
      city: 'Київ',
      warehouse: 'Відділення №3',
      cityRef: 'city-ref',
      warehouseRef: 'wh-ref',
      warehouseAddress: 'вул. Хрещатик, 1',
    });
    expect(JSON.stringify(draft.toJson())).toBe(
      JSON.stringify({
        client_id: '42',
        customer: {
          id: '42',
          phone: '+380981234567',
          first_name: 'Олена',
          last_name: 'Коваль',
          email: 'olena@example.com',
        },
        recipient: { first_name: 'Ірина', last_name: 'Бондар', phone: '+380671112233', email: '' },
        delivery: {
          method: 'nova_poshta',
          country_code: 'ua',
          city: { name: 'Київ', ref: 'city-ref' },
          warehouse: { name: 'Відділення №3' },
          city_name: 'Київ',
          city_ref: 'city-ref',
          warehouse_name: 'Відділення №3',
          warehouse_ref: 'wh-ref',
          warehouse_address: 'вул. Хрещатик, 1',
          postcode_ua: '',
          postcode: '',
          address: '',
          shipping_np_global_ref: '',
        },
      }),
    );
    const withoutRef = new ProfileSaveDraft({
      clientId: '',
      phone: '',
      firstName: '',
      lastName: '',
      email: '',
    });
    expect((withoutRef.toJson().delivery as { city: object }).city).toEqual({ name: '' });
  });
});

describe('profile service', () => {
  it('reads the profile with all three parameters, also when empty', async () => {
    const { http, profiles } = setup();
    http.on('GET', '/mobile/profile', { body: { customer: { id: '1' } } });
    expect((await profiles.getProfile('+380981234567', '', '')).id).toBe('1');
    expect([...http.requests[0].query]).toEqual([
      ['phone', '+380981234567'],
      ['client_id', ''],
      ['email', ''],
    ]);
    expect(http.requests[0].timeoutMs).toBeUndefined();
  });

  it.each([
    [401, { error: { message: 'Увійдіть' } }, 'Bad state: Profile request failed: 401'],
    [500, 'oops', 'Bad state: Profile request failed: 500'],
  ])('a profile read answered %i fails as %j', async (status, body, text) => {
    const { http, profiles } = setup();
    http.on('GET', '/mobile/profile', { status, body });
    expect(await failure(profiles.getProfile('', '', ''))).toBe(text);
  });

  it.each([
    [{ ok: true, profile: { customer: { id: '7' } } }, '7'],
    [{ ok: true, customer: { id: '8' } }, '8'],
    [{ ok: true, profile: 'x', customer: { id: '9' } }, '9'],
  ])('a save reads the profile from %j', async (body, id) => {
    const { http, profiles } = setup();
    http.on('POST', '/mobile/profile', { body });
    const draft = new ProfileSaveDraft({ clientId: '1', phone: '', firstName: 'О', lastName: '', email: '' });
    expect((await profiles.saveProfile(draft)).id).toBe(id);
    expect(JSON.parse(http.requests[0].body ?? '')).toEqual(draft.toJson());
    expect(http.requests[0]).toMatchObject({
      headers: { 'Content-Type': 'application/json' },
      timeoutMs: undefined,
    });
  });

  it.each([
    [400, { ok: false, error: { message: 'Перевірте e-mail' } }, 'Bad state: Перевірте e-mail'],
    [500, {}, 'Bad state: Profile save failed: 500'],
  ])('a save answered %i fails as %j', async (status, body, text) => {
    const { http, profiles } = setup();
    http.on('POST', '/mobile/profile', { status, body });
    const draft = new ProfileSaveDraft({ clientId: '', phone: '', firstName: '', lastName: '', email: '' });
    expect(await failure(profiles.saveProfile(draft))).toBe(text);
  });

  it('a data-deletion request sends its five keys in order', async () => {
    const { http, profiles } = setup();
    http.on('POST', '/mobile/data-deletion-request', { body: { ok: true, request: { id: 'DDR-1' } } });
    expect(await profiles.requestDataDeletion('42', 'olena@example.com', '+380981234567')).toBe('DDR-1');
    expect(http.requests[0].body).toBe(
      JSON.stringify({
        client_id: '42',
        phone: '+380981234567',
        email: 'olena@example.com',
        reason: 'Запит з мобільного застосунку',
        source: 'app',
      }),
    );
  });

  it.each([
    [200, { ok: true }, ''],
    [200, { ok: true, request: 'DDR-2' }, ''],
    [200, { ok: true, request: {} }, ''],
    [200, { ok: true, request: { id: 12 } }, '12'],
  ])('answered %i with %j gives %j', async (status, body, id) => {
    const { http, profiles } = setup();
    http.on('POST', '/mobile/data-deletion-request', { status, body });
    expect(await profiles.requestDataDeletion('', '', '')).toBe(id);
  });

  it.each([
    [200, { ok: false }, 'Bad state: Data deletion request failed: 200'],
    [200, { ok: 'true' }, 'Bad state: Data deletion request failed: 200'],
    [401, { ok: true }, 'Bad state: Data deletion request failed: 401'],
    [429, { ok: false, error: { message: 'Забагато запитів' } }, 'Bad state: Забагато запитів'],
  ])('answered %i with %j fails as %j', async (status, body, text) => {
    const { http, profiles } = setup();
    http.on('POST', '/mobile/data-deletion-request', { status, body });
    expect(await failure(profiles.requestDataDeletion('', '', ''))).toBe(text);
  });
});

describe('CustomerOrder', () => {
  it('counts the pieces of its items', () => {
    expect(
      CustomerOrder.fromJson({ items: [{ quantity: 2 }, { quantity: 'x' }, { quantity: 4 }] }).itemsCount,
    ).toBe(6);
  });
});
