// Tolerant matching of search queries against catalog names. Pure functions; every length and
// comparison counts UTF-16 code units.

/** A normalized word to the other forms it may stand for; alternatives are not expanded any further. */
export type SynonymTable = ReadonlyMap<string, readonly string[]>;

/** Brand and product synonyms, exactly as listed. */
export const searchSynonyms: SynonymTable = new Map<string, readonly string[]>([
  ['вии', ['вії', 'вій', 'ресницы', 'ресниц', 'lash', 'lashes']],
  ['вії', ['вии', 'вій', 'ресницы', 'ресниц', 'lash', 'lashes']],
  ['вій', ['вии', 'вії', 'ресницы', 'ресниц', 'lash', 'lashes']],
  ['ресницы', ['вії', 'вій', 'ресниц', 'lash', 'lashes']],
  ['лекс', ['lex']],
  ['lex', ['лекс']],
  ['люкс', ['lux', 'лукс']],
  ['лукс', ['lux', 'люкс']],
  ['lux', ['люкс', 'лукс']],
  ['зола', ['zola']],
  ['zola', ['зола']],
  ['ibeauty', ['i beauty', 'i-beauty', 'айбьюти', 'ай бьюти', 'ибьюти']],
  ['айбьюти', ['ibeauty', 'i beauty', 'i-beauty']],
  ['ибьюти', ['ibeauty', 'i beauty', 'i-beauty']],
  ['клей', ['glue', 'adhesive']],
  ['glue', ['клей', 'adhesive']],
  ['анестетик', ['anesthetic', 'anaesthetic', 'caine', 'acaine']],
  ['acaine', ['a caine', 'a-caine', 'caine', 'а каин', 'акаин', 'анестетик']],
  ['caine', ['acaine', 'a caine', 'a-caine', 'а каин', 'акаин', 'анестетик']],
  ['акаин', ['acaine', 'caine', 'а каин', 'анестетик']],
]);

const latinKeys = 'qwertyuiopasdfghjklzxcvbnm';
const cyrillicKeys = 'йцукенгшщзфывапролдячсмить';

/** Latin letter keys mapped to the Cyrillic letter on the same key of the Russian layout. */
export const latinToCyrillicKeys: ReadonlyMap<string, string> = new Map(
  Array.from(latinKeys, (key, index) => [key, cyrillicKeys[index]]),
);

/** The exact inverse of {@link latinToCyrillicKeys}. */
export const cyrillicToLatinKeys: ReadonlyMap<string, string> = new Map(
  Array.from(cyrillicKeys, (key, index) => [key, latinKeys[index]]),
);

const separatorRun = /[^0-9a-z\u0430-\u044f\u0454\u0456\u0457\u0491]+/g;

// After separators are collapsed every non-space character is a letter or a digit, so a whole word
// is one bounded by the text's ends or by spaces. A pattern runs only on a text holding its second
// word: most texts hold none, and the lookbehind patterns cost more than the check.
const brandJoins: readonly [string, RegExp, string][] = [
  ['a', 'caine', 'acaine'],
  ['a', 'cain', 'acaine'],
  ['а', 'каин', 'акаин'],
  ['i', 'beauty', 'ibeauty'],
  ['i', 'beauti', 'ibeauty'],
  ['ай', 'бьюти', 'айбьюти'],
  ['ай', 'бюті', 'айбьюти'],
].map(([first, second, joined]) => [
  second,
  new RegExp(`(?<=^| )${first} +${second}(?= |$)`, 'g'),
  joined as string,
]);

export function _normalizeSearchText(text: string): string {
  let result = text
    .toLowerCase()
    .replace(/ё/g, 'е')
    .replace(/ї/g, 'і')
    .replace(/є/g, 'е')
    .replace(/ґ/g, 'г')
    .replace(separatorRun, ' ');
  for (const [second, pattern, joined] of brandJoins) {
    if (result.includes(second)) result = result.replace(pattern, joined);
  }
  return result.replace(/\s+/g, ' ').trim();
}

/** Query words that take part in word matching: two or more characters, or the word "v". */
export function _searchTokens(query: string): string[] {
  return _normalizeSearchText(query)
    .split(' ')
    .filter((word) => word.length >= 2 || word === 'v');
}

export function _keyboardFixed(text: string, table: ReadonlyMap<string, string>): string {
  let retyped = '';
  for (const codePoint of text) {
    retyped += table.get(codePoint) ?? codePoint;
  }
  return _normalizeSearchText(retyped);
}

const synonymsByNormalizedKey: SynonymTable = new Map(
  Array.from(searchSynonyms, ([key, alternatives]) => [_normalizeSearchText(key), alternatives]),
);

export const noSynonyms: SynonymTable = new Map();

/**
 * The forms under which one query word may appear in a catalog text, first occurrence kept.
 * `catalogSynonyms`, keyed by normalized words, are those a catalog makes of its own names (the
 * Cyrillic spellings of its brands); they follow the fixed table's.
 */
