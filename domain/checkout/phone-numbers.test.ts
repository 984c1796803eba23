/*
 * Checks the plus-and-digits form and the grouped local text that are read from one phone input.
 * Tables pin how a leading 00, the dial digits and the national 0 are taken off, in that order. A
 * property test then sends random complete numbers through localPhoneText and back through
 * normalizedPhoneForCountry and expects the starting number again. roundTrips filters out the
 * numbers for which that cannot hold, and the last test gives examples of them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CheckoutCountry, checkoutCountries } from './countries';
import { PhoneMaskTextInputFormatter } from './phone-mask-formatter';
import {
  countryForPhone,
  expectedNationalDigitsForCountry,
  formatPhoneLocal,
  isPhoneCompleteForCountry,
  localPhoneText,
  normalizedPhoneForCountry,
  phoneDigitsOnly,
} from './phone-numbers';

/**
 * Between them these reach the country-specific branches: ua loses its 0 by country code, al and
 * de write a trunk 0 in local text, pl and us do neither.
 */
const ua = CheckoutCountry.byCode('ua');
const al = CheckoutCountry.byCode('al');
const pl = CheckoutCountry.byCode('pl');
const de = CheckoutCountry.byCode('de');
const us = CheckoutCountry.byCode('us');

describe('normalizing, showing and completeness', () => {
  // '380' is kept as national digits because nothing follows the dial code, which gives +380380.
  // '98123456789' is cut to nine digits and so counts as complete. The ten digits of '6912345678'
  // fit Albania's maximum and are not cut, so they fail against the nine expected.
  it.each([
    // text, country, normalized, shown, complete
    ['+380 98 123 45 67', ua, '+380981234567', '98 123 4567', true],
    ['380981234567', ua, '+380981234567', '98 123 4567', true],
    ['0981234567', ua, '+380981234567', '98 123 4567', true],
    ['00380981234567', ua, '+380981234567', '98 123 4567', true],
    ['(098) 123-45-67', ua, '+380981234567', '98 123 4567', true],
    ['98123456', ua, '+38098123456', '98 123 456', false],
    ['98123456789', ua, '+380981234567', '98 123 4567', true],
    ['380', ua, '+380380', '38 0', false],
    ['0', ua, '+3800', '0', false],
    ['', ua, '', '', false],
    ['abc +-()', ua, '', '', false],
    ['0691234567', al, '+355691234567', '069 123 4567', true],
    ['691234567', al, '+355691234567', '069 123 4567', true],
    ['+355691234567', al, '+355691234567', '069 123 4567', true],
    ['6912345678', al, '+3556912345678', '691 234 5678', false],
    ['069123', al, '+35569123', '069 123', false],
    ['+48 512 345 678', pl, '+48512345678', '512 345 678', true],
    ['0048512345678', pl, '+48512345678', '512 345 678', true],
    ['51234567', pl, '+4851234567', '512 345 67', false],
    ['015123456789', de, '+4915123456789', '0151 23456789', true],
    ['+1 202 555 0123', us, '+12025550123', '202 555 0123', true],
  ])('%j for %s', (text, country, normalized, shown, complete) => {
    expect(normalizedPhoneForCountry(text, country)).toBe(normalized);
    // Albanian 691234567 is one digit short of the maximum of ten, so localPhoneText puts the
    // trunk 0 in front before grouping: 069 123 4567.
    expect(localPhoneText(text, country)).toBe(shown);
    expect(isPhoneCompleteForCountry(text, country)).toBe(complete);
  });

  it('a number of another country is not complete for the chosen one', () => {
    // Polish digits read as Ukrainian national digits: too many, cut to nine, but the dial is Ukraine's.
    expect(normalizedPhoneForCountry('+48512345678', ua)).toBe('+380485123456');
    expect(isPhoneCompleteForCountry('+48512345678', ua)).toBe(true);
    expect(isPhoneCompleteForCountry('+4851234567', pl)).toBe(false);
  });

  // localDigitsMax counts the written trunk 0, so a trunk-zero country expects one digit less:
  // Albania has a maximum of ten and expects nine.
  it.each([
    ['ua', 9],
    ['al', 9],
    ['ad', 6],
    ['de', 11],
    ['gb', 10],
    ['us', 10],
  ])('%s expects %i national digits', (code, digits) => {
    expect(expectedNationalDigitsForCountry(CheckoutCountry.byCode(code))).toBe(digits);
  });
});

describe('formatPhoneLocal', () => {
  it.each([
    ['981234567', [2, 3, 4], '98 123 4567'],
    ['98123', [2, 3, 4], '98 123'],
    ['9812345678', [2, 3, 4], '98 123 4567 8'],
    ['9', [2, 3, 4], '9'],
    ['', [2, 3, 4], ''],
    ['1234', [], '1234'],
  ])('%j in %j is %j', (digits, groups, text) => {
    expect(formatPhoneLocal(digits, groups)).toBe(text);
  });
});

