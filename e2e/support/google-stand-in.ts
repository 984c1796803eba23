import { createServer, type Server } from 'node:http';
import type { Page } from '@playwright/test';
import { exportJWK, generateKeyPair, type JWTPayload, SignJWT } from 'jose';

/** The client id the browser tests' service accepts Google tokens for. */
export const e2eGoogleClientId = 'zorvela-e2e.apps.googleusercontent.com';

/**
 * Where the browser tests' service reads Google's signing keys: a small server the Google test starts.
 * The test command picks a free port; without one it is derived from the service's, kept in range.
 */
export function e2eGoogleJwksPort(servicePort: number): number {
  const chosen = Number(process.env.E2E_GOOGLE_PORT);
  if (Number.isInteger(chosen) && chosen > 0) return chosen;
  return servicePort + 20_000 <= 65_535 ? servicePort + 20_000 : servicePort - 20_000;
}

type PrivateKey = Awaited<ReturnType<typeof generateKeyPair>>['privateKey'];

/**
 * Google's side of a sign-in, played locally: a signing key whose public half is served as a JWKS on
 * 127.0.0.1, ID tokens signed with it, and a page route that stands in for the Identity Services script.
 */
export class GoogleStandIn {
  private constructor(
    private readonly server: Server,
    readonly kid: string,
    readonly key: PrivateKey,
  ) {}

  static async start(port: number): Promise<GoogleStandIn> {
    const pair = await generateKeyPair('RS256');
    const kid = `e2e-${Date.now()}`;
    const jwks = JSON.stringify({
      keys: [{ ...(await exportJWK(pair.publicKey)), kid, alg: 'RS256', use: 'sig' }],
    });
    const server = createServer((_request, response) => {
      response.setHeader('content-type', 'application/json');
      response.end(jwks);
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', resolve);
    });
    return new GoogleStandIn(server, kid, pair.privateKey);
  }

  /** An ID token as Google issues it; `key` signs it with another key under the same key id. */
  async idToken(claims: JWTPayload, key: PrivateKey = this.key): Promise<string> {
    return new SignJWT({ email_verified: true, ...claims })
      .setProtectedHeader({ alg: 'RS256', kid: this.kid })
      .setIssuer('https://accounts.google.com')
      .setAudience(e2eGoogleClientId)
      .setSubject(String(claims.sub ?? 'e2e-google-subject'))
      .setIssuedAt()
      .setExpirationTime('10m')
      .sign(key);
  }

  static async strangerKey(): Promise<PrivateKey> {
    return (await generateKeyPair('RS256')).privateKey;
  }

  /**
   * Serves a stand-in for https://accounts.google.com/gsi/client whose prompt hands over `token`, and
   * switches Google sign-in on in the service's configuration answers. Gives how often the script loaded.
   */
  static async routeFor(page: Page, token: () => string): Promise<{ scriptLoads: () => number }> {
    let loads = 0;
    await page.route('https://accounts.google.com/gsi/client', async (route) => {
      loads += 1;
      const credential = JSON.stringify(token());
      await route.fulfill({
        contentType: 'text/javascript',
        body: `window.google = { accounts: { id: {
          initialize(config) { window.__gisConfig = config; },
          prompt(listener) {
            setTimeout(() => {
              listener && listener({ isDismissedMoment: () => true, getDismissedReason: () => 'credential_returned',
                isNotDisplayed: () => false, isSkippedMoment: () => false });
              window.__gisConfig.callback({ credential: ${credential} });
            }, 50);
          },
        } } };`,
      });
    });
    for (const path of ['**/mobile/bootstrap*', '**/mobile/app-config*']) {
      await page.route(path, async (route) => {
        const response = await route.fetch();
        const body = await response.json();
        body.auth = { ...body.auth, google: { enabled: true, server_client_id: e2eGoogleClientId } };
        await route.fulfill({ response, json: body });
      });
    }
    return { scriptLoads: () => loads };
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
