import { Product } from '../../../domain/models/catalog-models';
import { SearchIndex } from '../../../domain/search/search-index';
import {
  _foldedName,
  _foldedNameScore,
  _keyboardFixed,
  _levenshtein,
  _normalizeSearchText,
  _preparedQuery,
  _typoBound,
  _words,
  cyrillicToLatinKeys,
  type FoldedName,
  latinToCyrillicKeys,
  type PreparedQuery,
} from '../../../domain/search/text-matching';
import { russianShopWords } from './shop-vocabulary';
import { TextLines } from './text-lines';

const cyrillic = /[а-я]/;

/** Query words and their alternatives whose vocabulary lookups the index keeps: many customers' worth. */
const keptLookups = 4096;

const stems = [...russianShopWords]
  .map(([stem, word]) => [_normalizeSearchText(stem), word] as const)
  .sort((a, b) => b[0].length - a[0].length);

function ukrainianWordFor(word: string): string | null {
  // Every stem is Cyrillic and five letters or more where a slip is allowed: a word without a
  // Cyrillic letter can neither begin with one nor come within two edits of one.
  if (!cyrillic.test(word)) return null;
  for (const [stem, ukrainian] of stems) {
    if (word.startsWith(stem)) return ukrainian;
  }
  // A slip inside a Russian word ("пинцт") still finds its stem; short stems would match too much.
  for (const [stem, ukrainian] of stems) {
    if (stem.length < 5 || word.length < 4) continue;
    const bound = _typoBound(stem.length);
    if (_levenshtein(word.slice(0, stem.length), stem, bound) <= bound) return ukrainian;
  }
  return null;
}

/**
 * The forms of a query the service searches under: as typed, and with the shop's Russian words put
 * in Ukrainian. Each is then matched by the app's own rules (layouts, synonyms, typos).
 */
export function queryForms(query: string): string[] {
  const q = _normalizeSearchText(query);
  if (q.length < 2) return [];
  // The matcher retypes single words; a whole query typed in the wrong layout ("пдгу дгч" for
  // "glue lux") must also reach the synonyms of its retyped words.
  const typed = [q, _keyboardFixed(q, cyrillicToLatinKeys), _keyboardFixed(q, latinToCyrillicKeys)];
  const forms = typed.flatMap((form) => [form, translated(form)]);
  return [...new Set(forms)].filter((form) => form.length >= 2);
}

function translated(q: string): string {
  return _normalizeSearchText(
    _words(q)
      .map((word) => ukrainianWordFor(word) ?? word)
      .join(' '),
  );
}

export interface RankedMatch {
  readonly id: string;
  readonly score: number;
}

export interface SearchableProduct {
  readonly id: string;
  readonly name: string;
  readonly brandName: string;
  readonly categoryId: string;
  readonly subcategoryId: string;
  readonly sku: string;
  readonly article: string;
  readonly barcode: string;
  /** The product's folded text (see foldSearchText). */
  readonly searchText: string;
}

