/**
 * A view's state that counts its changes: the view reads it with
 * `useSyncExternalStore(state.subscribe, state.getVersion)` and draws afresh whenever the count moves on.
 */
export class VersionedState {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  protected notify(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}