describe('countryForPhone', () => {
  // Only a leading 00 is removed before matching, so '0981234567' starts with no dial code and
  // gets Ukraine from the fallback, as the empty text does.
  it.each([
    ['+1 416 555 0123', 'us'],
    ['+48 512 345 678', 'pl'],
    ['0048512345678', 'pl'],
    ['+355691234567', 'al'],
    ['+971501234567', 'ae'],
    ['+380981234567', 'ua'],
    ['0981234567', 'ua'],
    ['', 'ua'],
    ['+999 1234', 'ua'],
  ])('%j is %s', (text, code) => {
    expect(countryForPhone(text).code).toBe(code);
  });
});

describe('phoneDigitsOnly', () => {
  it('keeps only ASCII digits', () => {
    expect(phoneDigitsOnly(' +38 (098) 12-34 ')).toBe('380981234');
    expect(phoneDigitsOnly('٣٨٠ 12')).toBe('12');
  });
});

describe('PhoneMaskTextInputFormatter', () => {
  const edit = (country: CheckoutCountry, text: string) =>
    new PhoneMaskTextInputFormatter(country).formatEditUpdate(
      { text: 'old text', selectionStart: 0, selectionEnd: 3 },
      { text, selectionStart: 1, selectionEnd: 1 },
    );

  // Albanian 691234567 typed without a prefix is grouped as it stands, while the same digits after
  // +355 or 00355 gain the trunk 0. Digits beyond the country's maximum are dropped.
  it.each([
    [ua, '981234567', '98 123 4567'],
    [ua, '0981234567', '98 123 4567'],
    [ua, '+380981234567', '98 123 4567'],
    [ua, '9812345678999', '98 123 4567'],
    [ua, '0', '0'],
    [ua, '98a+', '98'],
    [al, '0691234567', '069 123 4567'],
    [al, '+355 69 123 4567', '069 123 4567'],
    [al, '691234567', '691 234 567'],
    [al, '00355691234567', '069 123 4567'],
    [pl, '+48 512 345 678', '512 345 678'],
    [pl, '5123456789', '512 345 678'],
    [de, '015123456789', '0151 23456789'],
  ])('%s: %j becomes %j with the caret at its end', (country, text, shown) => {
    expect(edit(country, text)).toEqual({
      text: shown,
      selectionStart: shown.length,
      selectionEnd: shown.length,
    });
  });
});

/**
 * The round trip: a complete number shown with localPhoneText and normalized again gives the same
 * number. The rules cannot round-trip national digits that the prefix stripping eats when the local
 * text is read back:
 * - digits beginning with the country's own dial digits (Poland 48…): read as the dial code again;
 * - digits beginning with 00: read as an international prefix;
 * - digits beginning with 0 in Ukraine or a trunk-zero country: read as the national trunk 0.
 */
function roundTrips(country: CheckoutCountry, national: string): boolean {
  const dial = phoneDigitsOnly(country.dialCode);
  if (national.startsWith('0') && (country.code === 'ua' || country.hasTrunkZero)) return false;
  // Trunk-zero countries need no such test, because their complete local text starts with the
  // added 0: Albanian 355123456 is shown as 0355123456, so the dial digits no longer come first
  // when it is read back.
  if (!country.hasTrunkZero && (national.startsWith('00') || national.startsWith(dial))) return false;
  return true;
}

describe('round trip over every country', () => {
  // The digit count depends on the country drawn first, hence chain. Both length bounds are the
  // expected count, so a number is complete before it is shown.
  const countryAndNumber = fc.constantFrom(...checkoutCountries).chain((country) =>
    fc
      .string({
        unit: fc.constantFrom(...'0123456789'),
        minLength: expectedNationalDigitsForCountry(country),
        maxLength: expectedNationalDigitsForCountry(country),
      })
      .filter((national) => roundTrips(country, national))
      .map((national) => ({ country, number: `${country.dialCode}${national}` })),
  );

  it('a complete number survives being shown and read back', () => {
    fc.assert(
      fc.property(countryAndNumber, ({ country, number }) => {
        expect(isPhoneCompleteForCountry(number, country)).toBe(true);
        const shown = localPhoneText(number, country);
        expect(normalizedPhoneForCountry(shown, country)).toBe(number);
        expect(isPhoneCompleteForCountry(shown, country)).toBe(true);
      }),
      { numRuns: 5000 },
    );
  });

  it('the left-out numbers really do not round-trip', () => {
    // Shown as 481 234 567, this loses its leading 48 as a dial code when read back and becomes
    // +481234567.
    expect(normalizedPhoneForCountry(localPhoneText('+48481234567', pl), pl)).not.toBe('+48481234567');
    expect(normalizedPhoneForCountry(localPhoneText('+380081234567', ua), ua)).not.toBe('+380081234567');
    expect(normalizedPhoneForCountry(localPhoneText('+355061234567', al), al)).not.toBe('+355061234567');
    expect(normalizedPhoneForCountry(localPhoneText('+48001234567', pl), pl)).not.toBe('+48001234567');
  });
});