/** Lower case as SQLite's lower() makes it: ASCII letters only, so codes compare as they did in SQL. */
function asciiLower(text: string): string {
  return text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

function addTo(map: Map<string, string[]>, key: string, id: string): void {
  const list = map.get(key);
  if (list) list.push(id);
  else map.set(key, [id]);
}

export interface SearchableSection {
  readonly id: string;
  readonly name: string;
}

/**
 * The app's name matcher over one catalog version's product names, and over the names of the
 * categories and subcategories that hold them: a query that names a section ("клей для ресниц")
 * finds its products after the products whose own names match. Stock plays no part: the app re-ranks
 * by availability what it receives, and stock changes must not rebuild the index.
 */
export class CatalogSearch {
  private readonly index: SearchIndex;
  private readonly productsBySection = new Map<string, string[]>();
  private readonly byBarcode = new Map<string, string[]>();
  private readonly byLowerCode = new Map<string, string[]>();
  private readonly searchText = new Map<string, string>();
  /** Every product's folded text, one a line, and the words of it with Cyrillic letters. */
  private readonly texts: TextLines;
  private readonly cyrillicWords: TextLines;
  private readonly textIds: readonly string[];
  /** Each product's place in name order, for the tie-break of equal scores. */
  private readonly nameOrder = new Map<string, number>();
  // Section names are folded once per catalog version, not once per query.
  private readonly sections: readonly { id: string; name: FoldedName }[];

  constructor(products: readonly SearchableProduct[], sections: readonly SearchableSection[]) {
    this.index = new SearchIndex(
      products.map((row) => Product.fromJson({ id: row.id, name: row.name, brand: row.brandName })),
      keptLookups,
    );
    this.textIds = products.map((row) => row.id);
    this.texts = new TextLines(products.map((row) => row.searchText));
    // Most of a folded text is codes; a word with Cyrillic letters can only occur inside its
    // Cyrillic words, a far shorter text to search.
    this.cyrillicWords = new TextLines(
      products.map((row) =>
        row.searchText
          .split(' ')
          .filter((word) => cyrillic.test(word))
          .join(' '),
      ),
    );
    const byName = products.map((row) => ({ id: row.id, name: row.name.toLowerCase() }));
    byName.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    byName.forEach((row, at) => {
      // Equal names share a place, so they keep the order their scores' sort gives them.
      const previous = byName[at - 1];
      this.nameOrder.set(
        row.id,
        previous?.name === row.name ? (this.nameOrder.get(previous.id) as number) : at,
      );
    });
    for (const row of products) {
      this.searchText.set(row.id, row.searchText);
      addTo(this.byBarcode, row.barcode, row.id);
      addTo(this.byLowerCode, asciiLower(row.sku), row.id);
      if (row.article !== row.sku) addTo(this.byLowerCode, asciiLower(row.article), row.id);
      for (const section of [row.categoryId, row.subcategoryId]) {
        if (section !== '') addTo(this.productsBySection, section, row.id);
      }
    }
    this.sections = sections.map((section) => ({ id: section.id, name: _foldedName(section.name) }));
  }

  /** Products whose barcode is the query as typed, or whose SKU or article is it in any case. */
  exactCodeIds(query: string): Set<string> {
    return new Set([
      ...(this.byBarcode.get(query) ?? []),
      ...(this.byLowerCode.get(asciiLower(query)) ?? []),
    ]);
  }

  /** Products whose folded text holds every one of the folded words, in catalog order. */
  idsHoldingAll(words: readonly string[]): string[] {
    if (words.length === 0) return [...this.textIds];
    const lead = words.find((word) => cyrillic.test(word));
    const lines = lead === undefined ? this.texts.holding(words[0]) : this.cyrillicWords.holding(lead);
    const ids: string[] = [];
    for (const line of lines) {
      const id = this.textIds[line];
      const text = this.searchText.get(id) as string;
      if (words.every((word) => text.includes(word))) ids.push(id);
    }
    return ids;
  }

  /** Whether the product's folded text begins with the folded word. */
  textStartsWith(id: string, word: string): boolean {
    return this.searchText.get(id)?.startsWith(word) ?? false;
  }

  /** Name matches, best score first, then by name; then the products of matching sections. */
  rank(query: string): RankedMatch[] {
    const forms = queryForms(query);
    const best = new Map<string, number>();
    for (const form of forms) {
      for (const { product, score } of this.index.matchScores(form)) {
        if (score > (best.get(product.id) ?? 0)) best.set(product.id, score);
      }
    }
    const byName = [...best]
      .map(([id, score]) => ({ id, score }))
      .sort((a, b) => b.score - a.score || this.compareNames(a.id, b.id));
    // The index has worked out each word's alternatives already (the catalog's brand spellings too).
    const prepared = forms.map((form) => ({
      query: form,
      words: _words(form),
      tokens: this.index.tokenAlternatives(form),
    }));
    const sections = this.sections
      .map((section) => ({ id: section.id, score: foldedNameScore(section.name, prepared) }))
      .filter((section) => section.score > 0)
      .sort((a, b) => b.score - a.score);
    const bySection: RankedMatch[] = [];
    for (const section of sections) {
      for (const id of this.productsBySection.get(section.id) ?? []) {
        if (best.has(id)) continue;
        best.set(id, 0);
        bySection.push({ id, score: 0 });
      }
    }
    return [...byName, ...bySection];
  }

  // Equal scores fall back on the name, as the shell's own ranking does.
  private compareNames(a: string, b: string): number {
    return (this.nameOrder.get(a) ?? 0) - (this.nameOrder.get(b) ?? 0);
  }
}

/** Score of a category or subcategory name against a query's forms; 0 means no match. */
export function categoryNameScore(name: string, forms: readonly string[]): number {
  return foldedNameScore(_foldedName(name), forms.map(_preparedQuery));
}

function foldedNameScore(name: FoldedName, forms: readonly PreparedQuery[]): number {
  let best = 0;
  for (const form of forms) best = Math.max(best, _foldedNameScore(name, form));
  return best;
}
