import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  _foldedName,
  _foldedNameScore,
  _fuzzyTokenMatch,
  _keyboardFixed,
  _levenshtein,
  _normalizeSearchText,
  _phraseSequenceMatch,
  _preparedQuery,
  _searchTokenAlternatives,
  _searchTokens,
  cyrillicToLatinKeys,
  latinToCyrillicKeys,
  searchSynonyms,
} from './text-matching';

describe('_normalizeSearchText', () => {
  it.each([
    ['punctuation, quotes and case', '  Клей “A-Caine”,  5 МЛ!', 'клей acaine 5 мл'],
    ['ё, ї, є and ґ folded', 'Ёлка Їжак Єнот Ґанок', 'елка іжак енот ганок'],
    ['letters outside both alphabets separate words', 'рўка', 'р ка'],
    ['apostrophes split words', "м'ята пʼять", 'м ята п ять'],
    ['a caine with several spaces', 'A  caine', 'acaine'],
    ['a-caine', 'a-caine', 'acaine'],
    ['a cain becomes acaine', 'крем a cain', 'крем acaine'],
    ['Cyrillic а каин', 'а каин', 'акаин'],
    ['i beauty and i-beauty', 'I-Beauty i beauti', 'ibeauty ibeauty'],
    ['ай бюті with Ukrainian letters', 'Ай Бюті', 'айбьюти'],
    ['ай бьюти', 'ай бьюти', 'айбьюти'],
    ['join only whole words', 'ta caine a caines', 'ta caine a caines'],
    ['join everywhere in the text', 'a caine та a caine', 'acaine та acaine'],
    ['only separators', '!!', ''],
    ['digits kept', 'No.5 (10ml)', 'no 5 10ml'],
  ])('%s', (_label, input, expected) => {
    expect(_normalizeSearchText(input)).toBe(expected);
  });

  it('is idempotent', () => {
    const pieces = fc.constantFrom(
      'a',
      'i',
      'ай',
      'а',
      'caine',
      'cain',
      'beauty',
      'бюті',
      'бьюти',
      'Ї',
      'ё',
      ' ',
      '-',
      'ў',
      'Ґ',
      '5',
      'x',
      'каин',
    );
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 12 }), fc.string(), (parts, noise) => {
        for (const text of [parts.join(''), parts.join(' '), noise]) {
          const once = _normalizeSearchText(text);
          expect(_normalizeSearchText(once)).toBe(once);
        }
      }),
    );
  });
});

describe('_searchTokens', () => {
  it.each([
    ['drops one-letter words except v', 'a b v клей', ['v', 'клей']],
    ['keeps order and duplicates', 'клей Клей 5 мл', ['клей', 'клей', 'мл']],
    ['empty after normalization', ' !! ', []],
  ])('%s', (_label, query, expected) => {
    expect(_searchTokens(query)).toEqual(expected);
  });
});

describe('_keyboardFixed', () => {
  it.each([
    ['Latin keys typed for a Cyrillic word', 'gbywtn', latinToCyrillicKeys, 'пинцет'],
    ['Cyrillic keys typed for a Latin word', 'пдгу', cyrillicToLatinKeys, 'glue'],
    ['unmapped letters stay', 'хжэбю', cyrillicToLatinKeys, 'хжэбю'],
    ['Ukrainian і is not a key', 'і', cyrillicToLatinKeys, 'і'],
    ['punctuation keys are not mapped', 'f,', latinToCyrillicKeys, 'а'],
    ['a surrogate pair is one code point', 'q😀w', latinToCyrillicKeys, 'й ц'],
  ])('%s', (_label, text, table, expected) => {
    expect(_keyboardFixed(text, table)).toBe(expected);
  });

  it('the two tables are exact inverses of 26 letters', () => {
    expect(latinToCyrillicKeys.size).toBe(26);
    expect(cyrillicToLatinKeys.size).toBe(26);
    for (const [latin, cyrillic] of latinToCyrillicKeys) {
      expect(cyrillicToLatinKeys.get(cyrillic)).toBe(latin);
    }
    expect(latinToCyrillicKeys.get('m')).toBe('ь');
  });
});

describe('_searchTokenAlternatives', () => {
  it.each([
    [
      'вії (normalized віі) finds the вії entry',
      'ВІЇ',
      ['віі', 'вии', 'вій', 'ресницы', 'ресниц', 'lash', 'lashes', 'dіі'],
    ],
    [
      'synonym alternatives are normalized and de-duplicated',
      'ibeauty',
      ['ibeauty', 'айбьюти', 'ибьюти', 'шиуфген'],
    ],
    ['layout-fixed Latin word keeps the typed form', 'пдгу', ['пдгу', 'glue']],
    ['ресниц has no entry', 'ресниц', ['ресниц', 'htcybw']],
    ['lash does not reach вії', 'lash', ['lash', 'дфыр']],
    ['acaine alternatives', 'acaine', ['acaine', 'caine', 'акаин', 'анестетик', 'фсфшту']],
    ['digits only', '15', ['15']],
  ])('%s', (_label, word, expected) => {
    expect(_searchTokenAlternatives(word)).toEqual(expected);
  });

  it('holds the 20 listed entries', () => {
    expect(searchSynonyms.size).toBe(20);
  });

  it('a word normalizing to nothing has no alternatives', () => {
    expect(_searchTokenAlternatives('!!')).toEqual([]);
  });
});

