/**
 * Runs `run` once the browser has laid out and painted its next frame; gives the canceller. Where the
 * browser draws no frames (no `requestAnimationFrame`), a timer stands in.
 */
export function afterNextPaint(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame's callbacks run before its layout and paint; a task queued from them runs after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
