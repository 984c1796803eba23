import { describe, expect, it } from 'vitest';
import { WebScreenWakeLock } from './screen-wake-lock';

class FakeSentinel {
  released = false;
  async release(): Promise<void> {
    this.released = true;
  }
}

function browser() {
  const sentinels: FakeSentinel[] = [];
  const listeners = new Set<() => void>();
  const page = {
    visibilityState: 'visible',
    addEventListener: (_type: 'visibilitychange', listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: 'visibilitychange', listener: () => void) => listeners.delete(listener),
  };
  const wakeLock = {
    request: async (_type: 'screen') => {
      const sentinel = new FakeSentinel();
      sentinels.push(sentinel);
      return sentinel;
    },
  };
  const setVisibility = (state: 'visible' | 'hidden') => {
    page.visibilityState = state;
    // The browser lets go of every lock of a hidden page by itself.
    if (state === 'hidden') for (const sentinel of sentinels) sentinel.released = true;
    for (const listener of listeners) listener();
  };
  return { sentinels, listeners, page, wakeLock, setVisibility };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebScreenWakeLock', () => {
  it('holds the screen while the request lasts and lets go on release', async () => {
    const fake = browser();
    const request = new WebScreenWakeLock(fake.wakeLock, fake.page).acquire();
    await settle();
    expect(fake.sentinels.map((s) => s.released)).toEqual([false]);
    request.release();
    await settle();
    expect(fake.sentinels.map((s) => s.released)).toEqual([true]);
    expect(fake.listeners.size).toBe(0);
  });

  it('asks again when the page comes back, but not after the release', async () => {
    const fake = browser();
    const request = new WebScreenWakeLock(fake.wakeLock, fake.page).acquire();
    await settle();
    fake.setVisibility('hidden');
    fake.setVisibility('visible');
    await settle();
    expect(fake.sentinels.map((s) => s.released)).toEqual([true, false]);
    request.release();
    fake.setVisibility('hidden');
    fake.setVisibility('visible');
    await settle();
    expect(fake.sentinels).toHaveLength(2);
  });

  it('gives back a lock granted after the card was already closed', async () => {
    const fake = browser();
    const request = new WebScreenWakeLock(fake.wakeLock, fake.page).acquire();
    request.release();
    await settle();
    expect(fake.sentinels.map((s) => s.released)).toEqual([true]);
  });

  it('does nothing where the browser has no wake lock, and a refusal stays quiet', async () => {
    expect(() => new WebScreenWakeLock(undefined, undefined).acquire().release()).not.toThrow();
    const refusing = { request: () => Promise.reject(new Error('NotAllowedError')) };
    new WebScreenWakeLock(refusing, undefined).acquire();
    await settle();
  });
});
