import { type SqliteDatabase, writeTransaction } from '../db/database';
import { type ImportProblem, problemMessages, problemText } from './import-problems';
import { type ShopStore, shopStoreNamed } from './shop-stores';
import { csvRows } from './table-reader';
import { countFrom } from './text-forms';

export interface StockLine {
  readonly where: string;
  readonly code: string;
  readonly store: ShopStore;
  readonly quantity: number;
}

export interface StockTable {
  readonly lines: readonly StockLine[];
  readonly problems: readonly ImportProblem[];
}

const headerNames = {
  code: ['code', 'код', 'артикул', 'sku', 'штрихкод', 'barcode'],
  store: ['store', 'магазин', 'склад'],
  quantity: ['quantity', 'кількість', 'залишок', 'stock_quantity'],
};

/** A stock table (code, store, quantity), as CSV in UTF-8 or Windows-1251. */
export function readStockTable(bytes: Buffer): StockTable {
  const rows = csvRows(bytes, { encoding: 'auto', delimiter: '' });
  const headers = (rows[0] ?? []).map((header) => header.trim().toLowerCase());
  const at = (names: readonly string[]) => headers.findIndex((header) => names.includes(header));
  const columns = {
    code: at(headerNames.code),
    store: at(headerNames.store),
    quantity: at(headerNames.quantity),
  };
  const missing = Object.entries(columns).find(([, index]) => index < 0);
  if (missing) {
    const [field] = missing as [keyof typeof headerNames, number];
    return {
      lines: [],
      problems: [{ where: 'Рядок 1', message: problemMessages.missing(headerNames[field][0] ?? field) }],
    };
  }
  const lines: StockLine[] = [];
  const problems: ImportProblem[] = [];
  rows.slice(1).forEach((row, index) => {
    if (row.every((cell) => cell.trim() === '')) return;
    const where = `Рядок ${index + 2}`;
    const code = (row[columns.code] ?? '').trim();
    const storeText = (row[columns.store] ?? '').trim();
    const quantityText = (row[columns.quantity] ?? '').trim();
    const store = shopStoreNamed(storeText);
    const quantity = countFrom(quantityText);
    if (code === '') problems.push({ where, message: problemMessages.missing('код') });
    if (!store) problems.push({ where, message: problemMessages.unknownStore(storeText) });
    if (quantity === null)
      problems.push({ where, message: problemMessages.notCount('кількість', quantityText) });
    else if (quantity < 0)
      problems.push({ where, message: problemMessages.negative('кількість', quantityText) });
    if (code !== '' && store && quantity !== null && quantity >= 0)
      lines.push({ where, code, store, quantity });
  });
  return { lines, problems };
}

export interface StockOutcome {
  /** Stock lines whose quantity changed. */
  readonly changed: number;
  readonly unchanged: number;
  /** Rows whose code names no product or variant, each with its row. */
  readonly unknown: readonly StockLine[];
}

interface Owner {
  productId: string;
  variantId: string | null;
}

/** A store line a stock table adds: the product or variant had none in that store. */
export interface NewStockLine extends Owner {
  readonly store: ShopStore;
  quantity: number;
}

/** What a stock table changes, read from the catalog before anything is written. */
export interface StockPlan {
  /** Existing lines by id and their new quantity, in the table's order. */
  readonly set: readonly { readonly id: number; readonly quantity: number }[];
  readonly add: readonly NewStockLine[];
  /** Rows of the table that change a line, added or set. */
  readonly changed: number;
  readonly unchanged: number;
  /** Rows whose code names no product or variant, each with its row. */
  readonly unknown: readonly StockLine[];
}

/**
 * Reads which store lines a stock table sets and which it adds. A code is a variant's or product's
 * id, SKU or barcode; a later row for the same line wins.
 */
