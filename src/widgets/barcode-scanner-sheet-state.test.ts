/*
 * Drives the scanner sheet's state directly, without rendering: captures go in through `_onDetect`
 * and typed text through `_submit`, while an array and a fake haptics record what comes out.
 */
import { describe, expect, it } from 'vitest';
import type { ScannerCapture } from '../platform/camera-scanner';
import { FakeHaptics } from '../platform/haptics';
import { BarcodeScannerSheetState } from './barcode-scanner-sheet-state';

/**
 * A fresh state for each case, since one that has let a code out accepts no more.
 */
function setup() {
  const codes: string[] = [];
  const haptics = new FakeHaptics();
  const state = new BarcodeScannerSheetState((code) => codes.push(code), haptics);
  return { state, codes, haptics };
}

describe('BarcodeScannerSheetState', () => {
  // Each row is a label, one capture and the codes expected. In the third, ' 1' is two characters
  // raw but one after trimming, so 'AB' wins.
  it.each<[string, ScannerCapture, string[]]>([
    [
      'skips a barcode without a value and trims the next',
      [{ rawValue: null }, { rawValue: ' 4820000000017 ' }],
      ['4820000000017'],
    ],
    ['ignores a one-character value', [{ rawValue: '7' }], []],
    [
      'takes the first qualifying barcode only',
      [{ rawValue: ' 1' }, { rawValue: 'AB' }, { rawValue: 'CD' }],
      ['AB'],
    ],
    ['ignores an empty capture', [], []],
  ])('%s', (_label, capture, expected) => {
    const { state, codes, haptics } = setup();
    state._onDetect(capture);
    expect(codes).toEqual(expected);
    // The pulse belongs to a code leaving, so an ignored capture must stay silent.
    expect(haptics.pulses).toEqual(expected.length > 0 ? ['medium'] : []);
  });

  it('lets one code out at most, whichever way it comes', () => {
    const { state, codes, haptics } = setup();
    state._onDetect([{ rawValue: '4820000000017' }]);
    state._onDetect([{ rawValue: '4820000000024' }]);
    // Typed text is checked against the same finished flag as a capture.
    state._submit('12345');
    expect(codes).toEqual(['4820000000017']);
    expect(haptics.pulses).toHaveLength(1);
  });

  it.each([
    ['spaces only', '   ', []],
    ['a padded code', ' 12345 ', ['12345']],
    // Typed codes are not held to two characters; callers decide what a usable query is.
    ['one character', 'x', ['x']],
  ])('the manual field with %s', (_label, text, expected) => {
    const { state, codes } = setup();
    state._submit(text);
    expect(codes).toEqual(expected);
  });
});
