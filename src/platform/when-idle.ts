/**
 * Runs `run` at the browser's next idle moment, or after `timeoutMs` at the latest; gives the canceller.
 * Where the browser has no idle callbacks, a timer of `fallbackMs` stands in.
 */
export function whenIdle(run: () => void, timeoutMs: number, fallbackMs = 0): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, fallbackMs);
  return () => clearTimeout(timer);
}
