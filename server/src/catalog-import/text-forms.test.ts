import { describe, expect, it } from 'vitest';
import { amountFrom, countFrom, slugOf } from './text-forms';

describe('numbers as feeds and spreadsheets write them', () => {
  it.each([
    ['129', 129, 129],
    ['129.00', 129, 129],
    ['1 299,50', 1300, null],
    ['1\u00a0200', 1200, 1200],
    ['12,5O', null, null],
    ['12.5.1', null, null],
    ['', null, null],
    ['-3', -3, -3],
  ])('%j is the amount %j and the count %j', (text, amount, count) => {
    expect(amountFrom(text)).toBe(amount);
    expect(countFrom(text)).toBe(count);
  });
});

describe('ids made from names', () => {
  it.each([
    ['Lovely Lashes', 'lovely-lashes'],
    ['Клей «Sky»', 'клей-sky'],
  ])('%j is %j', (name, id) => {
    expect(slugOf(name)).toBe(id);
  });

  it('a name without letters it can keep still gets an id of its own', () => {
    expect(slugOf('日本')).toMatch(/^n-[0-9a-f]{12}$/);
    expect(slugOf('日本')).not.toBe(slugOf('中国'));
  });
});
