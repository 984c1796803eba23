/**
 * Picture loading: the device's pixel density, the address a picture is fetched at for the size it
 * is drawn at, and preloading into the browser's picture cache.
 */
export interface Pictures {
  devicePixelRatio(): number;
  /**
   * The address to fetch for a box `decodeSize` device pixels wide. The shop's own photos
   * (`/media/…`) and the demo's drawn pictures as photos (`/mobile/images/….webp`) are kept at
   * several widths and asked for at this one; any other address stays.
   */
  addressFor(url: string, decodeSize: number): string;
  preload(url: string, decodeSize: number): void;
}

/** Side of the shown box in logical pixels. */
export function illustrationDisplaySize(size: number | null | undefined, square: boolean): number {
  if (size != null) return size;
  return square ? 180 : 98;
}

/** Device pixels a picture is decoded at, whatever the screen density. */
export function illustrationDecodeSize(displaySize: number, devicePixelRatio: number): number {
  return Math.min(900, Math.max(120, Math.round(displaySize * devicePixelRatio)));
}

const sizedPath = /^(?:[a-z][a-z0-9+.-]*:\/\/[^/]+)?\/(?:media\/[0-9a-f]+|mobile\/images\/[^/?]+\.webp)$/i;

export function pictureAddressFor(url: string, decodeSize: number): string {
  return sizedPath.test(url) ? `${url}?w=${Math.max(1, Math.round(decodeSize))}` : url;
}

export const webPictures = {
  devicePixelRatio: () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1),
  addressFor: pictureAddressFor,
  preload(url, decodeSize) {
    const image = new Image();
    image.decoding = 'async';
    image.src = pictureAddressFor(url, decodeSize);
  },
} satisfies Pictures;

export class FakePictures implements Pictures {
  readonly preloaded: string[] = [];

  constructor(private readonly ratio = 1) {}

  devicePixelRatio(): number {
    return this.ratio;
  }

  addressFor(url: string, decodeSize: number): string {
    return pictureAddressFor(url, decodeSize);
  }

  preload(url: string, decodeSize: number): void {
    this.preloaded.push(pictureAddressFor(url, decodeSize));
  }
}
