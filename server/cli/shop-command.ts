import type { PhotoSettings } from '../src/catalog-import/photo-settings';
import type { StockLine, StockOutcome } from '../src/catalog-import/stock-update';
import { openDatabase, runMigrations, type SqliteDatabase } from '../src/db/database';
import type { OrderPayments } from '../src/payments/order-payments';
import type { ShippingSettings } from '../src/providers/shipping/shipping-settings';
import { StartupRefusal } from '../src/startup-refusal';
import type { Stores } from '../src/stores/stores';

/** The catalog as the import, stock and photo commands change it, on whichever database holds it. */
export interface CommandCatalog {
  /**
   * Runs `work` on the catalog's tables. `publish` makes what it wrote so far the shop's catalog;
   * work that wrote nothing (a dry run) need not call it.
   */
  change<T>(work: (db: SqliteDatabase, publish: () => Promise<void>) => Promise<T>): Promise<T>;
  /** Sets stock lines; running service processes show the new stock within a second. */
  applyStock(lines: readonly StockLine[]): Promise<StockOutcome>;
  close(): void;
}

export interface CommandContext {
  /** The service's stores on its database: the SQLite file (ZORVELA_DB) or PostgreSQL (ZORVELA_DATABASE_URL). */
  readonly stores: Stores;
  /** The catalog's tables, written in plain SQL by the import, stock and photo commands. */
  readonly catalog: CommandCatalog;
  /** Where the products' photos are kept, as the service finds them. */
  readonly photos: PhotoSettings;
  /** Card payments as the service's settings set them up; made on first use (only `refund` needs them). */
  readonly payments: () => OrderPayments;
  /** The carrier as the service's settings set it up; made on first use (only `waybill` needs it). */
  readonly shipping: () => ShippingSettings;
  readonly out: (line: string) => void;
}

interface CommandInfo {
  readonly name: string;
  readonly usage: string;
  readonly summary: string;
}

/** A command on the shop's data, on either database. */
export interface ShopCommand extends CommandInfo {
  run(args: readonly string[], context: CommandContext): void | Promise<void>;
}

export interface DatabaseFileContext {
  /** The database file the service uses (ZORVELA_DB), whatever state it is in. */
  readonly dbLocation: string;
  readonly out: (line: string) => void;
}

/** A command on the SQLite file itself: it makes, copies or replaces the whole file. */
export interface DatabaseFileCommand extends CommandInfo {
  /** The command makes the file: it must not exist yet. */
  readonly makesDatabase?: boolean;
  /** The command puts another file in its place: it must run without opening the one there. */
  readonly replacesDatabase?: boolean;
  /** What to use instead on PostgreSQL, where there is no file. */
  readonly onPostgres: string;
  run(args: readonly string[], context: DatabaseFileContext): Promise<void>;
}

export type AnyShopCommand = ShopCommand | DatabaseFileCommand;

export function isDatabaseFileCommand(command: AnyShopCommand): command is DatabaseFileCommand {
  return 'onPostgres' in command;
}

/** A refusal of the operator's arguments: printed with the command's usage, nothing changed. */
export class CommandError extends Error {}

/** Runs `work` on the shop's SQLite file, opened (made when `create`) and migrated, then closed. */
export async function onDatabaseFile<T>(
  dbLocation: string,
  create: boolean,
  work: (db: SqliteDatabase) => T | Promise<T>,
): Promise<T> {
  let db: SqliteDatabase;
  try {
    db = openDatabase(dbLocation, { create });
  } catch (error) {
    if (error instanceof StartupRefusal) throw new CommandError(error.message);
    throw error;
  }
  try {
    runMigrations(db);
    return await work(db);
  } finally {
    db.close();
  }
}
