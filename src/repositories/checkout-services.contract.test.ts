import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CheckoutCountry } from '../../domain/checkout/countries';
import { normalizedPhoneForCountry } from '../../domain/checkout/phone-numbers';
import { CartEntry, type Product } from '../../domain/models/catalog-models';
import { seededApp } from '../../server/src/seeded-app.test-support';
import { AppLanguage } from '../l10n/app-language';
import type { Clock } from '../platform/clock';
import type { HttpClient, HttpRequestOptions, HttpResponse } from '../platform/http-client';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import { type JsonObject, ZorvelaApiClient } from './api-client';
import { errorText } from './api-errors';
import { ApiCartAvailabilityRepository } from './cart-availability-repository';
import { ApiCatalogRepository } from './catalog-repository';
import { ApiDeliveryRepository } from './delivery-repository';
import { ApiGeoRepository } from './geo-repository';
import { ApiOrderRepository, CreateOrderDraft } from './order-repository';
import { ApiProfileRepository, ProfileSaveDraft } from './profile-repository';

/**
 * The service's own routes answered in-process, with the session cookie kept the way a browser keeps
 * it (the app itself never handles the cookie). Every answer body is kept for the key checks.
 */
class BrowserLikeClient implements HttpClient {
  cookie = '';
  readonly answers: { path: string; body: unknown }[] = [];

  constructor(private readonly app: FastifyInstance) {}

  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send('GET', url, undefined, options);
  }

  post(url: string, body: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send('POST', url, body, options);
  }

  private async send(
    method: 'GET' | 'POST',
    url: string,
    body: string | undefined,
    options: HttpRequestOptions,
  ) {
    const headers: Record<string, string> = { ...options.headers };
    if (this.cookie) headers.cookie = this.cookie;
    const response = await this.app.inject({ method, url, payload: body, headers });
    const setCookie = response.headers['set-cookie'];
    const first = Array.isArray(setCookie) ? setCookie[0] : setCookie;
    if (first) this.cookie = first.split(';')[0];
    try {
      this.answers.push({ path: new URL(url, 'http://x').pathname, body: JSON.parse(response.body) });
    } catch {
      // Not JSON: the repository's own reading decides what that means.
    }
    const out: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers)) out[name.toLowerCase()] = String(value);
    return { status: response.statusCode, headers: out, body: response.body };
  }

  lastAnswer(path: string): JsonObject {
    const found = this.answers.filter((answer) => answer.path === path).at(-1);
    if (!found) throw new Error(`no answer from ${path}`);
    return found.body as JsonObject;
  }
}

function expectKeys(object: unknown, keys: readonly string[], where: string) {
  expect(typeof object === 'object' && object !== null, where).toBe(true);
  for (const key of keys) expect(Object.keys(object as object), `${where}.${key}`).toContain(key);
}

const phone = normalizedPhoneForCountry('098 765 4321', CheckoutCountry.byCode('ua'));
const clock: Clock = { now: () => Date.now(), setTimeout: () => 0, clearTimeout: () => {} };

