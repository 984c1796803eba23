import { useSyncExternalStore } from 'react';
import { VersionedState } from '../../ui/versioned-state';

/** The page's latest inputs, for sub-pages pushed earlier that must draw with today's values. */
export class LiveValue<T> extends VersionedState {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    if (value === this.current) return;
    this.current = value;
    this.notify();
  }
}

/** Redraws the view whenever the state changes. */
export function useVersion(state: VersionedState): number {
  return useSyncExternalStore(state.subscribe, state.getVersion);
}
