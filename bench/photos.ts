// Product photo sizes as a 412-wide phone (density 2.625) downloads them: a card asks for 473 device
// pixels, the product page for 900. AVIF against WebP and JPEG of the same copies, per example photo.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { encodePhoto, mediaFile, photoFormats } from '../server/src/catalog-import/photo-encoder';
import { mediaWidthFor } from '../server/src/routes/media';
import { illustrationDecodeSize } from '../src/platform/pictures';

const photosDir = join(import.meta.dirname, '..', 'server', 'examples', 'photos');
const ratio = 2.625;
const asks = { card: illustrationDecodeSize(180, ratio), page: illustrationDecodeSize(360, ratio) };

export async function run(): Promise<void> {
  const mediaDir = mkdtempSync(join(tmpdir(), 'zorvela-bench-photos-'));
  try {
    const worst = { card: 0, page: 0 };
    const inputs: [string, Buffer][] = readdirSync(photosDir).map((name) => [
      name,
      readFileSync(join(photosDir, name)),
    ]);
    inputs.push(['fine texture, 2400 px (harder than a camera photo)', await texturedPhoto()]);
    for (const [name, bytes] of inputs) {
      const started = performance.now();
      const photo = await encodePhoto(bytes, mediaDir);
      const encodeMs = performance.now() - started;
      const cells: string[] = [];
      for (const [place, asked] of Object.entries(asks) as [keyof typeof asks, number][]) {
        const width = mediaWidthFor(photo.widths, asked);
        const kb = Object.fromEntries(
          photoFormats.map((format) => [
            format,
            statSync(mediaFile(mediaDir, photo.hash, width, format)).size / 1024,
          ]),
        ) as Record<(typeof photoFormats)[number], number>;
        worst[place] = Math.max(worst[place], kb.avif);
        cells.push(
          `${place} ${width} px: AVIF ${kb.avif.toFixed(1)} KB (WebP ${kb.webp.toFixed(1)}, JPEG ${kb.jpeg.toFixed(1)}; AVIF ${(kb.avif / kb.jpeg).toFixed(2)}× JPEG)`,
        );
      }
      console.log(`${name}: ${cells.join('; ')}; encoded in ${encodeMs.toFixed(0)} ms`);
    }
    console.log(
      `largest AVIF: card ${worst.card.toFixed(1)} KB (goal ≤ 25 KB), product page ${worst.page.toFixed(1)} KB (goal ≤ 120 KB)`,
    );
  } finally {
    rmSync(mediaDir, { recursive: true, force: true });
  }
}

/** Grain and fine detail everywhere, as a close-up of lashes on a tray is at worst. */
async function texturedPhoto(): Promise<Buffer> {
  const side = 2400;
  const pixels = Buffer.alloc(side * side * 3);
  let seed = 20260517;
  for (let i = 0; i < pixels.length; i += 3) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    const grain = (seed >>> 24) - 128;
    const x = (i / 3) % side;
    const y = Math.floor(i / 3 / side);
    const base = 150 + 60 * Math.sin(x / 37) * Math.cos(y / 53);
    pixels[i] = Math.max(0, Math.min(255, base + grain * 0.5));
    pixels[i + 1] = Math.max(0, Math.min(255, base * 0.8 + grain * 0.4));
    pixels[i + 2] = Math.max(0, Math.min(255, base * 0.9 + grain * 0.45));
  }
  return sharp(pixels, { raw: { width: side, height: side, channels: 3 } })
    .blur(0.8)
    .jpeg({ quality: 90 })
    .toBuffer();
}
