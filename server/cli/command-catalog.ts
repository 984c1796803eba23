import { copyCatalogToPostgres, loadCatalogCopy, stockQuantities } from '../src/catalog/catalog-mirror';
import { applyStockPlan } from '../src/catalog-import/postgres-stock';
import { applyStock, planStock } from '../src/catalog-import/stock-update';
import { openDatabase, runMigrations, type SqliteDatabase } from '../src/db/database';
import type { PgPool } from '../src/db/postgres';
import type { JobLock } from '../src/stores/job-lock';
import { type CommandCatalog, CommandError } from './shop-command';

/** The catalog in the shop's SQLite file: written in place, where every service process reads it. */
export function sqliteCatalog(db: SqliteDatabase): CommandCatalog {
  return {
    change: (work) => work(db, async () => {}),
    applyStock: async (lines) => applyStock(db, lines),
    close: () => {},
  };
}

const busy =
  'another process is changing the catalog (a feed pull or an import from the console); try again when it is done';

/**
 * The catalog on PostgreSQL. A command works on a copy loaded for it, as each service process reads
 * its own, and publishes it back the way a feed pull does: stock lines it did not touch keep what
 * orders took meanwhile. One catalog change at a time across every process (the feed's job lock).
 */
export function postgresCatalog(pool: PgPool, jobs: JobLock): CommandCatalog {
  let copy: SqliteDatabase | null = null;
  const loaded = async (): Promise<SqliteDatabase> => {
    if (!copy) {
      copy = openDatabase(':memory:');
      runMigrations(copy);
    }
    await loadCatalogCopy(pool, copy);
    return copy;
  };
  const alone = async <T>(work: () => Promise<T>): Promise<T> => {
    let value!: T;
    const ran = await jobs.runAlone('catalog-feed', async () => {
      value = await work();
    });
    if (!ran) throw new CommandError(busy);
    return value;
  };
  return {
    change: (work) =>
      alone(async () => {
        const db = await loaded();
        let before = stockQuantities(db);
        return work(db, async () => {
          await copyCatalogToPostgres(db, pool, before);
          before = stockQuantities(db);
        });
      }),
    // Straight to the stock lines, as orders take stock: no catalog to write back.
    applyStock: (lines) => alone(async () => applyStockPlan(pool, planStock(await loaded(), lines))),
    close: () => copy?.close(),
  };
}