describe('_levenshtein', () => {
  it.each([
    ['equal texts', 'клей', 'клей', 1, 0],
    ['one substitution', 'glua', 'glue', 1, 1],
    ['insertion and deletion', 'abc', 'abxc', 2, 1],
    ['length difference beyond the bound exits at once', 'abcd', 'abcdefg', 2, 3],
    ['row minimum over the bound', 'abcd', 'wxyz', 1, 2],
    ['two edits within bound 2', 'пинцет', 'пенцот', 2, 2],
    ['empty against short', '', 'ab', 2, 2],
    ['code units, not code points', '😀', '😁', 1, 1],
  ])('%s', (_label, a, b, bound, expected) => {
    expect(_levenshtein(a, b, bound)).toBe(expected);
  });

  it('is exact within the bound and reports more only as over the bound', () => {
    fc.assert(
      fc.property(
        fc.string({ maxLength: 8 }),
        fc.string({ maxLength: 8 }),
        fc.integer({ min: 0, max: 3 }),
        (a, b, k) => {
          const exact = _levenshtein(a, b, 100);
          const bounded = _levenshtein(a, b, k);
          if (exact <= k) expect(bounded).toBe(exact);
          else expect(bounded).toBeGreaterThan(k);
        },
      ),
    );
  });
});

describe('_fuzzyTokenMatch', () => {
  it.each([
    ['4 letters, one edit', ['glue'], 'glua', true],
    ['4 letters, two edits', ['glue'], 'glia', false],
    ['3 letters never match by typo', ['gle'], 'glu', false],
    ['7 letters tolerate two edits', ['пинцеты'], 'пенцоты', true],
    ['6 letters tolerate one edit only', ['пинцет'], 'пенцот', false],
    ['length difference over the bound', ['glue'], 'glueee', false],
    ['target word one longer', ['glues'], 'glue', true],
    ['any of the words', ['клей', 'sky', 'black'], 'blask', true],
    ['alternative normalized first', ['glue'], 'GLUA', true],
  ])('%s', (_label, words, alternative, expected) => {
    expect(_fuzzyTokenMatch(words, alternative)).toBe(expected);
  });
});

describe('_phraseSequenceMatch', () => {
  it.each([
    ['consecutive prefixes', 'клей sky gold', 'кле sky', true],
    ['out of order', 'клей gold sky', 'кле sky', false],
    ['later start', 'новий клей sky', 'кле sk', true],
    ['one-letter words count', 'a bc', 'a b', true],
    ['more query words than target words', 'клей', 'клей sky', false],
    ['empty query', 'клей', '', false],
  ])('%s', (_label, target, query, expected) => {
    expect(_phraseSequenceMatch(target, query)).toBe(expected);
  });
});

describe('_foldedNameScore', () => {
  const score = (name: string, query: string) => _foldedNameScore(_foldedName(name), _preparedQuery(query));

  it.each([
    ['empty target', '', 'клей', 0],
    ['one-character query', 'Клей', 'к', 0],
    ['exact name', 'Клей', 'клей', 600 + 380 + 260 + 220],
    ['one-letter words only, equal', 'A B', 'a b', 1240],
    ['one-letter words only, prefix and phrase', 'a bc', 'a b', 640],
    ['prefix word', 'Клей для вій', 'кле', 380 + 260 + 170],
    ['synonym across spellings', 'Вії', 'вии', 220],
    ['wrong layout', 'Пинцет', 'gbywtn', 220],
    ['wrong layout then a typo: s is ы, not і', 'Пінцети', 'gsywtnb', 80],
    ['layout-fixed Latin word', 'Glue для вій', 'пдгу', 220],
    ['typo', 'Glue', 'glua', 80],
    ['every word must be found', 'Клей sky', 'клей gold', 0],
    ['second word prefix adds up', 'Клей для вій', 'клей для', 380 + 260 + 220 + 220],
  ])('%s', (_label, name, query, expected) => {
    expect(score(name, query)).toBe(expected);
  });

  // A slip in a filler word must not leave a word that no name holds; it counts as the filler itself.
  it.each([
    ['клей длч вій', 220 * 3],
    ['клей дла вій', 220 * 3],
    ['клей лля вій', 220 * 3],
    ['клей дяч вій', 0],
    ['клей на вій', 0],
  ])('%s against «Клей для вій»', (query, expected) => {
    expect(score('Клей для вій', query)).toBe(expected);
  });
});
