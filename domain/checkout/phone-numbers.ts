import { type CheckoutCountry, checkoutCountries, ukraine } from './countries';

export function phoneDigitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}

/** Ukrainian numbers are often typed with their national 0 (098 …); the dial code replaces it. */
export function _stripLocalTrunkPrefix(digits: string, country: CheckoutCountry): string {
  if (country.code === 'ua' && digits.startsWith('0') && digits.length > 1) return digits.slice(1);
  return digits;
}

/**
 * The digits after an international prefix ("00"), the country's dial digits and, for Ukraine, the
 * national 0. Dial digits alone are kept: nothing follows them yet.
 */
export function _localDigits(text: string, country: CheckoutCountry): string {
  return _stripPrefixes(text, country).local;
}

/** The local digits, and whether an international prefix or the dial digits were taken off. */
export function _stripPrefixes(
  text: string,
  country: CheckoutCountry,
): { local: string; international: boolean } {
  let digits = phoneDigitsOnly(text);
  const dial = phoneDigitsOnly(country.dialCode);
  let international = false;
  if (digits.startsWith('00')) {
    digits = digits.slice(2);
    international = true;
  }
  if (digits.startsWith(dial) && digits.length > dial.length) {
    digits = digits.slice(dial.length);
    international = true;
  }
  return { local: _stripLocalTrunkPrefix(digits, country), international };
}

/** "+", the dial digits and the national digits; "" when no national digit is left. */
export function normalizedPhoneForCountry(text: string, country: CheckoutCountry): string {
  let local = _localDigits(text, country);
  if (country.hasTrunkZero && local.startsWith('0') && local.length > 1) local = local.slice(1);
  if (local.length > country.localDigitsMax) local = local.slice(0, country.localDigitsMax);
  return local === '' ? '' : `+${phoneDigitsOnly(country.dialCode)}${local}`;
}

/** The grouped local text that fills a phone field, with the trunk 0 where the country writes one. */
export function localPhoneText(text: string, country: CheckoutCountry): string {
  let local = _localDigits(text, country);
  if (
    country.hasTrunkZero &&
    local !== '' &&
    !local.startsWith('0') &&
    local.length === country.localDigitsMax - 1
  ) {
    local = `0${local}`;
  }
  if (local.length > country.localDigitsMax) local = local.slice(0, country.localDigitsMax);
  return formatPhoneLocal(local, country.groups);
}

/** Digits cut into the groups (the last ones may be short); digits beyond them form one more piece. */
export function formatPhoneLocal(digits: string, groups: readonly number[]): string {
  const pieces: string[] = [];
  let position = 0;
  for (const size of groups) {
    if (position >= digits.length) break;
    pieces.push(digits.slice(position, position + size));
    position += size;
  }
  if (position < digits.length) pieces.push(digits.slice(position));
  return pieces.join(' ');
}

/** The first country whose dial digits start the number (so +1 is the United States); else Ukraine. */
export function countryForPhone(text: string): CheckoutCountry {
  let digits = phoneDigitsOnly(text);
  if (digits.startsWith('00')) digits = digits.slice(2);
  return checkoutCountries.find((country) => digits.startsWith(phoneDigitsOnly(country.dialCode))) ?? ukraine;
}

/** National digits of a complete number: the local length without the trunk 0. */
export function expectedNationalDigitsForCountry(country: CheckoutCountry): number {
  const max = country.localDigitsMax;
  return country.hasTrunkZero && max > 1 ? max - 1 : max;
}

export function isPhoneCompleteForCountry(text: string, country: CheckoutCountry): boolean {
  const normalized = phoneDigitsOnly(normalizedPhoneForCountry(text, country));
  const dial = phoneDigitsOnly(country.dialCode);
  if (normalized === '' || !normalized.startsWith(dial)) return false;
  return normalized.length - dial.length === expectedNationalDigitsForCountry(country);
}
