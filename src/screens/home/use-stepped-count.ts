import { startTransition, useEffect, useState } from 'react';

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 400 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * A count that climbs to `total` by `step` at each idle moment after a commit, as a transition: what
 * it reveals is drawn in small tasks that yield to the customer's input, not in the first frame.
 */
export function useSteppedCount(total: number, step: number): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (count >= total) return;
    return whenIdle(() => startTransition(() => setCount((value) => value + step)));
  }, [count, total, step]);
  return Math.min(count, total);
}
