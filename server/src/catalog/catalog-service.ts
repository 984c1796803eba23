import type { GeneratedCatalog } from '../../seed/catalog-generator';
import type { SqliteDatabase } from '../db/database';
import { AnswerCache } from './answer-cache';
import { CatalogReader } from './catalog-reader';
import { catalogIsEmpty, writeCatalog } from './catalog-seed';

/** Catalog reads, their answer cache, and catalog writes (the demo seed). */
export class CatalogService {
  readonly reader: CatalogReader;
  readonly answers = new AnswerCache();
  private readonly contentVersion;
  private readonly changesSince;
  private readonly firstChangeAfter;
  private readonly lastChange;
  /** The last stock change this process's cache has taken in. */
  private seenChange: number;

  constructor(private readonly db: SqliteDatabase) {
    this.reader = new CatalogReader(db);
    this.contentVersion = db
      .prepare<[], string>("SELECT value FROM catalog_meta WHERE key = 'catalog_version'")
      .pluck();
    // One row per changed product, however many of its lines changed: a stock table of 20,000 lines
    // is taken in as one set of products, never as a reason to drop every answer.
    this.changesSince = db.prepare<[number, number], { product_id: string; flips: number }>(
      'SELECT product_id, MAX(flips) AS flips FROM stock_changes WHERE seq > ? AND seq <= ? GROUP BY product_id',
    );
    this.firstChangeAfter = db
      .prepare<[number], number | null>('SELECT MIN(seq) FROM stock_changes WHERE seq > ?')
      .pluck();
    this.lastChange = db.prepare<[], number | null>('SELECT MAX(seq) FROM stock_changes').pluck();
    this.seenChange = this.lastChange.get() ?? 0;
  }

  isEmpty(): boolean {
    return catalogIsEmpty(this.db);
  }

  write(catalog: GeneratedCatalog): void {
    writeCatalog(this.db, catalog);
  }

  /**
   * The catalog's content version, after taking in the stock changes made since the last call by
   * any process on the database: the answers holding those products are dropped, the rest stay,
   * and the reader reads those products' stock lines again.
   */
  version(): string {
    const last = this.lastChange.get() ?? this.seenChange;
    if (last > this.seenChange) {
      // A gap means changes were pruned before this process saw them.
      if ((this.firstChangeAfter.get(this.seenChange) ?? last) > this.seenChange + 1) {
        this.answers.clear();
        this.reader.stock.clear();
      } else {
        const changes = this.changesSince.all(this.seenChange, last);
        const products = changes.map((change) => change.product_id);
        this.reader.stock.changed(products);
        this.answers.stockChanged(
          products,
          changes.some((change) => change.flips !== 0),
        );
      }
      this.seenChange = last;
    }
    return this.contentVersion.get() ?? '';
  }
}
