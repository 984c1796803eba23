import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type SqliteDatabase, writeTransaction } from '../db/database';
import { collect, FetchRefusal, limitedFetch } from './limited-fetch';
import { mediaAddress } from './media-address';
import { encodePhoto, PhotoRefusal, photoHash } from './photo-encoder';
import type { PhotoSettings } from './photo-settings';

export interface PhotoOutcome {
  /** Sources fetched and encoded now. */
  readonly encoded: number;
  /** Sources whose bytes were a photo already kept (another address of the same file). */
  readonly reused: number;
  readonly failed: readonly { source: string; reason: string }[];
  /** Imported products whose picture address changed. */
  readonly productsUpdated: number;
}

/** How many photos are fetched and encoded at once. */
const parallel = 4;

/**
 * A picture that failed is tried again by the scheduled pull and the import only this long after;
 * the operator's `photos` command tries every one again at once.
 */
export const failedPhotoRetryMs = 24 * 60 * 60_000;

/**
 * Fetches every picture of a shown product not kept yet (one that failed: once `retryFailedAfterMs`
 * has passed), keeps each as encoded photos named by the hash of its bytes, then points each
 * imported product at its first usable photo. Demo products keep their drawn pictures; a product without a usable photo has none, and the
 * app draws its substitute.
 */
export async function processPhotos(
  db: SqliteDatabase,
  settings: PhotoSettings,
  now: number,
  retryFailedAfterMs = failedPhotoRetryMs,
): Promise<PhotoOutcome> {
  const sources = db
    .prepare(
      `SELECT DISTINCT pp.url FROM product_pictures pp JOIN products p ON p.id = pp.product_id
       WHERE p.hidden = 0 AND p.imported = 1
         AND pp.url NOT IN (SELECT source FROM photo_sources WHERE media_hash IS NOT NULL OR fetched_at > ?)`,
    )
    .pluck()
    .all(new Date(now - retryFailedAfterMs).toISOString()) as string[];
  const known = db.prepare('SELECT 1 FROM media WHERE hash = ?').pluck();
  const keepMedia = db.prepare(
    'INSERT OR IGNORE INTO media (hash, width, height, widths, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const record = db.prepare(
    `INSERT INTO photo_sources (source, media_hash, failure, fetched_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (source) DO UPDATE SET media_hash = excluded.media_hash, failure = excluded.failure,
       fetched_at = excluded.fetched_at`,
  );
  const stamp = new Date(now).toISOString();
  let encoded = 0;
  let reused = 0;
  const failed: { source: string; reason: string }[] = [];
  const queue = [...sources];
  const inFlight = new Map<string, Promise<void>>();
  const worker = async () => {
    for (let source = queue.shift(); source !== undefined; source = queue.shift()) {
      try {
        const bytes = await photoBytes(source, settings);
        const hash = photoHash(bytes);
        const encoding = inFlight.get(hash);
        if (encoding || known.get(hash)) {
          // The same photo at two addresses, met by two workers at once, is encoded once.
          await encoding;
          reused += 1;
        } else {
          const done = encodePhoto(bytes, settings.mediaDir).then((photo) => {
            keepMedia.run(photo.hash, photo.width, photo.height, JSON.stringify(photo.widths), stamp);
          });
          inFlight.set(hash, done);
          try {
            await done;
          } finally {
            inFlight.delete(hash);
          }
          encoded += 1;
        }
        record.run(source, hash, null, stamp);
      } catch (error) {
        if (!(error instanceof FetchRefusal || error instanceof PhotoRefusal)) throw error;
        failed.push({ source, reason: error.message });
        record.run(source, null, error.message, stamp);
      }
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return { encoded, reused, failed, productsUpdated: pointAtPhotos(db, now) };
}

/** A picture's bytes: a file a local feed or folder named, or an image from an address. */
async function photoBytes(source: string, settings: PhotoSettings): Promise<Buffer> {
  if (source.startsWith('file:')) {
    const path = fileURLToPath(source);
    let size: number;
    try {
      size = statSync(path).size;
    } catch {
      throw new FetchRefusal('файлу немає');
    }
    if (size > settings.limits.maxBytes)
      throw new FetchRefusal(`більше за межу ${settings.limits.maxBytes} байт`);
    return readFileSync(path);
  }
  const response = await limitedFetch(source, settings.limits, { accept: 'image/*' });
  const type = response.headers.get('content-type') ?? '';
  if (response.status !== 200 || !/^image\//i.test(type)) {
    await collect(response.chunks).catch(() => null);
    throw new FetchRefusal(
      response.status !== 200 ? `відповідь ${response.status}` : `не зображення (${type || 'без типу'})`,
    );
  }
  return collect(response.chunks);
}

/** Points imported products at their new photos; a changed picture is a new catalog version. */
function pointAtPhotos(db: SqliteDatabase, now: number): number {
  return writeTransaction(db, () => {
    const changed = updatePhotoAddresses(db);
    if (changed > 0) {
      db.prepare("UPDATE catalog_meta SET value = ? WHERE key = 'catalog_version'").run(
        `photos-${now.toString(36)}`,
      );
    }
    return changed;
  });
}

/**
 * Sets each imported product's picture to the first of its pictures kept as a photo, or none; the
 * number of products whose picture changed. Demo products are never touched.
 */
export function updatePhotoAddresses(db: SqliteDatabase): number {
  const rows = db
    .prepare(
      `SELECT p.id, p.image_url AS current,
         (SELECT s.media_hash FROM product_pictures pp JOIN photo_sources s ON s.source = pp.url
          WHERE pp.product_id = p.id AND s.media_hash IS NOT NULL ORDER BY pp.position LIMIT 1) AS hash
       FROM products p WHERE p.imported = 1`,
    )
    .all() as { id: string; current: string | null; hash: string | null }[];
  const update = db.prepare('UPDATE products SET image_url = ? WHERE id = ?');
  let changed = 0;
  for (const row of rows) {
    const wanted = row.hash ? mediaAddress(row.hash) : null;
    if (wanted === row.current) continue;
    update.run(wanted, row.id);
    changed += 1;
  }
  return changed;
}

/** Whether the step kept anything: a photo, a source tried, a product's picture. */
export function photoStepWrote(outcome: PhotoOutcome): boolean {
  return outcome.encoded + outcome.reused + outcome.failed.length + outcome.productsUpdated > 0;
}

export function photoReport(outcome: PhotoOutcome): string[] {
  const lines = [
    `Фото: оброблено ${outcome.encoded}, вже були ${outcome.reused}, не вдалося ${outcome.failed.length}; товарів з новим фото ${outcome.productsUpdated}.`,
  ];
  for (const failure of outcome.failed) lines.push(`  ${failure.source}: ${failure.reason}`);
  return lines;
}
