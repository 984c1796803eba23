/*
 * Holds the customer's cart, favorites, viewed products and search history in memory, and applies
 * the rules for changing them. Most changes swap in a new map or list, then notify the view and
 * ask the shell to save; stock warnings are not stored and just notify. Cart lines, warnings and
 * the stock check's failed items share one key, which is how a warning finds its line. Navigation,
 * sign-in, saving and catalog reads are handed in from outside, and the longer flows look again at
 * whether the shell is still attached after waiting for them. Restored state is merged into what
 * the run already holds.
 */
import { CartEntry, type Product, type ProductVariant } from '../../../domain/models/catalog-models';
import { errorText } from '../../repositories/api-errors';
import type { AuthSession } from '../../repositories/auth-repository';
import {
  CartValidationItem,
  type CartValidationResult,
} from '../../repositories/cart-availability-repository';
import type { ShellContext } from './shell-context';
import type { ShellNotifications } from './shell-notifications';
import type { RunState } from './shell-state-store';
import { mergedHistory, type RestoredItems } from './state-restore';
import type { ShellCatalogService, StoreShellServices } from './store-shell-ports';

/**
 * How long a repeat of the same limit note is held back, in milliseconds.
 */
const stockLimitHoldMs = 1400;
const maxViewedProducts = 16;
const maxSearchHistory = 8;

/** The lines of a past order, as the profile's order list gives them. */
export interface RepeatableOrder {
  readonly items: readonly {
    readonly productId: string;
    /**
     * Null, undefined and an empty text all mean a line without a variant.
     */
    readonly variantId?: string | null;
    readonly name: string;
    readonly quantity: number;
  }[];
}

/**
 * Everything the cart needs from the shell, passed in so that it can be built with plain stubs.
 */
export interface CartNeeds {
  readonly context: ShellContext;
  readonly catalog: Pick<ShellCatalogService, 'getProduct'>;
  readonly cartAvailability: StoreShellServices['cartAvailability'];
  readonly notifications: Pick<ShellNotifications, 'push'>;
  /** Saves the shell's state without waiting. */
  readonly persist: () => void;
  /** A product whose variant must be chosen first is opened instead of added. */
  readonly openProduct: (product: Product) => void;
  /** The sign-in gate before checkout. */
  readonly requireAuth: () => Promise<AuthSession | null>;
  /** The stock is confirmed: checkout opens with these lines. */
  readonly openCheckout: (session: AuthSession, items: readonly CartEntry[]) => void;
  /** A repeated order closes the product and checkout pages, and shows the cart when it added something. */
  readonly leaveForCart: (added: boolean) => void;
}

/** A copy of `map` with `edit` applied. */
function edited<K, V>(map: ReadonlyMap<K, V>, edit: (copy: Map<K, V>) => void): ReadonlyMap<K, V> {
  // The copy is what gets edited, so a holder of the old map sees no change and can compare by
  // identity to learn whether anything changed.
  const copy = new Map(map);
  edit(copy);
  return copy;
}

/**
 * The cart within the order store's stock, favorites, recently viewed products, search history, the
 * repeat of a past order, the step to checkout and the end of an order.
 *
 * The cart, the favorites and the warnings are replaced at each change, never edited: what is worked
 * out from them (the home's rails) is kept while they stay the same objects.
 */
export class CartAndFavorites {
  private _cart: ReadonlyMap<string, CartEntry> = new Map();
  private _favorites: ReadonlyMap<string, Product> = new Map();
  private _warnings: ReadonlyMap<string, CartValidationItem> = new Map();
  private _viewed: readonly Product[] = [];
  private _searchHistory: readonly string[] = [];
  /**
   * True from the start of a stock check until its result is handled; checkout returns at once
   * while it is set.
   */
  private _checkingStock = false;
  private _ordersVersion = 0;
  /**
   * Line key and stock of the last limit note shown, such as "glue:3". Together with its time it
   * decides whether a repeat is held back.
   */
  private lastStockLimitKey: string | null = null;
  private lastStockLimitAt: number | null = null;

  constructor(private readonly needs: CartNeeds) {}

