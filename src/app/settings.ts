import { pageOrigin } from '../platform/page-origin';

// Vite writes import.meta.env into the build; under plain Node it is missing, under vitest it may lack our keys.
function setting(name: string, fallback: string): string {
  const value: unknown = import.meta.env?.[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The app's own version and build number, sent with every analytics message and compared with offered updates. */
export const appVersion = '1.0.42';
export const appBuildNumber = 43;

/**
 * The service's base address, scheme and host without a trailing slash. Unset means the page's own origin,
 * so a deployment that serves the app from the service needs no setting; outside a browser it is "".
 */
export function apiBaseUrl(): string {
  const configured = setting('VITE_API_BASE_URL', '').replace(/\/+$/, '');
  return configured !== '' ? configured : pageOrigin();
}

/**
 * The shop's web site, used for share links and the built-in legal pages. Unset means the page's own
 * origin: the app itself answers a shared "/?search=" link.
 */
export const siteUrl = setting('VITE_SITE_URL', pageOrigin()).replace(/\/+$/, '');

/** Support phone of the built-in configuration, until the service gives its own. */
export const supportPhone = setting('VITE_SUPPORT_PHONE', '+380 56 401 00 00');

/** Overrides the Google server client id given by the service's configuration when set. */
export const googleServerClientId = setting('VITE_GOOGLE_SERVER_CLIENT_ID', '');
