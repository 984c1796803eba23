import { readFileSync } from 'node:fs';
import type { JSONWebKeySet, JWTVerifyGetKey } from 'jose';

export const googleIssuers = ['accounts.google.com', 'https://accounts.google.com'];
const defaultJwksUrl = 'https://www.googleapis.com/oauth2/v3/certs';

export interface GoogleAccount {
  subject: string;
  email: string;
  emailVerified: boolean;
  givenName: string;
  familyName: string;
  name: string;
}

export interface GoogleTokenSettings {
  /** The client ids a token may be issued for; empty means Google sign-in is not set up. */
  audiences: () => readonly string[];
  keys: JWTVerifyGetKey;
}

export class GoogleTokenError extends Error {}

/** How far ahead of this machine's clock Google's may run; a token issued later was not issued yet. */
const issuedAheadToleranceS = 5 * 60;

/** The token library, loaded with the first Google sign-in rather than at the start. */
const jose = () => import('jose');

/**
 * Keys from ZORVELA_GOOGLE_JWKS_FILE (a local JWKS document, read now) when set, else from
 * ZORVELA_GOOGLE_JWKS_URL (Google's published keys by default).
 */
export function googleKeysFromEnv(env: NodeJS.ProcessEnv = process.env): JWTVerifyGetKey {
  const file = env.ZORVELA_GOOGLE_JWKS_FILE?.trim();
  const source: { document: JSONWebKeySet } | { url: URL } = file
    ? { document: JSON.parse(readFileSync(file, 'utf8')) }
    : { url: new URL(env.ZORVELA_GOOGLE_JWKS_URL?.trim() || defaultJwksUrl) };
  let keys: Promise<JWTVerifyGetKey> | null = null;
  return async (header, token) => {
    keys ??= jose().then((library) =>
      'document' in source
        ? library.createLocalJWKSet(source.document)
        : library.createRemoteJWKSet(source.url),
    );
    return (await keys)(header, token);
  };
}

function claimText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Verifies signature, issuer, audience and expiry; only then are the claims believed. */
export async function verifyGoogleIdToken(
  token: string,
  settings: GoogleTokenSettings,
): Promise<GoogleAccount> {
  const audiences = settings.audiences().filter((audience) => audience !== '');
  if (audiences.length === 0) throw new GoogleTokenError('not-configured');
  const { errors, jwtVerify } = await jose();
  try {
    const { payload } = await jwtVerify(token, settings.keys, {
      issuer: googleIssuers,
      audience: [...audiences],
      algorithms: ['RS256'],
      clockTolerance: 30,
      requiredClaims: ['sub', 'exp', 'iat'],
    });
    if (typeof payload.iat !== 'number' || payload.iat > Date.now() / 1000 + issuedAheadToleranceS) {
      throw new GoogleTokenError('issued-in-future');
    }
    const subject = claimText(payload.sub);
    if (!subject) throw new GoogleTokenError('no-subject');
    return {
      subject,
      email: claimText(payload.email),
      emailVerified: payload.email_verified === true || payload.email_verified === 'true',
      givenName: claimText(payload.given_name),
      familyName: claimText(payload.family_name),
      name: claimText(payload.name),
    };
  } catch (error) {
    if (error instanceof GoogleTokenError) throw error;
    if (error instanceof errors.JOSEError) throw new GoogleTokenError(error.code);
    throw new GoogleTokenError('invalid');
  }
}