  /** Cart lines by line key, in insertion order. */
  get cart(): ReadonlyMap<string, CartEntry> {
    return this._cart;
  }
  /** Favorite products by id, in the order added. */
  get favorites(): ReadonlyMap<string, Product> {
    return this._favorites;
  }
  /** Stock warnings shown on cart lines, by line key. */
  get warnings(): ReadonlyMap<string, CartValidationItem> {
    return this._warnings;
  }
  /** Recently opened products, newest first; kept in memory only. */
  get viewedProducts(): readonly Product[] {
    return this._viewed;
  }
  /** Recent search texts, newest first. */
  get searchHistory(): readonly string[] {
    return this._searchHistory;
  }
  get checkingStock(): boolean {
    return this._checkingStock;
  }
  /** Raised by one for each order created, so the profile reloads its order list. */
  get ordersVersion(): number {
    return this._ordersVersion;
  }

  /**
   * Counts units, not lines: 2 of one product and 1 of another give 3.
   */
  get count(): number {
    let count = 0;
    for (const line of this._cart.values()) count += line.quantity;
    return count;
  }

  private get context(): ShellContext {
    return this.needs.context;
  }

  /**
   * For changes to stored data. Merging a restore and forgetting a customer do not come through
   * here, so their caller has to take care of the view and the save.
   */
  private changed(): void {
    this.context.notify();
    this.needs.persist();
  }

  /**
   * Adds to the line with the same product and variant, or starts one. It is all or nothing: if
   * the total would pass the stock, the cart stays as it was and the limit is shown.
   */
  add(product: Product, variant: ProductVariant | null = null, quantity = 1): void {
    // The product has variants but their list is not loaded, so neither the choice nor its stock
    // can be known here. A variant given by the caller skips this.
    if (product.hasVariants && product.variants.length === 0 && variant === null) {
      this.needs.openProduct(product);
      return;
    }
    const strings = this.context.strings;
    const chosen = variant ?? product.defaultVariant;
    // A quantity of zero or less is taken as 1.
    const line = new CartEntry({ product, variant: chosen, quantity: Math.max(1, quantity) });
    if (line.stock <= 0) {
      this.context.notes.show(
        strings.t('Для замовлення товар має бути в наявності у Кривий Ріг, ТЦ «Rizir-2»'),
        { durationMs: 1400 },
      );
      return;
    }
    const existing = this._cart.get(line.id);
    // The stock has to cover what is already in the cart too: with 2 there and 2 more wanted, 4 is
    // compared with a stock of 3 and refused.
    const total = line.quantity + (existing?.quantity ?? 0);
    if (line.stock < total) {
      this.showStockLimit(line);
      return;
    }
    const stored = existing !== undefined ? existing.copyWith(total) : line;
    this._cart = edited(this._cart, (cart) => cart.set(line.id, stored));
    // The add went through, so an earlier limit warning on this line no longer holds.
    this.dropWarning(line.id);
    this.changed();
    // Reports the line's quantity after the add, not the amount just added.
    this.context.track('add_to_cart', this.context.productOrTabScreen, product.id, '', {
      variant_id: chosen?.id ?? '',
      quantity: stored.quantity,
    });
    this.context.notes.show(`${product.shortName}${strings.t(' додано в кошик')}`, {
      durationMs: 1100,
    });
  }

  /**
   * Works from the entry it is given, not from the one in the cart, so callers pass the current
   * entry. Setting a key that exists keeps its place in the map, so lines do not jump when their
   * quantity changes; zero or less deletes the line.
   */
  private changeQuantity(line: CartEntry, quantity: number): void {
    this._cart = edited(this._cart, (cart) => {
      if (quantity > 0) cart.set(line.id, line.copyWith(quantity));
      else cart.delete(line.id);
    });
    this.dropWarning(line.id);
    this.changed();
  }

  private dropWarning(key: string): void {
    // The map is replaced only if the key is there, so it stays the same object when there is
    // nothing to drop.
    if (this._warnings.has(key)) this._warnings = edited(this._warnings, (warnings) => warnings.delete(key));
  }

  increase(line: CartEntry): void {
    if (line.quantity < line.stock) this.changeQuantity(line, line.quantity + 1);
    else this.showStockLimit(line);
  }

  /**
   * Lowering a line of 1 gives 0, which removes it.
   */
  decrease(line: CartEntry): void {
    this.changeQuantity(line, line.quantity - 1);
  }

