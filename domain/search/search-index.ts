import type { Product } from '../models/catalog-models';
import { brandSynonyms } from './brand-transliteration';
import {
  _levenshtein,
  _normalizeSearchText,
  _phraseWordsMatch,
  _searchTokenAlternatives,
  _searchTokens,
  _typoBound,
  _words,
  type SynonymTable,
} from './text-matching';

/** What the product score reads of a product; it never depends on the query. */
export interface ProductSearchInfo {
  readonly normalizedName: string;
  readonly nameWords: readonly string[];
  readonly lowerCaseName: string;
  readonly available: boolean;
}

const infoByProduct = new WeakMap<Product, ProductSearchInfo>();

/** Records are immutable, so what a product contributes to scoring is worked out once per record. */
export function productSearchInfo(product: Product): ProductSearchInfo {
  let info = infoByProduct.get(product);
  if (info === undefined) {
    const normalizedName = _normalizeSearchText(product.name);
    info = {
      normalizedName,
      nameWords: _words(normalizedName),
      lowerCaseName: product.name.toLowerCase(),
      available: product.availableForOrder,
    };
    infoByProduct.set(product, info);
  }
  return info;
}

/** Name tie-break of a ranking: lower-cased names, or names exactly as they are. */
export type NameOrder = 'lowerCase' | 'exact';

const wordEqual = 260;
const wholeNamePrefix = 230;
const wordPrefix = 205;
const wordTypo = 105;

// Sort keys pack availability, score and name rank into one exactly representable number.
const rankBits = 2 ** 22;
const scoreLimit = 2 ** 30;

interface WordLevels {
  readonly wordIds: Int32Array;
  readonly levels: Uint16Array;
}

/** Query words and alternatives whose lookups an index keeps, unless told otherwise. */
const defaultKeptLookups = 256;

/**
 * The query-independent part of ranking one product list: normalized names, a vocabulary of name
 * words with the products that hold them, and name orders. Word levels per query alternative are
 * kept between keystrokes, so only a changed last word costs a pass over the vocabulary.
 */
export class SearchIndex {
  readonly products: readonly Product[];
  private readonly infos: ProductSearchInfo[];
  private readonly vocabulary: string[];
  private readonly wordStart: Int32Array;
  private readonly productWords: Int32Array;
  private readonly postingStart: Int32Array;
  private readonly postings: Int32Array;
  private readonly wordsByLength = new Map<number, number[]>();
  private readonly nameRanks: Partial<Record<NameOrder, Int32Array>> = {};
  private readonly rankedProducts: Partial<Record<NameOrder, Product[]>> = {};
  private readonly levelCache = new Map<string, WordLevels>();
  private readonly alternativesCache = new Map<string, string[]>();
  private readonly seen: Int32Array;
  private stamp = 0;
  /** The Cyrillic spellings of the list's own brands. */
  readonly synonyms: SynonymTable;

