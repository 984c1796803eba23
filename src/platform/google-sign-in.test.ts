// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { GoogleSignInFailure, googleAccountFromIdToken, WebGoogleSignIn } from './google-sign-in';

function idToken(claims: unknown): string {
  const part = (value: unknown) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  return `${part({ alg: 'RS256' })}.${part(claims)}.signature`;
}

type Moment = Record<string, () => unknown>;

/** Stands in for Google's script: `prompt` plays the given moments, or hands over a token. */
function installGoogle(
  play: (callback: (r: { credential?: string }) => void, moment: (m: Moment) => void) => void,
) {
  const calls = { initialize: [] as string[] };
  let callback: (r: { credential?: string }) => void = () => {};
  (window as unknown as { google: unknown }).google = {
    accounts: {
      id: {
        initialize(config: { client_id: string; callback: typeof callback }) {
          calls.initialize.push(config.client_id);
          callback = config.callback;
        },
        prompt(listener: (m: Moment) => void) {
          play(callback, listener);
        },
      },
    },
  };
  return calls;
}

afterEach(() => {
  delete (window as unknown as { google?: unknown }).google;
});

describe('googleAccountFromIdToken', () => {
  it('reads the e-mail and name from the claims, Cyrillic included', () => {
    const token = idToken({ email: 'olena@example.com', name: 'Олена Коваль' });
    expect(googleAccountFromIdToken(token)).toEqual({
      idToken: token,
      email: 'olena@example.com',
      displayName: 'Олена Коваль',
    });
  });

  it.each([['not a token'], ['a.!!!.c'], [idToken(['list'])]])('gives empty claims for %j', (token) => {
    expect(googleAccountFromIdToken(token)).toEqual({ idToken: token, email: '', displayName: null });
  });
});

describe('WebGoogleSignIn', () => {
  it('gives the token handed to the callback', async () => {
    const token = idToken({ email: 'a@b.ua', name: 'Анна' });
    const calls = installGoogle((callback) => callback({ credential: token }));
    const google = new WebGoogleSignIn();
    await google.initialize('web-client');
    expect(calls.initialize).toEqual(['web-client']);
    expect(await google.authenticate()).toMatchObject({
      idToken: token,
      email: 'a@b.ua',
      displayName: 'Анна',
    });
  });

  it.each<[string, Moment, string]>([
    ['a closed prompt', { isSkippedMoment: () => true, getSkippedReason: () => 'user_cancel' }, 'cancelled'],
    [
      'a dismissed prompt',
      { isDismissedMoment: () => true, getDismissedReason: () => 'cancel_called' },
      'cancelled',
    ],
    [
      'a bad client id',
      { isNotDisplayed: () => true, getNotDisplayedReason: () => 'invalid_client' },
      'configuration',
    ],
    [
      'an origin not allowed',
      { isNotDisplayed: () => true, getNotDisplayedReason: () => 'unregistered_origin' },
      'configuration',
    ],
    [
      'a browser without support',
      { isNotDisplayed: () => true, getNotDisplayedReason: () => 'browser_not_supported' },
      'other',
    ],
  ])('maps %s to a %s failure', async (_label, moment, kind) => {
    installGoogle((_callback, listener) => listener(moment));
    const google = new WebGoogleSignIn();
    await google.initialize('web-client');
    const error = await google.authenticate().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GoogleSignInFailure);
    expect((error as GoogleSignInFailure).kind).toBe(kind);
  });

  it('waits for the callback after a dismissal that returned a credential', async () => {
    const token = idToken({ email: 'c@d.ua' });
    installGoogle((callback, listener) => {
      listener({ isDismissedMoment: () => true, getDismissedReason: () => 'credential_returned' });
      callback({ credential: token });
    });
    const google = new WebGoogleSignIn();
    await google.initialize('web-client');
    expect((await google.authenticate()).idToken).toBe(token);
  });

  it('loads the script once, at the first initialization, and fails when it cannot', async () => {
    const google = new WebGoogleSignIn('https://accounts.google.com/gsi/client');
    expect(document.querySelectorAll('script')).toHaveLength(0);
    const started = google.initialize('web-client');
    const script = document.querySelector('script');
    expect(script?.src).toBe('https://accounts.google.com/gsi/client');
    script?.dispatchEvent(new Event('error'));
    await expect(started).rejects.toBeInstanceOf(GoogleSignInFailure);
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });
});
