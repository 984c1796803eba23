import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef } from 'react';

/** Scroll positions by listing key, kept for the life of the page. */
const positions = new Map<string, number>();

export function rememberedScrollPosition(key: string): number | undefined {
  return positions.get(key);
}

export function _forgetScrollPositions(): void {
  positions.clear();
}

/**
 * Keeps one scroll position per key on a scrolling element. A position is restored as soon as the
 * content is tall enough for it (a listing may still be loading when its key comes back), and until
 * then the element's own clamped scrolling is not taken for the customer's.
 */
export function useRememberedScroll(
  key: string,
  onScrolled?: (element: HTMLElement) => void,
): { ref: RefObject<HTMLDivElement | null>; onScroll: () => void } {
  const ref = useRef<HTMLDivElement>(null);
  const pending = useRef<number | null>(null);
  const keyRef = useRef(key);
  const mounted = useRef(false);

  useLayoutEffect(() => {
    keyRef.current = key;
    const saved = positions.get(key);
    // A new element already stands at the top: with nothing to restore it is left alone, so its first
    // draw forces no layout. A key that changes on a mounted element goes back to its own place.
    pending.current = saved ?? (mounted.current ? 0 : null);
    mounted.current = true;
  }, [key]);

  // Runs after every redraw, so a restore waits for the content to grow.
  useLayoutEffect(() => {
    const element = ref.current;
    const target = pending.current;
    if (!element || target === null) return;
    const reachable = Math.max(0, element.scrollHeight - element.clientHeight);
    element.scrollTop = Math.min(target, reachable);
    if (reachable >= target) pending.current = null;
  });

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const release = () => {
      pending.current = null;
    };
    const events = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    for (const name of events) element.addEventListener(name, release, { passive: true });
    return () => {
      for (const name of events) element.removeEventListener(name, release);
    };
  }, []);

  const onScroll = useCallback(() => {
    const element = ref.current;
    if (!element) return;
    if (pending.current === null) positions.set(keyRef.current, element.scrollTop);
    onScrolled?.(element);
  }, [onScrolled]);

  return { ref, onScroll };
}

/** Distance from the end of a list below which the next page is asked for. */
export const loadMoreThresholdPx = 720;

export function nearListEnd(element: HTMLElement): boolean {
  return element.scrollHeight - (element.scrollTop + element.clientHeight) < loadMoreThresholdPx;
}
