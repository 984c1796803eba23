// Phones and e-mails found by scanning, not by regular expressions: a pattern with nested or
// overlapping repeats costs a long hostile text quadratic time on every log line, and each of
// these scans reads every character a bounded number of times.

/** JavaScript's `\s`: the characters that end an e-mail and may part a phone's digits. */
function isSpace(c: number): boolean {
  return (
    (c >= 9 && c <= 13) ||
    c === 32 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

const emailStops = new Set([...'"\'<>()[]{},;:@/?&='].map((c) => c.charCodeAt(0)));

function inEmail(c: number): boolean {
  return !isSpace(c) && !emailStops.has(c);
}

function isLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** Spaces, brackets, dots and dashes may stand between a phone's digits. */
function isPhoneSeparator(c: number): boolean {
  return isSpace(c) || c === 40 || c === 41 || c === 46 || c === 45;
}

/**
 * Every e-mail (a local part, "@", a domain ending in "." and two or more letters) shortened to
 * its first letter and top-level domain: `o***@***.com`.
 */
export function maskEmails(text: string): string {
  let out = '';
  let copied = 0;
  for (let at = text.indexOf('@'); at >= 0; at = text.indexOf('@', at + 1)) {
    let start = at;
    while (start > copied && inEmail(text.charCodeAt(start - 1))) start -= 1;
    if (start === at) continue;
    let runEnd = at + 1;
    while (runEnd < text.length && inEmail(text.charCodeAt(runEnd))) runEnd += 1;
    // The domain's last dot that two letters follow, with at least one character before it.
    let dot = -1;
    for (let i = runEnd - 3; i >= at + 2; i -= 1) {
      if (text.charCodeAt(i) === 46 && isLetter(text.charCodeAt(i + 1)) && isLetter(text.charCodeAt(i + 2))) {
        dot = i;
        break;
      }
    }
    if (dot < 0) continue;
    let end = dot + 3;
    while (end < runEnd && isLetter(text.charCodeAt(end))) end += 1;
    out += `${text.slice(copied, start)}${text[start]}***@***${text.slice(dot, end)}`;
    copied = end;
    at = end - 1;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** The smallest run of digits that counts as a phone number. */
const phoneDigits = 9;

/**
 * Every run of nine or more digits (spaces, brackets, dots or dashes between them, maybe a "+" or
 * an escaped "%2B" before) shortened to its first three and last two digits: `380***33`.
 */
export function maskPhones(text: string): string {
  let out = '';
  let copied = 0;
  let i = 0;
  while (i < text.length) {
    if (!isDigit(text.charCodeAt(i))) {
      i += 1;
      continue;
    }
    let digits = '';
    let end = i;
    let j = i;
    for (; j < text.length; j += 1) {
      const c = text.charCodeAt(j);
      if (isDigit(c)) {
        digits += text[j];
        end = j + 1;
      } else if (!isPhoneSeparator(c)) break;
    }
    if (digits.length >= phoneDigits) {
      let start = i;
      if (start - 1 >= copied && text.charCodeAt(start - 1) === 43) start -= 1;
      else if (start - 3 >= copied && text.startsWith('%2B', start - 3)) {
        start -= 3;
        digits = `2${digits}`;
      }
      out += `${text.slice(copied, start)}${digits.slice(0, 3)}***${digits.slice(-2)}`;
      copied = end;
    }
    // No later digit of this run starts a longer number than the first did.
    i = Math.max(j, i + 1);
  }
  return copied === 0 ? text : out + text.slice(copied);
}
