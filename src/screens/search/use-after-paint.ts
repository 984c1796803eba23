import { startTransition, useEffect, useRef, useState } from 'react';
import { afterNextPaint } from '../../platform/after-next-paint';
import type { VersionedState } from '../../ui/versioned-state';

/**
 * What `read` gives of a view's state, read again once the frame after a change has been painted,
 * in a transition. A key typed in the field paints before anything it changes is drawn, and what it
 * changes is drawn in slices that yield to the next key; the view shows the last reading meanwhile.
 * Changes made before that frame are taken in one reading.
 */
export function useAfterPaint<T extends number | boolean>(state: VersionedState, read: () => T): T {
  const [value, setValue] = useState(read);
  const latestRead = useRef(read);
  latestRead.current = read;
  useEffect(() => {
    let cancel: (() => void) | null = null;
    const take = () => {
      cancel = null;
      const next = latestRead.current();
      startTransition(() => setValue(next));
    };
    const unsubscribe = state.subscribe(() => {
      cancel ??= afterNextPaint(take);
    });
    // A change between the first drawing and the subscription.
    take();
    return () => {
      unsubscribe();
      cancel?.();
    };
  }, [state]);
  return value;
}