  remove(line: CartEntry): void {
    this.changeQuantity(line, 0);
  }

  private stockLimitText(stock: number): string {
    return `${this.context.strings.t('Доступно тільки ')}${stock} шт.`;
  }

  /**
   * Marks the line on each call, but shows the passing note at most once per hold for the same
   * line and stock.
   */
  private showStockLimit(line: CartEntry): void {
    const warning = new CartValidationItem({
      productId: line.product.id,
      variantId: line.variant?.id ?? null,
      ok: false,
      message: this.stockLimitText(line.stock),
      name: line.product.name,
    });
    this._warnings = edited(this._warnings, (warnings) => warnings.set(line.id, warning));
    // Warnings are not part of the stored state, so the view is told and nothing is saved.
    this.context.notify();
    // The stock is part of the key, so a changed stock shows its new number at once.
    const key = `${line.id}:${line.stock}`;
    const now = this.context.clock.now();
    // At 1399 ms a repeat is still held back, at 1400 ms it is shown. Held-back calls do not move
    // the time, so quick presses cannot prolong the hold.
    if (
      key === this.lastStockLimitKey &&
      this.lastStockLimitAt !== null &&
      now - this.lastStockLimitAt < stockLimitHoldMs
    ) {
      return;
    }
    this.lastStockLimitKey = key;
    this.lastStockLimitAt = now;
    this.context.notes.clear();
    this.context.notes.show(this.stockLimitText(line.stock), { durationMs: 1400 });
  }

  /**
   * Compares product ids across the lines, because a line with a variant is stored under a joined
   * key such as "lashes:v2" and a lookup by product id would miss it.
   */
  isInCart(product: Product): boolean {
    for (const line of this._cart.values()) if (line.product.id === product.id) return true;
    return false;
  }

  isFavorite(product: Product): boolean {
    return this._favorites.has(product.id);
  }

  toggleFavorite(product: Product): void {
    // Read before the change, since the event, the notification and the note below all depend on
    // the earlier state.
    const wasFavorite = this._favorites.has(product.id);
    this._favorites = edited(this._favorites, (favorites) => {
      if (wasFavorite) favorites.delete(product.id);
      else favorites.set(product.id, product);
    });
    this.changed();
    this.context.track(
      wasFavorite ? 'favorite_remove' : 'favorite_add',
      this.context.productOrTabScreen,
      product.id,
    );
    const strings = this.context.strings;
    if (!wasFavorite)
      this.needs.notifications.push(product.shortName, 'favorite', strings.t('Товар в обраному'));
    const suffix = wasFavorite ? strings.t(' прибрано з обраного') : strings.t(' додано в обране');
    this.context.notes.show(`${product.shortName}${suffix}`, { durationMs: 1100 });
  }

  /** Puts the product first among the viewed ones; the caller, which opens it, tells the view. */
  rememberViewed(product: Product): void {
    // The product is taken out of its old place first, so opening it again moves it to the front
    // and uses up no second slot.
    this._viewed = [product, ...this._viewed.filter((item) => item.id !== product.id)].slice(
      0,
      maxViewedProducts,
    );
  }

  rememberSearch(text: string): void {
    // One-letter texts are not kept, which also leaves out an empty search.
    if (text.length < 2) return;
    const lower = text.toLowerCase();
    // Drops the same text in any letter case and keeps the new spelling: "Клей" after "клей"
    // leaves one entry, at the front.
    this._searchHistory = [text, ...this._searchHistory.filter((item) => item.toLowerCase() !== lower)].slice(
      0,
      maxSearchHistory,
    );
    this.changed();
  }

  clearSearchHistory(): void {
    this._searchHistory = [];
    this.changed();
  }

