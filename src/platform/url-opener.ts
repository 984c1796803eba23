/** The native channel's "openUrl": hands an address to the device's handler. */
export interface UrlOpener {
  /** Resolves when the address was handed over; rejects when it could not be (or may not be) opened. */
  openUrl(url: string): Promise<void>;
}

const openableSchemes = new Set(['tel:', 'mailto:', 'https:']);

/**
 * Only telephone, mail and secure web addresses ever reach a handler, and pages of the app's own
 * origin (the service's payment pages are served beside the app); anything else is refused.
 */
export function openableUrl(url: string, ownOrigin = ''): URL | null {
  try {
    const parsed = ownOrigin === '' ? new URL(url) : new URL(url, ownOrigin);
    if (ownOrigin !== '' && parsed.origin === ownOrigin) return parsed;
    return openableSchemes.has(parsed.protocol) ? parsed : null;
  } catch {
    return null;
  }
}

export class UrlOpenError extends Error {
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** The parts of a browser window the opener uses. */
export interface UrlOpenerWindow {
  open(url?: string, target?: string): { opener: unknown; location: { href: string } } | null;
  readonly location: { readonly origin: string; assign(url: string): void };
  readonly document: { readonly visibilityState: string };
  addEventListener(type: 'blur' | 'pagehide', listener: () => void): void;
  removeEventListener(type: 'blur' | 'pagehide', listener: () => void): void;
  setTimeout(handler: () => void, ms: number): unknown;
}

/** How long a dialer or mail app has to take the focus before the address counts as not opened. */
export const handlerWaitMs = 1200;

function waitForHandler(win: UrlOpenerWindow, waitMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (taken: boolean) => {
      if (settled) return;
      settled = true;
      win.removeEventListener('blur', taken_);
      win.removeEventListener('pagehide', taken_);
      resolve(taken);
    };
    const taken_ = () => finish(true);
    win.addEventListener('blur', taken_);
    win.addEventListener('pagehide', taken_);
    win.setTimeout(() => finish(win.document.visibilityState === 'hidden'), waitMs);
  });
}

/**
 * Web addresses open in a new window; a blocked pop-up is a failure, so the caller can copy the address.
 * `tel:` and `mailto:` go to the page's location: a phone's dialer or mail app then takes the focus.
 * When nothing takes it (a desktop browser without a handler), the address counts as not opened.
 */
export function createWebUrlOpener(win: UrlOpenerWindow, waitMs = handlerWaitMs): UrlOpener {
  return {
    async openUrl(url: string): Promise<void> {
      const parsed = openableUrl(url, win.location.origin);
      if (parsed === null) throw new UrlOpenError(`refused to open ${url}`);
      if (parsed.protocol === 'https:' || parsed.origin === win.location.origin) {
        // Opened blank first so the new page never gets a handle on this one ("noopener" would hide a block).
        const opened = win.open('', '_blank');
        if (opened === null) throw new UrlOpenError('the window was blocked');
        opened.opener = null;
        opened.location.href = parsed.href;
        return;
      }
      const taken = waitForHandler(win, waitMs);
      win.location.assign(parsed.href);
      if (!(await taken)) throw new UrlOpenError(`no handler took ${parsed.protocol}`);
    },
  };
}

export const webUrlOpener: UrlOpener = {
  openUrl(url) {
    if (typeof window === 'undefined') return Promise.reject(new UrlOpenError('no window'));
    return createWebUrlOpener(window as unknown as UrlOpenerWindow).openUrl(url);
  },
} satisfies UrlOpener;

/** Records every address it is asked to open; fails them all when built with `succeeds` false. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  constructor(private readonly succeeds = true) {}

  async openUrl(url: string): Promise<void> {
    if (!this.succeeds || openableUrl(url) === null) throw new UrlOpenError(`cannot open ${url}`);
    this.opened.push(url);
  }
}
