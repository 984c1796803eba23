import type { Statement } from 'better-sqlite3';
import type { SqliteDatabase } from '../db/database';
import { categoryNameScore, queryForms, type SearchableSection } from './catalog-search';
import { type ListingRow, listingColumns, listingRecord, withStock } from './listing-rows';
import { type SearchFilters, SearchListing, type SearchRow } from './search-listing';
import { searchTerms } from './search-text';
import { lineOut, listingLines, type ProductStock, StockLines, type StoreLineOut } from './stock-lines';

export interface ProductQuery extends SearchFilters {
  limit: number;
  offset: number;
  q?: string;
}

interface ProductRow extends ListingRow {
  description_text: string | null;
  description_html: string | null;
  options: string;
}

const inStockClause = `EXISTS (SELECT 1 FROM store_stock s WHERE s.product_id = p.id
  AND s.store_role IN ('plaza', 'liberty') AND s.quantity > 0)`;

const productColumns = `${listingColumns}, p.description_text, p.description_html, p.options`;

interface Filter {
  where: string[];
  params: (string | number)[];
}

const whereSql = (filter: Filter) => (filter.where.length ? `WHERE ${filter.where.join(' AND ')}` : '');

export class CatalogReader {
  private readonly statements = new Map<string, Statement<unknown[]>>();

  private search: { catalogVersion: string; listing: SearchListing } | null = null;
  /** Products' stock lines, kept until the catalog service reports a change of them. */
  readonly stock: StockLines;

  constructor(private readonly db: SqliteDatabase) {
    this.stock = new StockLines(db);
  }

  /** The searched listing of the current catalog; stock changes keep it, a new catalog rebuilds it. */
  private searchListing(): SearchListing {
    const catalogVersion = this.version();
    if (this.search?.catalogVersion !== catalogVersion) {
      const rows = this.statement(
        `SELECT ${listingColumns}, p.position, p.search_text
         FROM products p LEFT JOIN brands b ON b.id = p.brand_id WHERE p.hidden = 0 ORDER BY p.position`,
      ).all() as SearchRow[];
      const sections = this.statement(
        'SELECT id, name FROM categories WHERE hidden = 0 UNION ALL SELECT id, name FROM subcategories WHERE hidden = 0',
      ).all() as SearchableSection[];
      this.search = { catalogVersion, listing: new SearchListing(rows, sections) };
    }
    return this.search.listing;
  }

  /** The products a query's text, category and subcategory reach. */
  private scope(query: Pick<ProductQuery, 'q' | 'category' | 'subcategory'>): Filter {
    // Products that left the shop's feed stay for old orders but are no longer offered.
    const scope: Filter = { where: ['p.hidden = 0'], params: [] };
    if (query.category) {
      scope.where.push('p.category_id = ?');
      scope.params.push(query.category);
    }
    if (query.subcategory) {
      scope.where.push('p.subcategory_id = ?');
      scope.params.push(query.subcategory);
    }
    const terms = searchTerms(query.q ?? '');
    if (terms.length > 0) {
      // The catalog version's matcher gives the list, so SQLite looks the products up by id instead
      // of reading every product's text.
      scope.where.push('p.id IN (SELECT value FROM json_each(?))');
      scope.params.push(JSON.stringify(this.searchListing().scopeIds((query.q ?? '').trim(), terms)));
    }
    return scope;
  }

