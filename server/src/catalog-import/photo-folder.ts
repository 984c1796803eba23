import { readdirSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type SqliteDatabase, writeTransaction } from '../db/database';

const photoExtensions = new Set(['.jpg', '.jpeg', '.png', '.webp', '.avif']);

export interface FolderOutcome {
  /** Products that got the folder's photos, first among their pictures. */
  readonly matched: number;
  /** Files whose name is no product's code. */
  readonly unmatched: readonly string[];
}

/**
 * Files named by a product's code (its id, SKU, or a variant's id or SKU), more than one as
 * `<code>_2.jpg`, `<code>_3.jpg`: they become the first pictures of that product, in that order.
 */
export function attachFolderPhotos(db: SqliteDatabase, folder: string): FolderOutcome {
  const files = readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isFile() && photoExtensions.has(extname(entry.name).toLowerCase()))
    .map((entry) => entry.name)
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  const productOf = codeIndex(db);
  const found = new Map<string, { order: number; url: string }[]>();
  const unmatched: string[] = [];
  for (const name of files) {
    const stem = name.slice(0, -extname(name).length);
    const numbered = /^(.*)_(\d+)$/.exec(stem);
    const exact = productOf.get(stem);
    const product = exact ?? (numbered ? productOf.get(numbered[1] as string) : undefined);
    if (!product) {
      unmatched.push(name);
      continue;
    }
    const order = exact ? 1 : Number(numbered?.[2]);
    const url = pathToFileURL(resolve(join(folder, name))).toString();
    found.set(product, [...(found.get(product) ?? []), { order, url }]);
  }
  const byProduct = new Map(
    [...found].map(([product, photos]) => [
      product,
      photos.sort((a, b) => a.order - b.order).map((photo) => photo.url),
    ]),
  );
  writeTransaction(db, () => {
    const current = db
      .prepare('SELECT url FROM product_pictures WHERE product_id = ? ORDER BY position')
      .pluck();
    const drop = db.prepare('DELETE FROM product_pictures WHERE product_id = ?');
    const insert = db.prepare('INSERT INTO product_pictures (product_id, position, url) VALUES (?, ?, ?)');
    for (const [product, urls] of byProduct) {
      const pictures = [...new Set([...urls, ...(current.all(product) as string[])])];
      drop.run(product);
      pictures.forEach((url, position) => {
        insert.run(product, position, url);
      });
    }
  });
  return { matched: byProduct.size, unmatched };
}

function codeIndex(db: SqliteDatabase): Map<string, string> {
  const rows = db
    .prepare(
      `SELECT id AS code, id AS product FROM products WHERE imported = 1 AND hidden = 0
       UNION ALL SELECT sku, id FROM products WHERE imported = 1 AND hidden = 0 AND sku <> ''
       UNION ALL SELECT v.id, v.product_id FROM product_variants v JOIN products p ON p.id = v.product_id
         WHERE p.imported = 1 AND p.hidden = 0
       UNION ALL SELECT v.sku, v.product_id FROM product_variants v JOIN products p ON p.id = v.product_id
         WHERE p.imported = 1 AND p.hidden = 0 AND v.sku <> ''`,
    )
    .all() as { code: string; product: string }[];
  const index = new Map<string, string>();
  for (const row of rows) if (!index.has(row.code)) index.set(row.code, row.product);
  return index;
}
