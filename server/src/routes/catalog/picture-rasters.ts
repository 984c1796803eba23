import { strongTag } from '../../catalog/answer-cache';

export interface Raster {
  body: Buffer;
  etag: string;
}

/** Widths a drawn picture is made at: a small thumbnail, a phone's card, a phone's product page. */
export const rasterWidths = [240, 480, 960] as const;

/**
 * The drawn pictures as WebP, each made once per drawing and width and kept while the kept bytes
 * stay under `maxBytes` (the least recently asked go first). A photo decodes off the page's main
 * thread, where an SVG document is parsed and laid out on it. Sharp is loaded on the first ask.
 */
export class PictureRasters {
  private readonly kept = new Map<string, Promise<Raster>>();
  private readonly sizes = new Map<string, number>();
  private keptBytes = 0;

  constructor(private readonly maxBytes: number) {}

  raster(svg: string, width: number): Promise<Raster> {
    const key = `${strongTag(svg)}:${width}`;
    const known = this.kept.get(key);
    if (known) {
      this.kept.delete(key);
      this.kept.set(key, known);
      return known;
    }
    const made = render(svg, width);
    this.kept.set(key, made);
    made.then(
      (raster) => {
        if (this.kept.get(key) === made) this.noteSize(key, raster.body.length);
      },
      () => {
        if (this.kept.get(key) === made) this.kept.delete(key);
      },
    );
    return made;
  }

  private noteSize(key: string, bytes: number): void {
    this.sizes.set(key, bytes);
    this.keptBytes += bytes;
    for (const [oldest] of this.kept) {
      if (this.keptBytes <= this.maxBytes || oldest === key) break;
      this.forget(oldest);
    }
  }

  private forget(key: string): void {
    this.kept.delete(key);
    this.keptBytes -= this.sizes.get(key) ?? 0;
    this.sizes.delete(key);
  }
}

async function render(svg: string, width: number): Promise<Raster> {
  const { default: sharp } = await import('sharp');
  const body = await sharp(Buffer.from(svg), { density: (72 * width) / 480 })
    .resize(width)
    .webp()
    .toBuffer();
  return { body, etag: strongTag(body) };
}
