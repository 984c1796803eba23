/**
 * One value that views read with `useSyncExternalStore(store.subscribe, store.get)`: replaced whole,
 * and every listener told. The controllers keep their snapshot, or a change counter, in one.
 */
export class ValueStore<T> {
  private value: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.value = initial;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly get = (): T => this.value;

  set(value: T): void {
    this.value = value;
    // A listener that unsubscribes another while being told does not keep that one from its turn.
    for (const listener of [...this.listeners]) listener();
  }
}
