import { createHash } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Metadata, Sharp } from 'sharp';

/** The widths a photo is kept at: a phone's card, a tablet's card, the product page, a large screen. */
export const photoWidths = [160, 320, 640, 1280] as const;
export const photoFormats = ['avif', 'webp', 'jpeg'] as const;
export type PhotoFormat = (typeof photoFormats)[number];

/**
 * AVIF's quality: the large copies, drawn on dense screens, take a lower setting without a visible
 * loss (a photo of fine texture at 1280: 70 KB instead of 129 KB).
 */
const avifQuality = (width: number) => (width > 640 ? 44 : 50);

/** A photo larger than this is a decompression bomb, not a product photo. */
const maxInputPixels = 40_000_000;

export class PhotoRefusal extends Error {}

export interface EncodedPhoto {
  readonly hash: string;
  readonly width: number;
  readonly height: number;
  readonly widths: readonly number[];
}

/** The name of a photo: the hash of the bytes it came from, so the same photo is encoded once. */
export function photoHash(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 40);
}

export function mediaFile(mediaDir: string, hash: string, width: number, format: PhotoFormat): string {
  return join(mediaDir, hash.slice(0, 2), `${hash}-${width}.${format === 'jpeg' ? 'jpg' : format}`);
}

/**
 * Decodes a photo (refusing what is not a raster image the encoder knows) and writes it at each kept
 * width no wider than the photo itself, in AVIF, WebP and JPEG, turned upright and without its
 * metadata (camera, place).
 */
export async function encodePhoto(bytes: Buffer, mediaDir: string): Promise<EncodedPhoto> {
  const hash = photoHash(bytes);
  let image: Sharp;
  let meta: Metadata;
  // Loaded with the first photo, not at the start: the image library holds tens of megabytes.
  const { default: sharp } = await import('sharp');
  try {
    image = sharp(bytes, { limitInputPixels: maxInputPixels, failOn: 'error' }).rotate();
    meta = await image.metadata();
  } catch (error) {
    throw new PhotoRefusal(`не зображення: ${(error as Error).message}`);
  }
  if (!meta.format || !['jpeg', 'png', 'webp', 'avif', 'heif', 'gif', 'tiff'].includes(meta.format)) {
    throw new PhotoRefusal(`формат «${meta.format ?? 'невідомий'}» не є фото`);
  }
  const upright = (meta.orientation ?? 1) >= 5;
  const width = (upright ? meta.height : meta.width) ?? 0;
  const height = (upright ? meta.width : meta.height) ?? 0;
  if (width === 0 || height === 0) throw new PhotoRefusal('зображення без розмірів');
  const widths: number[] = photoWidths.filter((candidate) => candidate <= width);
  // A photo between two kept widths is also kept at its own, so a large screen gets all it has.
  const widest = photoWidths[photoWidths.length - 1] as number;
  if (width < widest && !widths.includes(width)) widths.push(width);
  for (const target of widths) {
    const resized = image
      .clone()
      .resize({ width: target, withoutEnlargement: true })
      .flatten({ background: '#ffffff' });
    for (const format of photoFormats) {
      const encoded =
        format === 'avif'
          ? resized.clone().avif({ quality: avifQuality(target), effort: 3 })
          : format === 'webp'
            ? resized.clone().webp({ quality: 74 })
            : resized.clone().jpeg({ quality: 78, mozjpeg: true });
      const file = mediaFile(mediaDir, hash, target, format);
      mkdirSync(dirname(file), { recursive: true });
      // Written beside and renamed, so a reader never meets half a file.
      writeFileSync(`${file}.part`, await encoded.toBuffer());
      renameSync(`${file}.part`, file);
    }
  }
  return { hash, width, height, widths };
}
