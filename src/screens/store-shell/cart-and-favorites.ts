import { CartEntry, type Product, type ProductVariant } from '../../../domain/models/catalog-models';
import {
  CartValidationItem,
  type CartValidationResult,
} from '../../repositories/cart-availability-repository';
import { CatalogLoading } from './catalog-loading';
import { type RunState, ShellStateStore } from './shell-state-store';
import { mergedHistory } from './state-restore';

const stockLimitHoldMs = 1400;
const maxViewedProducts = 16;
const maxSearchHistory = 8;

/** The lines of a past order, as the profile's order list gives them. */
export interface RepeatableOrder {
  readonly items: readonly {
    readonly productId: string;
    readonly variantId?: string | null;
    readonly name: string;
    readonly quantity: number;
  }[];
}

/**
 * The cart within the order store's stock, favorites, recently viewed products, search history, their
 * storage (through `ShellStateStore`), the repeat of a past order, the step to checkout and the end of an
 * order.
 */
export abstract class CartAndFavorites extends CatalogLoading {
  readonly _stateStore = new ShellStateStore({
    load: () => this._localState.load(),
    saveState: (state) => this._localState.saveState(state),
    getProduct: (id) => this._catalog.getProduct(id, false),
  });

  _addToCart(product: Product, variant: ProductVariant | null = null, quantity = 1): void {
    if (product.hasVariants && product.variants.length === 0 && variant === null) {
      void this._openProduct(product);
      return;
    }
    const chosen = variant ?? product.defaultVariant;
    const line = new CartEntry({ product, variant: chosen, quantity: Math.max(1, quantity) });
    if (line.stock <= 0) {
      this._notes.show(
        this._byLanguage(
          'Для замовлення товар має бути в наявності у Кривий Ріг, ТЦ «Rizir-2»',
          'Для заказа товар должен быть в наличии в Кривий Ріг, ТЦ «Rizir-2»',
        ),
        { durationMs: 1400 },
      );
      return;
    }
    const existing = this._cart.get(line.id);
    const total = line.quantity + (existing?.quantity ?? 0);
    if (line.stock < total) {
      this._showCartStockLimit(line);
      return;
    }
    const stored = existing !== undefined ? existing.copyWith(total) : line;
    this._cart.set(line.id, stored);
    this._cartWarnings.delete(line.id);
    this.notify();
    this._persistLocalState();
    this._track('add_to_cart', this._productOrTabScreen, product.id, '', {
      variant_id: chosen?.id ?? '',
      quantity: stored.quantity,
    });
    this._notes.show(`${product.shortName}${this._byLanguage(' додано в кошик', ' добавлен в корзину')}`, {
      durationMs: 1100,
    });
  }

  _changeCartQuantity(line: CartEntry, quantity: number): void {
    if (quantity > 0) this._cart.set(line.id, line.copyWith(quantity));
    else this._cart.delete(line.id);
    this._cartWarnings.delete(line.id);
    this.notify();
    this._persistLocalState();
  }

  _increaseCartEntry(line: CartEntry): void {
    if (line.quantity < line.stock) this._changeCartQuantity(line, line.quantity + 1);
    else this._showCartStockLimit(line);
  }

  _decreaseCartEntry(line: CartEntry): void {
    this._changeCartQuantity(line, line.quantity - 1);
  }

  _removeCartEntry(line: CartEntry): void {
    this._changeCartQuantity(line, 0);
  }

  _stockLimitText(stock: number): string {
    return `${this._byLanguage('Доступно тільки ', 'Доступно только ')}${stock} шт.`;
  }

  _showCartStockLimit(line: CartEntry): void {
    this._cartWarnings.set(line.id, this._cartStockWarning(line));
    this.notify();
    const key = `${line.id}:${line.stock}`;
    const now = this._clock.now();
    if (
      key === this._lastStockLimitKey &&
      this._lastStockLimitAt !== null &&
      now - this._lastStockLimitAt < stockLimitHoldMs
    ) {
      return;
    }
    this._lastStockLimitKey = key;
    this._lastStockLimitAt = now;
    this._notes.clear();
    this._notes.show(this._stockLimitText(line.stock), { durationMs: 1400 });
  }

  _cartStockWarning(line: CartEntry): CartValidationItem {
    return new CartValidationItem({
      productId: line.product.id,
      variantId: line.variant?.id ?? null,
      ok: false,
      message: this._stockLimitText(line.stock),
      name: line.product.name,
    });
  }

  _isInCart(product: Product): boolean {
    for (const line of this._cart.values()) if (line.product.id === product.id) return true;
    return false;
  }

  _isFavorite(product: Product): boolean {
    return this._favorites.has(product.id);
  }

