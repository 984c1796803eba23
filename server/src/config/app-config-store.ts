import { createHash } from 'node:crypto';
import { type FSWatcher, readFileSync, watch } from 'node:fs';
import { basename, dirname } from 'node:path';
import { ShopConfig } from '../../../domain/config/app-config';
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
  /** Made from the file's content, so it changes with it and every process serving it agrees. */
  revision: string;
}

export interface AppConfigStoreOptions {
  path: string;
  onError?: (message: string) => void;
  /** How often the file is read again where its folder cannot be watched. */
  pollMs?: number;
}

/**
 * The operator's JSON file, read again when its folder's watcher says it changed (an editor's
 * save, the console's own atomic rename, another process); where the folder cannot be watched,
 * at most once per `pollMs` as it is asked for. A file that cannot be read or parsed leaves the
 * last good configuration in place.
 */
export class AppConfigStore {
  private snapshot: AppConfigSnapshot = { config: {}, legalKeyOrder: null, revision: 'none' };
  /** The content last read, good or not, so that a repeated event parses nothing. */
  private text: string | null = null;
  private failure = '';
  private watcher: FSWatcher | null = null;
  private readAt = Number.NEGATIVE_INFINITY;
  private waiting: (() => void)[] = [];
  private shopOf: { snapshot: AppConfigSnapshot; shop: ShopConfig } | null = null;

  constructor(private readonly options: AppConfigStoreOptions) {
    this.reload();
    this.watch();
  }

  get path(): string {
    return this.options.path;
  }

  current(): AppConfigSnapshot {
    if (!this.watcher && performance.now() - this.readAt >= (this.options.pollMs ?? 1000)) this.reload();
    return this.snapshot;
  }

  /** The current configuration read the way the app reads it, made once per file content. */
  shop(): ShopConfig {
    const snapshot = this.current();
    if (this.shopOf?.snapshot !== snapshot)
      this.shopOf = { snapshot, shop: ShopConfig.fromJson(snapshot.config) };
    return this.shopOf.shop;
  }

  /** Reads the file now: after this process wrote it, or when told it changed. */
  reload(): void {
    this.readAt = performance.now();
    try {
      this.take(readFileSync(this.options.path, 'utf8'));
    } catch (error) {
      this.text = null;
      this.fail(`cannot read ${this.options.path}: ${(error as Error).message}`);
    }
    for (const settle of this.waiting.splice(0)) settle();
  }

  /** Settles once the file has been read again (at once where nothing watches it). */
  nextReload(): Promise<void> {
    const next = new Promise<void>((resolve) => this.waiting.push(resolve));
    if (!this.watcher) queueMicrotask(() => this.reload());
    return next;
  }

  close(): void {
    this.watcher?.close();
    this.watcher = null;
  }

  private take(text: string): void {
    if (text === this.text) return;
    this.text = text;
    try {
      const config = checkAppConfig(JSON.parse(text));
      this.snapshot = {
        config,
        legalKeyOrder: objectKeyOrder(text, ['legal']),
        revision: createHash('sha256').update(text).digest('base64url').slice(0, 16),
      };
      this.failure = '';
    } catch (error) {
      this.fail(`ignoring ${this.options.path}: ${(error as Error).message}`);
    }
  }

  /** The folder is watched, not the file: a save by rename puts a new file in the old one's place. */
  private watch(): void {
    const name = basename(this.options.path);
    try {
      this.watcher = watch(dirname(this.options.path), { persistent: false }, (_event, changed) => {
        if (changed === null || changed === name) this.reload();
      });
    } catch {
      return;
    }
    this.watcher.on('error', () => this.close());
  }

  private fail(message: string) {
    if (message === this.failure) return;
    this.failure = message;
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
