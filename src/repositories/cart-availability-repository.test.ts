import { describe, expect, it } from 'vitest';
import { CartEntry, Product, ProductVariant } from '../../domain/models/catalog-models';
import { FakeHttpClient } from '../platform/fake-http-client.test-support';
import { ZorvelaApiClient } from './api-client';
import { errorText } from './api-errors';
import { ApiCartAvailabilityRepository, CartValidationResult } from './cart-availability-repository';

function repository(status: number, body: string) {
  const http = new FakeHttpClient();
  http.on('POST', '/mobile/cart/validate', () => ({ status, headers: {}, body }));
  return {
    http,
    repository: new ApiCartAvailabilityRepository({ client: new ZorvelaApiClient({ baseUrl: '', http }) }),
  };
}

const lines = [
  new CartEntry({ product: new Product({ id: 'p1' }), quantity: 2 }),
  new CartEntry({
    product: new Product({ id: 'p2' }),
    variant: new ProductVariant({ id: 'v9' }),
    quantity: 1,
  }),
];

describe('cart validation service', () => {
  it('sends one item per line in cart order, with a null variant for a line without one', async () => {
    const { http, repository: service } = repository(200, '{"ok":true,"items":[]}');
    await service.validateCart(lines);
    const request = http.requests[0];
    expect(request?.headers).toEqual({ 'Accept-Language': 'uk', 'Content-Type': 'application/json' });
    expect(JSON.parse(request?.body ?? '')).toEqual({
      items: [
        { product_id: 'p1', variant_id: null, quantity: 2 },
        { product_id: 'p2', variant_id: 'v9', quantity: 1 },
      ],
    });
  });

  it('reads the verdict and its failed items, tolerating numbers and missing keys', async () => {
    const body = JSON.stringify({
      ok: false,
      items: [
        { product_id: 'p1', ok: true, requested: 2, available: 5 },
        { product_id: 7, variant_id: 9, ok: 'false', message: 'Доступно 0', name: 'Клей' },
      ],
    });
    const { repository: service } = repository(200, body);
    const result = await service.validateCart(lines);
    expect(result.ok).toBe(false);
    expect(result.failedItems.map((item) => [item.key, item.ok, item.message, item.name])).toEqual([
      ['7:9', false, 'Доступно 0', 'Клей'],
    ]);
    expect(result.items[0]?.variantId).toBeNull();
  });

  it.each([
    [500, '<html>oops</html>', 'Bad state: Cart validation failed: 500'],
    [422, '{"ok":false}', 'Bad state: Cart validation failed: 422'],
  ])('fails on status %i without reading the body', async (status, body, text) => {
    const { repository: service } = repository(status, body);
    const error = await service.validateCart(lines).catch((caught: unknown) => caught);
    expect(errorText(error)).toBe(text);
  });

  it('fails the read when items is not a list, and counts only JSON true as ok', () => {
    expect(() => CartValidationResult.fromJson({ ok: true, items: {} })).toThrow();
    expect(CartValidationResult.fromJson({ ok: 'true' }).ok).toBe(false);
    expect(CartValidationResult.fromJson({ ok: true, items: null }).items).toEqual([]);
  });
});
