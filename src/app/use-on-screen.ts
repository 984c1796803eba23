import { type RefObject, useEffect, useRef, useState } from 'react';

type VisibilityListener = (visible: boolean) => void;
const listeners = new Map<Element, VisibilityListener>();
let sharedObserver: IntersectionObserver | null = null;

function observe(element: Element, listener: VisibilityListener): () => void {
  sharedObserver ??= new IntersectionObserver((entries) => {
    for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting);
  });
  listeners.set(element, listener);
  sharedObserver.observe(element);
  return () => {
    listeners.delete(element);
    sharedObserver?.unobserve(element);
  };
}

/**
 * Whether the element is inside the viewport, from one observer shared by every caller. Starts as not
 * visible: an animation waits for the browser's first report instead of running where no one sees it.
 * Without IntersectionObserver (old browsers, tests) it counts as visible.
 */
export function useOnScreen<T extends Element>(): [RefObject<T | null>, boolean] {
  const ref = useRef<T>(null);
  const [visible, setVisible] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    return observe(element, setVisible);
  }, []);
  return [ref, visible];
}
