import { describe, expect, it } from 'vitest';
import { acceptedEncoding } from './answer-encoding';

describe('the coding of a cached answer', () => {
  it.each([
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['Brotli refused', 'br;q=0, gzip;q=0.8', 'gzip'],
    ['any coding', '*', 'br'],
    ['any but Brotli', 'br;q=0, *;q=0.5', 'gzip'],
    ['identity only', 'identity', null],
    ['nothing accepted', 'deflate', null],
    ['no header', undefined, null],
    ['upper case and spaces', ' GZIP ; q=1 ', 'gzip'],
  ])('%s', (_label, header, coding) => {
    expect(acceptedEncoding(header)).toBe(coding);
  });
});
