import { createHash } from 'node:crypto';

/**
 * A stable id made from a name: lower case, letters and digits, runs of anything else as "-"; a name
 * with none of those letters ("日本") is named by its hash, so it is never left without an id.
 */
export function slugOf(name: string): string {
  const slug = name
    .toLowerCase()
    .replace(/[^0-9a-zа-яіїєґё]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return slug || `n-${createHash('sha256').update(name).digest('hex').slice(0, 12)}`;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (sign) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot' }[sign]};`);
}

/**
 * A whole hryvnia amount from a feed's or table's text: "129", "129.00", "1 299,50" (rounded);
 * null when the text is no number at all ("12,5O").
 */
export function amountFrom(text: string): number | null {
  const value = decimalFrom(text);
  return value === null ? null : Math.round(value);
}

/** A count of pieces: a whole number ("12", "1 200", "12.0"); null otherwise. */
export function countFrom(text: string): number | null {
  const value = decimalFrom(text);
  return value !== null && Number.isInteger(value) ? value : null;
}

/** A decimal number as spreadsheets and feeds write it: spaces between thousands, "," or "." before the fraction. */
function decimalFrom(text: string): number | null {
  const compact = text.replace(/[\s\u00a0\u202f]/g, '').replace(',', '.');
  return /^-?\d+(\.\d+)?$/.test(compact) ? Number(compact) : null;
}