export function planStock(db: SqliteDatabase, lines: readonly StockLine[]): StockPlan {
  const owners = ownersByCode(db);
  const storeLines = new Map<string, { id: number; quantity: number } | NewStockLine>();
  for (const row of db
    .prepare(
      `SELECT id, product_id, variant_id, store_role, quantity FROM store_stock
       WHERE store_role IN ('plaza', 'liberty', 'zarechny') ORDER BY position DESC`,
    )
    .all() as {
    id: number;
    product_id: string;
    variant_id: string | null;
    store_role: string;
    quantity: number;
  }[]) {
    // Walked from the last position, so the first line of a role is the one kept.
    storeLines.set(lineKey(row.product_id, row.variant_id, row.store_role), {
      id: row.id,
      quantity: row.quantity,
    });
  }
  const set: { id: number; quantity: number }[] = [];
  const add: NewStockLine[] = [];
  let changed = 0;
  let unchanged = 0;
  const unknown: StockLine[] = [];
  for (const line of lines) {
    const owner = owners.get(line.code) ?? owners.get(line.code.toLowerCase());
    if (!owner) {
      unknown.push(line);
      continue;
    }
    const key = lineKey(owner.productId, owner.variantId, line.store.role);
    const existing = storeLines.get(key);
    if (existing?.quantity === line.quantity) {
      unchanged += 1;
      continue;
    }
    changed += 1;
    if (!existing) {
      const added: NewStockLine = { ...owner, store: line.store, quantity: line.quantity };
      add.push(added);
      storeLines.set(key, added);
    } else {
      existing.quantity = line.quantity;
      if ('id' in existing) set.push({ id: existing.id, quantity: line.quantity });
    }
  }
  return { set, add, changed, unchanged, unknown };
}

/**
 * Sets the stock of the named products and variants in one transaction, on the store lines orders
 * take from: each changed line is logged like an order's, so the service brings the answers that
 * show it up to date in place, without a new catalog version or dropping its cache. Codes the
 * catalog does not know are listed back.
 */
export function applyStock(db: SqliteDatabase, lines: readonly StockLine[]): StockOutcome {
  return writeTransaction(db, () => {
    const plan = planStock(db, lines);
    const setQuantity = db.prepare('UPDATE store_stock SET quantity = ? WHERE id = ?');
    for (const line of plan.set) setQuantity.run(line.quantity, line.id);
    const insertLine = db.prepare(
      `INSERT INTO store_stock (product_id, variant_id, position, store_name, store_id, store_alias, city,
         store_role, quantity)
       VALUES (?, ?, (SELECT COALESCE(MAX(position), -1) + 1 FROM store_stock WHERE product_id = ? AND variant_id IS ?),
         ?, ?, ?, ?, ?, ?)`,
    );
    for (const { productId, variantId, store, quantity } of plan.add) {
      insertLine.run(
        productId,
        variantId,
        productId,
        variantId,
        store.name,
        store.id,
        store.alias,
        store.city,
        store.role,
        quantity,
      );
    }
    return stockOutcome(plan);
  });
}

export const stockOutcome = ({ changed, unchanged, unknown }: StockPlan): StockOutcome => ({
  changed,
  unchanged,
  unknown,
});

const lineKey = (productId: string, variantId: string | null, role: string) =>
  `${productId}\u0000${variantId ?? ''}\u0000${role}`;

/**
 * Every code that names one stock owner: ids exactly, SKUs and barcodes also in lower case. A
 * product with variants holds no stock of its own, so only its variants' codes count.
 */
function ownersByCode(db: SqliteDatabase): Map<string, Owner> {
  const owners = new Map<string, Owner>();
  const rows = db
    .prepare(
      `SELECT p.id AS productId, NULL AS variantId, p.id AS id, p.sku, p.barcode FROM products p
       WHERE p.hidden = 0 AND NOT EXISTS (SELECT 1 FROM product_variants v WHERE v.product_id = p.id)
       UNION ALL
       SELECT v.product_id, v.id, v.id, v.sku, v.barcode FROM product_variants v
       JOIN products p ON p.id = v.product_id WHERE p.hidden = 0`,
    )
    .all() as (Owner & { id: string; sku: string; barcode: string })[];
  // Ids first, so a SKU that happens to equal another product's id never takes its place.
  for (const row of rows) owners.set(row.id, { productId: row.productId, variantId: row.variantId });
  for (const row of rows) {
    for (const code of [row.sku, row.barcode]) {
      if (code !== '' && !owners.has(code))
        owners.set(code, { productId: row.productId, variantId: row.variantId });
      if (code !== '' && !owners.has(code.toLowerCase())) {
        owners.set(code.toLowerCase(), { productId: row.productId, variantId: row.variantId });
      }
    }
  }
  return owners;
}

export function stockReport(table: StockTable, outcome: StockOutcome | null): string[] {
  const lines = table.problems.map(problemText);
  if (!outcome) {
    lines.push(
      `Знайдено помилок: ${table.problems.length}. Залишки не змінено; виправте файл або запустіть з --skip-bad.`,
    );
    return lines;
  }
  lines.push(
    `Залишки оновлено: змінено ${outcome.changed}, без змін ${outcome.unchanged}, невідомих кодів ${outcome.unknown.length}.`,
  );
  for (const line of outcome.unknown)
    lines.push(`  ${line.where}: код «${line.code}» не знайдено в каталозі`);
  return lines;
}
