import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { copyCatalogToPostgres } from '../catalog/catalog-mirror';
import { applyImport, importReport, readCatalog } from '../catalog-import/catalog-import';
import type { CatalogFormat, SourceLimits } from '../catalog-import/catalog-source';
import { CatalogFileRefusal } from '../catalog-import/import-problems';
import type { ShopStore } from '../catalog-import/shop-stores';
import type { SqliteDatabase } from '../db/database';
import type { PgPool } from '../db/postgres';
import type { Stores } from '../stores/stores';
import { type Actor, recordChange } from './audit';

export interface UploadedCatalog {
  readonly bytes: Buffer;
  readonly format: CatalogFormat;
  readonly dryRun: boolean;
  readonly skipBad: boolean;
  readonly store: ShopStore;
}

export interface UploadOutcome {
  /** The import's own report, in Ukrainian, line by line. */
  readonly report: readonly string[];
  readonly written: boolean;
}

/**
 * The `import` command's two steps for a file sent from the console: read and check, then (unless a
 * dry run) write in one transaction. With PostgreSQL what was written becomes the shared catalog, as
 * a feed pull's does, one import or pull at a time.
 */
export async function importUploadedCatalog(
  deps: { db: SqliteDatabase; pg: PgPool | null; stores: Stores; limits: SourceLimits },
  actor: Actor,
  upload: UploadedCatalog,
  now = Date.now(),
): Promise<UploadOutcome> {
  const dir = mkdtempSync(join(tmpdir(), 'zorvela-upload-'));
  try {
    const path = join(dir, `catalog.${upload.format === 'yml' ? 'xml' : upload.format}`);
    writeFileSync(path, upload.bytes, { mode: 0o600 });
    let outcome: UploadOutcome = { report: [], written: false };
    await deps.stores.jobs.runAlone('catalog-feed', async () => {
      const draft = await readCatalog(path, { format: upload.format, limits: deps.limits });
      const result = applyImport(deps.db, draft, {
        dryRun: upload.dryRun,
        skipBad: upload.skipBad,
        store: upload.store,
        now,
      });
      const written = result.outcome?.written === true;
      if (written && deps.pg) await copyCatalogToPostgres(deps.db, deps.pg);
      outcome = { report: importReport(result), written };
    });
    if (outcome.written) {
      const summary = outcome.report.find((line) => line.startsWith('Імпортовано')) ?? '';
      await recordChange(deps.stores, actor, 'catalog.import', upload.format, '', summary);
    }
    return outcome;
  } catch (error) {
    if (error instanceof CatalogFileRefusal)
      return { report: [`Файл не імпортовано: ${error.message}`], written: false };
    throw error;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
