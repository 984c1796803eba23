import { useLayoutEffect } from 'react';

/**
 * Counts commits of a component under `window.__zorvelaBench[name]` when a measuring harness has set
 * that object before the app started; otherwise it does nothing. Production builds run no profiler,
 * so this is how a harness sees whether a listing was drawn again.
 */
export function useCommitProbe(name: string): void {
  useLayoutEffect(() => {
    const counters = (globalThis as { __zorvelaBench?: Record<string, number> }).__zorvelaBench;
    if (counters) counters[name] = (counters[name] ?? 0) + 1;
  });
}
