/**
 * How long the page has been painted: index.html draws the splash before any script runs, so the
 * splash has been on screen this long when the app starts. 0 before the first paint, or where the
 * browser does not report paints.
 */
export function msSinceFirstPaint(): number {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return 0;
  const paints = performance.getEntriesByType('paint');
  const first = paints.find((entry) => entry.name === 'first-paint') ?? paints[0];
  return first ? Math.max(0, performance.now() - first.startTime) : 0;
}