  /**
   * What this run did before the stored state arrived is added to it: its cart quantities on top of the
   * stored ones, its favorites after the stored ones, its searches before the stored ones.
   */
  mergeRestored(restored: RestoredItems, searchHistory: readonly string[]): void {
    // Starting from copies of the stored maps puts the stored entries first and leaves the
    // restored ones untouched.
    const cart = new Map(restored.cart);
    const favorites = new Map(restored.favorites);
    for (const line of this._cart.values()) {
      const stored = cart.get(line.id);
      // A line on both sides is summed: 2 stored and 1 added in this run make 3.
      cart.set(line.id, stored === undefined ? line : stored.copyWith(stored.quantity + line.quantity));
    }
    for (const product of this._favorites.values()) {
      if (!favorites.has(product.id)) favorites.set(product.id, product);
    }
    this._cart = cart;
    this._favorites = favorites;
    // This run's searches go first as the newer ones, so the order of the arguments matters.
    this._searchHistory = mergedHistory(this._searchHistory, searchHistory);
  }

  /** Held entries fetched at last join the end of their lists, quantities added to a shown line. */
  addRetried(restored: RestoredItems): void {
    // A line already shown keeps its place and gains the quantity, while a new one is appended at
    // the end.
    this._cart = edited(this._cart, (cart) => {
      for (const [key, line] of restored.cart) {
        const existing = cart.get(key);
        cart.set(key, existing === undefined ? line : existing.copyWith(existing.quantity + line.quantity));
      }
    });
    this._favorites = edited(this._favorites, (favorites) => {
      for (const [id, product] of restored.favorites) if (!favorites.has(id)) favorites.set(id, product);
    });
    // Unlike the first merge, this one notifies and saves by itself.
    this.changed();
  }

  /** The part of the stored state this part holds. */
  runState(hiddenUpdateVersion: string): RunState {
    // The maps are handed out without copying, which works because a change replaces them and
    // never edits them. The hidden update version is not held here and is just passed through.
    return {
      cart: this._cart,
      favorites: this._favorites,
      searchHistory: this._searchHistory,
      hiddenUpdateVersion,
    };
  }

  /** Everything a restore may change here, as one comparable text. */
  get restorableSignature(): string {
    // Two equal texts before and after a restore mean that there is nothing to redraw. Quantity
    // and order both count: a line a with 2 units becomes "a*2".
    const cart = [...this._cart.values()].map((line) => `${line.id}*${line.quantity}`);
    return JSON.stringify([cart, [...this._favorites.keys()], this._searchHistory]);
  }

  /**
   * Puts the lines of a past order back one after another, as far as today's stock allows. Each
   * line ends up added, cut down to the room left, or skipped, and the customer is told once at
   * the end.
   */
  async repeatOrder(order: RepeatableOrder): Promise<void> {
    if (order.items.length === 0) return;
    let added = 0;
    const skipped: string[] = [];
    for (const item of order.items) {
      // A line without a product id or with a quantity below 1 is passed over without counting as
      // skipped.
      if (item.productId === '' || item.quantity < 1) continue;
      let product: Product;
      try {
        product = await this.needs.catalog.getProduct(item.productId, false);
      } catch {
        // A product that cannot be fetched costs just its own line; the rest of the order goes on.
        skipped.push(item.name);
        continue;
      }
      const variantId = item.variantId ?? '';
      let variant: ProductVariant | null = null;
      if (variantId !== '') {
        // A variant that is gone skips the line rather than falling back to another one the
        // customer did not order.
        variant = product.variants.find((candidate) => candidate.id === variantId) ?? null;
        if (variant === null) {
          skipped.push(item.name);
          continue;
        }
      }
      const line = new CartEntry({ product, variant, quantity: item.quantity });
      const stock = line.stock;
      // Read after the wait for the catalog, so it includes whatever changed in the cart
      // meanwhile, as well as earlier lines of this order.
      const existing = this._cart.get(line.id);
      const room = stock - (existing?.quantity ?? 0);
      if (stock < 1 || room < 1) {
        skipped.push(item.name);
        continue;
      }
      // With 5 wanted, a stock of 2 and none in the cart, 2 are taken.
      const take = Math.min(item.quantity, room);
      const taken =
        existing !== undefined ? existing.copyWith(existing.quantity + take) : line.copyWith(take);
      // Stored at once but not announced, so a later line for the same key sees the smaller room,
      // and the view redraws after the loop instead of at each line.
      this._cart = edited(this._cart, (cart) => cart.set(line.id, taken));
      this.dropWarning(line.id);
      added += take;
    }
    // The shell may have been detached during the fetches; then there is no page change, save or
    // note.
    if (!this.context.attached) return;
    // Called even when nothing was added, because the open pages close in both cases and the flag
    // decides whether the cart is shown.
    this.needs.leaveForCart(added > 0);
    this.changed();
    this.tellRepeated(added, skipped.length > 0);
  }

