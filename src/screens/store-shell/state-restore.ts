import { CartEntry, type Product, type ProductVariant } from '../../../domain/models/catalog-models';
import { HttpStatusError } from '../../repositories/api-errors';
import { AppLocalState, PersistedCartItem } from '../../repositories/local-state-repository';

/** Product requests in flight at once while the stored state is restored. */
export const restoreConcurrency = 6;
export const maxRestoredItems = 100;
const maxSearchHistory = 8;

/** What one product request of a restore gave. */
export type FetchedProduct = Product | 'gone' | 'unavailable';

/**
 * Only the service saying the product does not exist (404) makes a stored line go. Any other failure
 * (offline, a time-out, a cached copy evicted) keeps it for a later try.
 */
export function isProductGone(error: unknown): boolean {
  return error instanceof HttpStatusError && error.status === 404;
}

/** Each id fetched once, a few at a time. */
export async function fetchProducts(
  ids: readonly string[],
  fetch: (id: string) => Promise<Product>,
  concurrency = restoreConcurrency,
): Promise<Map<string, FetchedProduct>> {
  const unique = [...new Set(ids)];
  const fetched = new Map<string, FetchedProduct>();
  let next = 0;
  const worker = async () => {
    while (next < unique.length) {
      const id = unique[next] as string;
      next += 1;
      try {
        const product = await fetch(id);
        fetched.set(id, product.id === '' ? 'gone' : product);
      } catch (error) {
        fetched.set(id, isProductGone(error) ? 'gone' : 'unavailable');
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, unique.length) }, worker));
  return fetched;
}

export function persistedKey(item: PersistedCartItem): string {
  return item.variantId === null || item.variantId === ''
    ? item.productId
    : `${item.productId}:${item.variantId}`;
}

/** The stored lines and favorites still waiting for their products. */
export interface HeldItems {
  readonly cart: readonly PersistedCartItem[];
  readonly favorites: readonly string[];
}

export const noHeldItems: HeldItems = { cart: [], favorites: [] };

export interface RestoredItems {
  readonly cart: Map<string, CartEntry>;
  readonly favorites: Map<string, Product>;
  readonly held: HeldItems;
}

/**
 * Lines and favorites from what the requests gave: a product that is gone, or a variant it no longer has,
 * drops its entry; a product that could not be fetched keeps its entry held, in the stored order.
 */
export function restoredItems(
  cart: readonly PersistedCartItem[],
  favorites: readonly string[],
  fetched: ReadonlyMap<string, FetchedProduct>,
): RestoredItems {
  const restoredFavorites = new Map<string, Product>();
  const heldFavorites: string[] = [];
  for (const id of favorites) {
    const product = fetched.get(id) ?? 'unavailable';
    if (product === 'unavailable') {
      if (!heldFavorites.includes(id)) heldFavorites.push(id);
    } else if (product !== 'gone') restoredFavorites.set(product.id, product);
  }
  const restoredCart = new Map<string, CartEntry>();
  const heldCart = new Map<string, PersistedCartItem>();
  for (const item of cart) {
    const product = fetched.get(item.productId) ?? 'unavailable';
    if (product === 'gone') continue;
    if (product === 'unavailable') {
      heldCart.set(persistedKey(item), item);
      continue;
    }
    const variantId = item.variantId ?? '';
    let variant: ProductVariant | null = null;
    if (variantId !== '') {
      variant = product.variants.find((candidate) => candidate.id === variantId) ?? null;
      if (variant === null) continue;
    }
    const line = new CartEntry({ product, variant, quantity: item.quantity });
    restoredCart.set(line.id, line);
  }
  return {
    cart: restoredCart,
    favorites: restoredFavorites,
    held: { cart: [...heldCart.values()], favorites: heldFavorites },
  };
}

function persistedLine(line: CartEntry): PersistedCartItem {
  return new PersistedCartItem({
    productId: line.product.id,
    variantId: line.variant?.id ?? null,
    quantity: line.quantity,
  });
}

/** What this run holds, in the form it is stored: the shown lines and favorites, then the held ones. */
export function storedStateOf(fields: {
  cart: Iterable<CartEntry>;
  favorites: Iterable<Product>;
  held: HeldItems;
  searchHistory: readonly string[];
  hiddenUpdateVersion: string;
}): AppLocalState {
  const cart = new Map<string, PersistedCartItem>();
  for (const line of fields.cart) cart.set(line.id, persistedLine(line));
  // A held line under the key of a shown one (added again meanwhile) adds its stored quantity.
  for (const item of fields.held.cart) {
    const key = persistedKey(item);
    const shown = cart.get(key);
    cart.set(
      key,
      shown === undefined
        ? item
        : new PersistedCartItem({ ...shown, quantity: shown.quantity + item.quantity }),
    );
  }
  const favorites = [...fields.favorites].map((product) => product.id);
  for (const id of fields.held.favorites) if (!favorites.includes(id)) favorites.push(id);
  return new AppLocalState({
    cart: [...cart.values()],
    favorites,
    searchHistory: fields.searchHistory,
    hiddenUpdateVersion: fields.hiddenUpdateVersion,
  });
}

/** This run's searches first, then the stored ones it does not already hold (letter case aside). */
export function mergedHistory(run: readonly string[], stored: readonly string[]): string[] {
  const history = [...run];
  for (const text of stored) {
    const lower = text.toLowerCase();
    if (!history.some((item) => item.toLowerCase() === lower)) history.push(text);
  }
  return history.slice(0, maxSearchHistory);
}

/**
 * What is stored while the restore still runs: the stored state with this run's changes on top, by the
 * rules the restore itself merges with (quantities added, new favorites after the stored ones, new
 * searches first, a notice hidden now over the stored one), so closing the app then loses nothing.
 */
export function storedStateWithRunChanges(
  stored: AppLocalState,
  run: {
    cart: Iterable<CartEntry>;
    favorites: Iterable<Product>;
    searchHistory: readonly string[];
    hiddenUpdateVersion: string;
  },
): AppLocalState {
  const cart = new Map<string, PersistedCartItem>();
  for (const item of stored.cart.slice(0, maxRestoredItems)) cart.set(persistedKey(item), item);
  for (const line of run.cart) {
    const storedItem = cart.get(line.id);
    cart.set(
      line.id,
      storedItem === undefined
        ? persistedLine(line)
        : new PersistedCartItem({ ...storedItem, quantity: storedItem.quantity + line.quantity }),
    );
  }
  const favorites = [...new Set(stored.favorites.slice(0, maxRestoredItems))];
  for (const product of run.favorites) if (!favorites.includes(product.id)) favorites.push(product.id);
  return new AppLocalState({
    cart: [...cart.values()],
    favorites,
    searchHistory: mergedHistory(run.searchHistory, stored.searchHistory),
    hiddenUpdateVersion:
      run.hiddenUpdateVersion !== '' ? run.hiddenUpdateVersion : stored.hiddenUpdateVersion,
  });
}
