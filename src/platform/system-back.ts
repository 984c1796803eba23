/**
 * The phone's back gesture. On the web it is the browser's back: while the app must not be left,
 * one extra history entry stays pushed, and popping it is reported as a back gesture instead of
 * leaving the page.
 */
export interface SystemBack {
  /** Whether a back gesture may leave the app now. */
  setCanExit(canExit: boolean): void;
  /** Listens for back gestures that did not leave the app; gives the unsubscribe function. */
  onBack(handler: () => void): () => void;
  /** Stops listening to the platform and removes a pushed entry. */
  dispose(): void;
}

/** The part of `window` the history adapter needs, so tests can hand in a fake. */
export interface HistoryHost {
  readonly history: Pick<History, 'pushState' | 'back' | 'state'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const guardMarker = 'zorvela-back-guard';

function isGuardState(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardMarker] === true
  );
}

export class BrowserHistorySystemBack implements SystemBack {
  private readonly handlers = new Set<() => void>();
  private canExit = true;
  private guardPushed: boolean;
  // Pops we caused ourselves (removing the guard) must not count as the customer's back.
  private ownPops = 0;
  private disposed = false;

  constructor(private readonly host: HistoryHost = window) {
    // After a reload the guard entry may still be the current one.
    this.guardPushed = isGuardState(host.history.state);
    host.addEventListener('popstate', this.onPopState);
  }

  setCanExit(canExit: boolean): void {
    if (this.disposed) return;
    this.canExit = canExit;
    this.sync();
  }

  onBack(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.host.removeEventListener('popstate', this.onPopState);
    this.handlers.clear();
    this.disposed = true;
  }

  private sync(): void {
    // Wait for our own pop to land before touching the history again.
    if (this.ownPops > 0) return;
    if (!this.canExit && !this.guardPushed) {
      this.host.history.pushState({ [guardMarker]: true }, '');
      this.guardPushed = true;
    } else if (this.canExit && this.guardPushed) {
      this.ownPops += 1;
      this.guardPushed = false;
      this.host.history.back();
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.ownPops > 0) {
      this.ownPops -= 1;
      this.guardPushed = isGuardState(event.state);
      this.sync();
      return;
    }
    if (isGuardState(event.state)) {
      // Forward navigation onto our guard entry.
      this.guardPushed = true;
      this.sync();
      return;
    }
    if (!this.guardPushed) return;
    this.guardPushed = false;
    for (const handler of [...this.handlers]) handler();
    this.sync();
  };
}

/** Test double: `back()` plays the customer's gesture and tells whether it would leave the app. */
export class FakeSystemBack implements SystemBack {
  canExit = true;
  exited = false;
  private readonly handlers = new Set<() => void>();

  setCanExit(canExit: boolean): void {
    this.canExit = canExit;
  }

  onBack(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  dispose(): void {
    this.handlers.clear();
  }

  back(): boolean {
    if (this.canExit) {
      this.exited = true;
      return true;
    }
    for (const handler of [...this.handlers]) handler();
    return false;
  }
}

let shared: SystemBack | null = null;

/** One browser adapter per page. */
export function defaultSystemBack(): SystemBack {
  shared ??= new BrowserHistorySystemBack();
  return shared;
}
