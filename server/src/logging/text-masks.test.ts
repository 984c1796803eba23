import { describe, expect, it } from 'vitest';
import { maskEmails, maskPhones } from './text-masks';

// The patterns the scanners replace, kept here as the definition of what they must find: they
// backtrack, so they are too slow for the service's log lines, but they say it plainly.
const emailPattern = /[^\s"'<>()[\]{},;:@/?&=]+@[^\s"'<>()[\]{},;:@/?&=]+\.[A-Za-z]{2,}/g;
const phonePattern = /(?:\+|%2B)?\d(?:[\s().-]*\d){8,}/g;

const byPatterns = {
  emails: (text: string) =>
    text.replace(emailPattern, (match) => {
      const tld = /\.[A-Za-z]{2,}$/.exec(match)?.[0] ?? '';
      return `${match[0]}***@***${tld}`;
    }),
  phones: (text: string) =>
    text.replace(phonePattern, (match) => {
      const digits = match.replace(/\D/g, '');
      return `${digits.slice(0, 3)}***${digits.slice(-2)}`;
    }),
};

/** A small deterministic generator, so a failing text can be found again. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

// Characters that start, continue, part and end the two kinds: letters, digits, every separator.
const alphabet = [...'ab.c@@..-- ()+%2B19045x&=:/"\t\u00a0Ол', '%2B', '.com', '@mail.ua', '0501112233'];

function randomText(next: () => number, length: number): string {
  let text = '';
  while (text.length < length) text += alphabet[Math.floor(next() * alphabet.length)];
  return text;
}

describe('log masks', () => {
  it.each([
    ['short texts', 20_000, 40],
    ['long texts', 40, 16_384],
  ])('find exactly what the patterns find, on %s', (_label, count, length) => {
    const next = random(length);
    for (let i = 0; i < count; i += 1) {
      const text = randomText(next, Math.floor(next() * length));
      expect(maskEmails(text), text).toBe(byPatterns.emails(text));
      expect(maskPhones(text), text).toBe(byPatterns.phones(text));
    }
  });

  it.each([
    ['an e-mail', 'write to olena.koval@example.com today', 'write to o***@***.com today'],
    ['two e-mails in a list', 'a@b.co,c@d.ua', 'a***@***.co,c***@***.ua'],
    ['a phone with separators', 'call +38 (050) 111-22-33.', 'call 380***33.'],
    ['an escaped plus', 'phone=%2B380501112233', 'phone=238***33'],
    ['eight digits', 'order 12345678', 'order 12345678'],
  ])('mask %s', (_label, text, masked) => {
    expect(maskPhones(maskEmails(text))).toBe(masked);
  });

  it.each([
    ['one long local part with no domain', `${'a'.repeat(16_384)}@`],
    ['many "@" with long runs between', `${'a'.repeat(200)}@`.repeat(80)],
    ['digits parted by long runs of spaces', `1${' '.repeat(300)}`.repeat(50)],
    ['one long domain without a top-level part', `a@${'b'.repeat(16_384)}`],
  ])('give the patterns’ answer on hostile input: %s', (_label, text) => {
    expect(maskEmails(text)).toBe(byPatterns.emails(text));
    expect(maskPhones(text)).toBe(byPatterns.phones(text));
  });
});
