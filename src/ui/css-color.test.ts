import { describe, expect, it } from 'vitest';
import { cssColor } from './css-color';

describe('cssColor', () => {
  it.each([
    ['the seed colour', 0xffc0185b, '#c0185b'],
    ['black', 0xff000000, '#000000'],
    ['a colour whose channels need padding', 0xff0a0b0c, '#0a0b0c'],
    ['white at 0x66', 0x66ffffff, 'rgba(255, 255, 255, 0.4)'],
    ['transparent', 0x00000000, 'rgba(0, 0, 0, 0)'],
    ['a signed 32-bit form of the seed', 0xffc0185b | 0, '#c0185b'],
  ])('%s', (_label, argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
