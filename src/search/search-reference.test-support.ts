// A plain product ranking written step by step from the ranking rules, for tests only: the indexed
// ranking must give exactly its results. Only the name normalization and the availability of each
// record are worked out once per list, so that large comparisons stay affordable.
import type { Product } from '../../domain/models/catalog-models';
import { brandSynonyms } from '../../domain/search/brand-transliteration';
import {
  _fuzzyTokenMatch,
  _normalizeSearchText,
  _phraseSequenceMatch,
  _searchTokenAlternatives,
  _searchTokens,
} from '../../domain/search/text-matching';

interface Entry {
  readonly product: Product;
  readonly n: string;
  readonly nameWords: readonly string[];
  readonly available: boolean;
}

function scoreEntry({ n, nameWords, available }: Entry, q: string, tokenForms: readonly string[][]): number {
  let score = 0;
  if (n === q) score += 700;
  if (n.startsWith(q)) score += 430;
  if (_phraseSequenceMatch(n, q)) score += 320;
  for (const forms of tokenForms) {
    let best = 0;
    for (const alternative of forms) {
      let value = 0;
      if (nameWords.some((word) => word === alternative)) value = 260;
      else if (n.startsWith(alternative)) value = 230;
      else if (nameWords.some((word) => word.startsWith(alternative))) value = 205;
      else if (_fuzzyTokenMatch(nameWords, alternative)) value = 105;
      best = Math.max(best, value);
    }
    if (best === 0) return 0;
    score += best;
  }
  if (tokenForms.length >= 2) score += 220;
  if (available) score += 3;
  return score;
}

function byCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

export interface ReferenceRanking {
  rankLocalProducts(query: string): readonly Product[];
  rankProducts(q: string): Product[];
}

export function referenceRanking(products: readonly Product[]): ReferenceRanking {
  const entries: Entry[] = products.map((product) => {
    const n = _normalizeSearchText(product.name);
    return {
      product,
      n,
      nameWords: n.split(' ').filter((word) => word !== ''),
      available: product.availableForOrder,
    };
  });
  // The list's brands spelled in Cyrillic, leaving out spellings that are words of its own names.
  const nameWords = new Set(entries.flatMap((entry) => entry.nameWords));
  const synonyms = brandSynonyms(
    products.map((product) => product.brandName),
    (word) => nameWords.has(word),
  );
  const rank = (q: string, nameKey: (product: Product) => string): Product[] => {
    const tokenForms = _searchTokens(q).map((token) => _searchTokenAlternatives(token, synonyms));
    const scored = entries
      .map((entry) => ({ entry, score: scoreEntry(entry, q, tokenForms) }))
      .filter(({ score }) => score > 0);
    scored.sort((a, b) => {
      if (a.entry.available !== b.entry.available) return a.entry.available ? -1 : 1;
      if (a.score !== b.score) return b.score - a.score;
      return byCodeUnits(nameKey(a.entry.product), nameKey(b.entry.product));
    });
    return scored.map(({ entry }) => entry.product);
  };
  return {
    rankLocalProducts(query) {
      const q = _normalizeSearchText(query);
      if (q.length < 2) return products;
      return rank(q, (product) => product.name.toLowerCase());
    },
    rankProducts(q) {
      return rank(q, (product) => product.name);
    },
  };
}
