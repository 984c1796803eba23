import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '../platform/after-next-paint';

/**
 * False until the frame drawn with it has been painted, then true in a transition: what a page shows
 * below the fold joins after its first frame, so a tap paints at once and the rest follows in slices
 * that yield to the next input. `atOnce` skips the wait.
 */
export function useShownAfterPaint(atOnce = false): boolean {
  const [shown, setShown] = useState(atOnce);
  useEffect(() => {
    if (shown) return;
    return afterNextPaint(() => startTransition(() => setShown(true)));
  }, [shown]);
  return shown;
}
