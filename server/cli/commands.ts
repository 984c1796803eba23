import type { SqliteDatabase } from '../src/db/database';
import type { Stores } from '../src/stores/stores';
import { cardCommand } from './card-command';
import { deletionRequestsCommand } from './deletion-requests-command';
import { eraseCommand } from './erase-command';
import { importCommand } from './import-command';
import { initCommand } from './init-command';
import { orderStatusCommand } from './order-status-command';
import { ordersCommand } from './orders-command';
import { stockCommand } from './stock-command';

export interface CommandContext {
  readonly stores: Stores;
  /** The catalog's tables, written in plain SQL by the import, stock and photo commands. */
  readonly catalogDb: SqliteDatabase;
  readonly out: (line: string) => void;
}

export interface ShopCommand {
  readonly name: string;
  readonly usage: string;
  readonly summary: string;
  /** The command makes the database: it must not exist yet (every other command needs it to). */
  readonly makesDatabase?: boolean;
  run(args: readonly string[], context: CommandContext): void | Promise<void>;
}

/** A refusal of the operator's arguments: printed with the command's usage, nothing changed. */
export class CommandError extends Error {}

// One line per command; each lives in its own file beside this one.
export const commands: readonly ShopCommand[] = [
  initCommand,
  ordersCommand,
  orderStatusCommand,
  deletionRequestsCommand,
  eraseCommand,
  cardCommand,
  importCommand,
  stockCommand,
];
