import type { CartEntry, Product } from '../../domain/models/catalog-models';
import {
  intFromTextForm,
  listField,
  objectListField,
  optionalTextField,
  requireObject,
  textField,
  textForm,
} from '../../domain/models/catalog-models/json-values';
import type { PreferencesStore } from '../platform/preferences-store';
import { defaultPreferencesStore } from '../platform/web-preferences-store';

export const localStateKey = 'zorvela_mobile_state_v1';

const searchHistoryLoadLimit = 8;

export class PersistedCartItem {
  readonly productId: string;
  readonly variantId: string | null;
  readonly quantity: number;

  constructor(fields: { productId: string; variantId?: string | null; quantity: number }) {
    this.productId = fields.productId;
    this.variantId = fields.variantId ?? null;
    this.quantity = fields.quantity;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PersistedCartItem {
    const item = requireObject(json, 'cart item');
    return new PersistedCartItem({
      productId: textField(item.product_id),
      variantId: optionalTextField(item.variant_id),
      quantity: intFromTextForm(item.quantity, 0),
    });
  }
}

/** The shop state that survives a restart: identifiers and quantities only. */
export class AppLocalState {
  static readonly empty = new AppLocalState({});

  readonly cart: readonly PersistedCartItem[];
  readonly favorites: readonly string[];
  readonly searchHistory: readonly string[];
  readonly hiddenUpdateVersion: string;

  constructor(fields: {
    cart?: readonly PersistedCartItem[];
    favorites?: readonly string[];
    searchHistory?: readonly string[];
    hiddenUpdateVersion?: string;
  }) {
    this.cart = Object.freeze([...(fields.cart ?? [])]);
    this.favorites = Object.freeze([...(fields.favorites ?? [])]);
    this.searchHistory = Object.freeze([...(fields.searchHistory ?? [])]);
    this.hiddenUpdateVersion = fields.hiddenUpdateVersion ?? '';
    Object.freeze(this);
  }

  /** Reads a stored text; any damage gives the empty state as a whole, never a part of it. */
  static fromStoredText(text: string | null): AppLocalState {
    if (text === null || text === '') return AppLocalState.empty;
    try {
      const json = requireObject(JSON.parse(text), 'stored state');
      return new AppLocalState({
        cart: objectListField(json, 'cart', PersistedCartItem.fromJson).filter(
          (item) => item.productId !== '' && item.quantity >= 1,
        ),
        favorites: listField(json, 'favorites')
          .map(textForm)
          .filter((id) => id !== ''),
        searchHistory: listField(json, 'search_history')
          .map(textForm)
          .filter((query) => query.trim() !== '')
          .slice(0, searchHistoryLoadLimit),
        hiddenUpdateVersion: textField(json.hidden_update_version),
      });
    } catch {
      return AppLocalState.empty;
    }
  }
}

/** The stored text of a state: keys in their order, search texts trimmed and blank ones left out. */
export function storedStateText(state: AppLocalState): string {
  return JSON.stringify({
    cart: state.cart.map((item) => ({
      product_id: item.productId,
      variant_id: item.variantId,
      quantity: item.quantity,
    })),
    favorites: state.favorites,
    search_history: state.searchHistory.map((query) => query.trim()).filter((query) => query !== ''),
    hidden_update_version: state.hiddenUpdateVersion,
  });
}

export function localStateText(
  cart: readonly CartEntry[],
  favorites: readonly Product[],
  hiddenUpdateVersion: string,
  searchHistory: readonly string[],
): string {
  return storedStateText(
    new AppLocalState({
      cart: cart.map(
        (line) =>
          new PersistedCartItem({
            productId: line.product.id,
            variantId: line.variant?.id ?? null,
            quantity: line.quantity,
          }),
      ),
      favorites: favorites.map((product) => product.id),
      searchHistory,
      hiddenUpdateVersion,
    }),
  );
}

export class LocalStateRepository {
  private readonly store: PreferencesStore;

  constructor(options: { store?: PreferencesStore } = {}) {
    this.store = options.store ?? defaultPreferencesStore();
  }

  /** Never fails: a store that cannot be read counts as holding nothing. */
  async load(): Promise<AppLocalState> {
    let text: string | null;
    try {
      text = await this.store.getString(localStateKey);
    } catch {
      return AppLocalState.empty;
    }
    return AppLocalState.fromStoredText(text);
  }

  /** Writes the whole state; the caller does not wait, so a failure reaches the error hooks. */
  async save(
    cart: readonly CartEntry[],
    favorites: readonly Product[],
    hiddenUpdateVersion: string,
    searchHistory: readonly string[],
  ): Promise<void> {
    await this.store.setString(
      localStateKey,
      localStateText(cart, favorites, hiddenUpdateVersion, searchHistory),
    );
  }

  /**
   * Writes a state given by ids: the shell keeps stored lines whose products could not be fetched yet,
   * and they must survive its saves.
   */
  async saveState(state: AppLocalState): Promise<void> {
    await this.store.setString(localStateKey, storedStateText(state));
  }

  async clear(): Promise<void> {
    await this.store.remove(localStateKey);
  }
}
