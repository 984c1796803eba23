import type { SqliteDatabase } from '../src/db/database';
import type { OrderPayments } from '../src/payments/order-payments';
import type { ShippingSettings } from '../src/providers/shipping/shipping-settings';
import type { Stores } from '../src/stores/stores';

export interface CommandContext {
  readonly stores: Stores;
  /** The catalog's tables, written in plain SQL by the import, stock and photo commands. */
  readonly catalogDb: SqliteDatabase;
  /** Where that database is (ZORVELA_DB); the photos are kept beside it. */
  readonly dbLocation: string;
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
  /** The command makes the database: it must not exist yet (every other command needs it to). */
  readonly makesDatabase?: boolean;
}

/** A command on the shop's database, opened (and checked) for it. */
export interface ShopCommand extends CommandInfo {
  readonly replacesDatabase?: false;
  run(args: readonly string[], context: CommandContext): void | Promise<void>;
}

export interface DatabaseFileContext {
  /** The database file the service uses (ZORVELA_DB), whatever state it is in. */
  readonly dbLocation: string;
  readonly out: (line: string) => void;
}

/** A command that puts a whole database file in place: it runs without opening the one there. */
export interface DatabaseFileCommand extends CommandInfo {
  readonly replacesDatabase: true;
  run(args: readonly string[], context: DatabaseFileContext): Promise<void>;
}

export type AnyShopCommand = ShopCommand | DatabaseFileCommand;

/** A refusal of the operator's arguments: printed with the command's usage, nothing changed. */
export class CommandError extends Error {}
