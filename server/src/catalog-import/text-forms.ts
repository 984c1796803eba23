/** A stable id made from a name: lower case, letters and digits, runs of anything else as "-". */
export function slugOf(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^0-9a-zа-яіїєґё]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (sign) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot' }[sign]};`);
}

/**
 * A whole hryvnia amount from a feed's or table's text: "129", "129.00", "1 299,50" (rounded);
 * null when the text is no number at all ("12,5O").
 */
export function amountFrom(text: string): number | null {
  const compact = text.replace(/[\s\u00a0\u202f]/g, '').replace(',', '.');
  if (!/^-?\d+(\.\d+)?$/.test(compact)) return null;
  return Math.round(Number(compact));
}

/** A count of pieces: whole and not negative ("12", "12.0"); null otherwise. */
export function countFrom(text: string): number | null {
  const amount = amountFrom(text);
  if (amount === null || !Number.isInteger(Number(text.replace(',', '.').trim()))) return null;
  return amount;
}
