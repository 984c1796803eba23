import { whenIdle } from './when-idle';

/**
 * Registers the app's service worker (offline start, installability) once the first screen is idle,
 * so that its precache download does not share a slow network with the first screen. The worker
 * takes over by itself when a new version arrives; the page is never reloaded under the customer.
 */
let registered = false;

export function registerServiceWorkerWhenIdle(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !import.meta.env?.PROD) return;
  const base = import.meta.env.BASE_URL;
  const register = () => {
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => {
      // Without a service worker the app still runs; the next start tries again.
    });
  };
  if (registered) return;
  registered = true;
  // The first screen's pictures come in the seconds after it is drawn.
  setTimeout(() => whenIdle(register, 10_000), 5000);
}
