import { describe, expect, it } from 'vitest';
import type { Product } from '../../../domain/models/catalog-models';
import { ClientException } from '../../platform/http-errors';
import { HttpStatusError } from '../../repositories/api-errors';
import { AppLocalState, PersistedCartItem } from '../../repositories/local-state-repository';
import {
  cartKeys,
  cartLine,
  Deferred,
  makeShell,
  product,
  settle,
  startedShell,
} from './store-shell.test-support';

const offline = () => new ClientException('Failed to fetch', 'http://shop.test/mobile/products/evicted');
const line = (productId: string, quantity: number, variantId: string | null = null) =>
  new PersistedCartItem({ productId, variantId, quantity });

/** The stored state as the next start would read it back. */
function storedAgain(kit: { localState: { written: AppLocalState[] } }) {
  const last = kit.localState.written.at(-1);
  return {
    cart: last?.cart.map((item) => `${item.productId}*${item.quantity}`),
    favorites: last?.favorites,
  };
}

describe('a stored entry whose product cannot be fetched at start', () => {
  const stored = new AppLocalState({
    cart: [line('a', 2), line('evicted', 1), line('gone', 1)],
    favorites: ['f1', 'evicted-favorite', 'gone'],
  });

  function offlineStart() {
    let online = false;
    return startedShell({
      setup: ({ localState, catalog }) => {
        localState.loadHandler = async () => stored;
        for (const id of ['a', 'f1', 'b']) catalog.productsById.set(id, product(id));
        catalog.productHandler = (id) => {
          const found = catalog.productsById.get(id);
          if (found !== undefined) return found;
          if (id === 'gone') throw new HttpStatusError('Request failed: ', 404);
          if (!online) throw offline();
          return product(id);
        };
      },
    }).then((kit) => ({ kit, goOnline: () => (online = true) }));
  }

  it('is kept in every save until it can be fetched; a product the service says is gone is dropped', async () => {
    const { kit } = await offlineStart();
    expect(cartKeys(kit)).toEqual(['a']);
    expect([...kit.shell.getSnapshot().favoriteIds]).toEqual(['f1']);

    kit.shell._addToCart(product('b'));
    expect(storedAgain(kit)).toEqual({
      cart: ['a*2', 'b*1', 'evicted*1'],
      favorites: ['f1', 'evicted-favorite'],
    });
  });

  it('comes back into the cart and favorites when the device is online again', async () => {
    const { kit, goOnline } = await offlineStart();
    goOnline();
    kit.goOnline();
    await settle();
    expect(cartKeys(kit)).toEqual(['a', 'evicted']);
    expect([...kit.shell.getSnapshot().favoriteIds]).toEqual(['f1', 'evicted-favorite']);
    expect(kit.shell.getSnapshot().cartCount).toBe(3);
    expect(storedAgain(kit)).toEqual({ cart: ['a*2', 'evicted*1'], favorites: ['f1', 'evicted-favorite'] });
  });

  it('stays held while still offline, and is asked for again when the cart is opened', async () => {
    const { kit, goOnline } = await offlineStart();
    kit.goOnline();
    await settle();
    expect(cartLine(kit, 'evicted') !== undefined).toBe(false);
    expect(kit.localState.written).toEqual([]);
    goOnline();
    await kit.shell._selectTab('cart');
    await settle();
    expect(cartLine(kit, 'evicted')?.quantity).toBe(1);
  });

  it('adds its stored quantity to a line the customer added again meanwhile', async () => {
    const { kit, goOnline } = await offlineStart();
    kit.catalog.productsById.set('evicted', product('evicted'));
    kit.shell._addToCart(product('evicted'));
    expect(storedAgain(kit).cart).toEqual(['a*2', 'evicted*2']);
    kit.catalog.productsById.delete('evicted');
    goOnline();
    kit.goOnline();
    await settle();
    expect(cartLine(kit, 'evicted')?.quantity).toBe(2);
    expect(storedAgain(kit).cart).toEqual(['a*2', 'evicted*2']);
  });
});

describe('the restore while it runs', () => {
  it('fetches each product once, a few at a time, not one after another', async () => {
    const ids = Array.from({ length: 40 }, (_, index) => `p${index}`);
    const waiting: Deferred<Product>[] = [];
    let inFlight = 0;
    let most = 0;
    const kit = makeShell({
      setup: ({ localState, catalog }) => {
        localState.loadHandler = async () =>
          new AppLocalState({ favorites: ids, cart: ids.slice(0, 10).map((id) => line(id, 1)) });
        catalog.productHandler = () => {
          inFlight += 1;
          most = Math.max(most, inFlight);
          const answer = new Deferred<Product>();
          waiting.push(answer);
          return answer.promise.finally(() => {
            inFlight -= 1;
          });
        };
      },
    });
    kit.shell.attach();
    await settle();
    expect(inFlight).toBeGreaterThan(1);
    while (waiting.length > 0) {
      const batch = waiting.splice(0);
      for (const answer of batch) answer.resolve(product(`p${kit.catalog.calledWith('getProduct').length}`));
      await settle();
    }
    expect(most).toBeLessThanOrEqual(6);
    expect(kit.catalog.calledWith('getProduct')).toHaveLength(40);
  });

  it('saves what the customer changes at once, on top of the stored state, before the products arrive', async () => {
    const answers = new Map<string, Deferred<Product>>();
    const kit = makeShell({
      setup: ({ localState, catalog }) => {
        localState.loadHandler = async () =>
          new AppLocalState({ cart: [line('a', 2)], favorites: ['f1'], searchHistory: ['вії'] });
        catalog.productHandler = (id) => {
          const answer = new Deferred<Product>();
          answers.set(id, answer);
          return answer.promise;
        };
      },
    });
    kit.shell.attach();
    await settle();
    kit.shell._addToCart(product('a'));
    kit.shell._addToCart(product('b'));
    kit.shell._toggleFavorite(product('f2'));
    await kit.shell._applySearch('клей');
    // The app may be closed now: what is stored already holds both the old state and the changes.
    expect(storedAgain(kit)).toEqual({ cart: ['a*3', 'b*1'], favorites: ['f1', 'f2'] });
    expect(kit.localState.last?.searchHistory).toEqual(['клей', 'вії']);
    const saves = kit.localState.saves.length;

    for (const [id, answer] of answers) answer.resolve(product(id));
    await settle();
    expect(cartLine(kit, 'a')?.quantity).toBe(3);
    // The end of the restore writes nothing new when nothing changed.
    expect(kit.localState.saves).toHaveLength(saves);
  });
});
