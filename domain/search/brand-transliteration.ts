// Latin brand names as Ukrainian and Russian customers type them in Cyrillic: «Sky» as «скай»,
// «Lux» as «лакс» or «люкс», «Nordlash» as «нордлаш». A word is read sound by sound, each sound
// with the spellings people use for it (English readings and letter-by-letter ones), in a
// Ukrainian and a Russian alphabet; spellings that stray from the first reading in more than two
// sounds are left out, as nobody types them.
import { _normalizeSearchText, type SynonymTable } from './text-matching';

type Alphabet = 'uk' | 'ru';

/** One sound of a word: the Latin letters it spans and its spellings, the likeliest first. */
interface Sound {
  readonly length: number;
  readonly spellings: readonly string[];
}

const vowels = new Set('aeiouy');
const isVowel = (letter: string | undefined) => letter !== undefined && vowels.has(letter);

/** Letters read one for one when no longer rule applies. */
const plainConsonants: Readonly<Record<string, string>> = {
  b: 'б',
  d: 'д',
  f: 'ф',
  k: 'к',
  l: 'л',
  m: 'м',
  n: 'н',
  p: 'п',
  q: 'к',
  r: 'р',
  s: 'с',
  t: 'т',
  v: 'в',
  z: 'з',
};

/** Letter groups read as one sound, longest first; each gives its spellings per alphabet. */
const groups: readonly [string, (alphabet: Alphabet) => readonly string[]][] = [
  ['sch', () => ['ш']],
  ['tch', () => ['ч']],
  ['eau', () => ['ю', 'ью', 'о']],
  ['sh', () => ['ш']],
  ['ch', () => ['ч']],
  ['zh', () => ['ж']],
  ['kh', () => ['х']],
  ['ph', () => ['ф']],
  ['th', () => ['т', 'с']],
  ['ck', () => ['к']],
  ['qu', () => ['кв']],
  ['ts', () => ['ц', 'тс']],
  ['tz', () => ['ц']],
  ['oo', () => ['у']],
  ['ee', (alphabet) => [alphabet === 'uk' ? 'і' : 'и']],
  ['ea', (alphabet) => [alphabet === 'uk' ? 'і' : 'и', 'е']],
  ['ou', () => ['ау', 'у']],
  ['ow', () => ['оу', 'ау']],
  ['ai', (alphabet) => ['ей', alphabet === 'uk' ? 'аі' : 'аи']],
  ['ay', () => ['ей', 'ай']],
  ['ei', () => ['ей']],
  ['ey', (alphabet) => ['ей', alphabet === 'uk' ? 'і' : 'и']],
  ['oa', () => ['о']],
  ['au', () => ['о', 'ау']],
  ['oi', () => ['ой']],
  ['oy', () => ['ой']],
  ['eu', () => ['ю', 'еу']],
];

/** The spellings of the letter at `at`, read in its place in the word. */
function letterSound(word: string, at: number, alphabet: Alphabet): readonly string[] {
  const letter = word[at];
  const next = word[at + 1];
  const i = alphabet === 'uk' ? 'і' : 'и';
  // A vowel, one consonant and a final silent e: the English long vowel («lace», «line», «nude»).
  const longVowel = at + 3 === word.length && word[at + 2] === 'e' && !isVowel(next) && next !== 'x';
  switch (letter) {
    case 'a':
      if (longVowel) return ['ей', 'а'];
      // In a closed syllable («lash», «black») the English a is written «е» or «э» too, but not
      // before r («star»); in an open one inside the word («lady») «е» or «ей».
      if (next === 'r') return ['а'];
      if (closedSyllable(word, at)) return ['а', alphabet === 'uk' ? 'е' : 'э'];
      return at > 0 && next !== undefined && isVowel(word[at + 2]) ? ['а', 'е', 'ей'] : ['а'];
    case 'e':
      return at === 0 && alphabet === 'ru' ? ['е', 'э'] : ['е'];
    case 'i':
      return longVowel ? ['ай', i] : [i];
    case 'o':
      return longVowel ? ['оу', 'о'] : ['о'];
    case 'u':
      return longVowel ? ['ю', 'у'] : ['у', 'а', 'ю'];
    case 'y':
      return ySound(word, at, alphabet);
    case 'c':
      return next === 'e' || next === 'i' || next === 'y' ? ['с'] : ['к'];
    case 'g':
      return next === 'e' || next === 'i' ? ['г', 'дж'] : ['г'];
    case 'h':
      return alphabet === 'uk' ? ['г', 'х'] : ['х', 'г'];
    case 'j':
      return ['дж'];
    case 'w':
      return ['в', 'у'];
    case 'x':
      return ['кс'];
    case 's':
      // Between vowels English s sounds as z («rose»: «роуз»).
      return at > 0 && isVowel(word[at - 1]) && isVowel(next) ? ['с', 'з'] : ['с'];
    case 'l':
      // Before a consonant or at the end, Russian loans soften it («gel»: «гель», «velvet»: «вельвет»).
      return isVowel(next) ? ['л'] : ['л', 'ль'];
    default:
      return [plainConsonants[letter] ?? letter];
  }
}

