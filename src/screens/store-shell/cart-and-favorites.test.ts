/*
 * Checks the cart, favorites, search history, restore of stored state, repeated orders and
 * checkout, nearly always through a whole shell built on fakes. A test starts a shell, calls its
 * underscore methods, then reads the outcome from the snapshot and from what the fakes recorded:
 * notes, analytics, saves and sign-in requests. The stock tests move a fake clock by hand, while
 * restore and checkout tests keep a Deferred open to act while a load or stock check is pending.
 * Tests that must act before the stored state arrives use makeShell and attach it themselves
 * instead of calling startedShell.
 */
import { describe, expect, it } from 'vitest';
import { CartEntry } from '../../../domain/models/catalog-models';
import { AppLanguage } from '../../l10n/app-language';
import { StateError } from '../../repositories/api-errors';
import { CartValidationItem, CartValidationResult } from '../../repositories/cart-availability-repository';
import { AppLocalState, PersistedCartItem } from '../../repositories/local-state-repository';
import { CartAndFavorites } from './cart-and-favorites';
import {
  cartKeys,
  cartLine,
  checkoutItems,
  Deferred,
  FakeCatalog,
  makeShell,
  openedProduct,
  partContext,
  product,
  session,
  settle,
  startedShell,
  variant,
} from './store-shell.test-support';

/**
 * The limit text carries the stock number, so this one matches a line whose stock is 3.
 */
const stockNote = 'Доступно тільки 3 шт.';

