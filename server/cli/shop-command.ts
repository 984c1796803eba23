import type { SqliteDatabase } from '../src/db/database';
import type { Stores } from '../src/stores/stores';

export interface CommandContext {
  readonly stores: Stores;
  /** The catalog's tables, written in plain SQL by the import, stock and photo commands. */
  readonly catalogDb: SqliteDatabase;
  /** Where that database is (ZORVELA_DB); the photos are kept beside it. */
  readonly dbLocation: string;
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
