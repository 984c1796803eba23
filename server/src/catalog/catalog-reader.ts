import type { Statement } from 'better-sqlite3';
import type { SqliteDatabase } from '../db/database';
import {
  CatalogSearch,
  categoryNameScore,
  queryForms,
  type RankedMatch,
  type SearchableProduct,
  type SearchableSection,
} from './catalog-search';
import { searchTerms } from './search-text';

export interface ProductQuery {
  limit: number;
  offset: number;
  q?: string;
  category?: string;
  subcategory?: string;
  brand?: string;
  inStock?: boolean;
  priceMin?: number;
  priceMax?: number;
}

export interface StoreLineOut {
  store_name: string;
  store_id?: string;
  store_alias?: string;
  city?: string;
  quantity: number;
}

interface ProductRow {
  id: string;
  name: string;
  brand_id: string | null;
  brand_name: string | null;
  category_id: string;
  subcategory_id: string | null;
  sku: string;
  article: string;
  barcode: string;
  price: number;
  old_price: number | null;
  badges: string;
  image_url: string | null;
  product_url: string;
  description_text: string | null;
  description_html: string | null;
  options: string;
  variant_count: number;
}

interface LineRow {
  product_id: string;
  variant_id: string | null;
  store_name: string;
  store_id: string;
  store_alias: string;
  city: string | null;
  quantity: number;
}

type LineValues = [string, string | null, string, string, string, string | null, number];

const inStockClause = `EXISTS (SELECT 1 FROM store_stock s WHERE s.product_id = p.id
  AND s.store_role IN ('plaza', 'liberty') AND s.quantity > 0)`;

const productColumns = `p.id, p.name, p.brand_id, b.name AS brand_name, p.category_id, p.subcategory_id, p.sku,
  p.article, p.barcode, p.price, p.old_price, p.badges, p.image_url, p.product_url, p.description_text,
  p.description_html, p.options,
  (SELECT COUNT(*) FROM product_variants v WHERE v.product_id = p.id) AS variant_count`;

function lineOut(row: LineRow): StoreLineOut {
  return {
    store_name: row.store_name,
    ...(row.store_id ? { store_id: row.store_id } : {}),
    ...(row.store_alias ? { store_alias: row.store_alias } : {}),
    ...(row.city !== null ? { city: row.city } : {}),
    quantity: row.quantity,
  };
}

/** Per-store sums, in the order the stores first appear. */
function summed(rows: readonly LineRow[]): StoreLineOut[] {
  const byStore = new Map<string, StoreLineOut>();
  for (const row of rows) {
    const key = `${row.store_name}\u0000${row.store_id}\u0000${row.store_alias}`;
    const kept = byStore.get(key);
    if (kept) kept.quantity += row.quantity;
    else byStore.set(key, lineOut(row));
  }
  return [...byStore.values()];
}

interface Filter {
  where: string[];
  params: (string | number)[];
}

interface Scope extends Filter {
  /** Ids the name matcher found, best first; empty without a query. */
  ranked: readonly RankedMatch[];
}

const whereSql = (filter: Filter) => (filter.where.length ? `WHERE ${filter.where.join(' AND ')}` : '');

export class CatalogReader {
  private readonly statements = new Map<string, Statement<unknown[]>>();

  private search: { catalogVersion: string; search: CatalogSearch } | null = null;

  constructor(private readonly db: SqliteDatabase) {}

  /** The name matcher of the current catalog; stock changes keep it, a new catalog rebuilds it. */
  private catalogSearch(): CatalogSearch {
    const catalogVersion = String(
      this.statement("SELECT value FROM catalog_meta WHERE key = 'catalog_version'").pluck().get() ?? '',
    );
    if (this.search?.catalogVersion !== catalogVersion) {
      const products = this.statement(
        `SELECT id, name, category_id AS categoryId, COALESCE(subcategory_id, '') AS subcategoryId,
           sku, article, barcode, search_text AS searchText
         FROM products WHERE hidden = 0 ORDER BY position`,
      ).all() as SearchableProduct[];
      const sections = this.statement(
        'SELECT id, name FROM categories WHERE hidden = 0 UNION ALL SELECT id, name FROM subcategories WHERE hidden = 0',
      ).all() as SearchableSection[];
      this.search = { catalogVersion, search: new CatalogSearch(products, sections) };
    }
    return this.search.search;
  }

  /**
   * A product is in a query's scope when the app's name matcher finds it, or when every folded
   * query word occurs in its name, brand, SKUs, articles or barcodes.
   */
  private scope(query: Pick<ProductQuery, 'q' | 'category' | 'subcategory'>): Scope {
    // Products that left the shop's feed stay for old orders but are no longer offered.
    const scope: Scope = { where: ['p.hidden = 0'], params: [], ranked: [] };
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
      // Both lists come from the catalog version's matcher, so SQLite looks the products up by id
      // instead of reading every product's text.
      const search = this.catalogSearch();
      scope.ranked = search.rank(query.q ?? '');
      const ids = new Set(scope.ranked.map((match) => match.id));
      for (const id of search.idsHoldingAll(terms)) ids.add(id);
      scope.where.push('p.id IN (SELECT value FROM json_each(?))');
      scope.params.push(JSON.stringify([...ids]));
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
    const terms = searchTerms(query.q ?? '');
    const { total, rows } =
      terms.length > 0 ? this.searchPage(query, filter, terms) : this.catalogPage(query, filter);
    return {
      items: this.listingItems(rows),
      meta: {
        total,
        limit: query.limit,
        offset: query.offset,
        has_more: query.offset + rows.length < total,
        catalog_version: this.version(),
      },
    };
  }