  /** Statements are cached by their text; the texts come from a fixed set of clauses only. */
  private statement(sql: string) {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      prepared = this.db.prepare(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  /**
   * The catalog's content version. Stock is not part of it: a stock change shows in the answers'
   * bodies and tags, and drops only the cached answers that hold the changed products.
   */
  version(): string {
    return String(
      this.statement("SELECT value FROM catalog_meta WHERE key = 'catalog_version'").pluck().get() ?? '',
    );
  }

  categories() {
    const categories = this.statement(
      `SELECT c.id, c.name, (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id AND p.hidden = 0) AS count
       FROM categories c WHERE c.hidden = 0 ORDER BY c.position`,
    ).all() as { id: string; name: string; count: number }[];
    const subcategories = this.statement(
      `SELECT s.id, s.category_id, s.name,
         (SELECT COUNT(*) FROM products p WHERE p.subcategory_id = s.id AND p.hidden = 0) AS count
       FROM subcategories s WHERE s.hidden = 0 ORDER BY s.category_id, s.position`,
    ).all() as { id: string; category_id: string; name: string; count: number }[];
    return categories.map((category) => ({
      ...category,
      subcategories: subcategories
        .filter((subcategory) => subcategory.category_id === category.id)
        .map(({ id, name, count }) => ({ id, name, count })),
    }));
  }

  listProducts(query: ProductQuery) {
    const terms = searchTerms(query.q ?? '');
    const { total, items } = terms.length > 0 ? this.searchPage(query, terms) : this.catalogPage(query);
    return {
      items,
      meta: {
        total,
        limit: query.limit,
        offset: query.offset,
        has_more: query.offset + items.length < total,
        catalog_version: this.version(),
      },
    };
  }

  private catalogPage(query: ProductQuery) {
    const filter = this.scope(query);
    if (query.brand) {
      filter.where.push('p.brand_id = ?');
      filter.params.push(query.brand);
    }
    if (query.inStock) filter.where.push(inStockClause);
    if (query.priceMin !== undefined) {
      filter.where.push('p.price >= ?');
      filter.params.push(query.priceMin);
    }
    if (query.priceMax !== undefined) {
      filter.where.push('p.price <= ?');
      filter.params.push(query.priceMax);
    }
    const total = this.statement(`SELECT COUNT(*) FROM products p ${whereSql(filter)}`)
      .pluck()
      .get(...filter.params) as number;
    const rows = this.statement(
      `SELECT ${listingColumns} FROM products p LEFT JOIN brands b ON b.id = p.brand_id ${whereSql(filter)}
       ORDER BY p.position LIMIT ? OFFSET ?`,
    ).all(...filter.params, query.limit, query.offset) as ListingRow[];
    const stock = this.stock.of(
      this.version(),
      rows.map((row) => row.id),
    );
    return {
      total,
      items: rows.map((row) => withStock(listingRecord(row), stock.get(row.id) as ProductStock)),
    };
  }

  /** A search's page, worked out from the catalog version's searched listing and the kept stock. */
  private searchPage(query: ProductQuery, terms: readonly string[]) {
    const version = this.version();
    const { total, records } = this.searchListing().page((query.q ?? '').trim(), terms, query, query, (ids) =>
      this.stock.of(version, ids),
    );
    return { total, items: records.map(({ record, stock }) => withStock(record, stock)) };
  }

  /** A product's store_availability as its listing record shows it; null when the product is gone. */
  listingAvailability(id: string): readonly StoreLineOut[] | null {
    const variants = this.statement(
      'SELECT (SELECT COUNT(*) FROM product_variants v WHERE v.product_id = p.id) FROM products p WHERE p.id = ?',
    )
      .pluck()
      .get(id) as number | undefined;
    if (variants === undefined) return null;
    return listingLines(this.stock.one(this.version(), id), variants > 0);
  }

  product(id: string) {
    const row = this.statement(
      `SELECT ${productColumns} FROM products p LEFT JOIN brands b ON b.id = p.brand_id WHERE p.id = ?`,
    ).get(id) as ProductRow | undefined;
    if (!row) return null;
    const stock = this.stock.one(this.version(), id);
    const lines = stock.lines;
    const variants = this.statement(
      `SELECT id, sku, article, barcode, price, old_price, option_values FROM product_variants
       WHERE product_id = ? ORDER BY position`,
    ).all(id) as {
      id: string;
      sku: string;
      article: string;
      barcode: string;
      price: number;
      old_price: number | null;
      option_values: string;
    }[];
    return {
      ...withStock(listingRecord(row), stock),
      description_text: row.description_text,
      description_html: row.description_html,
      options: JSON.parse(row.options) as {
        id: string;
        name: string;
        values: { id: string; name: string }[];
      }[],
      variants: variants.map((variant) => {
        const own = lines.filter((line) => line.variant_id === variant.id);
        return {
          id: variant.id,
          sku: variant.sku,
          article: variant.article,
          barcode: variant.barcode,
          price: { amount: variant.price, old_amount: variant.old_price },
          availability: { quantity_total: own.reduce((sum, line) => sum + line.quantity, 0) },
          option_values: JSON.parse(variant.option_values) as Record<string, string>,
          store_availability: own.map(lineOut),
        };
      }),
    };
  }

  pictureSubject(id: string) {
    const row = this.statement(
      `SELECT p.id, p.name, COALESCE(b.name, '') AS brandName, p.category_id AS categoryId
       FROM products p LEFT JOIN brands b ON b.id = p.brand_id WHERE p.id = ?`,
    ).get(id) as { id: string; name: string; brandName: string; categoryId: string } | undefined;
    return row ?? null;
  }

  filters(query: Pick<ProductQuery, 'q' | 'category' | 'subcategory'>) {
    const filter = this.scope(query);
    const where = whereSql(filter);
    const brands = this.statement(
      `SELECT b.id, b.name, COUNT(*) AS count FROM products p JOIN brands b ON b.id = p.brand_id ${where}
       GROUP BY b.id ORDER BY b.name`,
    ).all(...filter.params) as { id: string; name: string; count: number }[];
    const summary = this.statement(
      `SELECT MIN(p.price) AS min, MAX(p.price) AS max, COALESCE(SUM(${inStockClause}), 0) AS in_stock
       FROM products p ${where}`,
    ).get(...filter.params) as { min: number | null; max: number | null; in_stock: number };
    return {
      brands,
      price: { min: summary.min ?? 0, max: summary.max ?? 0 },
      availability: { in_stock_total: summary.in_stock },
    };
  }

  suggest(q: string, limit: number) {
    if (searchTerms(q).length === 0 || q.trim().length < 2) return [];
    const forms = queryForms(q);
    const products = this.listProducts({ q, limit, offset: 0 }).items;
    const names: { score: number; item: Record<string, unknown> }[] = [];
    for (const category of this.categories()) {
      const score = categoryNameScore(category.name, forms);
      if (score > 0) {
        names.push({
          score,
          item: {
            type: 'category',
            label: category.name,
            subtitle: 'Категорія',
            query: '',
            category_id: category.id,
          },
        });
      }
      for (const subcategory of category.subcategories) {
        const subScore = categoryNameScore(subcategory.name, forms);
        if (subScore > 0) {
          names.push({
            score: subScore,
            item: {
              type: 'subcategory',
              label: subcategory.name,
              subtitle: category.name,
              query: '',
              category_id: category.id,
              subcategory_id: subcategory.id,
            },
          });
        }
      }
    }
    names.sort((a, b) => b.score - a.score);
    const items = names.map((entry) => entry.item);
    // The app adds the price and stock to a product row itself.
    for (const product of products) {
      items.push({
        type: 'product',
        label: product.name,
        subtitle: product.brand.name,
        query: product.name,
        product,
        category_id: product.category_id,
        subcategory_id: product.subcategory_id,
      });
    }
    return items.slice(0, limit);
  }
}