describe('checkout services against the seeded service', () => {
  let app: FastifyInstance;
  let http: BrowserLikeClient;
  let client: ZorvelaApiClient;
  let products: Product[];

  beforeAll(async () => {
    app = await seededApp({ products: 120 });
    http = new BrowserLikeClient(app);
    client = new ZorvelaApiClient({ baseUrl: '', http });
    const code = await http.post('/mobile/auth/request-code', JSON.stringify({ phone }), {
      headers: { 'Content-Type': 'application/json' },
    });
    const verified = await http.post(
      '/mobile/auth/verify-code',
      JSON.stringify({ phone, code: String(JSON.parse(code.body).debug_code) }),
      { headers: { 'Content-Type': 'application/json' } },
    );
    expect(verified.status).toBe(200);
    const catalog = new ApiCatalogRepository({ client, store: new MemoryPreferencesStore(), clock });
    const page = await catalog.getProducts();
    products = page.products.filter((product) => !product.hasVariants && product.orderStoreStock >= 2);
    expect(products.length).toBeGreaterThan(1);
  });

  afterAll(async () => {
    await app.close();
  });

  const draft = (
    cart: CartEntry[],
    fields: Partial<ConstructorParameters<typeof CreateOrderDraft>[0]> = {},
  ) =>
    new CreateOrderDraft({
      cart,
      firstName: 'Ірина',
      lastName: 'Коваль',
      phone,
      email: 'iryna@example.com',
      deliveryMethod: 'nova_poshta',
      paymentMethod: 'bank_account',
      countryCode: 'ua',
      city: 'Київ',
      warehouse: 'Відділення №1',
      clientOrderKey: `contract-${Math.random()}`,
      discountPercent: 0,
      ...fields,
    });

  it('delivery lookups and the country answer with every key their readers use', async () => {
    const delivery = new ApiDeliveryRepository({ client });
    const [kyiv] = await delivery.searchCities('nova_poshta', 'Київ');
    expect(kyiv).toMatchObject({ name: 'Київ', area: 'Київська обл.' });
    expectKeys(
      http.lastAnswer('/mobile/delivery/cities').items?.[0 as never],
      ['id', 'name', 'ref', 'region_ref', 'area'],
      'city',
    );

    const branches = await delivery.searchWarehouses(kyiv.name, kyiv.ref, 'nova_poshta', '1');
    expect(branches[0].name).toBe('Відділення №1');
    const [branch] = http.lastAnswer('/mobile/delivery/warehouses').items as unknown[];
    expectKeys(branch, ['id', 'name', 'ref', 'address', 'area'], 'warehouse');

    const postcode = await delivery.lookupPostcode('ukrposhta', '50025');
    expect(postcode.title).toBe('Кривий Ріг, Дніпропетровська обл., Криворізький р-н');
    expectKeys(
      http.lastAnswer('/mobile/delivery/postcode'),
      ['ok', 'city', 'region', 'district', 'message'],
      'postcode',
    );

    expect({ ...(await new ApiGeoRepository({ client }).detectCountry()) }).toEqual({
      countryCode: 'ua',
      countryName: 'Ukraine',
      phonePrefix: '+380',
      flag: '🇺🇦',
      source: 'default',
    });
    expectKeys(
      http.lastAnswer('/mobile/geo-country'),
      ['country_code', 'country_name', 'phone_prefix', 'flag', 'source'],
      'geo',
    );
  });

  it('an order created through the order service is read back through the profile service', async () => {
    const cart = [
      new CartEntry({ product: products[0], quantity: 2 }),
      new CartEntry({ product: products[1], quantity: 1 }),
    ];
    const validation = await new ApiCartAvailabilityRepository({ client }).validateCart(cart);
    expect(validation.ok).toBe(true);
    expectKeys(
      (http.lastAnswer('/mobile/cart/validate').items as unknown[])[0],
      ['product_id', 'variant_id', 'ok', 'message', 'name'],
      'cart item',
    );

    const created = await new ApiOrderRepository({ client }).createOrder(draft(cart));
    expect(created.number).toMatch(/^Z-\d+$/);

    const profile = await new ApiProfileRepository({ client }).getProfile(phone, '', '');
    const answer = http.lastAnswer('/mobile/profile');
    expectKeys(
      answer.customer,
      ['id', 'card_code', 'phone', 'first_name', 'last_name', 'email', 'discount_percent', 'club'],
      'customer',
    );
    expectKeys(answer, ['orders', 'statuses', 'support', 'recipient', 'delivery'], 'profile');
    expectKeys(answer.support, ['phone'], 'support');
    const [rawOrder] = answer.orders as JsonObject[];
    expectKeys(rawOrder, ['number', 'status', 'manager_comment', 'created_at', 'totals', 'items'], 'order');
    expectKeys(rawOrder.totals, ['grand_total'], 'order.totals');
    expectKeys(
      (rawOrder.items as unknown[])[0],
      ['product_id', 'variant_id', 'name', 'quantity', 'price'],
      'order item',
    );

    expect(profile.phone).toBe(phone);
    expect(profile.statuses).toContain('обробляється');
    const order = profile.orders.find((candidate) => candidate.number === created.number);
    expect(order).toBeDefined();
    expect(order?.status).toBe('обробляється');
    expect(order?.itemsCount).toBe(3);
    expect(order?.grandTotal).toBe(products[0].price * 2 + products[1].price);
    expect(
      order?.items.map(({ productId, variantId, quantity, price }) => ({
        productId,
        variantId,
        quantity,
        price,
      })),
    ).toEqual([
      { productId: products[0].id, variantId: null, quantity: 2, price: products[0].price },
      { productId: products[1].id, variantId: null, quantity: 1, price: products[1].price },
    ]);

    // The app in Russian reads the statuses in Russian.
    const inRussian = new ZorvelaApiClient({ baseUrl: '', http, language: () => AppLanguage.ru });
    const russian = await new ApiProfileRepository({ client: inRussian }).getProfile(phone, '', '');
    expect(russian.orders.find((candidate) => candidate.number === created.number)?.status).toBe(
      'обрабатывается',
    );
  });

  it('an order that breaks the configuration is refused with its message', async () => {
    const orders = new ApiOrderRepository({ client });
    const cart = [new CartEntry({ product: products[0], quantity: 1 })];
    const refused = await orders
      .createOrder(draft(cart, { paymentMethod: 'cash' }))
      .catch((error: unknown) => error);
    expect(errorText(refused)).toBe('Bad state: Цей спосіб оплати недоступний для обраної доставки');
    const malformed = await orders
      .createOrder(draft(cart, { discountPercent: 1.5 }))
      .catch((error: unknown) => error);
    expect(errorText(malformed)).toBe('Bad state: Перевірте знижку');
  });

  it('a saved profile is read back, and a data-deletion request gives its id', async () => {
    const profiles = new ApiProfileRepository({ client });
    const saved = await profiles.saveProfile(
      new ProfileSaveDraft({
        clientId: '',
        phone,
        firstName: 'Ірина',
        lastName: 'Коваль',
        email: 'iryna@example.com',
        recipientFirstName: 'Олена',
        recipientPhone: '+380671112233',
        method: 'nova_poshta',
        countryCode: 'ua',
        city: 'Київ',
        warehouse: 'Відділення №3',
        cityRef: 'ref-kyiv',
      }),
    );
    expect(saved.fullName).toBe('Ірина Коваль');
    expect(saved.recipient).toMatchObject({ firstName: 'Олена', phone: '+380671112233' });
    expect(saved.delivery).toMatchObject({
      method: 'nova_poshta',
      countryCode: 'ua',
      city: 'Київ',
      warehouse: 'Відділення №3',
    });
    expect(await profiles.requestDataDeletion(saved.id, saved.email, saved.phone)).toMatch(/^DDR-/);
  });
});