  /**
   * `keptLookups`: how many query words' alternatives and alternatives' word levels are kept; a
   * phone keeps a few keystrokes' worth, a service the words of many customers' searches.
   */
  constructor(
    products: readonly Product[],
    private readonly keptLookups = defaultKeptLookups,
  ) {
    // A copy, so that a list changed in place no longer matches its old index.
    this.products = [...products];
    this.infos = products.map(productSearchInfo);
    this.wordStart = new Int32Array(products.length + 1);
    for (let p = 0; p < products.length; p++) {
      this.wordStart[p + 1] = this.wordStart[p] + this.infos[p].nameWords.length;
    }

    // Words get ids in order of appearance first, then are renumbered in sorted order, which the
    // prefix search over the vocabulary needs.
    const firstSeen = new Map<string, number>();
    const seenWords: string[] = [];
    const appearanceIds = new Int32Array(this.wordStart[products.length]);
    for (let p = 0, at = 0; p < products.length; p++) {
      for (const word of this.infos[p].nameWords) {
        let id = firstSeen.get(word);
        if (id === undefined) {
          id = seenWords.length;
          firstSeen.set(word, id);
          seenWords.push(word);
        }
        appearanceIds[at++] = id;
      }
    }
    const sortedIds = seenWords
      .map((_, id) => id)
      .sort((a, b) => compareCodeUnits(seenWords[a], seenWords[b]));
    this.vocabulary = sortedIds.map((id) => seenWords[id]);
    const renumbered = new Int32Array(seenWords.length);
    sortedIds.forEach((id, sorted) => {
      renumbered[id] = sorted;
    });
    this.vocabulary.forEach((word, id) => {
      const sameLength = this.wordsByLength.get(word.length);
      if (sameLength === undefined) this.wordsByLength.set(word.length, [id]);
      else sameLength.push(id);
    });
    this.productWords = appearanceIds.map((id) => renumbered[id]);
    const postingCount = new Int32Array(this.vocabulary.length);
    for (const id of this.productWords) postingCount[id]++;
    this.postingStart = new Int32Array(this.vocabulary.length + 1);
    for (let id = 0; id < this.vocabulary.length; id++) {
      this.postingStart[id + 1] = this.postingStart[id] + postingCount[id];
    }
    this.postings = new Int32Array(this.productWords.length);
    const fill = this.postingStart.slice(0, this.vocabulary.length);
    for (let p = 0; p < products.length; p++) {
      for (let at = this.wordStart[p]; at < this.wordStart[p + 1]; at++) {
        const id = this.productWords[at];
        this.postings[fill[id]++] = p;
      }
    }
    this.seen = new Int32Array(products.length);
    this.synonyms = brandSynonyms(
      products.map((product) => product.brandName),
      (word) => this.vocabulary[lowerBound(this.vocabulary, word)] === word,
    );
  }

  /** Whether this index was built over exactly these records, in this order. */
  covers(products: readonly Product[]): boolean {
    if (products.length !== this.products.length) return false;
    for (let i = 0; i < products.length; i++) {
      if (products[i] !== this.products[i]) return false;
    }
    return true;
  }

  /** Drops what earlier queries left behind, as if no query had been typed yet. */
  forgetQueries(): void {
    this.levelCache.clear();
    this.alternativesCache.clear();
  }

  /** Products scoring above 0 for the normalized query q, in ranking order. */
  rank(q: string, order: NameOrder): Product[] {
    return this.sorted(this.scored(q), order);
  }

  /** Products scoring above 0 for the normalized query q, with their scores, in no set order. */
  matchScores(q: string): { product: Product; score: number }[] {
    const { candidates, scores } = this.scored(q);
    return candidates.map((p, i) => ({ product: this.products[p], score: scores[i] }));
  }

  private scored(q: string): { candidates: number[]; scores: number[] } {
    const tokens = _searchTokens(q);
    const alternatives = tokens.map((token) => this.alternativesOf(token));
    // Without word scores every name can still match by its base score; a form with a space can
    // match across words. Both are rare and take the plain pass over all products.
    if (tokens.length === 0 || alternatives.some((forms) => forms.some((form) => form.includes(' ')))) {
      return this.scoreEveryProduct(q, tokens, alternatives);
    }

    // Per token, the best level of every vocabulary word over the token's alternatives.
    const tokenLevels: Uint16Array[] = [];
    let narrowest = 0;
    let narrowestPostings = Number.POSITIVE_INFINITY;
    const matchedWords: number[][] = [];
    for (let t = 0; t < tokens.length; t++) {
      const levels = new Uint16Array(this.vocabulary.length);
      const words: number[] = [];
      for (const form of alternatives[t]) {
        const found = this.levelsOf(form);
        for (let i = 0; i < found.wordIds.length; i++) {
          const id = found.wordIds[i];
          const level = found.levels[i];
          if (levels[id] === 0) words.push(id);
          if (level > levels[id]) levels[id] = level;
        }
      }
      if (words.length === 0) return { candidates: [], scores: [] };
      let postingsTotal = 0;
      for (const id of words) postingsTotal += this.postingStart[id + 1] - this.postingStart[id];
      if (postingsTotal < narrowestPostings) {
        narrowestPostings = postingsTotal;
        narrowest = t;
      }
      tokenLevels.push(levels);
      matchedWords.push(words);
    }

    const queryWords = _words(q);
    const bonus = tokens.length >= 2 ? 220 : 0;
    const candidates: number[] = [];
    const scores: number[] = [];
    const stamp = this.nextStamp();
    for (const id of matchedWords[narrowest]) {
      for (let at = this.postingStart[id]; at < this.postingStart[id + 1]; at++) {
        const p = this.postings[at];
        if (this.seen[p] === stamp) continue;
        this.seen[p] = stamp;
        const score = this.scoreCandidate(p, q, queryWords, tokenLevels, bonus);
        if (score > 0) {
          candidates.push(p);
          scores.push(score);
        }
      }
    }
    return { candidates, scores };
  }

