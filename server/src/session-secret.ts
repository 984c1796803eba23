import { randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const minimumLength = 32;

/**
 * The session signing secret: the configured one, else one made from a secure random source once
 * and kept beside the database file (only in memory when the database is in memory too).
 */
export function resolveSessionSecret(configured: string | undefined, dbLocation: string): string {
  if (configured && configured.trim().length > 0) return configured.trim();
  if (dbLocation === ':memory:') return randomBytes(32).toString('base64url');
  const file = join(dirname(dbLocation), 'session-secret');
  return readSecret(file) ?? makeSecret(file);
}

function readSecret(file: string): string | null {
  let kept: string;
  try {
    kept = readFileSync(file, 'utf8').trim();
  } catch {
    return null;
  }
  if (kept.length < minimumLength) {
    throw new Error(`${file} holds no usable session secret: remove it, or set ZORVELA_SESSION_SECRET`);
  }
  return kept;
}

/**
 * Written whole to a file of this process's own, then linked into place: the link fails when the
 * secret exists, so of processes starting together on a new data folder exactly one makes it and
 * every other reads that one, never a half-written file.
 */
function makeSecret(file: string): string {
  mkdirSync(dirname(file), { recursive: true });
  const made = randomBytes(32).toString('base64url');
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(draft, `${made}\n`, { mode: 0o600, flag: 'wx' });
  try {
    linkSync(draft, file);
    return made;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const kept = readSecret(file);
    if (kept === null) throw error;
    return kept;
  } finally {
    unlinkSync(draft);
  }
}
