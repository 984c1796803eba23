import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { StartupRefusal } from '../startup-refusal';

/** The service's own key pair that push services know its messages by (base64url, as browsers take them). */
export interface VapidKeys {
  readonly publicKey: string;
  readonly privateKey: string;
  /** Who push services may write to about the messages: a mailto: or https: address. */
  readonly subject: string;
}

export interface VapidSettings {
  readonly publicKey?: string;
  readonly privateKey?: string;
  readonly subject?: string;
}

const keyPattern = /^[A-Za-z0-9_-]+$/;

function madeKeys(): { publicKey: string; privateKey: string } {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const jwk = publicKey.export({ format: 'jwk' });
  const point = Buffer.concat([
    Buffer.from([4]),
    Buffer.from(jwk.x ?? '', 'base64url'),
    Buffer.from(jwk.y ?? '', 'base64url'),
  ]);
  return { publicKey: point.toString('base64url'), privateKey: privateKey.export({ format: 'jwk' }).d ?? '' };
}

function checked(keys: { publicKey: string; privateKey: string }, where: string) {
  const publicBytes = Buffer.from(keys.publicKey, 'base64url');
  const privateBytes = Buffer.from(keys.privateKey, 'base64url');
  if (
    !keyPattern.test(keys.publicKey) ||
    !keyPattern.test(keys.privateKey) ||
    publicBytes.length !== 65 ||
    privateBytes.length !== 32
  ) {
    throw new StartupRefusal(`${where} holds no usable VAPID key pair`);
  }
  return keys;
}

/**
 * The configured key pair (ZORVELA_VAPID_PUBLIC_KEY and _PRIVATE_KEY), else one made once and kept
 * beside the database file like the session secret (only in memory when the database is too). A
 * new pair would orphan every subscription made with the old public key.
 */
export function resolveVapidKeys(
  settings: VapidSettings,
  dbLocation: string,
  fallbackSubject: string,
): VapidKeys {
  const subject = settings.subject?.trim() || fallbackSubject;
  if (!/^(mailto:|https:\/\/)/.test(subject)) {
    throw new StartupRefusal('ZORVELA_VAPID_SUBJECT must be a mailto: or https: address');
  }
  const publicKey = settings.publicKey?.trim() ?? '';
  const privateKey = settings.privateKey?.trim() ?? '';
  if (publicKey || privateKey) {
    return { ...checked({ publicKey, privateKey }, 'ZORVELA_VAPID_PUBLIC_KEY/_PRIVATE_KEY'), subject };
  }
  if (dbLocation === ':memory:') return { ...madeKeys(), subject };
  const file = join(dirname(dbLocation), 'vapid-keys.json');
  return { ...(readKeys(file) ?? makeKeys(file)), subject };
}

function readKeys(file: string) {
  let kept: string;
  try {
    kept = readFileSync(file, 'utf8');
  } catch {
    return null;
  }
  try {
    const parsed = JSON.parse(kept) as { publicKey?: unknown; privateKey?: unknown };
    return checked(
      { publicKey: String(parsed.publicKey ?? ''), privateKey: String(parsed.privateKey ?? '') },
      file,
    );
  } catch {
    throw new StartupRefusal(
      `${file} holds no usable VAPID key pair: remove it, or set ZORVELA_VAPID_PUBLIC_KEY/_PRIVATE_KEY`,
    );
  }
}

/** Written whole and linked into place, so processes starting together all end with the same pair. */
function makeKeys(file: string) {
  mkdirSync(dirname(file), { recursive: true });
  const made = madeKeys();
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(draft, `${JSON.stringify(made)}\n`, { mode: 0o600, flag: 'wx' });
  try {
    linkSync(draft, file);
    return made;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return readKeys(file) ?? made;
  } finally {
    unlinkSync(draft);
  }
}
