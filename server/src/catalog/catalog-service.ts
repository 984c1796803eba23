import type { GeneratedCatalog } from '../../seed/catalog-generator';
import type { SqliteDatabase } from '../db/database';
import { AnswerCache } from './answer-cache';
import { CatalogReader } from './catalog-reader';
import { catalogIsEmpty, writeCatalog } from './catalog-seed';

/** How long a stock or catalog change made by another process may go unseen. */
export const outsideChangesMs = 250;

/** Catalog reads, their answer cache, and catalog writes (the demo seed). */
export class CatalogService {
  readonly reader: CatalogReader;
  readonly answers = new AnswerCache();
  private readonly contentVersion;
  private readonly changesSince;
  private readonly firstChangeAfter;
  private readonly lastChange;
  private readonly ownWrites;
  /** The last stock change this process's cache has taken in. */
  private seenChange: number;
  private knownVersion = '';
  private seenWrites = -1;
  private lookedAt = Number.NEGATIVE_INFINITY;

  /** `now` times the look for other processes' changes (milliseconds). */
  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => number = () => Date.now(),
  ) {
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
    // Rows this connection has written, triggers' included: a change made by this process (an
    // order, the console, an import, the PostgreSQL copy's catch-up) moves it.
    this.ownWrites = db.prepare<[], number>('SELECT total_changes()').pluck();
    this.seenChange = this.lastChange.get() ?? 0;
  }

  isEmpty(): boolean {
    return catalogIsEmpty(this.db);
  }

  write(catalog: GeneratedCatalog): void {
    writeCatalog(this.db, catalog);
  }

  /**
   * The catalog's content version, after taking in the stock changes made since the last look: at
   * once for this process's own writes, and at most `outsideChangesMs` late for another process's
   * on the same file. The answers holding the changed products are dropped, the rest stay, and the
   * reader reads those products' stock lines again.
   */
  version(): string {
    const writes = this.ownWrites.get() ?? 0;
    const now = this.now();
    if (writes !== this.seenWrites || !(now - this.lookedAt < outsideChangesMs && now >= this.lookedAt)) {
      this.seenWrites = writes;
      this.lookedAt = now;
      this.takeInStockChanges();
      this.knownVersion = this.contentVersion.get() ?? '';
    }
    return this.knownVersion;
  }

  private takeInStockChanges(): void {
    const last = this.lastChange.get() ?? this.seenChange;
    if (last <= this.seenChange) return;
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
}
