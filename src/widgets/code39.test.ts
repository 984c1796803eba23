/*
 * Checks Code 39 drawing in stages: the symbol table, the framing of the data, the bar geometry,
 * and finally a picture read back by a decoder. The table is compared with bwip-js and the picture
 * goes through a separate reader, so an error in the table cannot confirm itself.
 */
import bwipjs from 'bwip-js/node';
import { describe, expect, it } from 'vitest';
import { greyPng, readBarcodeTexts } from '../../e2e/support/barcode-reader';
import {
  type Code39Bar,
  Code39BarcodePainter,
  code39Characters,
  code39ElementWidths,
  code39Encoded,
  code39Layout,
  code39ModulesPerCharacter,
} from './code39';

/** bwip-js's own element widths of one framed character, as an independent copy of the standard table. */
function referenceWidths(character: string): number[] {
  // "*" is the frame and not data, so '0' is encoded in its place and the start character is read
  // from that run.
  const [symbol] = (bwipjs as unknown as { raw(bcid: string, text: string): { sbs: number[] }[] }).raw(
    'code39',
    character === '*' ? '0' : character,
  );
  // A missing symbol gives an empty list, which fails the comparison of widths.
  const widths = symbol?.sbs ?? [];
  // The raw run is "*", gap, the character, gap, "*": the character's nine elements sit at 10 … 18.
  return character === '*' ? widths.slice(0, 9) : widths.slice(10, 19);
}

describe('Code 39 symbol table', () => {
  it('holds the 43 data characters and the start/stop character', () => {
    expect(code39Characters).toHaveLength(44);
  });

  // `JSON.stringify` puts quotes around each character, so the space remains visible in the test's
  // name.
  it.each(code39Characters.map((character) => [JSON.stringify(character), character]))(
    '%s has three wide of nine elements, 16 modules with its gap, as the standard gives it',
    (_label, character) => {
      const widths = code39ElementWidths(character);
      expect(widths.filter((width) => width === 3)).toHaveLength(3);
      // Three wide elements of 3 and six narrow ones of 1 make 15; the added 1 is the gap.
      expect(widths.reduce((sum, width) => sum + width, 0) + 1).toBe(code39ModulesPerCharacter);
      expect(widths).toEqual(referenceWidths(character));
    },
  );

  it('draws a character outside the table as "-"', () => {
    expect(code39ElementWidths('ж')).toEqual(code39ElementWidths('-'));
  });
});

describe('_encoded', () => {
  it.each([
    ['12 34-56', '*123456*'],
    ['0012', '*0012*'],
    ['', '**'],
    ['ab', '**'],
  ])('%j frames its digits as %s, without a check character', (data, encoded) => {
    expect(new Code39BarcodePainter(data)._encoded).toBe(encoded);
    expect(code39Encoded(data)).toBe(encoded);
  });
});

describe('layout and paint', () => {
  it('spreads «*0*» over 48 modules of a 320-wide canvas and leaves the last module blank', () => {
    const { totalModules, moduleWidth, bars } = code39Layout('*0*', 320);
    // Three characters of 16 modules each, so one module is 320 / 48, about 6.67 wide.
    expect(totalModules).toBe(48);
    expect(moduleWidth).toBeCloseTo(320 / 48, 10);
    expect(bars[0]?.x).toBe(0);
    expect(bars[0]?.width).toBeCloseTo(6.67, 2);
    // Five bars a character; the start character's third bar is wide.
    expect(bars).toHaveLength(15);
    // Bars are the elements at even positions: the start pattern 010010100 gives bar widths of 1,
    // 1, 3, 3 and 1 modules.
    expect(bars[1]?.width).toBeCloseTo(moduleWidth, 10);
    expect(bars[2]?.width).toBeCloseTo(3 * moduleWidth, 10);
    const last = bars.at(-1) as Code39Bar;
    // The stop character's gap is the blank module, so the last bar ends near 313.33.
    expect(last.x + last.width).toBeCloseTo(320 - moduleWidth, 10);
  });

  it('fills bars from the top of the canvas to its bottom and nothing else', () => {
    const calls: number[][] = [];
    new Code39BarcodePainter('7').paint({ fillRect: (...args) => calls.push(args) }, 480, 76);
    // One digit with its two frame characters, five bars each.
    expect(calls).toHaveLength(15);
    for (const [, y, , height] of calls) expect([y, height]).toEqual([0, 76]);
  });

  it('repaints only when the data text changes', () => {
    const painter = new Code39BarcodePainter('123');
    expect(painter.shouldRepaint(new Code39BarcodePainter('123'))).toBe(false);
    expect(painter.shouldRepaint(new Code39BarcodePainter('124'))).toBe(true);
  });
});

describe('what a scanner reads', () => {
  it.each(['2900000100017', '0012', '7', '4820000123456789'])(
    'a picture of %s drawn by the layout reads back as exactly its digits',
    async (digits) => {
      // The layout adds no margin, so the picture supplies the blank zone a reader needs on both
      // sides.
      const quiet = 30;
      // The longest case has 16 digits, so 18 characters and 288 modules: a narrow bar is still
      // about 2.2 pixels wide.
      const barWidth = 640;
      const { bars } = code39Layout(code39Encoded(digits), barWidth);
      const inBar = (x: number) => bars.some((bar) => x >= bar.x && x < bar.x + bar.width);
      // Each pixel is sampled at its centre: pixel 30 falls at 0.5, inside the first bar, and
      // pixel 29 at -0.5, in the white margin.
      const png = greyPng(barWidth + 2 * quiet, 80, (x) => (inBar(x - quiet + 0.5) ? 0 : 255));
      expect(await readBarcodeTexts(png, 'Code39')).toEqual([digits]);
    },
  );
});