/** A vowel followed by a consonant that is the last letter or has another consonant after it. */
function closedSyllable(word: string, at: number): boolean {
  const next = word[at + 1];
  return next !== undefined && !isVowel(next) && !isVowel(word[at + 2]);
}

/** «y» is a consonant before a vowel, «ай» at the end of a word of one syllable, else an «і». */
function ySound(word: string, at: number, alphabet: Alphabet): readonly string[] {
  const i = alphabet === 'uk' ? 'і' : 'и';
  const next = word[at + 1];
  if (isVowel(next) && (at === 0 || isVowel(word[at - 1]))) {
    const joined: Readonly<Record<string, string>> = { a: 'я', u: 'ю', e: 'е', o: 'йо' };
    return [joined[next as string] ?? `й${i}`];
  }
  const otherVowel = [...word].some((letter, place) => place !== at && isVowel(letter));
  if (at === word.length - 1 && !otherVowel) return ['ай', i];
  return [i];
}

/** The word cut into sounds; «y» joined to a following vowel spans both letters. */
function soundsOf(word: string, alphabet: Alphabet): Sound[] {
  const sounds: Sound[] = [];
  for (let at = 0; at < word.length; ) {
    const group = groups.find(([letters]) => word.startsWith(letters, at));
    if (group) {
      sounds.push({ length: group[0].length, spellings: group[1](alphabet) });
      at += group[0].length;
      continue;
    }
    const letter = word[at];
    if (letter === word[at + 1] && !isVowel(letter)) {
      // A doubled consonant is written once or twice («Nordlass»: «нордлас», «нордласс»).
      const once = letterSound(word, at + 1, alphabet);
      sounds.push({ length: 2, spellings: [...once, ...once.map((spelling) => spelling + spelling)] });
      at += 2;
      continue;
    }
    if (letter === 'y' && isVowel(word[at + 1]) && (at === 0 || isVowel(word[at - 1]))) {
      sounds.push({ length: 2, spellings: ySound(word, at, alphabet) });
      at += 2;
      continue;
    }
    if (letter === 'e' && at === word.length - 1 && at >= 3 && !isVowel(word[at - 1])) {
      // A final e after a consonant is mostly silent («Luxe»: «люкс»), sometimes read («люксе»).
      sounds.push({ length: 1, spellings: ['', 'е'] });
      at += 1;
      continue;
    }
    sounds.push({ length: 1, spellings: letterSound(word, at, alphabet) });
    at += 1;
  }
  return sounds;
}

/** Spellings that differ from the first reading in at most this many sounds. */
const maxDepartures = 2;

function spellingsOf(sounds: readonly Sound[]): string[] {
  const found: string[] = [];
  const walk = (at: number, written: string, departures: number) => {
    if (at === sounds.length) {
      found.push(written);
      return;
    }
    sounds[at].spellings.forEach((spelling, choice) => {
      const next = departures + (choice === 0 ? 0 : 1);
      if (next <= maxDepartures) walk(at + 1, written + spelling, next);
    });
  };
  walk(0, '', 0);
  return found;
}

/** Shorter spellings («про», «лаш») are everyday words or parts of them more often than brands. */
const shortestSpelling = 4;

/**
 * Plausible Cyrillic spellings of one Latin word (letters a to z), normalized as search texts are;
 * none for a word with other characters or a spelling shorter than four letters.
 */
export function cyrillicSpellings(word: string): string[] {
  if (!/^[a-z]+$/.test(word)) return [];
  const spellings = new Set<string>();
  for (const alphabet of ['uk', 'ru'] as const) {
    for (const spelling of spellingsOf(soundsOf(word, alphabet))) {
      const normalized = _normalizeSearchText(spelling);
      if (normalized.length >= shortestSpelling) spellings.add(normalized);
    }
  }
  return [...spellings];
}

/**
 * The Cyrillic spellings of the Latin words of a catalog's brand names, each leading to its brand
 * word. A spelling that is a word of the catalog itself (`isCatalogWord`) is left out: whoever
 * types it is after that word, not a brand that sounds like it.
 */
export function brandSynonyms(
  brandNames: Iterable<string>,
  isCatalogWord: (word: string) => boolean = () => false,
): SynonymTable {
  const synonyms = new Map<string, string[]>();
  const seen = new Set<string>();
  for (const name of brandNames) {
    for (const word of _normalizeSearchText(name).split(' ')) {
      if (seen.has(word)) continue;
      seen.add(word);
      for (const spelling of cyrillicSpellings(word)) {
        if (isCatalogWord(spelling)) continue;
        const words = synonyms.get(spelling);
        if (!words) synonyms.set(spelling, [word]);
        else if (!words.includes(word)) words.push(word);
      }
    }
  }
  return synonyms;
}
