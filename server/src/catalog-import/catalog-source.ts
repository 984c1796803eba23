import { createReadStream, statSync } from 'node:fs';
import { dirname, extname, isAbsolute, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { CatalogFileRefusal } from './import-problems';
import { collect, FetchRefusal, type LimitedResponse, limitedFetch } from './limited-fetch';

export type CatalogFormat = 'yml' | 'csv' | 'xlsx';

export interface SourceLimits {
  readonly maxBytes: number;
  readonly timeoutMs: number;
}

export interface CatalogSource {
  readonly format: CatalogFormat;
  readonly chunks: AsyncIterable<Uint8Array>;
  /** A picture address as written in the file, made into the address the photo step fetches. */
  readonly pictureAddress: (written: string) => string | null;
}

const isAddress = (location: string) => /^[a-z][a-z0-9+.-]*:\/\//i.test(location);

/**
 * A catalog file on this machine or at an https address, with its size limit enforced before and
 * while reading. A local feed may name its pictures by paths relative to its own folder; a fetched
 * one only by web addresses.
 */
export async function openCatalogSource(
  location: string,
  format: CatalogFormat | null,
  limits: SourceLimits,
): Promise<CatalogSource> {
  if (isAddress(location)) {
    let response: Awaited<ReturnType<typeof limitedFetch>>;
    try {
      response = await limitedFetch(location, limits);
    } catch (error) {
      if (error instanceof FetchRefusal) throw new CatalogFileRefusal(`фід ${location}: ${error.message}`);
      throw error;
    }
    if (response.status !== 200)
      throw new CatalogFileRefusal(`фід ${location}: відповідь ${response.status}`);
    return fetchedSource(location, response, format);
  }
  let size: number;
  try {
    size = statSync(location).size;
  } catch {
    throw new CatalogFileRefusal(`файлу ${location} немає`);
  }
  if (size > limits.maxBytes) {
    throw new CatalogFileRefusal(`файл ${location} має ${size} байт, більше за межу ${limits.maxBytes}`);
  }
  const folder = dirname(resolve(location));
  return {
    format: format ?? formatByName(location) ?? 'yml',
    chunks: createReadStream(location, { end: limits.maxBytes }),
    pictureAddress: (written) => webPicture(written) ?? localPicture(folder, written),
  };
}

/** A feed fetched from an address: its pictures are web addresses only. */
export function fetchedSource(
  location: string,
  response: LimitedResponse,
  format: CatalogFormat | null,
): CatalogSource {
  return {
    format: format ?? formatByName(new URL(location).pathname) ?? 'yml',
    chunks: refusingChunks(response.chunks, location),
    pictureAddress: webPicture,
  };
}

/**
 * A file the operator uploaded (the admin's import): held in memory already, so only its size is
 * checked; like a fetched feed, it may name pictures by web address only.
 */
export function uploadedSource(
  bytes: Uint8Array,
  format: CatalogFormat,
  limits: SourceLimits,
): CatalogSource {
  if (bytes.byteLength > limits.maxBytes) {
    throw new CatalogFileRefusal(`файл має ${bytes.byteLength} байт, більше за межу ${limits.maxBytes}`);
  }
  const chunks = (async function* () {
    yield bytes;
  })();
  return { format, chunks, pictureAddress: webPicture };
}

export async function sourceBytes(source: CatalogSource): Promise<Buffer> {
  return collect(source.chunks);
}

function formatByName(name: string): CatalogFormat | null {
  const extension = extname(name).toLowerCase();
  if (extension === '.csv' || extension === '.txt') return 'csv';
  if (extension === '.xlsx') return 'xlsx';
  if (extension === '.yml' || extension === '.xml' || extension === '.yaml') return 'yml';
  return null;
}

function webPicture(written: string): string | null {
  return /^https?:\/\//i.test(written) ? written : null;
}

/** A path inside the feed's own folder; anything reaching outside it is not a picture of this feed. */
function localPicture(folder: string, written: string): string | null {
  if (isAddress(written) || isAbsolute(written)) return null;
  const path = resolve(folder, written);
  const inside = relative(folder, path);
  if (inside === '' || inside.startsWith('..') || isAbsolute(inside)) return null;
  return pathToFileURL(path).toString();
}

async function* refusingChunks(chunks: AsyncIterable<Uint8Array>, location: string) {
  try {
    yield* chunks;
  } catch (error) {
    if (error instanceof FetchRefusal) throw new CatalogFileRefusal(`фід ${location}: ${error.message}`);
    throw error;
  }
}
