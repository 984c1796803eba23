import type { CartAndFavorites } from './cart-and-favorites';
import type { ShellContext } from './shell-context';
import type { ShellNotifications } from './shell-notifications';
import { type RunState, ShellStateStore } from './shell-state-store';
import type { ShellCatalogService, ShellLocalState } from './store-shell-ports';

export interface StorageNeeds {
  readonly context: Pick<ShellContext, 'attached' | 'notify'>;
  readonly localState: ShellLocalState;
  readonly catalog: Pick<ShellCatalogService, 'getProduct'>;
  readonly cart: CartAndFavorites;
  readonly notifications: ShellNotifications;
  /** The app version the configuration offers now. */
  readonly offeredVersion: () => string;
}

/**
 * The shell's stored state (cart, favorites, search history, the hidden update version): saved after
 * each change, restored into the parts that hold it at start, and the held entries asked for again.
 */
export class ShellStorage {
  private readonly store: ShellStateStore;

  constructor(private readonly needs: StorageNeeds) {
    this.store = new ShellStateStore({
      load: () => needs.localState.load(),
      saveState: (state) => needs.localState.saveState(state),
      getProduct: (id) => needs.catalog.getProduct(id, false),
    });
  }

  private get runState(): RunState {
    return this.needs.cart.runState(this.needs.notifications.hiddenUpdateVersion);
  }

  persist(): void {
    this.store.persist(this.runState);
  }

  async restore(): Promise<void> {
    const { cart, notifications, context } = this.needs;
    const result = await this.store.restore(() => this.runState);
    if (result === null || !context.attached) return;
    const { restored, stored } = result;
    const before = this.restorableSignature();
    cart.mergeRestored(restored, stored.searchHistory);
    notifications.restoreHiddenVersion(stored.hiddenUpdateVersion);
    notifications.offeredVersionKnown(this.needs.offeredVersion());
    this.store.finishRestore(restored.held, this.runState);
    // A restore that changes nothing (a first start, an empty store) does not draw the pages again.
    if (this.restorableSignature() !== before) context.notify();
  }

  /**
   * Stored entries whose products could not be fetched at start are asked for again (when the device
   * comes back online, or the cart or favorites are opened): found ones join the end of their list, gone
   * ones (404) are dropped, the rest keep waiting.
   */
  async retryHeld(): Promise<void> {
    const restored = await this.store.retryHeld(() => this.runState);
    if (restored === null || !this.needs.context.attached) return;
    this.needs.cart.addRetried(restored);
  }

  /** A logout: the frame clears the stored state, and a restore still under way must not bring it back. */
  forget(): void {
    this.store.forget();
  }

  /** Everything a restore may change, as one comparable text. */
  private restorableSignature(): string {
    const { cart, notifications } = this.needs;
    return JSON.stringify([
      cart.restorableSignature,
      notifications.hiddenUpdateVersion,
      notifications.updateNoticeHidden,
    ]);
  }
}
