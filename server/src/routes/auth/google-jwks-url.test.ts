import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { freshApp } from '../../fresh-app.test-support';

const clientId = 'jwks-url-client.apps.googleusercontent.com';
type Key = Awaited<ReturnType<typeof generateKeyPair>>['privateKey'];

let app: FastifyInstance;
let trusted: Key;
let stranger: Key;
let fetches = 0;
const server = createServer();

function token(key: Key) {
  return new SignJWT({ email: 'maria@example.com', email_verified: true, name: 'Марія Шевчук' })
    .setProtectedHeader({ alg: 'RS256', kid: 'local' })
    .setIssuer('https://accounts.google.com')
    .setAudience(clientId)
    .setSubject('google-subject-jwks')
    .setIssuedAt()
    .setExpirationTime('5m')
    .sign(key);
}

beforeAll(async () => {
  const pair = await generateKeyPair('RS256');
  trusted = pair.privateKey;
  stranger = (await generateKeyPair('RS256')).privateKey;
  const jwks = JSON.stringify({
    keys: [{ ...(await exportJWK(pair.publicKey)), kid: 'local', alg: 'RS256' }],
  });
  server.on('request', (_request, response) => {
    fetches += 1;
    response.setHeader('content-type', 'application/json');
    response.end(jwks);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.env.ZORVELA_GOOGLE_JWKS_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/certs`;
  process.env.ZORVELA_GOOGLE_CLIENT_ID = clientId;
  app = await freshApp();
});

afterAll(async () => {
  await app.close();
  server.close();
  delete process.env.ZORVELA_GOOGLE_JWKS_URL;
  delete process.env.ZORVELA_GOOGLE_CLIENT_ID;
});

it('reads the signing keys from ZORVELA_GOOGLE_JWKS_URL and refuses a token of another key', async () => {
  const signIn = async (key: Key) =>
    app.inject({ method: 'POST', url: '/mobile/auth/google', payload: { id_token: await token(key) } });
  const accepted = await signIn(trusted);
  expect(accepted.statusCode).toBe(200);
  expect(accepted.json().session).toMatchObject({ email: 'maria@example.com', first_name: 'Марія' });
  expect(fetches).toBeGreaterThan(0);

  const refused = await signIn(stranger);
  expect(refused.statusCode).toBe(401);
  expect(refused.json().error.message).toBe('Не вдалося підтвердити вхід через Google');
});
