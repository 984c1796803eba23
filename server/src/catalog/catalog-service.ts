import type { GeneratedCatalog } from '../../seed/catalog-generator';
import type { SqliteDatabase } from '../db/database';
import { AnswerCache } from './answer-cache';
import { CatalogReader } from './catalog-reader';
import { catalogIsEmpty, writeCatalog } from './catalog-seed';

/** More changes than this since the last look: cheaper to drop every answer than to sort them. */
const catchUpLimit = 500;

/** Catalog reads, their answer cache, and catalog writes (the demo seed). */
export class CatalogService {
  readonly reader: CatalogReader;
  readonly answers = new AnswerCache();
  private readonly contentVersion;
  private readonly changesSince;
  private readonly lastChange;
  /** The last stock change this process's cache has taken in. */
  private seenChange: number;

  constructor(private readonly db: SqliteDatabase) {
    this.reader = new CatalogReader(db);
    this.contentVersion = db
      .prepare<[], string>("SELECT value FROM catalog_meta WHERE key = 'catalog_version'")
      .pluck();
    this.changesSince = db.prepare<[number, number], { seq: number; product_id: string; flips: number }>(
      'SELECT seq, product_id, flips FROM stock_changes WHERE seq > ? ORDER BY seq LIMIT ?',
    );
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
   * any process on the database: the answers holding those products are dropped, the rest stay.
   */
  version(): string {
    const changes = this.changesSince.all(this.seenChange, catchUpLimit + 1);
    if (changes.length > 0) {
      // A gap means changes were pruned before this process saw them.
      if (changes.length > catchUpLimit || changes[0].seq > this.seenChange + 1) {
        this.answers.clear();
        this.seenChange = this.lastChange.get() ?? this.seenChange;
      } else {
        this.answers.stockChanged(
          new Set(changes.map((change) => change.product_id)),
          changes.some((change) => change.flips !== 0),
        );
        this.seenChange = changes[changes.length - 1].seq;
      }
    }
    return this.contentVersion.get() ?? '';
  }
}
