import { useSyncExternalStore } from 'react';
import type { VersionedState } from '../../src/ui/versioned-state';

/** Draws the view afresh whenever its controller notifies. */
export function useVersioned(state: VersionedState): void {
  useSyncExternalStore(state.subscribe, state.getVersion);
}
