import type { CheckoutCountry } from './countries';
import { _stripPrefixes, formatPhoneLocal } from './phone-numbers';

/** A text field's content: its text and the selection (a caret when start equals end). */
export interface PhoneFieldValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/**
 * The phone field's formatting step: whatever was typed or pasted becomes the country's grouped local
 * number, the caret at its end. The trunk 0 of countries that write one stays as typed; a pasted
 * international number gets it back, so +355 69 123 4567 shows as 069 123 4567 rather than in the
 * groups of a number it is not.
 */
export class PhoneMaskTextInputFormatter {
  constructor(readonly country: CheckoutCountry) {}

  formatEditUpdate(_oldValue: PhoneFieldValue | null, newValue: PhoneFieldValue): PhoneFieldValue {
    const country = this.country;
    const { local: stripped, international } = _stripPrefixes(newValue.text, country);
    const needsTrunkZero =
      international &&
      country.hasTrunkZero &&
      !stripped.startsWith('0') &&
      stripped.length === country.localDigitsMax - 1;
    const local = (needsTrunkZero ? `0${stripped}` : stripped).slice(0, country.localDigitsMax);
    const text = formatPhoneLocal(local, country.groups);
    return { text, selectionStart: text.length, selectionEnd: text.length };
  }
}
