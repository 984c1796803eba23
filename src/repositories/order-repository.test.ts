import { describe, expect, it } from 'vitest';
import { CartEntry, Product, ProductVariant } from '../../domain/models/catalog-models';
import { FakeHttpClient } from '../platform/fake-http-client.test-support';
import { ZorvelaApiClient } from './api-client';
import { errorText } from './api-errors';
import { ApiOrderRepository, CreateOrderDraft } from './order-repository';

const cart = [
  new CartEntry({ product: new Product({ id: 'p1' }), quantity: 2 }),
  new CartEntry({
    product: new Product({ id: 'p2' }),
    variant: new ProductVariant({ id: 'v9' }),
    quantity: 1,
  }),
];

const base = {
  cart,
  firstName: 'Олена',
  lastName: 'Коваль',
  phone: '+380981234567',
  email: 'olena@example.com',
  countryCode: 'ua',
  clientOrderKey: 'key-1',
  discountPercent: 0,
};

describe('order body', () => {
  it('a Nova Poshta order: every key in order, references inside city and warehouse', () => {
    const body = new CreateOrderDraft({
      ...base,
      deliveryMethod: 'nova_poshta',
      paymentMethod: 'cod',
      city: 'Київ',
      warehouse: 'Відділення №1',
      cityRef: 'city-ref',
      warehouseRef: 'wh-ref',
      warehouseAddress: 'вул. Хрещатик, 1',
      npRegionRef: 'region-ref',
      npRegionName: 'Київська',
      discountPercent: 5,
    }).toJson();
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        client_order_key: 'key-1',
        cart: {
          items: [
            { product_id: 'p1', variant_id: null, quantity: 2 },
            { product_id: 'p2', variant_id: 'v9', quantity: 1 },
          ],
        },
        customer: {
          first_name: 'Олена',
          last_name: 'Коваль',
          phone: '+380981234567',
          email: 'olena@example.com',
        },
        delivery: {
          method: 'nova_poshta',
          city: { name: 'Київ', ref: 'city-ref' },
          warehouse: { name: 'Відділення №1', ref: 'wh-ref', address: 'вул. Хрещатик, 1' },
          city_name: 'Київ',
          city_ref: 'city-ref',
          warehouse_name: 'Відділення №1',
          warehouse_ref: 'wh-ref',
          warehouse_address: 'вул. Хрещатик, 1',
          np_region_ref: 'region-ref',
          np_region_name: 'Київська',
          postcode_ua: '',
          postcode: '',
          country_code: 'ua',
          address: '',
          shipping_np_global_ref: '',
        },
        payment: { method: 'cod' },
        discount: { phone: '+380981234567', percent: 5 },
      }),
    );
  });

  it('a pickup order: city without ref, warehouse with its name only, empty texts still present', () => {
    const delivery = new CreateOrderDraft({
      ...base,
      deliveryMethod: 'pickup',
      paymentMethod: 'cash',
      city: 'Кривий Ріг',
      warehouse: '',
      address: 'Кривий Ріг, ТЦ «Rizir-2»',
    }).toJson().delivery;
    expect(delivery).toMatchObject({
      city: { name: 'Кривий Ріг' },
      warehouse: { name: '' },
      city_ref: '',
      warehouse_ref: '',
      warehouse_address: '',
      address: 'Кривий Ріг, ТЦ «Rizir-2»',
    });
    const { city, warehouse } = delivery as { city: object; warehouse: object };
    expect(Object.keys(city)).toEqual(['name']);
    expect(Object.keys(warehouse)).toEqual(['name']);
  });
});

describe('order creation', () => {
  function setup(status: number, body: unknown) {
    const http = new FakeHttpClient();
    http.on('POST', '/mobile/orders', { status, body });
    return { http, orders: new ApiOrderRepository({ client: new ZorvelaApiClient({ baseUrl: '', http }) }) };
  }
  const draft = new CreateOrderDraft({
    ...base,
    deliveryMethod: 'ukrposhta',
    paymentMethod: 'bank_account',
    city: 'Львів',
    warehouse: '',
    postcodeUa: '79000',
  });

  it('posts the body as JSON within 20 seconds and returns the 201 answer', async () => {
    const { http, orders } = setup(201, { ok: true, number: 'Z-100001' });
    expect(await orders.createOrder(draft)).toEqual({ ok: true, number: 'Z-100001' });
    expect(http.requests[0]).toMatchObject({
      headers: { 'Content-Type': 'application/json' },
      timeoutMs: 20_000,
    });
    expect(JSON.parse(http.requests[0].body ?? '')).toEqual(draft.toJson());
  });

  it.each([
    [422, { ok: false, error: { message: 'Оберіть спосіб оплати' } }, 'Bad state: Оберіть спосіб оплати'],
    [500, {}, 'Bad state: Order request failed: 500'],
    [200, { number: 'Z-1' }, 'Bad state: Order request failed: 200'],
    [409, { error: { message: '  ' } }, 'Bad state: Order request failed: 409'],
  ])('status %i with %j fails as %j', async (status, body, text) => {
    const { orders } = setup(status, body);
    expect(errorText(await orders.createOrder(draft).catch((error: unknown) => error))).toBe(text);
  });

  it('a body that is not a JSON object fails with the decoder, whatever the status', async () => {
    const { orders } = setup(201, '<html>');
    await expect(orders.createOrder(draft)).rejects.toThrow(SyntaxError);
  });
});
