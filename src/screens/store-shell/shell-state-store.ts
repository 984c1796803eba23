import type { CartEntry, Product } from '../../../domain/models/catalog-models';
import { type AppLocalState, storedStateText } from '../../repositories/local-state-repository';
import {
  fetchProducts,
  type HeldItems,
  maxRestoredItems,
  noHeldItems,
  type RestoredItems,
  restoredItems,
  storedStateOf,
  storedStateWithRunChanges,
} from './state-restore';

/** The shell's part of what is stored, as it holds it now. */
export interface RunState {
  readonly cart: ReadonlyMap<string, CartEntry>;
  readonly favorites: ReadonlyMap<string, Product>;
  readonly searchHistory: readonly string[];
  readonly hiddenUpdateVersion: string;
}

export interface StoredStatePorts {
  load(): Promise<AppLocalState>;
  saveState(state: AppLocalState): Promise<void>;
  getProduct(id: string): Promise<Product>;
}

/**
 * The shell's stored state: its restore at start, its saves, and the stored entries whose products
 * could not be fetched yet.
 *
 * Until the stored state has been restored, a save writes the stored state with this run's changes on
 * top (a save of this run's state alone would overwrite what is stored); when the products arrive, the
 * shell merges the same changes into what it shows. Stored entries whose products cannot be fetched are
 * held and saved as they were until a fetch succeeds or the service says the product is gone.
 */
export class ShellStateStore {
  private applied = false;
  private pending = false;
  /** Raised by a logout, so that a restore still under way cannot bring the old customer's state back. */
  private generation = 0;
  /** The stored state as read, while its products are being fetched. */
  private stored: AppLocalState | null = null;
  private held: HeldItems = noHeldItems;
  private retrying = false;
  /** The text of the last save, so that the end of a restore does not write the same state again. */
  private lastSavedText: string | null = null;

  constructor(private readonly ports: StoredStatePorts) {}

  get heldItems(): HeldItems {
    return this.held;
  }

  /** Saves the state without waiting; a failed save goes to the app's error hooks. */
  persist(run: RunState): void {
    if (this.applied) {
      this.save(this.stateOf(run));
      return;
    }
    const stored = this.stored;
    if (stored === null) {
      // Nothing to merge with until the stored state has been read: the save waits for it.
      this.pending = true;
      return;
    }
    this.save(
      storedStateWithRunChanges(stored, {
        cart: run.cart.values(),
        favorites: run.favorites.values(),
        searchHistory: run.searchHistory,
        hiddenUpdateVersion: run.hiddenUpdateVersion,
      }),
    );
  }

  /**
   * Reads the stored state and fetches its products, a few at a time. Gives what was restored and the
   * stored state, or null when a logout came meanwhile. `current` gives the shell's state of the moment.
   */
  async restore(current: () => RunState): Promise<{ restored: RestoredItems; stored: AppLocalState } | null> {
    const generation = this.generation;
    const stored = await this.ports.load();
    if (generation !== this.generation) return null;
    this.stored = stored;
    if (this.pending) {
      this.pending = false;
      this.persist(current());
    }
    const cart = stored.cart.slice(0, maxRestoredItems);
    const favorites = stored.favorites.slice(0, maxRestoredItems);
    const fetched = await fetchProducts([...favorites, ...cart.map((item) => item.productId)], (id) =>
      this.ports.getProduct(id),
    );
    if (generation !== this.generation) return null;
    return { restored: restoredItems(cart, favorites, fetched), stored };
  }

  /**
   * The shell has merged the restore into what it shows: from now on saves write that. The state is
   * written again only when the restore changed what the last save wrote (a product gone, a variant dropped).
   */
  finishRestore(held: HeldItems, run: RunState): void {
    this.held = unclaimed(held, run);
    this.applied = true;
    this.stored = null;
    if (this.lastSavedText === null) return;
    const state = this.stateOf(run);
    if (storedStateText(state) !== this.lastSavedText) this.save(state);
  }

  /**
   * Asks again for the products of held entries. Gives what could now be restored, or null when
   * nothing changed (or a logout came meanwhile); the entries still unavailable stay held.
   */
  async retryHeld(current: () => RunState): Promise<RestoredItems | null> {
    const held = this.held;
    if (this.retrying || !this.applied || (held.cart.length === 0 && held.favorites.length === 0))
      return null;
    this.retrying = true;
    const generation = this.generation;
    try {
      const fetched = await fetchProducts(
        [...held.favorites, ...held.cart.map((item) => item.productId)],
        (id) => this.ports.getProduct(id),
      );
      if (generation !== this.generation) return null;
      const restored = restoredItems(held.cart, held.favorites, fetched);
      const still = restored.held;
      if (still.cart.length === held.cart.length && still.favorites.length === held.favorites.length)
        return null;
      this.held = unclaimed(still, current());
      return restored;
    } finally {
      this.retrying = false;
    }
  }

  /** A logout: the frame clears what is stored, and nothing of the old customer may come back. */
  forget(): void {
    this.generation += 1;
    this.applied = true;
    this.pending = false;
    this.stored = null;
    this.held = noHeldItems;
  }

  private stateOf(run: RunState): AppLocalState {
    return storedStateOf({
      cart: run.cart.values(),
      favorites: run.favorites.values(),
      held: this.held,
      searchHistory: run.searchHistory,
      hiddenUpdateVersion: run.hiddenUpdateVersion,
    });
  }

  private save(state: AppLocalState): void {
    this.lastSavedText = storedStateText(state);
    void this.ports.saveState(state);
  }
}

/**
 * A held favorite the shell holds itself by now (the customer added it meanwhile) waits no longer. A held
 * cart line keeps waiting even then: its stored quantity comes on top of the shown line's once fetched.
 */
function unclaimed(held: HeldItems, run: RunState): HeldItems {
  return { cart: held.cart, favorites: held.favorites.filter((id) => !run.favorites.has(id)) };
}
