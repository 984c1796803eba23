import { ukraine } from '../../../domain/checkout/countries';
import { formatPhoneLocal, phoneDigitsOnly } from '../../../domain/checkout/phone-numbers';

/** The phone field's text after a change: the national nine digits, grouped "50 123 4567". */
export function _formatPhoneInput(text: string): string {
  let digits = phoneDigitsOnly(text);
  if (digits.startsWith('380')) digits = digits.slice(3);
  else if (digits.startsWith('0')) digits = digits.slice(1);
  return formatPhoneLocal(digits.slice(0, 9), ukraine.groups);
}

/** "+380" and the nine national digits, or "" when the field holds no Ukrainian mobile number. */
export function _normalizedUaPhone(text: string): string {
  let digits = phoneDigitsOnly(text);
  if (digits.startsWith('380')) digits = digits.slice(3);
  if (digits.startsWith('80')) digits = digits.slice(1);
  if (digits.startsWith('0')) digits = digits.slice(1);
  return digits.length === 9 ? `+380${digits}` : '';
}

/** What error reports may carry of a phone: its last four characters, or nothing. */
export function phoneSuffix(phone: string): string {
  return phone.length >= 4 ? phone.slice(-4) : '';
}

/** The resend wait as "m:ss". */
export function countdownText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The digits of a typed or pasted code, at most six: a group of six standing apart ("055 073", or
 * inside a whole message such as "Zorvela: код для входу 055073"), else the first six digits.
 */
export function codeDigits(text: string): string {
  const group = /(?<!\d)(\d{3})[ -]?(\d{3})(?!\d)/.exec(text);
  if (group) return `${group[1]}${group[2]}`;
  return text.replace(/\D+/g, '').slice(0, 6);
}