describe('cart within the order store stock', () => {
  // With stock 3, the first add of 2 fits, and the second would make 4, so it is refused whole and
  // the line stays at 2 rather than being topped up to 3.
  it('stops at the stock, shows the limit once, and holds a repeat of the same note for 1400 ms', async () => {
    const kit = await startedShell();
    const glue = product('glue', { stock: 3, name: 'Клей Sky / 5 мл / чорний' });
    kit.shell._addToCart(glue, null, 2);
    kit.shell._addToCart(glue, null, 2);
    // A refused add leaves the old quantity in place.
    expect(cartLine(kit, 'glue')?.quantity).toBe(2);
    // The first note uses the product's short name, which here leaves out the last part, the
    // colour.
    expect(kit.notes.shown).toEqual([
      { text: 'Клей Sky / 5 мл додано в кошик', durationMs: 1100 },
      { text: stockNote, durationMs: 1400 },
    ]);
    const line = cartLine(kit, 'glue') as CartEntry;
    kit.shell._increaseCartEntry(line);
    // The cart replaces an entry when its quantity changes, so the line has to be read again. The
    // older object still says 2 and would be raised to 3 once more instead of reaching the limit.
    const atStock = cartLine(kit, 'glue') as CartEntry;
    expect(atStock.quantity).toBe(3);
    // The refused add showed the note at time zero. After 1500 ms the hold has run out, so the
    // next press shows the note a second time and starts a new hold.
    kit.clock.advance(1500);
    kit.shell._increaseCartEntry(atStock);
    // At 1399 ms after the second note the hold still stands, so this press adds no third note.
    kit.clock.advance(1399);
    kit.shell._increaseCartEntry(atStock);
    expect(kit.notes.texts.filter((text) => text === stockNote)).toHaveLength(2);
    // Raising the line to 3 dropped its first warning, and the later presses at the limit set it
    // again. The hold mutes the note, not the warning on the line.
    expect(kit.shell.getSnapshot().cart.warnings.get('glue')?.message).toBe(stockNote);
    // One more millisecond makes exactly 1400, and the hold ends at that value, not after it.
    kit.clock.advance(1);
    kit.shell._increaseCartEntry(atStock);
    expect(kit.notes.texts.filter((text) => text === stockNote)).toHaveLength(3);
    expect(cartLine(kit, 'glue')?.quantity).toBe(3);
  });

  // The hold is remembered per line and stock, so a:1 does not mute b:1 although both notes read
  // the same.
  it('shows a note for another line at once, even within the hold', async () => {
    const kit = await startedShell();
    // These entries are never put in the cart: raising works on the entry it is handed, and
    // quantity 1 of stock 1 is already the limit.
    const a = new CartEntry({ product: product('a', { stock: 1 }), quantity: 1 });
    const b = new CartEntry({ product: product('b', { stock: 1 }), quantity: 1 });
    kit.shell._increaseCartEntry(a);
    kit.shell._increaseCartEntry(b);
    expect(kit.notes.texts).toEqual(['Доступно тільки 1 шт.', 'Доступно тільки 1 шт.']);
    // Each shown limit note clears the notes before it, hence two clears for two notes.
    expect(kit.notes.clears).toBe(2);
  });

  // Zero stock is refused before the cart, the saves or the analytics are touched. Running in
  // Russian also shows that the sentence is translated while the store's name keeps its form.
  it('refuses a product without stock in the order store, naming the store', async () => {
    const kit = await startedShell({ language: AppLanguage.ru });
    kit.shell._addToCart(product('none', { stock: 0 }));
    expect(kit.shell.getSnapshot().cart.lines.length).toBe(0);
    expect(kit.notes.shown).toEqual([
      { text: 'Для заказа товар должен быть в наличии в Кривий Ріг, ТЦ «Rizir-2»', durationMs: 1400 },
    ]);
    expect(kit.analytics.named('add_to_cart')).toEqual([]);
  });

  // The flag says that variants exist while the list is empty, so there is nothing to choose from
  // yet, and the product page opens instead.
  it('opens a product whose variants are not loaded instead of adding it', async () => {
    const kit = await startedShell();
    kit.catalog.productHandler = (id) => product(id);
    kit.shell._addToCart(product('lashes', { hasVariantsFlag: true }));
    expect(openedProduct(kit)?.id).toBe('lashes');
    expect(kit.shell.getSnapshot().cart.lines.length).toBe(0);
  });

  // Variant v1 has no stock, so the default choice falls on v2, and the line key joins both ids. A
  // second add of the same item finds that line and raises it.
  it('adds the first variant in stock under the product:variant key and reports the line quantity', async () => {
    const kit = await startedShell();
    const item = product('lashes', { variants: [variant('v1', 0), variant('v2', 4)] });
    kit.shell._addToCart(item);
    kit.shell._addToCart(item, null, 2);
    expect(cartKeys(kit)).toEqual(['lashes:v2']);
    // The payload carries the quantity of the line after the add, not the amount added: 1, then 1
    // + 2 = 3.
    expect(kit.analytics.named('add_to_cart').map((event) => [event.screen, event.payload])).toEqual([
      ['home', { variant_id: 'v2', quantity: 1 }],
      ['home', { variant_id: 'v2', quantity: 3 }],
    ]);
  });

  // Going from 1 to 0 deletes the entry instead of keeping a line of zero, and its warning has to
  // go too, or it would stay under a key that has no line.
  it('removes the line and its warning when the last unit is taken away', async () => {
    const kit = await startedShell();
    kit.shell._addToCart(product('a', { stock: 1 }));
    const line = cartLine(kit, 'a') as CartEntry;
    // The line already holds its whole stock of 1, so this press changes no quantity and just sets
    // the warning that the next step must remove.
    kit.shell._increaseCartEntry(line);
    expect(kit.shell.getSnapshot().cart.warnings.has('a')).toBe(true);
    kit.shell._decreaseCartEntry(line);
    expect(kit.shell.getSnapshot().cart.lines.length).toBe(0);
    expect(kit.shell.getSnapshot().cart.warnings.size).toBe(0);
    // The removal is saved as well, so the line does not return at the next start.
    expect(kit.localState.last?.cart).toEqual([]);
  });
});