  _toggleFavorite(product: Product): void {
    const wasFavorite = this._favorites.has(product.id);
    if (wasFavorite) this._favorites.delete(product.id);
    else this._favorites.set(product.id, product);
    this.notify();
    this._persistLocalState();
    this._track(wasFavorite ? 'favorite_remove' : 'favorite_add', this._productOrTabScreen, product.id);
    if (!wasFavorite) {
      this._pushNotification(product.shortName, 'favorite', this._strings.t('Товар в обраному'));
    }
    const suffix = wasFavorite
      ? this._byLanguage(' прибрано з обраного', ' убран из избранного')
      : this._byLanguage(' додано в обране', ' добавлен в избранное');
    this._notes.show(`${product.shortName}${suffix}`, { durationMs: 1100 });
  }

  _rememberViewed(product: Product): void {
    this._viewedProducts = [product, ...this._viewedProducts.filter((item) => item.id !== product.id)].slice(
      0,
      maxViewedProducts,
    );
    this.notify();
  }

  _rememberSearch(text: string): void {
    if (text.length < 2) return;
    const lower = text.toLowerCase();
    this._searchHistory = [text, ...this._searchHistory.filter((item) => item.toLowerCase() !== lower)].slice(
      0,
      maxSearchHistory,
    );
    this.notify();
    this._persistLocalState();
  }

  _clearSearchHistory(): void {
    this._searchHistory = [];
    this.notify();
    this._persistLocalState();
  }

  /** The shell's part of what is stored, as it is now. */
  private get _runState(): RunState {
    return {
      cart: this._cart,
      favorites: this._favorites,
      searchHistory: this._searchHistory,
      hiddenUpdateVersion: this._hiddenUpdateVersion,
    };
  }

  _persistLocalState(): void {
    this._stateStore.persist(this._runState);
  }

  async _loadPersistedState(): Promise<void> {
    const result = await this._stateStore.restore(() => this._runState);
    if (result === null || !this.attached) return;
    const { restored, stored } = result;
    const before = this._restorableSignature();
    this._mergeRestoredState(
      restored.cart,
      restored.favorites,
      stored.searchHistory,
      stored.hiddenUpdateVersion,
    );
    this._recomputeUpdateNoticeHidden();
    this._stateStore.finishRestore(restored.held, this._runState);
    // A restore that changes nothing (a first start, an empty store) does not draw the pages again.
    if (this._restorableSignature() !== before) this.notify();
  }

  /**
   * Stored entries whose products could not be fetched at start are asked for again (when the device
   * comes back online, or the cart or favorites are opened): found ones join the end of their list, gone
   * ones (404) are dropped, the rest keep waiting.
   */
  async _retryHeldItems(): Promise<void> {
    const restored = await this._stateStore.retryHeld(() => this._runState);
    if (restored === null || !this.attached) return;
    for (const [key, line] of restored.cart) {
      const existing = this._cart.get(key);
      this._cart.set(
        key,
        existing === undefined ? line : existing.copyWith(existing.quantity + line.quantity),
      );
    }
    for (const [id, product] of restored.favorites)
      if (!this._favorites.has(id)) this._favorites.set(id, product);
    this.notify();
    this._persistLocalState();
  }

  /** Everything a restore may change, as one comparable text. */
  private _restorableSignature(): string {
    const cart = [...this._cart.values()].map((line) => `${line.id}*${line.quantity}`);
    return JSON.stringify([
      cart,
      [...this._favorites.keys()],
      this._searchHistory,
      this._hiddenUpdateVersion,
      this._updateNoticeHidden,
    ]);
  }

  /**
   * What this run did before the stored state arrived is added to it: its cart quantities on top of the
   * stored ones, its favorites after the stored ones, its searches before the stored ones, and a notice it
   * hid over the stored one.
   */
  _mergeRestoredState(
    cart: Map<string, CartEntry>,
    favorites: Map<string, Product>,
    searchHistory: readonly string[],
    hiddenUpdateVersion: string,
  ): void {
    for (const line of this._cart.values()) {
      const restored = cart.get(line.id);
      cart.set(line.id, restored === undefined ? line : restored.copyWith(restored.quantity + line.quantity));
    }
    for (const product of this._favorites.values()) {
      if (!favorites.has(product.id)) favorites.set(product.id, product);
    }
    this._cart.clear();
    for (const [key, line] of cart) this._cart.set(key, line);
    this._favorites.clear();
    for (const [id, product] of favorites) this._favorites.set(id, product);
    this._searchHistory = mergedHistory(this._searchHistory, searchHistory);
    if (this._hiddenUpdateVersion === '') this._hiddenUpdateVersion = hiddenUpdateVersion;
  }

