import { describe, expect, it, vi } from 'vitest';
import { BrowserHistorySystemBack, type HistoryHost } from './system-back';

/** A browser history in memory: `back()` lands asynchronously, as in a browser. */
class MemoryHistory implements HistoryHost {
  entries: unknown[] = [null];
  index = 0;
  private listeners = new Set<(event: PopStateEvent) => void>();

  readonly history = {
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
    },
    back: () => {
      queueMicrotask(() => this.customerBack());
    },
    get state(): unknown {
      return null;
    },
  };

  /** The browser's back button. Gives false when it would leave the page. */
  customerBack(): boolean {
    if (this.index === 0) return false;
    this.index -= 1;
    const event = { state: this.entries[this.index] } as PopStateEvent;
    for (const listener of [...this.listeners]) listener(event);
    return true;
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }
}

/** A back service over a fresh memory history, with a spy on every reported back. */
function watchedBack() {
  const host = new MemoryHistory();
  const back = new BrowserHistorySystemBack(host);
  const handler = vi.fn();
  back.onBack(handler);
  return { host, back, handler };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('BrowserHistorySystemBack', () => {
  it('keeps one entry pushed while the app may not be left and reports each back', async () => {
    const { host, back, handler } = watchedBack();

    back.setCanExit(false);
    back.setCanExit(false);
    expect(host.entries).toHaveLength(2);

    expect(host.customerBack()).toBe(true);
    expect(handler).toHaveBeenCalledTimes(1);
    // Still not allowed to leave: the guard is back in place for the next gesture.
    expect(host.index).toBe(1);

    host.customerBack();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('removes its entry when leaving becomes allowed, without reporting that as a back', async () => {
    const { host, back, handler } = watchedBack();

    back.setCanExit(false);
    back.setCanExit(true);
    await flush();

    expect(handler).not.toHaveBeenCalled();
    expect(host.index).toBe(0);
    expect(host.customerBack()).toBe(false);
  });

  it('a back whose handler makes leaving allowed leaves the guard off', async () => {
    const host = new MemoryHistory();
    const back = new BrowserHistorySystemBack(host);
    back.onBack(() => back.setCanExit(true));

    back.setCanExit(false);
    host.customerBack();
    await flush();

    expect(host.index).toBe(0);
    expect(host.entries.slice(0, host.index + 1)).toEqual([null]);
  });

  it('a quick flip back to guarded while its own pop is in flight ends with one guard', async () => {
    const { host, back, handler } = watchedBack();

    back.setCanExit(false);
    back.setCanExit(true);
    back.setCanExit(false);
    await flush();

    expect(handler).not.toHaveBeenCalled();
    expect(host.index).toBe(1);
    host.customerBack();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