describe('favorites, viewed products and search history', () => {
  // Product a is favorited, then b, then a is taken off again. The two additions leave
  // notifications, newest first, while the removal leaves just a note and an analytics event.
  it('notifies on favoriting only, and stores the favorites in order', async () => {
    const kit = await startedShell();
    const a = product('a', { name: 'Пінцет / прямий / L' });
    kit.shell._toggleFavorite(a);
    kit.shell._toggleFavorite(product('b'));
    kit.shell._toggleFavorite(a);
    expect(kit.shell.getSnapshot().notifications.map((item) => item.message)).toEqual([
      'Товар b',
      'Пінцет / прямий',
    ]);
    // Index 2 is the third toggle, as each toggle shows one note.
    expect(kit.notes.texts[2]).toBe('Пінцет / прямий прибрано з обраного');
    expect(kit.localState.last?.favorites).toEqual(['b']);
    expect(kit.analytics.events.map((event) => event.event).slice(-3)).toEqual([
      'favorite_add',
      'favorite_add',
      'favorite_remove',
    ]);
  });

  // The text "Клей" replaces "клей" and moves to the front, because texts are compared in lower
  // case and the latest spelling is kept. The single letter "К" is not remembered at all.
  it('keeps one search text per letter case, newest first, and ignores one-letter texts', async () => {
    const kit = await startedShell();
    for (const text of ['клей', 'вії', 'К', 'Клей']) await kit.shell._applySearch(text);
    expect(kit.shell.getSnapshot().searchHistory).toEqual(['Клей', 'вії']);
    // Ten further texts push out both older ones and, with a limit of 8, also the first two of the
    // ten.
    for (let index = 0; index < 10; index += 1) await kit.shell._applySearch(`запит ${index}`);
    expect(kit.shell.getSnapshot().searchHistory).toHaveLength(8);
    expect(kit.shell.getSnapshot().searchHistory[0]).toBe('запит 9');
  });

  // After v0 to v19 the list runs from v19 down to v4. Opening v10 again moves it to the front
  // instead of adding it twice, so the length stays 16 and v19 comes second.
  it('keeps 16 viewed products, newest first, one per product', () => {
    // The part is built without a shell here, since remembering a viewed product needs none of its
    // callbacks. The stock check rejects, so an unexpected call would not pass for a good answer.
    const cart = new CartAndFavorites({
      context: partContext(),
      catalog: new FakeCatalog(),
      cartAvailability: { validateCart: () => Promise.reject(new Error('not asked')) },
      notifications: { push: () => {} },
      persist: () => {},
      openProduct: () => {},
      requireAuth: async () => null,
      openCheckout: () => {},
      leaveForCart: () => {},
    });
    for (let index = 0; index < 20; index += 1) cart.rememberViewed(product(`v${index}`));
    cart.rememberViewed(product('v10'));
    expect(cart.viewedProducts).toHaveLength(16);
    expect(cart.viewedProducts.slice(0, 2).map((item) => item.id)).toEqual(['v10', 'v19']);
    expect(cart.viewedProducts.filter((item) => item.id === 'v10')).toHaveLength(1);
  });
});

