import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { exportJWK, generateKeyPair, type JWTPayload, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshApp } from '../../fresh-app.test-support';

const clientId = 'test-client.apps.googleusercontent.com';
type Key = Awaited<ReturnType<typeof generateKeyPair>>['privateKey'];

let app: FastifyInstance;
let trusted: Key;
let stranger: Key;

async function token(
  claims: JWTPayload,
  options: { key?: Key; kid?: string; expiresIn?: string | number; issuedAt?: number } = {},
) {
  return new SignJWT({ email: 'olena@example.com', email_verified: true, name: 'Олена Коваль', ...claims })
    .setProtectedHeader({ alg: 'RS256', kid: options.kid ?? 'main' })
    .setIssuer(typeof claims.iss === 'string' ? claims.iss : 'https://accounts.google.com')
    .setAudience(claims.aud ?? clientId)
    .setSubject(claims.sub ?? 'google-subject-1')
    .setIssuedAt(options.issuedAt)
    .setExpirationTime(options.expiresIn ?? '10m')
    .sign(options.key ?? trusted);
}

function signInWith(idToken: string, name = 'Олена Коваль') {
  return app.inject({
    method: 'POST',
    url: '/mobile/auth/google',
    payload: { id_token: idToken, email: 'someone-else@example.com', name },
  });
}

beforeAll(async () => {
  const pair = await generateKeyPair('RS256');
  trusted = pair.privateKey;
  stranger = (await generateKeyPair('RS256')).privateKey;
  const dir = mkdtempSync(join(tmpdir(), 'zorvela-google-'));
  const jwksFile = join(dir, 'jwks.json');
  writeFileSync(
    jwksFile,
    JSON.stringify({ keys: [{ ...(await exportJWK(pair.publicKey)), kid: 'main', alg: 'RS256' }] }),
  );
  process.env.ZORVELA_GOOGLE_JWKS_FILE = jwksFile;
  process.env.ZORVELA_GOOGLE_CLIENT_ID = clientId;
  app = await freshApp();
});

afterAll(async () => {
  await app.close();
  delete process.env.ZORVELA_GOOGLE_JWKS_FILE;
  delete process.env.ZORVELA_GOOGLE_CLIENT_ID;
});

describe('Google sign-in', () => {
  it('makes a session from a verified token and the same customer next time', async () => {
    const first = await signInWith(await token({}));
    expect(first.statusCode).toBe(200);
    const session = first.json().session;
    // The e-mail comes from the verified token, not from the request body.
    expect(session).toMatchObject({
      first_name: 'Олена',
      last_name: 'Коваль',
      email: 'olena@example.com',
      phone: '',
    });
    expect(String(first.headers['set-cookie'])).toMatch(/zorvela_session=.+HttpOnly/);

    const second = await signInWith(await token({ iss: 'accounts.google.com' }));
    expect(second.statusCode).toBe(200);
    expect(second.json().session.client_id).toBe(session.client_id);
  });

  it('does not link an unverified e-mail', async () => {
    const response = await signInWith(await token({ sub: 'google-subject-2', email_verified: false }));
    expect(response.json().session.email).toBe('');
  });

  it.each([
    ['a foreign signature', async () => token({}, { key: stranger })],
    ['an unknown key id', async () => token({}, { kid: 'other' })],
    ['another audience', async () => token({ aud: 'someone-else.apps.googleusercontent.com' })],
    ['another issuer', async () => token({ iss: 'https://accounts.example.com' })],
    ['an expired token', async () => token({}, { expiresIn: Math.floor(Date.now() / 1000) - 600 })],
    [
      'a token issued an hour from now',
      async () => {
        const inAnHour = Math.floor(Date.now() / 1000) + 3600;
        return token({}, { issuedAt: inAnHour, expiresIn: inAnHour + 3600 });
      },
    ],
    ['a token that is not a JWT', async () => 'not-a-token'],
    [
      'an unsigned token',
      async () => {
        const body = Buffer.from(
          JSON.stringify({ iss: 'https://accounts.google.com', aud: clientId, sub: 'x' }),
        );
        return `${Buffer.from('{"alg":"none"}').toString('base64url')}.${body.toString('base64url')}.`;
      },
    ],
  ])('refuses %s', async (_label, make) => {
    const response = await signInWith(await make());
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ ok: false, error: { message: expect.any(String) } });
    expect(response.headers['set-cookie']).toBeUndefined();
  });

  it("takes the audience from the shop's configuration while Google sign-in is on", async () => {
    delete process.env.ZORVELA_GOOGLE_CLIENT_ID;
    const dir = mkdtempSync(join(tmpdir(), 'zorvela-config-'));
    const appConfigPath = join(dir, 'app-config.json');
    const write = (enabled: boolean) =>
      writeFileSync(
        appConfigPath,
        JSON.stringify({ auth: { google: { enabled, server_client_id: ` ${clientId} ` } } }),
      );
    write(true);
    const configured = await freshApp({ appConfigPath });
    process.env.ZORVELA_GOOGLE_CLIENT_ID = clientId;
    const attempt = async () =>
      configured.inject({
        method: 'POST',
        url: '/mobile/auth/google',
        payload: { id_token: await token({ sub: 'google-subject-3' }), email: '', name: '' },
      });
    expect((await attempt()).statusCode).toBe(200);
    write(false);
    // A changed file is read again; make sure its modification time moves on.
    utimesSync(appConfigPath, new Date(), new Date(Date.now() + 5000));
    expect((await attempt()).statusCode).toBe(503);
    await configured.close();
  });

  it('refuses every token while no client id is configured', async () => {
    delete process.env.ZORVELA_GOOGLE_CLIENT_ID;
    const unconfigured = await freshApp();
    process.env.ZORVELA_GOOGLE_CLIENT_ID = clientId;
    const response = await unconfigured.inject({
      method: 'POST',
      url: '/mobile/auth/google',
      payload: { id_token: await token({}), email: '', name: '' },
    });
    expect(response.statusCode).toBe(503);
    expect(response.json().ok).toBe(false);
    await unconfigured.close();
  });
});
