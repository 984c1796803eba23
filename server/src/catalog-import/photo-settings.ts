import { dirname, join } from 'node:path';
import type { FetchLimits } from './limited-fetch';

export interface PhotoSettings {
  /** Where encoded photos are kept; the service serves them from here under /media/. */
  readonly mediaDir: string;
  readonly limits: FetchLimits;
}

const positive = (text: string | undefined, fallback: number) => {
  const value = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isInteger(value) && value > 0 ? value : fallback;
};

/** The media folder sits beside the database file unless ZORVELA_MEDIA_DIR says otherwise. */
export function defaultMediaDir(dbLocation: string): string {
  return dbLocation === ':memory:' ? join('data', 'media') : join(dirname(dbLocation), 'media');
}

export function photoSettingsFrom(env: NodeJS.ProcessEnv, dbLocation: string): PhotoSettings {
  return {
    mediaDir: env.ZORVELA_MEDIA_DIR || defaultMediaDir(dbLocation),
    limits: {
      maxBytes: positive(env.ZORVELA_PHOTO_MAX_BYTES, 20 * 1024 * 1024),
      timeoutMs: positive(env.ZORVELA_PHOTO_TIMEOUT_MS, 15_000),
    },
  };
}
