import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * The session signing secret: the configured one, else one made from a secure random source once
 * and kept beside the database file (only in memory when the database is in memory too).
 */
export function resolveSessionSecret(configured: string | undefined, dbLocation: string): string {
  if (configured && configured.trim().length > 0) return configured.trim();
  if (dbLocation === ':memory:') return randomBytes(32).toString('base64url');
  const file = join(dirname(dbLocation), 'session-secret');
  try {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return kept;
  } catch {
    // Not made yet.
  }
  mkdirSync(dirname(file), { recursive: true });
  const made = randomBytes(32).toString('base64url');
  writeFileSync(file, `${made}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return made;
}