  private scoreCandidate(
    p: number,
    q: string,
    queryWords: readonly string[],
    tokenLevels: readonly Uint16Array[],
    bonus: number,
  ): number {
    const start = this.wordStart[p];
    const end = this.wordStart[p + 1];
    if (start === end) return 0;
    let score = 0;
    for (const levels of tokenLevels) {
      // A first word the alternative starts (but does not equal) means the whole name starts with it.
      let best: number = levels[this.productWords[start]];
      if (best === wordPrefix) best = wholeNamePrefix;
      for (let at = start + 1; at < end; at++) {
        const level = levels[this.productWords[at]];
        if (level > best) best = level;
      }
      if (best === 0) return 0;
      score += best;
    }
    const info = this.infos[p];
    return score + baseScore(info, q, queryWords) + bonus + (info.available ? 3 : 0);
  }

  private scoreEveryProduct(
    q: string,
    tokens: readonly string[],
    alternatives: readonly string[][],
  ): { candidates: number[]; scores: number[] } {
    const candidates: number[] = [];
    const scores: number[] = [];
    const queryWords = _words(q);
    const bonus = tokens.length >= 2 ? 220 : 0;
    for (let p = 0; p < this.infos.length; p++) {
      const info = this.infos[p];
      let score = 0;
      for (const forms of alternatives) {
        let best = 0;
        for (const form of forms) best = Math.max(best, alternativeScore(info, form));
        if (best === 0) {
          score = -1;
          break;
        }
        score += best;
      }
      if (score < 0) continue;
      score += baseScore(info, q, queryWords) + bonus + (info.available ? 3 : 0);
      if (score > 0) {
        candidates.push(p);
        scores.push(score);
      }
    }
    return { candidates, scores };
  }

  private sorted(
    { candidates, scores }: { candidates: number[]; scores: number[] },
    order: NameOrder,
  ): Product[] {
    const ranks = this.nameRank(order);
    const fits = this.products.length < rankBits && scores.every((score) => score < scoreLimit);
    if (!fits) {
      const indices = candidates.map((_, i) => i);
      indices.sort((a, b) => {
        const pa = candidates[a];
        const pb = candidates[b];
        const availability = Number(this.infos[pb].available) - Number(this.infos[pa].available);
        if (availability !== 0) return availability;
        if (scores[a] !== scores[b]) return scores[b] - scores[a];
        return ranks[pa] - ranks[pb];
      });
      return indices.map((i) => this.products[candidates[i]]);
    }
    const keys = new Float64Array(candidates.length);
    for (let i = 0; i < candidates.length; i++) {
      const p = candidates[i];
      const unavailable = this.infos[p].available ? 0 : 1;
      keys[i] = (unavailable * scoreLimit + (scoreLimit - 1 - scores[i])) * rankBits + ranks[p];
    }
    keys.sort();
    const byRank = this.productsByRank(order);
    const result = new Array<Product>(keys.length);
    for (let i = 0; i < keys.length; i++) {
      result[i] = byRank[keys[i] % rankBits];
    }
    return result;
  }

  /** Position of each product when sorted by name, equal names in list order. */
  private nameRank(order: NameOrder): Int32Array {
    let ranks = this.nameRanks[order];
    if (ranks === undefined) {
      // Names repeat a lot, so only the distinct ones are sorted; a counting pass places products.
      const names = this.products.map((product, p) =>
        order === 'lowerCase' ? this.infos[p].lowerCaseName : product.name,
      );
      const distinct = [...new Set(names)].sort(compareCodeUnits);
      const slotOf = new Map(distinct.map((name, slot) => [name, slot]));
      const next = new Int32Array(distinct.length + 1);
      for (const name of names) next[(slotOf.get(name) as number) + 1]++;
      for (let slot = 0; slot < distinct.length; slot++) next[slot + 1] += next[slot];
      ranks = new Int32Array(this.products.length);
      const byRank = new Array<Product>(this.products.length);
      for (let p = 0; p < this.products.length; p++) {
        const rank = next[slotOf.get(names[p]) as number]++;
        ranks[p] = rank;
        byRank[rank] = this.products[p];
      }
      this.nameRanks[order] = ranks;
      this.rankedProducts[order] = byRank;
    }
    return ranks;
  }

