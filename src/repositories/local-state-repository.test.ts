import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CartEntry, Product, ProductVariant } from '../../domain/models/catalog-models';
import { anyJson } from '../../test-fixtures/catalog/json-arbitraries.test-support';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import { AppLocalState, LocalStateRepository, localStateKey } from './local-state-repository';

function stored(state: unknown) {
  const store = new MemoryPreferencesStore({ [localStateKey]: JSON.stringify(state) });
  return { store, repository: new LocalStateRepository({ store }) };
}

describe('loading', () => {
  it.each([
    ['the number 2', 2, 2],
    ['the text "2"', '2', 2],
    ['the number 0', 0, null],
    ['the text "0"', '0', null],
    ['the number 2.5', 2.5, null],
    ['a negative number', -1, null],
    ['null', null, null],
  ])('a cart quantity of %s', async (_label, quantity, expected) => {
    const { repository } = stored({ cart: [{ product_id: 'p1', variant_id: null, quantity }] });
    const { cart } = await repository.load();
    expect(cart.length === 0 ? null : cart[0].quantity).toBe(expected);
  });

  it.each([
    ['null', null, null],
    ['absent', undefined, null],
    ['the number 15', 15, '15'],
    ['a text', 'v9', 'v9'],
  ])('a variant id of %s', async (_label, variantId, expected) => {
    const { repository } = stored({ cart: [{ product_id: 'p1', variant_id: variantId, quantity: 1 }] });
    expect((await repository.load()).cart[0].variantId).toBe(expected);
  });

  it('drops lines without a product id and blank or empty texts, and keeps 8 searches', async () => {
    const { repository } = stored({
      cart: [{ product_id: '', quantity: 1 }, { quantity: 3 }, { product_id: 7, quantity: 1 }],
      favorites: ['a', '', 5],
      search_history: ['  ', 'q1', 'q2', '', 'q3', 'q4', 'q5', 'q6', 'q7', 'q8', 'q9', 'q10'],
      hidden_update_version: '1.0.43',
    });
    const state = await repository.load();
    expect(state.cart.map((item) => item.productId)).toEqual(['7']);
    expect(state.favorites).toEqual(['a', '5']);
    expect(state.searchHistory).toEqual(['q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7', 'q8']);
    expect(state.hiddenUpdateVersion).toBe('1.0.43');
  });

  it.each([
    ['favorites as a text', { cart: [{ product_id: 'p', quantity: 1 }], favorites: 'p' }],
    ['a cart line as a text', { cart: [{ product_id: 'p', quantity: 1 }, 'p2'], favorites: ['f'] }],
    ['the cart as an object', { cart: { product_id: 'p' }, favorites: ['f'] }],
    ['search history as a number', { favorites: ['f'], search_history: 3 }],
    ['a list at the top', [{ product_id: 'p', quantity: 1 }]],
    ['a text at the top', 'state'],
  ])('%s gives the empty state as a whole', async (_label, state) => {
    const { repository } = stored(state);
    expect(await repository.load()).toBe(AppLocalState.empty);
  });

  it.each([
    ['missing', null],
    ['empty', ''],
    ['not JSON', '{"cart": ['],
  ])('%s text gives the empty state', async (_label, text) => {
    const store = new MemoryPreferencesStore(text === null ? {} : { [localStateKey]: text });
    expect(await new LocalStateRepository({ store }).load()).toBe(AppLocalState.empty);
  });

  it('a store that cannot be read gives the empty state', async () => {
    const store = new MemoryPreferencesStore();
    store.getString = () => Promise.reject(new Error('IndexedDB closed'));
    expect(await new LocalStateRepository({ store }).load()).toBe(AppLocalState.empty);
  });
});

