import { CatalogSearch, type SearchableSection } from './catalog-search';
import { type ListingRecord, type ListingRow, listingRecord } from './listing-rows';
import type { ProductStock } from './stock-lines';

/** A listed product's row with what searching reads besides the listing. */
export interface SearchRow extends ListingRow {
  position: number;
  search_text: string;
}

export interface SearchFilters {
  category?: string;
  subcategory?: string;
  brand?: string;
  inStock?: boolean;
  priceMin?: number;
  priceMax?: number;
}

interface Held {
  readonly row: SearchRow;
  readonly record: ListingRecord;
}

/** Product places kept for recent queries' scopes, together; past it the oldest scopes go. */
const keptPlaces = 1 << 21;

/**
 * One catalog version's listed products as searches read them: the name matcher over them, and
 * their listing records kept in memory, so a search's scope, filters, order and page are worked out
 * without a query per search. Only stock is read from the database, through the stock lines kept
 * per product.
 *
 * A query's scope in answer order does not depend on filters, pages or stock, so it is kept for
 * recent queries: the suggestions, the listing, its filter sums and its next pages ask for the same
 * text one after another.
 */
export class SearchListing {
  readonly search: CatalogSearch;
  private readonly held: readonly Held[];
  private readonly placeOf = new Map<string, number>();
  private readonly scopes = new Map<string, Int32Array>();
  private scopePlaces = 0;

  constructor(rows: readonly SearchRow[], sections: readonly SearchableSection[]) {
    this.search = new CatalogSearch(
      rows.map((row) => ({
        id: row.id,
        name: row.name,
        brandName: row.brand_name ?? '',
        categoryId: row.category_id,
        subcategoryId: row.subcategory_id ?? '',
        sku: row.sku,
        article: row.article,
        barcode: row.barcode,
        searchText: row.search_text,
      })),
      sections,
    );
    this.held = rows.map((row) => ({ row, record: listingRecord(row) }));
    this.held.forEach((product, place) => {
      this.placeOf.set(product.row.id, place);
    });
  }

  /** Ids of the products a query reaches, in no set order. */
  scopeIds(q: string, terms: readonly string[]): string[] {
    return Array.from(this.scope(q, terms), (place) => this.held[place].row.id);
  }

  /** A page of a search with its filters, and how many products pass them. */
  page(
    q: string,
    terms: readonly string[],
    filters: SearchFilters,
    window: { offset: number; limit: number },
    stockOf: (ids: readonly string[]) => ReadonlyMap<string, ProductStock>,
  ): { total: number; records: { record: ListingRecord; stock: ProductStock }[] } {
    const end = window.offset + window.limit;
    const stocked = filters.inStock ? this.stockOfScope(q, terms, filters, stockOf) : null;
    let total = 0;
    const shown: Held[] = [];
    for (const place of this.scope(q, terms)) {
      const product = this.held[place];
      if (!passes(product.row, filters) || (stocked && !stocked.get(product.row.id)?.inStock)) continue;
      if (total >= window.offset && total < end) shown.push(product);
      total += 1;
    }
    const stock = stockOf(shown.map((product) => product.row.id));
    return {
      total,
      records: shown.map((product) => ({
        record: product.record,
        stock: stock.get(product.row.id) as ProductStock,
      })),
    };
  }

  /** The stock of every product in the scope that passes the other filters. */
  private stockOfScope(
    q: string,
    terms: readonly string[],
    filters: SearchFilters,
    stockOf: (ids: readonly string[]) => ReadonlyMap<string, ProductStock>,
  ): ReadonlyMap<string, ProductStock> {
    const ids: string[] = [];
    for (const place of this.scope(q, terms)) {
      const { row } = this.held[place];
      if (passes(row, filters)) ids.push(row.id);
    }
    return stockOf(ids);
  }

  /** The query's scope as places in answer order, kept for recent queries. */
  private scope(q: string, terms: readonly string[]): Int32Array {
    let places = this.scopes.get(q);
    if (places) {
      this.scopes.delete(q);
    } else {
      places = this.ordered(q, terms);
      this.scopePlaces += places.length;
      while (this.scopePlaces > keptPlaces && this.scopes.size > 0) {
        const [oldest, kept] = this.scopes.entries().next().value as [string, Int32Array];
        this.scopes.delete(oldest);
        this.scopePlaces -= kept.length;
      }
    }
    this.scopes.set(q, places);
    return places;
  }

  /**
   * A product is in a query's scope when the name matcher finds it, or when every folded query word
   * occurs in its name, brand, SKUs, articles or barcodes. Exact codes come first, then the
   * matcher's order, then names that begin with the first word, then catalog order.
   */
  private ordered(q: string, terms: readonly string[]): Int32Array {
    const ranked = this.search.rank(q);
    const rank = new Map(ranked.map((match, at) => [match.id, at]));
    const ids = new Set(rank.keys());
    for (const id of this.search.idsHoldingAll(terms)) ids.add(id);
    const exact = this.search.exactCodeIds(q);
    const entries = Array.from(ids, (id) => ({
      place: this.placeOf.get(id) as number,
      exact: exact.has(id) ? 1 : 0,
      rank: rank.get(id) ?? ranked.length,
      prefix: this.search.textStartsWith(id, terms[0]) ? 1 : 0,
    }));
    // Places follow catalog positions, so the place breaks the last tie.
    entries.sort((a, b) => b.exact - a.exact || a.rank - b.rank || b.prefix - a.prefix || a.place - b.place);
    return Int32Array.from(entries, (entry) => entry.place);
  }
}

function passes(row: SearchRow, filters: SearchFilters): boolean {
  return (
    (!filters.category || row.category_id === filters.category) &&
    (!filters.subcategory || row.subcategory_id === filters.subcategory) &&
    (!filters.brand || row.brand_id === filters.brand) &&
    (filters.priceMin === undefined || row.price >= filters.priceMin) &&
    (filters.priceMax === undefined || row.price <= filters.priceMax)
  );
}
