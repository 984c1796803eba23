import { createHash } from 'node:crypto';
import { type AnswerEncoding, encodeAnswer } from './answer-encoding';

/**
 * A serialized answer as its UTF-8 bytes, with its tag and its compressed forms made on first ask.
 * The bytes are made once: sending the text would encode it again for every request, and hashing
 * it for the tag once more. Only they are kept, not the text as well.
 */
export class CachedAnswer {
  readonly etag: string;
  readonly bytes: Buffer;
  /** The text's length in UTF-16 code units. */
  readonly length: number;
  private readonly encoded = new Map<AnswerEncoding, Buffer>();

  constructor(body: string) {
    this.bytes = Buffer.from(body);
    this.length = body.length;
    this.etag = strongTag(this.bytes);
  }

  /** The text, decoded again: only a stock patch reads it. */
  get body(): string {
    return this.bytes.toString('utf8');
  }

  /** Kept with the body, so a cached answer is compressed once, not per request. */
  encodedAs(encoding: AnswerEncoding): Buffer {
    let bytes = this.encoded.get(encoding);
    if (!bytes) {
      bytes = encodeAnswer(this.bytes, encoding);
      this.encoded.set(encoding, bytes);
    }
    return bytes;
  }
}

/** A made answer with what it depends on besides the catalog version. */
export interface MadeAnswer {
  body: string;
  /** Products whose stock the answer shows. */
  products: readonly string[];
  /** The answer's membership or sums depend on stock anywhere in its scope (in-stock lists, filters). */
  stockScoped: boolean;
  /** Its products' stock can be brought up to date in the body itself (see `get`'s `patch`). */
  patchable?: boolean;
}

/** Brings the named products' stock in a body up to date; null when it cannot. */
export type StockPatch = (body: string, productIds: readonly string[]) => string | null;

interface Entry {
  answer: CachedAnswer;
  products: readonly string[];
  stockScoped: boolean;
  patchable: boolean;
  /** Products whose stock changed since the body was made or last brought up to date. */
  stale: Set<string> | null;
}

/**
 * Serialized catalog answers with their strong tags. A new catalog version drops them all; a stock
 * change drops only the answers holding the changed products and those whose scope depends on stock.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private readonly byProduct = new Map<string, Set<string>>();
  private readonly stockScoped = new Set<string>();
  /** Keys dropped by a stock change: asked for before, so not new to the cache. */
  private readonly restocked = new Set<string>();
  private version = '';

  constructor(private readonly maxEntries = 2000) {}

  /**
   * The cached answer, made on a miss; a make that gives null (nothing to answer) is not cached.
   * A bare body is taken to depend on all stock.
   */
  get(
    version: string,
    key: string,
    make: () => string | MadeAnswer | null,
    patch?: StockPatch,
  ): CachedAnswer | null {
    if (version !== this.version) {
      this.clear();
      this.version = version;
    }
    const hit = this.entries.get(key);
    if (hit && !hit.stale) return hit.answer;
    if (hit?.stale && patch) {
      const body = patch(hit.answer.body, [...hit.stale]);
      if (body !== null) {
        hit.answer = new CachedAnswer(body);
        hit.stale = null;
        return hit.answer;
      }
    }
    if (hit) this.drop(key);
    const made = make();
    if (made === null) return null;
    const { body, products, stockScoped, patchable } =
      typeof made === 'string' ? { body: made, products: [], stockScoped: true, patchable: false } : made;
    const entry: Entry = {
      answer: new CachedAnswer(body),
      products,
      stockScoped,
      patchable: patchable ?? false,
      stale: null,
    };
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.drop(oldest);
    }
    this.entries.set(key, entry);
    for (const id of products) {
      const keys = this.byProduct.get(id);
      if (keys) keys.add(key);
      else this.byProduct.set(id, new Set([key]));
    }
    if (stockScoped) this.stockScoped.add(key);
    return entry.answer;
  }

  /** Whether an answer is held now (a later get may still find it gone). */
  has(version: string, key: string): boolean {
    return version === this.version && this.entries.has(key);
  }

  /** Held now, or held until a stock change dropped it: a question the cache knows. */
  known(version: string, key: string): boolean {
    return version === this.version && (this.entries.has(key) || this.restocked.has(key));
  }

  /**
   * Takes in a stock change of these products: answers holding them are dropped, or, when their
   * stock can be patched in place, marked for it; answers scoped by stock are dropped only when
   * some line went from empty to stocked or back (`flips`).
   */
  stockChanged(productIds: Iterable<string>, flips = true): void {
    for (const id of productIds) {
      const keys = this.byProduct.get(id);
      if (!keys) continue;
      for (const key of [...keys]) {
        const entry = this.entries.get(key);
        if (!entry) continue;
        if (entry.patchable && !(flips && entry.stockScoped)) {
          entry.stale ??= new Set();
          entry.stale.add(id);
        } else this.restock(key);
      }
    }
    if (flips) for (const key of [...this.stockScoped]) this.restock(key);
  }

  private restock(key: string): void {
    this.drop(key);
    if (this.restocked.size >= this.maxEntries * 4) this.restocked.clear();
    this.restocked.add(key);
  }

  clear(): void {
    this.restocked.clear();
    this.entries.clear();
    this.byProduct.clear();
    this.stockScoped.clear();
  }

  get size(): number {
    return this.entries.size;
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.stockScoped.delete(key);
    for (const id of entry.products) {
      const keys = this.byProduct.get(id);
      if (!keys) continue;
      keys.delete(key);
      if (keys.size === 0) this.byProduct.delete(id);
    }
  }
}

export function strongTag(body: string | Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
}

/** True when an If-None-Match header names this strong tag (or is "*"). */
export function matchesTag(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const value = Array.isArray(header) ? header.join(',') : header;
  return value.split(',').some((candidate) => {
    const tag = candidate.trim().replace(/^W\//, '');
    return tag === '*' || tag === etag;
  });
}