  private catalogPage(query: ProductQuery, filter: Filter) {
    const total = this.statement(`SELECT COUNT(*) FROM products p ${whereSql(filter)}`)
      .pluck()
      .get(...filter.params) as number;
    const rows = this.statement(
      `SELECT ${productColumns} FROM products p LEFT JOIN brands b ON b.id = p.brand_id ${whereSql(filter)}
       ORDER BY p.position LIMIT ? OFFSET ?`,
    ).all(...filter.params, query.limit, query.offset) as ProductRow[];
    return { total, rows };
  }

  /**
   * Exact codes first, then the matcher's order, then names that begin with the first word, then
   * catalog order. The scope is small next to the catalog, so it is ordered here rather than by a
   * join against the matcher's list, which SQLite would scan once per product; the codes and folded
   * texts it compares come from the catalog version's matcher, not from lower() per row.
   */
  private searchPage(query: ProductQuery, filter: Scope, terms: readonly string[]) {
    const search = this.catalogSearch();
    const exact = search.exactCodeIds((query.q ?? '').trim());
    const rank = new Map(filter.ranked.map((match, at) => [match.id, at]));
    const unranked = filter.ranked.length;
    const scoped = (
      this.statement(`SELECT p.id, p.position FROM products p ${whereSql(filter)}`)
        .raw(true)
        .all(...filter.params) as [string, number][]
    ).map(([id, position]) => ({
      id,
      exact: exact.has(id) ? 1 : 0,
      rank: rank.get(id) ?? unranked,
      prefix: search.textStartsWith(id, terms[0]) ? 1 : 0,
      position,
    }));
    scoped.sort(
      (a, b) => b.exact - a.exact || a.rank - b.rank || b.prefix - a.prefix || a.position - b.position,
    );
    const pageIds = scoped.slice(query.offset, query.offset + query.limit).map((row) => row.id);
    const byId = new Map(
      (
        this.statement(
          `SELECT ${productColumns} FROM products p LEFT JOIN brands b ON b.id = p.brand_id
           WHERE p.id IN (SELECT value FROM json_each(?))`,
        ).all(JSON.stringify(pageIds)) as ProductRow[]
      ).map((row) => [row.id, row]),
    );
    const rows = pageIds.flatMap((id) => byId.get(id) ?? []);
    return { total: scoped.length, rows };
  }

  private linesFor(productIds: readonly string[]): Map<string, LineRow[]> {
    // Rows come as arrays: a page holds hundreds of store lines, and named rows cost a third more.
    const rows = this.statement(
      `SELECT s.product_id, s.variant_id, s.store_name, s.store_id, s.store_alias, s.city, s.quantity
       FROM store_stock s LEFT JOIN product_variants v ON v.id = s.variant_id
       WHERE s.product_id IN (SELECT value FROM json_each(?))
       ORDER BY s.product_id, v.position, s.position`,
    )
      .raw(true)
      .all(JSON.stringify(productIds)) as LineValues[];
    const byProduct = new Map<string, LineRow[]>();
    for (const [product_id, variant_id, store_name, store_id, store_alias, city, quantity] of rows) {
      const row = { product_id, variant_id, store_name, store_id, store_alias, city, quantity };
      const list = byProduct.get(product_id);
      if (list) list.push(row);
      else byProduct.set(product_id, [row]);
    }
    return byProduct;
  }

  private base(row: ProductRow, lines: readonly LineRow[]) {
    return {
      id: row.id,
      name: row.name,
      brand: { id: row.brand_id ?? '', name: row.brand_name ?? '' },
      category_id: row.category_id,
      subcategory_id: row.subcategory_id ?? '',
      sku: row.sku,
      article: row.article,
      barcode: row.barcode,
      price: { amount: row.price, old_amount: row.old_price },
      badges: JSON.parse(row.badges) as string[],
      image_url: row.image_url,
      product_url: row.product_url,
      has_variants: row.variant_count > 0,
      variant_count: row.variant_count,
      store_availability: row.variant_count > 0 ? summed(lines) : lines.map(lineOut),
    };
  }

  private listingItems(rows: readonly ProductRow[]) {
    const lines = this.linesFor(rows.map((row) => row.id));
    return rows.map((row) => this.base(row, lines.get(row.id) ?? []));
  }

  /** A product's store_availability as its listing record shows it; null when the product is gone. */
  listingAvailability(id: string): StoreLineOut[] | null {
    const variants = this.statement(
      'SELECT (SELECT COUNT(*) FROM product_variants v WHERE v.product_id = p.id) FROM products p WHERE p.id = ?',
    )
      .pluck()
      .get(id) as number | undefined;
    if (variants === undefined) return null;
    const lines = this.linesFor([id]).get(id) ?? [];
    return variants > 0 ? summed(lines) : lines.map(lineOut);
  }

  product(id: string) {
    const row = this.statement(
      `SELECT ${productColumns} FROM products p LEFT JOIN brands b ON b.id = p.brand_id WHERE p.id = ?`,
    ).get(id) as ProductRow | undefined;
    if (!row) return null;
    const lines = this.linesFor([id]).get(id) ?? [];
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
      ...this.base(row, lines),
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
