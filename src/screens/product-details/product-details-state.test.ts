import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AttributeValue,
  Product,
  ProductAttribute,
  ProductVariant,
  StoreStock,
} from '../../../domain/models/catalog-models';
import { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import { FakeClipboard } from '../../platform/clipboard';
import { type ProductDetailsPorts, ProductDetailsState } from './product-details-state';
import { QuantityHoldState } from './quantity-hold';

const plaza = (quantity: number) => new StoreStock({ storeName: 'Плаза-2', quantity, storeAlias: 'shop_1' });

const curl = new ProductAttribute({
  id: 'curl',
  name: 'Вигин',
  values: [new AttributeValue({ id: 'c', name: 'C' }), new AttributeValue({ id: 'd', name: 'D' })],
});

function listed(id = 'p1') {
  return new Product({ id, name: 'Вії Lex / C', hasVariantsFlag: true, variantCount: 2, price: 100 });
}

function full(id = 'p1') {
  return new Product({
    id,
    name: 'Вії Lex / C',
    hasVariantsFlag: true,
    options: [curl],
    price: 100,
    variants: [
      new ProductVariant({ id: 'vc', optionValues: { curl: 'c' }, price: 110, storeStocks: [plaza(3)] }),
      new ProductVariant({ id: 'vd', optionValues: { curl: 'd' }, price: 120, storeStocks: [plaza(0)] }),
    ],
  });
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function setup(product: Product, overrides: Partial<ProductDetailsPorts> = {}, language = AppLanguage.uk) {
  const notes = { shown: [] as { text: string; durationMs?: number }[], clears: 0 };
  const clipboard = new FakeClipboard();
  const loads: Product[] = [];
  const pending = deferred<Product>();
  const ports: ProductDetailsPorts = {
    loadFullProduct: (p) => {
      loads.push(p);
      return pending.promise;
    },
    pickAttributeValue: async () => null,
    notes: {
      show: (text, options) => notes.shown.push({ text, durationMs: options?.durationMs }),
      clear: () => {
        notes.clears += 1;
      },
    },
    clipboard,
    strings: () => new AppStrings(language),
    siteUrl: 'https://shop.example',
    ...overrides,
  };
  const state = new ProductDetailsState(product, ports);
  state.attach();
  return { state, notes, clipboard, loads, pending };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loading the full product', () => {
  it('loads once for a list entry without variants, then offers its attributes', async () => {
    const { state, loads, pending } = setup(listed());
    state.setProduct(listed());
    expect(loads).toHaveLength(1);
    expect(state.loadingFullProduct).toBe(true);
    pending.resolve(full());
    await flush();
    expect(state.loadingFullProduct).toBe(false);
    expect(state._product.options).toHaveLength(1);
    state.setProduct(listed());
    expect(loads).toHaveLength(1);
  });

  it('ignores an answer for another product id', async () => {
    const { state, pending } = setup(listed('p1'));
    pending.resolve(full('p2'));
    await flush();
    expect(state._product.variants).toHaveLength(0);
    expect(state.loadingFullProduct).toBe(false);
  });

  it('keeps the list entry after a failed load and tries again when handed the product again', async () => {
    const { state, loads, pending } = setup(listed());
    pending.reject(new Error('offline'));
    await flush();
    expect(state._product).toBe(state.givenProduct);
    state.setProduct(listed());
    expect(loads).toHaveLength(2);
  });

  it('does not load a product that has its variants or has none', () => {
    expect(setup(full()).loads).toHaveLength(0);
    expect(setup(new Product({ id: 'x', price: 5 })).loads).toHaveLength(0);
  });

  it('starts over for a product with another id', async () => {
    const { state, pending } = setup(listed('p1'));
    pending.resolve(full('p1'));
    await flush();
    state._select('curl', 'c');
    state._increaseQuantity();
    state.setProduct(full('p2'));
    expect(state._selection.size).toBe(0);
    expect(state.quantity).toBe(1);
    expect(state._product.id).toBe('p2');
  });
});

describe('quantity', () => {
  it('stops at the stock with the limit note, and never goes under 1', () => {
    const { state, notes } = setup(full());
    state._select('curl', 'c');
    expect([state._increaseQuantity(), state._increaseQuantity(), state._increaseQuantity()]).toEqual([
      true,
      true,
      false,
    ]);
    expect(state.quantity).toBe(3);
    expect(notes.shown).toEqual([{ text: 'Доступно тільки 3 шт.', durationMs: 1400 }]);
    expect(notes.clears).toBe(1);
    state._select('curl', 'd');
    expect(state.quantity).toBe(1);
    expect(state._decreaseQuantity()).toBe(false);
  });

  it('says nothing when there is no stock at all', () => {
    const { state, notes } = setup(full());
    state._select('curl', 'd');
    expect(state._increaseQuantity()).toBe(false);
    expect(notes.shown).toEqual([]);
  });

  it('words the limit in Russian for the Russian interface', () => {
    const { state, notes } = setup(new Product({ id: 'x', storeStocks: [plaza(1)] }), {}, AppLanguage.ru);
    state._increaseQuantity();
    expect(notes.shown[0]?.text).toBe('Доступно только 1 шт.');
  });

  it('buys the selected variant with the shown quantity', () => {
    const { state } = setup(full());
    expect(state.canBuy).toBe(false);
    state._select('curl', 'c');
    state._increaseQuantity();
    expect(state.canBuy).toBe(true);
    expect(state.purchase).toMatchObject({ variant: { id: 'vc' }, quantity: 2 });
  });
});

describe('single-attribute picker', () => {
  it('passes the picked id to the selection, so the marked value clears it', async () => {
    const picks: (string | null)[] = [];
    const { state } = setup(full(), {
      pickAttributeValue: async (_attribute, values, selectedId) => {
        picks.push(selectedId);
        expect(values.map((v) => v.id)).toEqual(['c']);
        return 'c';
      },
    });
    await state._openSingleAttributePicker(curl);
    expect(state._selectedAttributeValue(curl)?.id).toBe('c');
    await state._openSingleAttributePicker(curl);
    expect(state._selection.size).toBe(0);
    expect(picks).toEqual([null, 'c']);
  });

  it('shows a note instead of an empty list', async () => {
    const pick = vi.fn();
    const soldOut = new Product({
      id: 'x',
      options: [curl],
      variants: [new ProductVariant({ id: 'v', optionValues: { curl: 'c' }, storeStocks: [plaza(0)] })],
    });
    const { state, notes } = setup(soldOut, { pickAttributeValue: pick });
    await state._openSingleAttributePicker(curl);
    expect(pick).not.toHaveBeenCalled();
    expect(notes.shown[0]?.text).toBe('Немає в наявності');
  });
});

describe('sharing', () => {
  it.each([
    ['its own address', 'https://zorvela.example/p/1', 'Клей Lex Black\nhttps://zorvela.example/p/1'],
    ['its own path on the site', '/product/7', 'Клей Lex Black\nhttps://shop.example/product/7'],
    [
      'a site search for the encoded name',
      '',
      'Клей Lex Black\nhttps://shop.example/?search=%D0%9A%D0%BB%D0%B5%D0%B9%20Lex%20Black',
    ],
  ])('copies the name and %s', async (_label, productUrl, text) => {
    const { state, clipboard, notes } = setup(new Product({ id: 's', name: 'Клей Lex Black', productUrl }));
    await state._shareProduct();
    expect(clipboard.lastText).toBe(text);
    expect(notes.shown.at(-1)?.text).toBe('Посилання на товар скопійовано');
  });
});

describe('hold to repeat', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A counter that steps up to a limit, recording when each step happened. */
  function counter(limit: number) {
    const times: number[] = [];
    let value = 1;
    const step = () => {
      if (value >= limit) return false;
      value += 1;
      times.push(Date.now());
      return true;
    };
    return { step, times, value: () => value };
  }

  it('repeats after 330 ms and shrinks each wait by 0.84 down to 45 ms', () => {
    const start = Date.now();
    const hold = new QuantityHoldState();
    const c = counter(100);
    hold._startHold(c.step);
    vi.advanceTimersByTime(4000);
    const gaps = c.times.map((t, i) => t - (i === 0 ? start : (c.times[i - 1] ?? start)));
    expect(gaps.slice(0, 15)).toEqual([0, 330, 277, 233, 196, 164, 138, 116, 97, 82, 69, 58, 48, 45, 45]);
    hold._stopHold();
    const count = c.times.length;
    vi.advanceTimersByTime(1000);
    expect(c.times.length).toBe(count);
  });

  it('stops by itself when a step fails at the stock', () => {
    const hold = new QuantityHoldState();
    const c = counter(3);
    hold._startHold(c.step);
    vi.advanceTimersByTime(5000);
    expect(c.value()).toBe(3);
    expect(hold.holding).toBe(false);
  });

  it('drives the page’s plus button to the stock with one note', () => {
    vi.setSystemTime(0);
    const { state, notes } = setup(full());
    state._select('curl', 'c');
    const hold = new QuantityHoldState();
    hold.pressStart(() => state._increaseQuantity());
    vi.advanceTimersByTime(10_000);
    expect(state.quantity).toBe(3);
    expect(notes.shown.map((n) => n.text)).toEqual(['Доступно тільки 3 шт.']);
  });

  it('tells a tap from a long press', () => {
    const hold = new QuantityHoldState();
    const c = counter(100);
    hold.pressStart(c.step);
    vi.advanceTimersByTime(200);
    hold.pressEnd(c.step);
    vi.advanceTimersByTime(2000);
    expect(c.value()).toBe(2);

    hold.pressStart(c.step);
    vi.advanceTimersByTime(500 + 330);
    expect(c.value()).toBe(4);
    hold.pressEnd(c.step);
    vi.advanceTimersByTime(2000);
    expect(c.value()).toBe(4);
  });

  it('stops one hold when the other starts, and everything when the stepper goes away', () => {
    const hold = new QuantityHoldState();
    const plus = counter(100);
    const minus = counter(100);
    hold._startHold(plus.step);
    hold._startHold(minus.step);
    vi.advanceTimersByTime(1000);
    expect(plus.times).toHaveLength(1);
    hold.dispose();
    const count = minus.times.length;
    vi.advanceTimersByTime(1000);
    expect(minus.times).toHaveLength(count);

    const cancelled = new QuantityHoldState();
    cancelled.pressStart(plus.step);
    cancelled.pressCancel();
    vi.advanceTimersByTime(1000);
    expect(plus.times).toHaveLength(1);
  });
});