  async _repeatOrder(order: RepeatableOrder): Promise<void> {
    if (order.items.length === 0) return;
    let added = 0;
    const skipped: string[] = [];
    for (const item of order.items) {
      if (item.productId === '' || item.quantity < 1) continue;
      let product: Product;
      try {
        product = await this._catalog.getProduct(item.productId, false);
      } catch {
        skipped.push(item.name);
        continue;
      }
      const variantId = item.variantId ?? '';
      let variant: ProductVariant | null = null;
      if (variantId !== '') {
        variant = product.variants.find((candidate) => candidate.id === variantId) ?? null;
        if (variant === null) {
          skipped.push(item.name);
          continue;
        }
      }
      const line = new CartEntry({ product, variant, quantity: item.quantity });
      const stock = line.stock;
      const existing = this._cart.get(line.id);
      const room = stock - (existing?.quantity ?? 0);
      if (stock < 1 || room < 1) {
        skipped.push(item.name);
        continue;
      }
      const take = Math.min(item.quantity, room);
      this._cart.set(
        line.id,
        existing !== undefined ? existing.copyWith(existing.quantity + take) : line.copyWith(take),
      );
      this._cartWarnings.delete(line.id);
      added += take;
    }
    if (!this.attached) return;
    this._openedProduct = null;
    this._checkoutItems = null;
    this._checkoutSession = null;
    if (added > 0) this._tab = 3;
    this.notify();
    this._persistLocalState();
    const someSkipped = skipped.length > 0;
    if (added > 0) {
      this._pushNotification(
        someSkipped
          ? this._byLanguage(
              'Частину товарів пропущено через залишки.',
              'Часть товаров пропущена из-за остатков.',
            )
          : this._byLanguage(
              'Товари додані в кошик з актуальними залишками.',
              'Товары добавлены в корзину с актуальными остатками.',
            ),
        'replay',
        this._strings.t('Повтор замовлення'),
      );
    }
    if (added > 0 && someSkipped) {
      this._notes.show(
        this._byLanguage(
          `Додано ${added} шт., частина товарів недоступна`,
          `Добавлено ${added} шт., часть товаров недоступна`,
        ),
      );
    } else if (added > 0) {
      this._notes.show(this._byLanguage(`Додано в кошик: ${added} шт.`, `Добавлено в корзину: ${added} шт.`));
    } else {
      this._notes.show(this._strings.t('Не вдалося повторити замовлення'));
    }
  }

  async _checkoutCart(): Promise<void> {
    const snapshot = [...this._cart.values()];
    if (snapshot.length === 0 || this._checkingStock) return;
    const itemsCount = snapshot.length;
    this._track('checkout_start', 'cart', '', '', { items_count: itemsCount });
    const session = await this._requireAuth();
    if (session === null || !this.attached) return;
    this._checkingStock = true;
    this._cartWarnings.clear();
    this.notify();
    let result: CartValidationResult;
    try {
      result = await this._cartAvailability.validateCart(snapshot);
    } catch (error) {
      const text = this._errorText(error);
      this._reportError('order', 'cart_stock_validation_failed', { items_count: itemsCount }, text, 'cart');
      if (!this.attached) return;
      this._checkingStock = false;
      this.notify();
      this._notes.show(
        `${this._byLanguage('Не вдалося перевірити залишки: ', 'Не удалось проверить остатки: ')}${text}`,
      );
      return;
    }
    if (!this.attached) return;
    if (!result.ok) {
      const failed = result.failedItems;
      this._cartWarnings.clear();
      for (const item of failed) this._cartWarnings.set(item.key, item);
      this._checkingStock = false;
      this.notify();
      const first = failed[0];
      this._notes.show(
        first !== undefined
          ? `${first.name === '' ? 'Товар' : first.name}: ${first.message}`
          : this._byLanguage(
              'Не всі товари кошика доступні для замовлення',
              'Не все товары корзины доступны для заказа',
            ),
      );
      return;
    }
    this._checkoutSession = session;
    this._checkoutItems = snapshot;
    this._checkingStock = false;
    this.notify();
    this._track('checkout_stock_ok', 'cart', '', '', { items_count: itemsCount });
  }

  _finishOrder(): void {
    this._track('order_created', 'checkout');
    this._cart.clear();
    this._cartWarnings.clear();
    this._ordersVersion += 1;
    this.notify();
    this._persistLocalState();
    this._pushNotification(
      this._strings.t('Ми зберегли замовлення в історії профілю.'),
      'receipt',
      this._strings.t('Замовлення оформлено'),
    );
  }
}