describe('restoring the stored state', () => {
  // Each cart entry stands for one outcome: a product that can be fetched, one that cannot, and
  // one that is fetched but no longer has the stored variant.
  const stored = new AppLocalState({
    cart: [
      new PersistedCartItem({ productId: 'a', quantity: 2 }),
      new PersistedCartItem({ productId: 'gone', quantity: 1 }),
      new PersistedCartItem({ productId: 'v', variantId: 'old', quantity: 1 }),
    ],
    favorites: ['f1', 'missing'],
    searchHistory: ['вії', 'клей'],
    hiddenUpdateVersion: '1.2.0',
  });

  // An entry that cannot be rebuilt from the catalog is dropped without disturbing the others. For
  // v the catalog offers the variant "new" while the stored line names "old", and no other variant
  // is put in its place.
  it('restores products from the catalog, dropping those that cannot be fetched or lost their variant', async () => {
    const kit = await startedShell({
      setup: ({ localState, catalog }) => {
        localState.loadHandler = async () => stored;
        for (const item of [product('a'), product('f1'), product('v', { variants: [variant('new', 3)] })]) {
          catalog.productsById.set(item.id, item);
        }
      },
    });
    expect(cartKeys(kit)).toEqual(['a']);
    expect([...kit.shell.getSnapshot().favoriteIds]).toEqual(['f1']);
    expect(kit.shell.getSnapshot().searchHistory).toEqual(['вії', 'клей']);
    // A restore alone writes nothing back.
    expect(kit.localState.saves).toEqual([]);
    kit.shell._addToCart(product('a'));
    // The first real change saves the whole state, and the hidden update version that came with
    // the stored state has to survive that save.
    expect(kit.localState.last?.hiddenUpdateVersion).toBe('1.2.0');
  });

  // The load is held open while the customer already adds products, favorites and searches. Saving
  // at that point would overwrite stored entries that have not been read yet, so saves wait for
  // the merge.
  it('merges changes made before the stored state arrived and saves only the merged state', async () => {
    const load = new Deferred<AppLocalState>();
    const kit = makeShell({
      setup: ({ localState, catalog }) => {
        localState.loadHandler = () => load.promise;
        // Product f2 is left out of the catalog on purpose: this run already holds it as an
        // object, so the merge does not need to fetch it.
        for (const id of ['a', 'b', 'f1']) catalog.productsById.set(id, product(id));
      },
    });
    kit.shell.attach();
    await settle();
    kit.shell._addToCart(product('a'));
    kit.shell._addToCart(product('b'));
    kit.shell._toggleFavorite(product('f2'));
    await kit.shell._applySearch('пінцет');
    await kit.shell._applySearch('Клей');
    // Five changes have been made by now and none of them was written.
    expect(kit.localState.saves).toEqual([]);
    load.resolve(
      new AppLocalState({
        cart: [new PersistedCartItem({ productId: 'a', quantity: 2 })],
        favorites: ['f1'],
        searchHistory: ['вії', 'клей'],
      }),
    );
    await settle();
    // Exactly one save follows. Line a gets 2 stored + 1 new = 3, the new favorite follows the
    // stored one, and the stored "клей" gives way to this run's "Клей".
    expect(kit.localState.saves).toEqual([
      {
        cart: [
          { key: 'a', quantity: 3 },
          { key: 'b', quantity: 1 },
        ],
        favorites: ['f1', 'f2'],
        hiddenUpdateVersion: '',
        searchHistory: ['Клей', 'пінцет', 'вії'],
      },
    ]);
    // The count adds up units, not lines: 3 of a and 1 of b.
    expect(kit.shell.getSnapshot().cartCount).toBe(4);
  });

  // A missing product leaves the state as empty as it was, so it must not cause a redraw either.
  // The last number serves as both the expected redraws and the expected favorites.
  it.each([
    ['nothing is stored', AppLocalState.empty, 0],
    ['only products that are gone are stored', new AppLocalState({ favorites: ['missing'] }), 0],
    ['a favorite is stored', new AppLocalState({ favorites: ['f1'] }), 1],
  ])(
    'draws the pages again after a restore only when it changed something: %s',
    async (_case, state, redraws) => {
      const load = new Deferred<AppLocalState>();
      const kit = makeShell({
        setup: ({ localState, catalog }) => {
          localState.loadHandler = () => load.promise;
          catalog.productsById.set('f1', product('f1'));
        },
      });
      kit.shell.attach();
      await settle();
      let notified = 0;
      // Subscribing after the attach has settled leaves out the notifications of the start, so the
      // counter sees just those of the restore.
      kit.shell.subscribe(() => {
        notified += 1;
      });
      load.resolve(state);
      await settle();
      expect(notified).toBe(redraws);
      expect(kit.shell.getSnapshot().favoriteCount).toBe(redraws);
    },
  );

  // The logout happens while the load is pending, so the answer belongs to a customer who is gone
  // and has to be ignored when it arrives.
  it('does not bring back the stored state of a customer who logged out meanwhile', async () => {
    const load = new Deferred<AppLocalState>();
    const kit = makeShell({
      session: session(),
      setup: ({ localState, catalog }) => {
        localState.loadHandler = () => load.promise;
        catalog.productsById.set('a', product('a'));
      },
    });
    kit.shell.attach();
    await settle();
    kit.shell._logoutToHome();
    load.resolve(new AppLocalState({ cart: [new PersistedCartItem({ productId: 'a', quantity: 2 })] }));
    await settle();
    expect(kit.shell.getSnapshot().cart.lines.length).toBe(0);
    // Adding another product afterwards forces a save, which shows that the old line is absent
    // from the stored state as well as from the screen.
    kit.shell._addToCart(product('b'));
    expect(kit.localState.last?.cart).toEqual([{ key: 'b', quantity: 1 }]);
  });
});

