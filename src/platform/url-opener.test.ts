import { describe, expect, it, vi } from 'vitest';
import { createWebUrlOpener, openableUrl, type UrlOpenerWindow } from './url-opener';

function fakeWindow(options: { popup?: boolean; takesFocus?: boolean; hiddenAfter?: boolean } = {}) {
  const listeners = new Map<string, Set<() => void>>();
  const state = { visibilityState: 'visible' };
  const assigned: string[] = [];
  const popup = { opener: {} as unknown, location: { href: '' } };
  const win: UrlOpenerWindow = {
    open: vi.fn(() => (options.popup === false ? null : popup)),
    location: {
      origin: 'http://127.0.0.1:8080',
      assign(url: string) {
        assigned.push(url);
        if (options.takesFocus) for (const listener of listeners.get('blur') ?? []) listener();
        if (options.hiddenAfter) state.visibilityState = 'hidden';
      },
    },
    document: state,
    addEventListener(type, listener) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(listener);
    },
    removeEventListener(type, listener) {
      listeners.get(type)?.delete(listener);
    },
    setTimeout: (handler, ms) => setTimeout(handler, ms),
  };
  return { win, assigned, popup, listeners };
}

describe('openableUrl', () => {
  it.each([
    ['tel:+380671234567', true],
    ['mailto:shop@zorvela.example', true],
    ['https://zorvela.example/privacy', true],
    ['http://zorvela.example', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['intent://x', false],
    ['', false],
  ])('%s opens: %s', (url, expected) => {
    expect(openableUrl(url) !== null).toBe(expected);
  });

  it.each([
    ['http://127.0.0.1:8080/pay/demo/x', true],
    ['/pay/demo/x', true],
    ['http://127.0.0.1:8081/pay/demo/x', false],
    ['javascript:alert(1)', false],
  ])('beside the app at http://127.0.0.1:8080, %s opens: %s', (url, expected) => {
    expect(openableUrl(url, 'http://127.0.0.1:8080') !== null).toBe(expected);
  });
});

describe('web url opener', () => {
  it('opens a web address in a new window cut off from this one', async () => {
    const { win, popup } = fakeWindow();
    await createWebUrlOpener(win, 10).openUrl('https://zorvela.example/a');
    expect(popup.opener).toBeNull();
    expect(popup.location.href).toBe('https://zorvela.example/a');
  });

  it("opens a page of the app's own origin in a new window too", async () => {
    const { win, popup } = fakeWindow();
    await createWebUrlOpener(win, 10).openUrl('/pay/demo/abc');
    expect(popup.location.href).toBe('http://127.0.0.1:8080/pay/demo/abc');
  });

  it('fails when the pop-up is blocked', async () => {
    const { win } = fakeWindow({ popup: false });
    await expect(createWebUrlOpener(win, 10).openUrl('https://zorvela.example/a')).rejects.toThrow('blocked');
  });

  it('hands a phone address to the location and succeeds once a dialer takes the focus', async () => {
    const { win, assigned, listeners } = fakeWindow({ takesFocus: true });
    await createWebUrlOpener(win, 10_000).openUrl('tel:+380671234567');
    expect(assigned).toEqual(['tel:+380671234567']);
    expect(listeners.get('blur')?.size).toBe(0);
  });

  it('counts a page hidden by the handler as opened', async () => {
    const { win } = fakeWindow({ hiddenAfter: true });
    await expect(createWebUrlOpener(win, 5).openUrl('mailto:a@b.c')).resolves.toBeUndefined();
  });

  it('fails when nothing takes a phone address (a desktop without a dialer)', async () => {
    const { win } = fakeWindow();
    await expect(createWebUrlOpener(win, 5).openUrl('tel:+380')).rejects.toThrow('no handler');
  });

  it('refuses any other scheme without touching the window', async () => {
    const { win, assigned } = fakeWindow();
    await expect(createWebUrlOpener(win, 5).openUrl('javascript:alert(1)')).rejects.toThrow('refused');
    expect(win.open).not.toHaveBeenCalled();
    expect(assigned).toEqual([]);
  });
});