describe('saving and clearing', () => {
  const product = new Product({ id: 'p1', name: 'Клей' });
  const variant = new ProductVariant({ id: 'v9' });
  const withVariant = new Product({ id: 'p2', variants: [variant] });

  it('writes the whole object with keys in order, searches trimmed', async () => {
    const store = new MemoryPreferencesStore();
    const repository = new LocalStateRepository({ store });
    await repository.save(
      [
        new CartEntry({ product, quantity: 2 }),
        new CartEntry({ product: withVariant, variant, quantity: 1 }),
      ],
      [withVariant],
      '1.0.43',
      ['  гель ', '   ', 'клей'],
    );
    expect(store.values.get(localStateKey)).toBe(
      '{"cart":[{"product_id":"p1","variant_id":null,"quantity":2},{"product_id":"p2","variant_id":"v9","quantity":1}],' +
        '"favorites":["p2"],"search_history":["гель","клей"],"hidden_update_version":"1.0.43"}',
    );
    const state = await repository.load();
    expect(state.cart.map((item) => [item.productId, item.variantId, item.quantity])).toEqual([
      ['p1', null, 2],
      ['p2', 'v9', 1],
    ]);
  });

  it('clear removes the key and leaves other entries', async () => {
    const { store, repository } = stored({ favorites: ['a'] });
    await store.setString('zorvela_catalog_cache_v3:categories', '{}');
    await repository.clear();
    expect(await repository.load()).toBe(AppLocalState.empty);
    expect(await store.keys()).toEqual(['zorvela_catalog_cache_v3:categories']);
  });
});

describe('the stored-state reader never throws and gives all or nothing', () => {
  const runs = { numRuns: 3000 };

  it('on arbitrary texts and JSON', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          anyJson.map((json) => JSON.stringify(json)),
        ),
        (text) => {
          expect(AppLocalState.fromStoredText(text)).toBeInstanceOf(AppLocalState);
        },
      ),
      runs,
    );
  });

  const cartLine = fc.record({
    product_id: fc.oneof(fc.string({ minLength: 1, maxLength: 4 }), fc.integer()),
    variant_id: fc.option(fc.string({ maxLength: 4 })),
    quantity: fc.oneof(fc.integer({ min: -2, max: 20 }), fc.constantFrom('3', '0', 2.5)),
  });
  const state = fc.record({
    cart: fc.array(cartLine, { minLength: 1, maxLength: 5 }),
    favorites: fc.array(fc.string({ maxLength: 4 }), { maxLength: 5 }),
    search_history: fc.array(fc.string({ maxLength: 6 }), { maxLength: 12 }),
    hidden_update_version: fc.string({ maxLength: 6 }),
  });
  const notAnObject = anyJson.filter(
    (value) => typeof value !== 'object' || value === null || Array.isArray(value),
  );
  const notAList = anyJson.filter((value) => value !== null && !Array.isArray(value));

  it('one damaged part empties everything', () => {
    const damage = fc.oneof(
      fc.tuple(fc.constant('cart element' as const), notAnObject, fc.nat()),
      fc.tuple(fc.constantFrom('cart', 'favorites', 'search_history'), notAList, fc.constant(0)),
    );
    fc.assert(
      fc.property(state, damage, (valid, [where, bad, position]) => {
        const broken: Record<string, unknown> = { ...valid };
        if (where === 'cart element') {
          const cart: unknown[] = [...valid.cart];
          cart.splice(position % (cart.length + 1), 0, bad);
          broken.cart = cart;
        } else broken[where] = bad;
        expect(AppLocalState.fromStoredText(JSON.stringify(broken))).toBe(AppLocalState.empty);
      }),
      runs,
    );
  });

  it('an undamaged state keeps every valid line in order', () => {
    fc.assert(
      fc.property(state, (valid) => {
        const loaded = AppLocalState.fromStoredText(JSON.stringify(valid));
        const kept = valid.cart.filter(
          (line) => /^[+-]?\d+$/.test(String(line.quantity)) && Number(line.quantity) >= 1,
        );
        expect(loaded.cart.map((item) => item.productId)).toEqual(
          kept.map((line) => String(line.product_id)),
        );
        expect(loaded.searchHistory.length).toBeLessThanOrEqual(8);
        expect(loaded.hiddenUpdateVersion).toBe(valid.hidden_update_version);
      }),
      runs,
    );
  });
});
