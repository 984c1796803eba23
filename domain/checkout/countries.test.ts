/*
 * Pins the country table both as a whole and row by row. The general checks run over the exported
 * table itself, so a new row is held to the same consistency rules, while spot rows compare
 * literal values. The lookup by code and the profile's view are then checked against that same
 * table.
 */
import { describe, expect, it } from 'vitest';
import { CheckoutCountry, checkoutCountries, ProfileCountry } from './countries';

describe('country table', () => {
  it('has the 51 countries in order, Ukraine first and the United States before Canada', () => {
    expect(checkoutCountries).toHaveLength(51);
    const codes = checkoutCountries.map((country) => country.code);
    // Catches a repeated code, which a lookup would hide because it stops at the first match.
    expect(new Set(codes).size).toBe(51);
    expect(codes.slice(0, 4)).toEqual(['ua', 'al', 'ad', 'at']);
    expect(codes.slice(-5)).toEqual(['us', 'ca', 'mx', 'il', 'ae']);
    expect(checkoutCountries.filter((country) => country.dialCode === '+1').map((c) => c.code)).toEqual([
      'us',
      'ca',
    ]);
  });

  it.each(checkoutCountries.map((country) => [country.code, country] as const))(
    '%s: groups are the pieces of the example and the trunk zero is its leading 0',
    (_code, country) => {
      // For Germany, '0151 23456789' splits into pieces of 4 and 8, holds 12 digits without the
      // space and starts with 0, so all three derived fields must agree with the example.
      expect(country.groups).toEqual(country.example.split(' ').map((piece) => piece.length));
      expect(country.localDigitsMax).toBe(country.example.replaceAll(' ', '').length);
      expect(country.hasTrunkZero).toBe(country.example.startsWith('0'));
      expect(country.dialCode).toMatch(/^\+\d{1,3}$/);
    },
  );

  it.each([
    ['ua', 'Ukraine', '🇺🇦', '+380', '98 123 4567', 9, false],
    ['al', 'Albania', '🇦🇱', '+355', '069 123 4567', 10, true],
    ['de', 'Germany', '🇩🇪', '+49', '0151 23456789', 12, true],
    ['gb', 'United Kingdom', '🇬🇧', '+44', '07700 900123', 11, true],
    ['ba', 'Bosnia and Herzegovina', '🇧🇦', '+387', '061 123 456', 9, true],
    ['ae', 'United Arab Emirates', '🇦🇪', '+971', '050 123 4567', 10, true],
  ])('row %s', (code, name, flag, dialCode, example, max, trunk) => {
    expect(CheckoutCountry.byCode(code)).toMatchObject({
      code,
      name,
      flag,
      dialCode,
      example,
      hasTrunkZero: trunk,
    });
    expect(CheckoutCountry.byCode(code).localDigitsMax).toBe(max);
  });

  it('dial codes are prefix-free except the shared +1', () => {
    const dials = [...new Set(checkoutCountries.map((country) => country.dialCode.slice(1)))];
    // The Set has already merged the two +1 rows, so a pair differs only when the codes do. With
    // no code starting another, the digits after the plus can match at most one dial code.
    for (const a of dials) for (const b of dials) if (a !== b) expect(b.startsWith(a)).toBe(false);
  });

  it.each([
    ['PL', 'pl'],
    ['pl', 'pl'],
    ['zz', 'ua'],
    ['', 'ua'],
  ])('byCode(%j) is %s, the table entry itself', (code, expected) => {
    const country = CheckoutCountry.byCode(code);
    expect(country.code).toBe(expected);
    // toContain compares by identity here, so an equal copy of the row would fail.
    expect(checkoutCountries).toContain(country);
  });

  it('an empty group list has no local digits', () => {
    const country = new CheckoutCountry({
      code: 'xx',
      name: 'X',
      flag: '',
      dialCode: '+999',
      example: '',
      groups: [],
      hasTrunkZero: false,
    });
    // The sum starts from 0, so an empty list gives 0 instead of throwing.
    expect(country.localDigitsMax).toBe(0);
  });
});

describe('profile countries', () => {
  it('one per table row in order, Ukraine labelled in Ukrainian', () => {
    expect(ProfileCountry.supported.map((country) => country.code)).toEqual(
      checkoutCountries.map((c) => c.code),
    );
    expect(ProfileCountry.supported[0]).toEqual({ code: 'ua', label: 'Україна', flag: '🇺🇦' });
    // Index 34 is the 35th row, which ties the profile list to the table's order.
    expect(ProfileCountry.supported[34]).toEqual({ code: 'pl', label: 'Poland', flag: '🇵🇱' });
  });
});
