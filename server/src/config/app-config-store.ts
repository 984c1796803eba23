import { readFileSync, statSync } from 'node:fs';
import { objectKeyOrder } from '../../../domain/config/json-key-order';

export type ConfigObject = Record<string, unknown>;

/** Sub-objects the app reads from the configuration; each must be an object when present. */
export const configSections = [
  'app',
  'home',
  'catalog',
  'legal',
  'media',
  'delivery',
  'payment',
  'checkout_rules',
  'auth',
] as const;

const isObject = (value: unknown): value is ConfigObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Checks the shape the app relies on; a file that fails is never served. */
export function checkAppConfig(value: unknown): ConfigObject {
  if (!isObject(value)) throw new Error('the configuration must be a JSON object');
  for (const section of configSections) {
    const sub = value[section];
    if (sub !== undefined && sub !== null && !isObject(sub))
      throw new Error(`"${section}" must be an object`);
  }
  const home = isObject(value.home) ? value.home : {};
  for (const list of ['banners', 'sections']) {
    const items = home[list];
    if (items === undefined || items === null) continue;
    if (!Array.isArray(items) || items.some((item) => item !== null && !isObject(item))) {
      throw new Error(`"home.${list}" must be a list of objects`);
    }
  }
  return value;
}

export interface AppConfigSnapshot {
  config: ConfigObject;
  /** The `legal` keys as the file writes them: a parsed object puts "1", "2" before all others. */
  legalKeyOrder: readonly string[] | null;
  /** Changes whenever a different file content is served; keys answer caches. */
  revision: string;
}

export interface AppConfigStoreOptions {
  path: string;
  onError?: (message: string) => void;
}

/**
 * The operator's JSON file, re-read when its modification time or size changes. A file that cannot
 * be read or parsed leaves the last good configuration in place.
 */
export class AppConfigStore {
  private snapshot: AppConfigSnapshot = { config: {}, legalKeyOrder: null, revision: 'none' };
  private seen = '';
  private loads = 0;

  constructor(private readonly options: AppConfigStoreOptions) {
    this.current();
  }

  get path(): string {
    return this.options.path;
  }

  current(): AppConfigSnapshot {
    let stamp: string;
    try {
      const stats = statSync(this.options.path);
      stamp = `${stats.mtimeMs}:${stats.size}:${stats.ino}`;
    } catch (error) {
      this.fail(`cannot read ${this.options.path}: ${(error as Error).message}`, 'missing');
      return this.snapshot;
    }
    if (stamp === this.seen) return this.snapshot;
    this.seen = stamp;
    try {
      const text = readFileSync(this.options.path, 'utf8');
      const config = checkAppConfig(JSON.parse(text));
      this.loads += 1;
      this.snapshot = {
        config,
        legalKeyOrder: objectKeyOrder(text, ['legal']),
        revision: `${this.loads}-${stamp}`,
      };
    } catch (error) {
      this.fail(`ignoring ${this.options.path}: ${(error as Error).message}`, stamp);
    }
    return this.snapshot;
  }

  private fail(message: string, stamp: string) {
    if (this.seen === `failed:${stamp}`) return;
    this.seen = stamp === 'missing' ? 'failed:missing' : stamp;
    this.options.onError?.(message);
  }
}

/**
 * A serialized answer without `legal`, with the operator's `legal` object put first and its pages in
 * the file's order, which JSON.stringify of a parsed object would not keep.
 */
export function withLegalInWrittenOrder(
  body: string,
  legal: unknown,
  writtenOrder: readonly string[] | null,
): string {
  if (!isObject(legal)) return body;
  const keys = [...new Set([...(writtenOrder ?? []), ...Object.keys(legal)])].filter((key) =>
    Object.hasOwn(legal, key),
  );
  const members = keys.map((key) => `${JSON.stringify(key)}:${JSON.stringify(legal[key])}`);
  const legalText = `"legal":{${members.join(',')}}`;
  return body === '{}' ? `{${legalText}}` : `{${legalText},${body.slice(1)}`;
}
