import { afterNextPaint } from './after-next-paint';
import { webNetworkStatus } from './network-status';
import { webPageAddress } from './page-address';
import { illustrationDecodeSize, illustrationDisplaySize, webPictures } from './pictures';
import { type PushedStatus, webPushNotifications } from './push-notifications';
import { whenIdle } from './when-idle';

/** Platform bits the store shell touches: picture preloading, the keyboard focus, the network's return. */
export interface StoreShellPlatform {
  /** Starts loading a picture, at the size a card draws it, into the picture cache; failures are ignored. */
  preloadPicture(url: string): void;
  /** Removes the keyboard focus, wherever it is. */
  releaseFocus(): void;
  /** Calls the listener whenever the device comes back online; gives the way to stop. */
  onOnline?(listener: () => void): () => void;
  /** Calls the listener whenever the page becomes visible again; gives the way to stop. */
  onVisible?(listener: () => void): () => void;
  /** Shows the page's own address ("/product/<id>", "/") in place of the current one. */
  showAddress?(path: string): void;
  /** Calls the listener with each order status pushed while the app is open; gives the way to stop. */
  onPushedStatus?(listener: (status: PushedStatus) => void): () => void;
  /**
   * Runs work the customer does not wait for (usage events, the address bar) once the frame of the
   * change has been painted, in the order asked; without it, at once.
   */
  afterPaint?(run: () => void): void;
  /**
   * Runs work that may wait (the details of an appended page's products) when the page is next idle,
   * so that it lands between the frames of a scroll instead of inside them; without it, at once.
   */
  whenIdle?(run: () => void): void;
}

export const webShellPlatform: StoreShellPlatform = {
  preloadPicture(url) {
    // The card then finds the very copy it asks for in the browser's cache.
    const cardSize = illustrationDecodeSize(
      illustrationDisplaySize(null, true),
      webPictures.devicePixelRatio(),
    );
    webPictures.preload(url, cardSize);
  },
  releaseFocus() {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  },
  onOnline(listener) {
    const network = webNetworkStatus();
    return network.subscribe(() => {
      if (network.isOnline()) listener();
    });
  },
  showAddress(path) {
    webPageAddress().show(path);
  },
  onVisible(listener) {
    const changed = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
  onPushedStatus: (listener) => webPushNotifications.onStatus(listener),
  afterPaint(run) {
    afterNextPaint(run);
  },
  whenIdle(run) {
    whenIdle(run, idlePrefetchWaitMs);
  },
};

/** The longest an idle prefetch waits for a quiet moment. */
const idlePrefetchWaitMs = 2000;

/** Lifts the floating notes by the given height (the bottom bar's); gives the way to put them back. */
export function liftNotes(heightPx: number): () => void {
  const root = document.documentElement.style;
  root.setProperty('--zorvela-note-offset', `${heightPx}px`);
  return () => {
    root.removeProperty('--zorvela-note-offset');
  };
}