describe('repeating an order', () => {
  // The catalog covers the cases of a repeat: ample stock, scarce stock, no stock, and a product
  // sold by variant.
  function orderKit() {
    return startedShell({
      setup: ({ catalog }) => {
        catalog.productsById.set('a', product('a', { stock: 5 }));
        catalog.productsById.set('b', product('b', { stock: 2 }));
        catalog.productsById.set('empty', product('empty', { stock: 0 }));
        catalog.productsById.set('v', product('v', { variants: [variant('v1', 3)] }));
      },
    });
  }

  // Of the five lines, a gives 2 and b gives 2 of the 5 wanted, as its stock is 2. The line
  // without stock and the one with an unknown variant are skipped, and the one without a product
  // id is passed over.
  it('adds what the stock allows, skips the rest, switches to the cart and says so', async () => {
    const kit = await orderKit();
    await kit.shell._repeatOrder({
      items: [
        { productId: 'a', name: 'A', quantity: 2 },
        { productId: 'empty', name: 'Порожній', quantity: 1 },
        { productId: 'b', name: 'B', quantity: 5 },
        { productId: 'v', variantId: 'nope', name: 'V', quantity: 1 },
        { productId: '', name: 'no id', quantity: 1 },
      ],
    });
    expect(kit.shell.getSnapshot().cart.lines.map((line) => [line.id, line.quantity])).toEqual([
      ['a', 2],
      ['b', 2],
    ]);
    expect(kit.shell.getSnapshot().tab).toBe('cart');
    // The 4 is the sum of units really added, 2 + 2, not the quantity the old order asked for.
    expect(kit.notes.texts.at(-1)).toBe('Додано 4 шт., частина товарів недоступна');
    expect(kit.shell.getSnapshot().notifications[0]).toMatchObject({
      title: 'Повтор замовлення',
      message: 'Частину товарів пропущено через залишки.',
      icon: 'replay',
    });
    expect(kit.localState.last?.cart).toEqual([
      { key: 'a', quantity: 2 },
      { key: 'b', quantity: 2 },
    ]);
  });

  // Line b already holds both units of its stock, which leaves no room, so it counts as skipped
  // although the product itself is in stock. Variant v1 still goes in.
  it('counts a line already filled to its stock as skipped', async () => {
    const kit = await orderKit();
    kit.shell._addToCart(product('b', { stock: 2 }), null, 2);
    await kit.shell._repeatOrder({
      items: [
        { productId: 'b', name: 'B', quantity: 1 },
        { productId: 'v', variantId: 'v1', name: 'V', quantity: 1 },
      ],
    });
    expect(cartLine(kit, 'v:v1')?.quantity).toBe(1);
    expect(kit.notes.texts.at(-1)).toBe('Додано 1 шт., частина товарів недоступна');
  });

  // With nothing added there is no cart worth showing, so the tab stays on "more", but the open
  // product page is closed all the same. The failure gives a note and no notification.
  it('leaves the tab but closes the product when nothing could be added', async () => {
    const kit = await orderKit();
    await kit.shell._selectTab('more');
    await kit.shell._openProduct(product('a'));
    expect(openedProduct(kit)?.id).toBe('a');
    await kit.shell._repeatOrder({ items: [{ productId: 'empty', name: 'E', quantity: 1 }] });
    expect(kit.shell.getSnapshot().tab).toBe('more');
    expect(openedProduct(kit)).toBeNull();
    expect(kit.notes.texts.at(-1)).toBe('Не вдалося повторити замовлення');
    expect(kit.shell.getSnapshot().notifications).toEqual([]);
  });

  // Three units fit into a stock of 5, so nothing is skipped and both texts are the ones for full
  // success.
  it('notes the added count when every line fits', async () => {
    const kit = await orderKit();
    await kit.shell._repeatOrder({ items: [{ productId: 'a', name: 'A', quantity: 3 }] });
    expect(kit.notes.texts.at(-1)).toBe('Додано в кошик: 3 шт.');
    expect(kit.shell.getSnapshot().notifications[0]?.message).toBe(
      'Товари додані в кошик з актуальними залишками.',
    );
  });
});