  private tellRepeated(added: number, someSkipped: boolean): void {
    const strings = this.context.strings;
    const notes = this.context.notes;
    if (added > 0) {
      this.needs.notifications.push(
        someSkipped
          ? strings.t('Частину товарів пропущено через залишки.')
          : strings.t('Товари додані в кошик з актуальними залишками.'),
        'replay',
        strings.t('Повтор замовлення'),
      );
    }
    // Three outcomes: some added and some skipped, all added, or nothing added. The last one gets
    // no notification, just this note.
    if (added > 0 && someSkipped) {
      notes.show(`${strings.t('Додано')} ${added} ${strings.t('шт., частина товарів недоступна')}`);
    } else if (added > 0) {
      notes.show(`${strings.t('Додано в кошик:')} ${added} шт.`);
    } else {
      notes.show(strings.t('Не вдалося повторити замовлення'));
    }
  }

  async checkout(): Promise<void> {
    // Taken before the sign-in and the stock check, so the lines checked are exactly those handed
    // to checkout, even if the cart changes while waiting.
    const snapshot = [...this._cart.values()];
    if (snapshot.length === 0 || this._checkingStock) return;
    const context = this.context;
    const itemsCount = snapshot.length;
    context.track('checkout_start', 'cart', '', '', { items_count: itemsCount });
    const session = await this.needs.requireAuth();
    // A cancelled sign-in ends here, before the busy flag is set and the old warnings are cleared.
    if (session === null || !context.attached) return;
    this._checkingStock = true;
    // Earlier warnings are dropped, as the coming check decides afresh which lines fall short.
    this._warnings = new Map();
    context.notify();
    let result: CartValidationResult;
    try {
      result = await this.needs.cartAvailability.validateCart(snapshot);
    } catch (error) {
      const text = errorText(error);
      // Reported before the attached check, so the failure is recorded even when there is no view
      // left to tell.
      context.reportError('order', 'cart_stock_validation_failed', { items_count: itemsCount }, text, 'cart');
      if (!context.attached) return;
      this._checkingStock = false;
      context.notify();
      context.notes.show(`${context.strings.t('Не вдалося перевірити залишки: ')}${text}`);
      return;
    }
    if (!context.attached) return;
    if (!result.ok) {
      const failed = result.failedItems;
      // Keyed like the cart lines, for example "v:v1", so each warning shows on its own line.
      this._warnings = new Map(failed.map((item) => [item.key, item]));
      this._checkingStock = false;
      context.notify();
      // A result can be negative without naming a failed line; the general text covers that case.
      const first = failed[0];
      context.notes.show(
        first !== undefined
          ? `${first.name === '' ? context.strings.t('Товар') : first.name}: ${first.message}`
          : context.strings.t('Не всі товари кошика доступні для замовлення'),
      );
      return;
    }
    // Receives the captured lines, not the current cart.
    this.needs.openCheckout(session, snapshot);
    this._checkingStock = false;
    context.notify();
    context.track('checkout_stock_ok', 'cart', '', '', { items_count: itemsCount });
  }

  finishOrder(): void {
    this.context.track('order_created', 'checkout');
    this._cart = new Map();
    this._warnings = new Map();
    // A plain counter is enough here: the profile reacts to the change of the number.
    this._ordersVersion += 1;
    this.changed();
    const strings = this.context.strings;
    this.needs.notifications.push(
      strings.t('Ми зберегли замовлення в історії профілю.'),
      'receipt',
      strings.t('Замовлення оформлено'),
    );
  }

  /** A logout: the old customer's cart, favorites and searches go. */
  forget(): void {
    // Neither notifies nor saves, so the logout that calls it has to do what is needed. Clearing
    // the limit key and time lets the next limit note appear at once.
    this._cart = new Map();
    this._warnings = new Map();
    this._favorites = new Map();
    this._searchHistory = [];
    this.lastStockLimitKey = null;
    this.lastStockLimitAt = null;
  }
}
