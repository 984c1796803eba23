/** Keeps the screen on while something a cashier scans is shown; best effort, never fails its caller. */
export interface ScreenWakeLock {
  /** Asks to keep the screen on; the returned release ends this one request. */
  acquire(): ScreenWakeLockRequest;
}

export interface ScreenWakeLockRequest {
  release(): void;
}

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

interface VisibilityTarget {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * The Screen Wake Lock API where the browser has it, nothing otherwise. The browser drops the lock
 * whenever the page is hidden, so it is asked for again when the page comes back while still wanted.
 */
export class WebScreenWakeLock implements ScreenWakeLock {
  constructor(
    private readonly wakeLock: WakeLockLike | undefined = (
      globalThis.navigator as (Navigator & { wakeLock?: WakeLockLike }) | undefined
    )?.wakeLock,
    private readonly page: VisibilityTarget | undefined = globalThis.document,
  ) {}

  acquire(): ScreenWakeLockRequest {
    const wakeLock = this.wakeLock;
    if (!wakeLock) return { release: () => {} };
    let wanted = true;
    let sentinel: WakeLockSentinelLike | null = null;
    const request = () => {
      if (!wanted || (this.page && this.page.visibilityState !== 'visible')) return;
      if (sentinel && !sentinel.released) return;
      wakeLock.request('screen').then(
        (granted) => {
          if (wanted) sentinel = granted;
          else void granted.release().catch(() => {});
        },
        () => {
          // Refused (battery saver, no user gesture yet, a hidden page): the screen just dims as usual.
        },
      );
    };
    const onVisibility = () => request();
    this.page?.addEventListener('visibilitychange', onVisibility);
    request();
    return {
      release: () => {
        if (!wanted) return;
        wanted = false;
        this.page?.removeEventListener('visibilitychange', onVisibility);
        const held = sentinel;
        sentinel = null;
        if (held && !held.released) void held.release().catch(() => {});
      },
    };
  }
}

/** Counts what is held, for tests. */
export class FakeScreenWakeLock implements ScreenWakeLock {
  held = 0;
  acquired = 0;

  acquire(): ScreenWakeLockRequest {
    this.held += 1;
    this.acquired += 1;
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.held -= 1;
      },
    };
  }
}

export const webScreenWakeLock = new WebScreenWakeLock() satisfies ScreenWakeLock;