  private productsByRank(order: NameOrder): Product[] {
    this.nameRank(order);
    return this.rankedProducts[order] as Product[];
  }

  /** Each word of a normalized query with its alternatives, as this index matches them. */
  tokenAlternatives(q: string): string[][] {
    return _searchTokens(q).map((token) => this.alternativesOf(token));
  }

  private alternativesOf(token: string): string[] {
    let forms = this.alternativesCache.get(token);
    if (forms === undefined) {
      forms = _searchTokenAlternatives(token, this.synonyms);
      remember(this.alternativesCache, token, forms, this.keptLookups);
    }
    return forms;
  }

  /** Vocabulary words that equal, extend or are a small typo away from one alternative. */
  private levelsOf(form: string): WordLevels {
    const cached = this.levelCache.get(form);
    if (cached !== undefined) {
      this.levelCache.delete(form);
      this.levelCache.set(form, cached);
      return cached;
    }
    const found = new Map<number, number>();
    for (let id = lowerBound(this.vocabulary, form); id < this.vocabulary.length; id++) {
      const word = this.vocabulary[id];
      if (!word.startsWith(form)) break;
      found.set(id, word === form ? wordEqual : wordPrefix);
    }
    if (form.length >= 4) {
      const bound = _typoBound(form.length);
      for (let length = form.length - bound; length <= form.length + bound; length++) {
        for (const id of this.wordsByLength.get(length) ?? []) {
          if (!found.has(id) && withinEditBound(this.vocabulary[id], form, bound)) found.set(id, wordTypo);
        }
      }
    }
    const levels: WordLevels = {
      wordIds: Int32Array.from(found.keys()),
      levels: Uint16Array.from(found.values()),
    };
    remember(this.levelCache, form, levels, this.keptLookups);
    return levels;
  }

  private nextStamp(): number {
    this.stamp++;
    if (this.stamp > 0x3fffffff) {
      this.seen.fill(0);
      this.stamp = 1;
    }
    return this.stamp;
  }
}

function baseScore(info: ProductSearchInfo, q: string, queryWords: readonly string[]): number {
  const name = info.normalizedName;
  let score = 0;
  if (name === q) score += 700;
  if (name.startsWith(q)) score += 430;
  if (_phraseWordsMatch(info.nameWords, queryWords)) score += 320;
  return score;
}

/** Score of one alternative against one product name, for alternatives of any shape. */
function alternativeScore(info: ProductSearchInfo, form: string): number {
  if (info.nameWords.includes(form)) return wordEqual;
  if (info.normalizedName.startsWith(form)) return wholeNamePrefix;
  if (info.nameWords.some((word) => word.startsWith(form))) return wordPrefix;
  if (form.length < 4) return 0;
  const bound = _typoBound(form.length);
  return info.nameWords.some((word) => withinEditBound(word, form, bound)) ? wordTypo : 0;
}

/** The typo test of word matching: within bound edits, lengths included. */
function withinEditBound(word: string, form: string, bound: number): boolean {
  return Math.abs(word.length - form.length) <= bound && _levenshtein(word, form, bound) <= bound;
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function lowerBound(sorted: readonly string[], value: string): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (sorted[middle] < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

function remember<V>(cache: Map<string, V>, key: string, value: V, size: number): void {
  cache.set(key, value);
  if (cache.size > size) cache.delete(cache.keys().next().value as string);
}

const indexByList = new WeakMap<readonly Product[], SearchIndex>();

/** The index of a product list, built on first use and rebuilt when the list's records change. */
export function searchIndexFor(products: readonly Product[]): SearchIndex {
  const cached = indexByList.get(products);
  if (cached?.covers(products)) return cached;
  const index = new SearchIndex(products);
  indexByList.set(products, index);
  return index;
}