describe('checkout', () => {
  const okResult = new CartValidationResult({ ok: true, items: [] });

  // The sign-in comes before the stock check, so a cancelled one ends the checkout with no request
  // sent and no busy flag left on. The start event is tracked earlier and is there even so.
  it('asks a guest to sign in, and a cancelled sign-in changes nothing and checks no stock', async () => {
    const kit = await startedShell();
    kit.shell._addToCart(product('a'));
    const checkout = kit.shell._checkoutCart();
    // The request is already recorded without waiting, as checkout runs up to the sign-in gate in
    // the same call.
    expect(kit.signIn.requests).toHaveLength(1);
    kit.signIn.requests[0]?.resolve(null);
    await checkout;
    expect(kit.cartAvailability.requests).toEqual([]);
    expect(checkoutItems(kit)).toBeNull();
    expect(kit.shell.getSnapshot().profile.clientId).toBe('');
    expect(kit.shell.getSnapshot().cart.checkingStock).toBe(false);
    expect(kit.analytics.named('checkout_start')[0]?.payload).toEqual({ items_count: 1 });
  });

  // The lines are captured at the press, so the product added during the stock check stays in the
  // cart but is not part of this checkout. What was checked and what is ordered are the same
  // lines.
  it('opens checkout with the lines as they were when checkout was pressed', async () => {
    const kit = await startedShell();
    kit.shell._addToCart(product('a'));
    const validation = new Deferred<CartValidationResult>();
    kit.cartAvailability.handler = () => validation.promise;
    const checkout = kit.shell._checkoutCart();
    const customer = session('c-9');
    kit.signIn.requests[0]?.resolve(customer);
    // Letting the sign-in finish brings checkout to the pending stock check, where the busy flag
    // is on.
    await settle();
    expect(kit.shell.getSnapshot().cart.checkingStock).toBe(true);
    kit.shell._addToCart(product('b'));
    validation.resolve(okResult);
    await checkout;
    expect(checkoutItems(kit)?.map((line) => line.id)).toEqual(['a']);
    const snapshot = kit.shell.getSnapshot();
    expect(snapshot.profile.clientId).toBe('c-9');
    expect(snapshot.page).toBe('checkout');
    expect(snapshot.checkout?.clientId).toBe('c-9');
    expect(kit.analytics.named('checkout_stock_ok')[0]?.payload).toEqual({ items_count: 1 });
  });

  // Just the failed line gets a warning, under the same product:variant key as its cart line. Its
  // name is empty, so the note falls back to the general word for a product.
  it('turns failed lines into cart warnings and notes the first one', async () => {
    const kit = await startedShell({ session: session() });
    kit.shell._addToCart(product('a'));
    kit.shell._addToCart(product('v', { variants: [variant('v1', 5)] }));
    kit.cartAvailability.handler = async () =>
      new CartValidationResult({
        ok: false,
        items: [
          new CartValidationItem({ productId: 'a', ok: true }),
          new CartValidationItem({
            productId: 'v',
            variantId: 'v1',
            ok: false,
            message: 'Доступно 0',
            name: '',
          }),
        ],
      });
    await kit.shell._checkoutCart();
    expect([...kit.shell.getSnapshot().cart.warnings.keys()]).toEqual(['v:v1']);
    expect(kit.notes.texts.at(-1)).toBe('Товар: Доступно 0');
    expect(checkoutItems(kit)).toBeNull();
    expect(kit.shell.getSnapshot().cart.checkingStock).toBe(false);
  });

  // A check that throws is not the same as stock that is short: it is reported as an error,
  // checkout stays closed, and the busy flag is lowered so that the customer can try again.
  it('reports a failed validation and tells the customer', async () => {
    const kit = await startedShell({ session: session() });
    kit.shell._addToCart(product('a'));
    kit.cartAvailability.handler = async () => {
      throw new StateError('Cart validation failed: 500');
    };
    await kit.shell._checkoutCart();
    expect(kit.analytics.errors).toEqual([
      expect.objectContaining({
        category: 'order',
        event: 'cart_stock_validation_failed',
        message: 'Bad state: Cart validation failed: 500',
        screen: 'cart',
        context: { items_count: 1 },
      }),
    ]);
    expect(kit.notes.texts.at(-1)).toBe(
      'Не вдалося перевірити залишки: Bad state: Cart validation failed: 500',
    );
    expect(kit.shell.getSnapshot().cart.checkingStock).toBe(false);
  });

  // Finishing clears the cart and saves it empty, and raises the counter from 0 to 1 for the
  // profile's order list.
  it('empties the cart when the order is created and raises the orders counter', async () => {
    const kit = await startedShell({ session: session() });
    kit.shell._addToCart(product('a'));
    kit.cartAvailability.handler = async () => okResult;
    await kit.shell._checkoutCart();
    kit.shell._finishOrder();
    expect(kit.shell.getSnapshot().cart.lines.length).toBe(0);
    expect(kit.shell.getSnapshot().profile.ordersVersion).toBe(1);
    // The checkout page keeps the lines it was opened with, so emptying the cart does not take
    // them away from it.
    expect(checkoutItems(kit)).not.toBeNull();
    expect(kit.shell.getSnapshot().notifications[0]).toMatchObject({
      title: 'Замовлення оформлено',
      icon: 'receipt',
    });
    expect(kit.localState.last?.cart).toEqual([]);
    expect(kit.analytics.named('order_created')[0]?.screen).toBe('checkout');
  });
});
