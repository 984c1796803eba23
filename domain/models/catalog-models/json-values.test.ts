/*
 * Pins how loosely typed JSON values become integers, prices, brand parts and text. The rule
 * running through the number tables is that real numbers are rounded while texts must be whole
 * integers, so the same amount can give different results in the two forms.
 */
import { describe, expect, it } from 'vitest';
import {
  _brandId,
  _brandName,
  _intFromPath,
  _intFromValue,
  _numberToInt,
  _oldPriceAmount,
  _priceAmount,
  intFromTextForm,
  parseWholeInt,
  textField,
} from './json-values';

describe('whole-integer text parsing', () => {
  it.each([
    ['12', 12],
    ['  -7 ', -7],
    ['+5', 5],
    ['007', 7],
    ['-0', 0],
    ['12.0', null],
    ['1e3', null],
    ['0x10', null],
    ['', null],
    ['1 2', null],
    ['١٢', null],
    ['99999999999999999999', null],
  ])('%j gives %j', (text, expected) => {
    // toBe tells 0 from -0, so '-0' has to come back as plain 0. The twenty-digit text gives null
    // instead of a rounded number.
    expect(parseWholeInt(text)).toBe(expected);
  });
});

// Math.round(-2.5) would give -2, so the negative row holds only if halves are rounded by
// magnitude.
describe('number conversions', () => {
  it.each([
    ['an integer', 42, 42],
    ['a half rounds away from zero', 2.5, 3],
    ['a negative half rounds away from zero', -2.5, -3],
    ['just below a half', 99.49, 99],
    ['a whole-number text', ' 15 ', 15],
    ['a decimal text does not parse', '99.90', 0],
    ['true', true, 0],
    ['null', null, 0],
    ['a list never reads as its element', [5], 0],
    ['an object', { amount: 5 }, 0],
  ])('_intFromValue and _numberToInt agree on %s', (_label, value, expected) => {
    expect(_intFromValue(value)).toBe(expected);
    expect(_numberToInt(value)).toBe(expected);
  });

  // Going through the text form means no rounding: 12.5 becomes the default 0 here, while
  // _intFromValue rounds a half upward in size.
  it.each([
    ['a count of 12', 12, 12],
    ['the text 12', '12', 12],
    ['12.5 is not whole', 12.5, 0],
    ['null gives the default', null, 0],
  ])('parsed from its text form: %s', (_label, value, expected) => {
    expect(intFromTextForm(value)).toBe(expected);
  });
});

describe('prices', () => {
  // The number 99.9 rounds to 100 but the text '99.90' gives 0. A missing amount is 0, whereas a
  // missing or unparsable old amount is null, so no old price differs from an old price of zero.
  it.each([
    ['object with text amount and numeric old amount', { amount: '1250', old_amount: 1500 }, 1250, 1500],
    ['bare number', 1250, 1250, null],
    ['bare decimal text', '1250.00', 0, null],
    ['bare fractional number rounds', 99.9, 100, null],
    ['text 99.90 does not parse', '99.90', 0, null],
    ['absent', undefined, 0, null],
    ['object without amount', { old_amount: 10 }, 0, 10],
    ['old amount null', { amount: 5, old_amount: null }, 5, null],
    ['old amount unparsable', { amount: 5, old_amount: 'n/a' }, 5, null],
    ['old amount as text', { amount: 5, old_amount: ' 7 ' }, 5, 7],
  ])('%s', (_label, price, amount, oldAmount) => {
    expect(_priceAmount(price)).toBe(amount);
    expect(_oldPriceAmount(price)).toBe(oldAmount);
  });
});

describe('brand forms', () => {
  // A bare text or number supplies only the name, so its id is empty.
  it.each([
    ['a bare text', 'Adore', 'Adore', ''],
    ['an object with a numeric id', { id: 7, name: 'Zorvela' }, 'Zorvela', '7'],
    ['an object without a name', { id: 'x' }, '', 'x'],
    ['a number', 15, '15', ''],
    ['absent', undefined, '', ''],
    ['null', null, '', ''],
  ])('%s', (_label, brand, name, id) => {
    expect(_brandName(brand)).toBe(name);
    expect(_brandId(brand)).toBe(id);
  });
});

describe('_intFromPath', () => {
  // Failure at any step gives null, not 0, which keeps an unknown quantity apart from an empty
  // stock.
  it.each([
    ['a number', { availability: { quantity_total: 4.5 } }, 5],
    ['a text', { availability: { quantity_total: '3' } }, 3],
    ['null at the end', { availability: { quantity_total: null } }, null],
    ['absent at the end', { availability: {} }, null],
    ['not an object on the way', { availability: 'many' }, null],
    ['a list on the way', { availability: [{ quantity_total: 1 }] }, null],
    ['unparsable', { availability: { quantity_total: 'lots' } }, null],
  ])('%s', (_label, json, expected) => {
    expect(_intFromPath(json, ['availability', 'quantity_total'])).toBe(expected);
  });
});

describe('text fields', () => {
  // Only null and undefined take the fallback, and an empty text is kept as a real value.
  it.each([
    [42, '42'],
    [true, 'true'],
    [null, 'fallback'],
    [undefined, 'fallback'],
    ['', ''],
  ])('%j gives %j', (value, expected) => {
    expect(textField(value, 'fallback')).toBe(expected);
  });
});
