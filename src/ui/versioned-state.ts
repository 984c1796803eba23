import { ValueStore } from './value-store';

/**
 * A view's state that counts its changes: the view reads it with
 * `useSyncExternalStore(state.subscribe, state.getVersion)` and draws afresh whenever the count moves on.
 */
export class VersionedState {
  private readonly version = new ValueStore(0);

  readonly subscribe = (listener: () => void): (() => void) => this.version.subscribe(listener);

  readonly getVersion = (): number => this.version.get();

  protected notify(): void {
    this.version.set(this.version.get() + 1);
  }
}
