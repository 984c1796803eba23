/*
 * Turns decoded catalog answers into frozen categories, pages and filter options. The payload
 * functions check the outer shape with the shared JSON helpers and hand the entries to fromJson
 * readers. Categories, subcategories and brands are then filtered and sorted by name, while
 * products keep the order of the payload. Unreadable numbers become defaults, but a list or entry
 * of the wrong kind throws a TypeError and the whole read fails.
 */
import {
  frozen,
  intFromTextForm,
  type JsonObject,
  listField,
  objectListField,
  objectOrEmpty,
  parseWholeInt,
  requireObject,
  textField,
  textForm,
} from './json-values';
import { type HasId, Product } from './product';

/** Names compare trimmed, in lower case, with every run of white space as one space. */
export function _catalogSortText(name: string): string {
  return name.trim().toLowerCase().replace(/\s+/g, ' ');
}

/**
 * Compares UTF-16 code units of the normalised names, not a locale's alphabet; names that differ
 * only in case or spacing give 0.
 */
export function _compareCatalogText(a: string, b: string): number {
  const left = _catalogSortText(a);
  const right = _catalogSortText(b);
  if (left < right) return -1;
  return left > right ? 1 : 0;
}

/**
 * Drops entries with an empty id or name. The filter also makes the new array that sort then
 * reorders in place; sorting the argument itself would throw for category.subcategories, which is
 * frozen. Equal names keep their payload order because the sort is stable.
 */
function namedAndSorted<T extends HasId & { readonly name: string }>(items: readonly T[]): T[] {
  return items
    .filter((item) => item.id !== '' && item.name !== '')
    .sort((a, b) => _compareCatalogText(a.name, b.name));
}

/** A named catalog entry with the number of products under it. */
abstract class CountedEntry implements HasId {
  readonly id: string;
  readonly name: string;
  readonly count: number;

  constructor(fields: { id: string; name: string; count?: number }) {
    this.id = fields.id;
    this.name = fields.name;
    this.count = fields.count ?? 0;
    // The instance is frozen before super() returns, so a subclass that adds an instance field of
    // its own would throw on construction.
    Object.freeze(this);
  }
}

/**
 * An absent id stays "" here, with no fallback to the name, so namedAndSorted later drops the
 * entry. The second argument only names the entry in the error.
 */
function countedEntryFields(json: unknown, what: string): { id: string; name: string; count: number } {
  const item = requireObject(json, what);
  return { id: textField(item.id), name: textField(item.name), count: intFromTextForm(item.count) };
}

export class CatalogSubcategory extends CountedEntry {
  static fromJson(json: unknown): CatalogSubcategory {
    return new CatalogSubcategory(countedEntryFields(json, 'subcategory'));
  }
}

export class CatalogCategory implements HasId {
  readonly id: string;
  readonly name: string;
  readonly count: number;
  readonly subcategories: readonly CatalogSubcategory[];

  constructor(fields: {
    id: string;
    name: string;
    count?: number;
    subcategories?: readonly CatalogSubcategory[];
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.count = fields.count ?? 0;
    this.subcategories = frozen([...(fields.subcategories ?? [])]);
    Object.freeze(this);
  }

  /** An object, or a bare text that names the category. */
  static fromJson(json: unknown): CatalogCategory {
    if (typeof json === 'string') return new CatalogCategory({ id: json, name: json });
    const item = requireObject(json, 'category');
    const name = textField(item.name);
    // Only an absent or null id takes the name: { name: "Вії" } gets the id "Вії", while an id of
    // "" stays empty.
    return new CatalogCategory({
      id: textField(item.id, name),
      name,
      count: intFromTextForm(item.count),
      subcategories: objectListField(item, 'subcategories', CatalogSubcategory.fromJson),
    });
  }
}

export class BrandFilterOption extends CountedEntry {
  static fromJson(json: unknown): BrandFilterOption {
    return new BrandFilterOption(countedEntryFields(json, 'brand'));
  }
}

export class CatalogFilterOptions {
  static readonly empty = new CatalogFilterOptions({});

  readonly brands: readonly BrandFilterOption[];
  readonly priceMin: number;
  readonly priceMax: number;
  readonly inStockTotal: number;

  constructor(fields: {
    brands?: readonly BrandFilterOption[];
    priceMin?: number;
    priceMax?: number;
    inStockTotal?: number;
  }) {
    this.brands = frozen([...(fields.brands ?? [])]);
    this.priceMin = fields.priceMin ?? 0;
    this.priceMax = fields.priceMax ?? 0;
    this.inStockTotal = fields.inStockTotal ?? 0;
    Object.freeze(this);
  }
}

export class CatalogPage {
  static readonly empty = new CatalogPage({});

  readonly products: readonly Product[];
  readonly total: number;
  readonly limit: number;
  readonly offset: number;
  readonly hasMore: boolean;
  readonly catalogVersion: string;

  constructor(fields: {
    products?: readonly Product[];
    total?: number;
    limit?: number;
    offset?: number;
    hasMore?: boolean;
    catalogVersion?: string;
  }) {
    this.products = frozen([...(fields.products ?? [])]);
    this.total = fields.total ?? 0;
    this.limit = fields.limit ?? 0;
    this.offset = fields.offset ?? 0;
    this.hasMore = fields.hasMore ?? false;
    this.catalogVersion = fields.catalogVersion ?? '';
    Object.freeze(this);
  }
}

/** A categories answer: named categories sorted by name, each with its named subcategories sorted too. */
export function categoriesFromPayload(payload: JsonObject): CatalogCategory[] {
  // Uses listField and not objectListField, which would reject the bare text entries that fromJson
  // accepts.
  const categories = listField(payload, 'items').map((item) => CatalogCategory.fromJson(item));
  // Categories are frozen, so giving them sorted subcategories means building new ones.
  return namedAndSorted(categories).map(
    (category) =>
      new CatalogCategory({
        id: category.id,
        name: category.name,
        count: category.count,
        subcategories: namedAndSorted(category.subcategories),
      }),
  );
}

export function catalogPageFromPayload(payload: JsonObject): CatalogPage {
  const products = objectListField(payload, 'items', Product.fromJson);
  const meta = objectOrEmpty(payload.meta);
  // An absent number has the text form "null", which fails to parse and leads to the fallback; a
  // real 0 is kept, since ?? replaces only null or undefined. Two items without meta give total 2
  // and limit 2.
  return new CatalogPage({
    products,
    total: parseWholeInt(textForm(meta.total)) ?? products.length,
    limit: parseWholeInt(textForm(meta.limit)) ?? products.length,
    offset: parseWholeInt(textForm(meta.offset)) ?? 0,
    hasMore: meta.has_more === true,
    catalogVersion: textField(meta.catalog_version),
  });
}

export function filterOptionsFromPayload(payload: JsonObject): CatalogFilterOptions {
  const brands = objectListField(payload, 'brands', BrandFilterOption.fromJson);
  const price = objectOrEmpty(payload.price);
  // A price or availability that is not an object counts as empty and gives zeros, whereas brands
  // that are not a list fail the read.
  return new CatalogFilterOptions({
    brands: namedAndSorted(brands),
    priceMin: intFromTextForm(price.min),
    priceMax: intFromTextForm(price.max),
    inStockTotal: intFromTextForm(objectOrEmpty(payload.availability).in_stock_total),
  });
}
