/*
 * Pins how formatOf reads a file name: letter case is ignored, and an unsupported or missing
 * extension gives null.
 */
import { describe, expect, it } from 'vitest';
import { formatOf } from './catalog-import-state';

describe('the format of a chosen catalog file', () => {
  it.each([
    ['feed.xml', 'yml'],
    ['FEED.YML', 'yml'],
    ['залишки.csv', 'csv'],
    ['prices.xlsx', 'xlsx'],
    ['prices.xls', null],
    ['catalog', null],
  ])('%s is %s', (name, format) => {
    expect(formatOf(name)).toBe(format);
  });
});
