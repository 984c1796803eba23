import { type ComponentType, lazy, Suspense, useState } from 'react';

export interface DeferredComponent<P extends object> {
  /** Draws nothing until the code has arrived, then the component. */
  Component: ComponentType<P>;
  /** Fetches the code ahead of need; later mounts then draw at once. */
  preload: () => Promise<void>;
}

/**
 * A component whose code is fetched on first use. Unlike a bare `lazy`, a mount after the code has
 * arrived draws in the same frame instead of waiting one turn; each mount keeps the path it started
 * with, so arriving code never draws a mounted page anew.
 */
export function deferredComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): DeferredComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchCode = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Lazy = lazy(async () => ({ default: await fetchCode() }));

  // biome-ignore lint/correctness/noComponentHookFactories: made once per deferred module at module level, as lazy() is
  function Deferred(props: P) {
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }

  return {
    Component: Deferred,
    preload: () => fetchCode().then(() => undefined),
  };
}