export function _searchTokenAlternatives(word: string, catalogSynonyms: SynonymTable = noSynonyms): string[] {
  const normalized = _normalizeSearchText(word);
  const candidates = [
    normalized,
    ...(synonymsByNormalizedKey.get(normalized) ?? []),
    ...(catalogSynonyms.get(normalized) ?? []),
  ];
  const latinRetyped = _keyboardFixed(normalized, latinToCyrillicKeys);
  if (latinRetyped !== normalized) candidates.push(latinRetyped);
  const cyrillicRetyped = _keyboardFixed(normalized, cyrillicToLatinKeys);
  if (cyrillicRetyped !== normalized) candidates.push(cyrillicRetyped);
  const filler = fillerWordSlippedInto(normalized);
  if (filler !== null) candidates.push(filler);
  const alternatives = new Set<string>();
  for (const candidate of candidates) {
    const form = _normalizeSearchText(candidate);
    if (form !== '') alternatives.add(form);
  }
  return [...alternatives];
}

// Filler words that catalog names use between the words that matter. Words this short get no typo
// tolerance, so a slip in one ("клей длч вій") left a required word that no name holds. Only
// three-letter fillers: one slip in a two-letter word ("на") reaches too many other words.
const fillerWords: readonly string[] = ['для'];

/** The filler word that a three-letter word is one wrong letter away from, if any. */
function fillerWordSlippedInto(word: string): string | null {
  if (word.length !== 3) return null;
  return fillerWords.find((filler) => filler !== word && _levenshtein(word, filler, 1) === 1) ?? null;
}

/**
 * Edit distance of a and b, exact when it is at most bound; a larger distance comes back as
 * bound + 1 or as its exact value.
 */
export function _levenshtein(a: string, b: string, bound: number): number {
  if (Math.abs(a.length - b.length) > bound) return bound + 1;
  if (a === b) return 0;
  let previous = new Array<number>(b.length + 1);
  let current = new Array<number>(b.length + 1);
  for (let j = 0; j <= b.length; j++) previous[j] = j;
  for (let i = 1; i <= a.length; i++) {
    current[0] = i;
    let rowMinimum = i;
    const code = a.charCodeAt(i - 1);
    for (let j = 1; j <= b.length; j++) {
      const substitution = previous[j - 1] + (code === b.charCodeAt(j - 1) ? 0 : 1);
      const cell = Math.min(substitution, current[j - 1] + 1, previous[j] + 1);
      current[j] = cell;
      if (cell < rowMinimum) rowMinimum = cell;
    }
    if (rowMinimum > bound) return bound + 1;
    [previous, current] = [current, previous];
  }
  return previous[b.length];
}

/** Typo bound for an alternative of this length: two edits from 7 characters, else one. */
export function _typoBound(length: number): number {
  return length >= 7 ? 2 : 1;
}

export function _fuzzyTokenMatch(targetWords: readonly string[], alternative: string): boolean {
  return fuzzyFormMatch(targetWords, _normalizeSearchText(alternative));
}

/** Words of a normalized text: split at single spaces, empty pieces dropped. */
export function _words(text: string): string[] {
  return text.split(' ').filter((word) => word !== '');
}

/** Whether the query's words occur in the target as consecutive word prefixes. */
export function _phraseSequenceMatch(target: string, query: string): boolean {
  const queryWords = _words(query);
  if (queryWords.length === 0) return false;
  return _phraseWordsMatch(_words(target), queryWords);
}

export function _phraseWordsMatch(targetWords: readonly string[], queryWords: readonly string[]): boolean {
  if (queryWords.length === 0) return false;
  const lastStart = targetWords.length - queryWords.length;
  for (let start = 0; start <= lastStart; start++) {
    let matches = true;
    for (let j = 0; j < queryWords.length; j++) {
      if (!targetWords[start + j].startsWith(queryWords[j])) {
        matches = false;
        break;
      }
    }
    if (matches) return true;
  }
  return false;
}

/** A category or subcategory name, normalized once so that many queries can score it. */
export interface FoldedName {
  readonly target: string;
  readonly words: readonly string[];
}

export function _foldedName(name: string): FoldedName {
  const target = _normalizeSearchText(name);
  return { target, words: _words(target) };
}

/** A query's words and each word's alternatives, worked out once. */
export interface PreparedQuery {
  readonly query: string;
  readonly words: readonly string[];
  /** Per query word, its alternatives; each is already normalized. */
  readonly tokens: readonly (readonly string[])[];
}

export function _preparedQuery(query: string): PreparedQuery {
  return {
    query,
    words: _words(query),
    tokens: _searchTokens(query).map((token) => _searchTokenAlternatives(token)),
  };
}

function fuzzyFormMatch(targetWords: readonly string[], form: string): boolean {
  if (form.length < 4) return false;
  const bound = _typoBound(form.length);
  return targetWords.some(
    (word) => Math.abs(word.length - form.length) <= bound && _levenshtein(word, form, bound) <= bound,
  );
}

/** Score of a category or subcategory name against an already normalized query; 0 means no match. */
export function _foldedNameScore(name: FoldedName, prepared: PreparedQuery): number {
  const { target, words: targetWords } = name;
  const { query } = prepared;
  if (target === '' || query.length < 2) return 0;
  let score = 0;
  if (target === query) score += 600;
  if (target.startsWith(query)) score += 380;
  if (prepared.words.length > 0 && _phraseWordsMatch(targetWords, prepared.words)) score += 260;
  for (const alternatives of prepared.tokens) {
    let best = 0;
    for (const alternative of alternatives) {
      let value = 0;
      if (targetWords.includes(alternative)) value = 220;
      else if (targetWords.some((word) => word.startsWith(alternative))) value = 170;
      else if (fuzzyFormMatch(targetWords, alternative)) value = 80;
      if (value > best) best = value;
    }
    if (best === 0) return 0;
    score += best;
  }
  return score;
}
