import { createHash } from 'node:crypto';

export interface CachedAnswer {
  body: string;
  etag: string;
}

/** Serialized catalog answers with their strong tags, dropped whole when the version moves on. */
export class AnswerCache {
  private readonly entries = new Map<string, CachedAnswer>();
  private version = '';

  constructor(private readonly maxEntries = 2000) {}

  /** The cached answer, made on a miss; a make that gives null (nothing to answer) is not cached. */
  get(version: string, key: string, make: () => string | null): CachedAnswer | null {
    if (version !== this.version) {
      this.entries.clear();
      this.version = version;
    }
    const hit = this.entries.get(key);
    if (hit) return hit;
    const body = make();
    if (body === null) return null;
    const answer = { body, etag: strongTag(body) };
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(key, answer);
    return answer;
  }
}

export function strongTag(body: string): string {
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
