import { randomUUID } from 'node:crypto';
import type { SqliteDatabase } from '../db/database';
import { applyImport, readCatalogSource } from './catalog-import';
import { fetchedSource, type SourceLimits } from './catalog-source';
import { CatalogFileRefusal, problemText } from './import-problems';
import { FetchRefusal, limitedFetch } from './limited-fetch';
import type { PhotoSettings } from './photo-settings';
import { processPhotos } from './photo-step';
import type { ShopStore } from './shop-stores';

export interface FeedPullSettings {
  readonly url: string;
  readonly everyMs: number;
  readonly store: ShopStore;
  readonly source: SourceLimits;
  readonly photos: PhotoSettings;
}

export type PullResult =
  | { readonly kind: 'imported'; readonly lines: readonly string[] }
  | { readonly kind: 'not-modified' }
  | { readonly kind: 'busy' }
  | { readonly kind: 'kept'; readonly reason: string };

/** How long a pull may hold the lease beyond its fetch's time limit: the import and the photos. */
const leaseMarginMs = 15 * 60_000;
/** Problems named in the log of a refused feed; the rest are counted. */
const loggedProblems = 10;

/**
 * Pulls the shop's feed once: a conditional GET (ETag, Last-Modified) within the time and size
 * limits, then the import and its photos. A failing, invalid or empty feed keeps the current catalog
 * and says why. One pull at a time across every process on the database: a lease in `feed_pull`,
 * taken with one conditional UPDATE and given up when done (or left to expire if the process dies).
 */
export async function pullFeed(
  db: SqliteDatabase,
  settings: FeedPullSettings,
  now: () => number,
): Promise<PullResult> {
  const holder = randomUUID();
  db.prepare('INSERT OR IGNORE INTO feed_pull (url) VALUES (?)').run(settings.url);
  const taken = db
    .prepare(
      `UPDATE feed_pull SET holder = ?, held_until = ? WHERE url = ? AND (holder = '' OR held_until < ?)`,
    )
    .run(holder, now() + settings.source.timeoutMs + leaseMarginMs, settings.url, now()).changes;
  if (taken === 0) return { kind: 'busy' };
  let result: PullResult;
  try {
    result = await pullHeld(db, settings, now);
  } catch (error) {
    if (!(error instanceof CatalogFileRefusal || error instanceof FetchRefusal)) throw error;
    result = { kind: 'kept', reason: error.message };
  } finally {
    db.prepare(`UPDATE feed_pull SET holder = '', held_until = 0 WHERE url = ? AND holder = ?`).run(
      settings.url,
      holder,
    );
  }
  db.prepare('UPDATE feed_pull SET last_result = ? WHERE url = ?').run(resultText(result), settings.url);
  return result;
}

async function pullHeld(
  db: SqliteDatabase,
  settings: FeedPullSettings,
  now: () => number,
): Promise<PullResult> {
  const known = db.prepare('SELECT etag, last_modified FROM feed_pull WHERE url = ?').get(settings.url) as {
    etag: string;
    last_modified: string;
  };
  const headers: Record<string, string> = {};
  if (known.etag !== '') headers['if-none-match'] = known.etag;
  if (known.last_modified !== '') headers['if-modified-since'] = known.last_modified;
  const response = await limitedFetch(settings.url, settings.source, headers);
  if (response.status === 304) return { kind: 'not-modified' };
  if (response.status !== 200) return { kind: 'kept', reason: `відповідь ${response.status}` };
  const draft = await readCatalogSource(fetchedSource(settings.url, response, 'yml'));
  if (draft.problems.length > 0) {
    const named = draft.problems.slice(0, loggedProblems).map(problemText).join('; ');
    const more =
      draft.problems.length > loggedProblems ? ` і ще ${draft.problems.length - loggedProblems}` : '';
    return { kind: 'kept', reason: `помилок у фіді: ${draft.problems.length}: ${named}${more}` };
  }
  // A feed that lost its offers (an export run half-way, an empty page) must not hide the whole shop.
  if (draft.products.length === 0) return { kind: 'kept', reason: 'у фіді немає жодної пропозиції' };
  const result = applyImport(db, draft, { dryRun: false, skipBad: false, store: settings.store, now: now() });
  db.prepare('UPDATE feed_pull SET etag = ?, last_modified = ? WHERE url = ?').run(
    response.headers.get('etag') ?? '',
    response.headers.get('last-modified') ?? '',
    settings.url,
  );
  const photos = await processPhotos(db, settings.photos, now());
  const outcome = result.outcome;
  return {
    kind: 'imported',
    lines: [
      `додано ${outcome?.added ?? 0}, змінено ${outcome?.changed ?? 0}, приховано ${outcome?.hidden ?? 0}, без змін ${outcome?.unchanged ?? 0}`,
      `фото: оброблено ${photos.encoded}, не вдалося ${photos.failed.length}`,
    ],
  };
}

export function resultText(result: PullResult): string {
  if (result.kind === 'imported') return `імпортовано: ${result.lines.join('; ')}`;
  if (result.kind === 'not-modified') return 'фід не змінився';
  if (result.kind === 'busy') return 'фід уже завантажує інший процес';
  return `каталог залишено як був: ${result.reason}`;
}
