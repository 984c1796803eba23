/*
 * Reads barcodes from picture bytes with ZXing in Node, and builds small grey PNG files from a
 * shading function. The two exported functions share no state, but a picture from greyPng can go
 * straight to readBarcodeTexts.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { crc32, deflateSync } from 'node:zlib';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

let prepared = false;

/** The app's own ZXing reader, run in Node on a picture's bytes; its WebAssembly is read from disk. */
export async function readBarcodeTexts(picture: Uint8Array, format: 'Code39' | 'EAN13'): Promise<string[]> {
  if (!prepared) {
    const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
    // A Node Buffer may be a view into a larger block of memory, so just the file's own bytes are
    // copied out.
    prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    });
    prepared = true;
  }
  const results = await readBarcodes(picture, { formats: [format], tryHarder: true });
  return results.filter((result) => result.isValid).map((result) => result.text);
}

/**
 * Lays out one PNG chunk: the length counts the data alone, while the checksum covers type and
 * data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A grey-scale PNG of `width` × `height` whose pixel (x, y) is `shade(x, y)` (0 black … 255 white). */
export function greyPng(width: number, height: number, shade: (x: number, y: number) => number): Uint8Array {
  // Each row starts with a filter byte, left at 0 for none. With width 3, pixel (1, 2) lands at 2
  // × 4 + 1 + 1 = 10.
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) rows[y * (width + 1) + 1 + x] = shade(x, y);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 0;
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Uint8Array(
    Buffer.concat([
      signature,
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows)),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}
