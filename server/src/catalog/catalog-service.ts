import type { GeneratedCatalog } from '../../seed/catalog-generator';
import type { SqliteDatabase } from '../db/database';
import { AnswerCache } from './answer-cache';
import { CatalogReader } from './catalog-reader';
import { catalogIsEmpty, writeCatalog } from './catalog-seed';

/** Catalog reads, their answer cache, and catalog writes (the demo seed). */
export class CatalogService {
  readonly reader: CatalogReader;
  readonly answers = new AnswerCache();

  constructor(private readonly db: SqliteDatabase) {
    this.reader = new CatalogReader(db);
  }

  isEmpty(): boolean {
    return catalogIsEmpty(this.db);
  }

  write(catalog: GeneratedCatalog): void {
    writeCatalog(this.db, catalog);
  }

  version(): string {
    return this.reader.version();
  }
}
