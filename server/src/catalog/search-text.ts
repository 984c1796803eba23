/**
 * Folding for the service's own text search: case, Ukrainian/Russian letter variants, apostrophes
 * and the hard sign, punctuation, and brand names written apart ("A-Caine", "i beauty").
 */

const letterFolds: ReadonlyArray<readonly [RegExp, string]> = [
  [/ї/g, 'и'],
  [/йи/g, 'и'],
  [/[іы]/g, 'и'],
  [/[ёєэ]/g, 'е'],
  [/ґ/g, 'г'],
  [/[ъʼ'’`]/g, ''],
];

const splitNames: ReadonlyArray<readonly [RegExp, string]> = [
  [/(^| )a (caine|cain)(?= |$)/g, '$1acaine'],
  [/(^| )а каин(?= |$)/g, '$1акаин'],
  [/(^| )i (beauty|beauti)(?= |$)/g, '$1ibeauty'],
  [/(^| )ай (бьюти|бюти)(?= |$)/g, '$1айбьюти'],
];

export function foldSearchText(text: string): string {
  let folded = text.toLowerCase();
  for (const [pattern, replacement] of letterFolds) folded = folded.replace(pattern, replacement);
  folded = folded
    .replace(/[^a-z0-9а-я]+/g, ' ')
    .trim()
    .replace(/ +/g, ' ');
  for (const [pattern, replacement] of splitNames) folded = folded.replace(pattern, replacement);
  return folded;
}

/** Query words; each must occur somewhere in a product's folded text. */
export function searchTerms(query: string): string[] {
  const terms = foldSearchText(query)
    .split(' ')
    .filter((term) => term.length > 0);
  return [...new Set(terms)].slice(0, 8);
}
