import { existsSync } from 'node:fs';
import { type PhotoSettings, photoSettingsFrom } from '../src/catalog-import/photo-settings';
import { openDatabase, runMigrations } from '../src/db/database';
import { openPostgres, runPgMigrations } from '../src/db/postgres';
import { OrderPayments } from '../src/payments/order-payments';
import { type PaymentSettings, paymentSettingsFromEnv } from '../src/providers/payment/payment-settings';
import { type ShippingSettings, shippingSettingsFromEnv } from '../src/providers/shipping/shipping-settings';
import { StartupRefusal } from '../src/startup-refusal';
import { postgresStores } from '../src/stores/postgres/postgres-stores';
import { sqliteStores } from '../src/stores/sqlite/sqlite-stores';
import type { Stores } from '../src/stores/stores';
import { postgresCatalog, sqliteCatalog } from './command-catalog';
import { commands } from './commands';
import {
  type AnyShopCommand,
  type CommandCatalog,
  CommandError,
  isDatabaseFileCommand,
  type ShopCommand,
} from './shop-command';

// The shop's operator commands: `npm run shop -- <command> [arguments]`, on the database the service
// uses: PostgreSQL when ZORVELA_DATABASE_URL is set, else the SQLite file ZORVELA_DB. A command
// checks all its arguments before it changes anything.
function usage(): string {
  const lines = commands.map((command) => `  ${command.usage.padEnd(52)} ${command.summary}`);
  return ['usage: npm run shop -- <command> [arguments]', '', ...lines].join('\n');
}

const truthy = (value: string | undefined) => value !== undefined && /^(1|true|yes|on)$/i.test(value.trim());

/** Card payments as the service's settings set them up, for the commands that need them. */
function paymentsFrom(env: NodeJS.ProcessEnv, stores: Stores, out: (line: string) => void): OrderPayments {
  const publicUrl = (env.ZORVELA_PUBLIC_URL ?? '').trim().replace(/\/+$/, '');
  let settings: PaymentSettings;
  try {
    settings = paymentSettingsFromEnv(env, truthy(env.ZORVELA_DEMO), publicUrl);
  } catch (error) {
    if (!(error instanceof StartupRefusal)) throw error;
    throw new CommandError(`card payments are not set up: ${error.message}`);
  }
  return new OrderPayments(stores.payments, settings, Date.now, {
    info: () => {},
    warn: (_details, message) => out(`warning: ${message}`),
  });
}

function shippingFrom(env: NodeJS.ProcessEnv): ShippingSettings {
  try {
    return shippingSettingsFromEnv(env, truthy(env.ZORVELA_DEMO));
  } catch (error) {
    throw new CommandError(`the carrier is not set up: ${error instanceof Error ? error.message : error}`);
  }
}

export async function runShopCommand(
  argv: string[],
  dbLocation: string,
  out = console.log,
  env: NodeJS.ProcessEnv = process.env,
): Promise<number> {
  const [name, ...args] = argv;
  const command: AnyShopCommand | undefined = commands.find((candidate) => candidate.name === name);
  if (!command) {
    out(name ? `unknown command: ${name}\n\n${usage()}` : usage());
    return 2;
  }
  const databaseUrl = env.ZORVELA_DATABASE_URL?.trim() ?? '';
  if (databaseUrl) {
    if (isDatabaseFileCommand(command)) {
      out(command.onPostgres);
      return 2;
    }
    return runOnPostgres(command, args, databaseUrl, out, env);
  }
  const refusal = databaseRefusal(command, dbLocation);
  if (refusal) {
    out(`${refusal}\nusage: npm run shop -- ${command.usage}`);
    return 2;
  }
  if (isDatabaseFileCommand(command))
    return refusedAsUsage(command, out, () => command.run(args, { dbLocation, out }));
  let db: ReturnType<typeof openDatabase>;
  try {
    db = openDatabase(dbLocation);
  } catch (error) {
    if (!(error instanceof StartupRefusal)) throw error;
    out(error.message);
    return 2;
  }
  try {
    runMigrations(db);
    // Operator commands issue no sign-in codes, so no secret keys them.
    const stores = sqliteStores(db, { secret: '' });
    return await runOn(
      command,
      args,
      stores,
      sqliteCatalog(db),
      photoSettingsFrom(env, dbLocation),
      out,
      env,
    );
  } finally {
    db.close();
  }
}

/** The command on the PostgreSQL database every service process shares; its pool closed after. */
async function runOnPostgres(
  command: ShopCommand,
  args: readonly string[],
  databaseUrl: string,
  out: (line: string) => void,
  env: NodeJS.ProcessEnv,
): Promise<number> {
  const pool = openPostgres(databaseUrl, 4);
  try {
    try {
      await runPgMigrations(pool);
    } catch (error) {
      // The address may hold a password: it is not repeated.
      out(`cannot use the database of ZORVELA_DATABASE_URL: ${(error as Error).message}`);
      return 2;
    }
    const stores = postgresStores(pool, { secret: '' });
    const catalog = postgresCatalog(pool, stores.jobs);
    try {
      // Photos are kept where the service on PostgreSQL keeps them (it has no database file).
      return await runOn(command, args, stores, catalog, photoSettingsFrom(env, ':memory:'), out, env);
    } finally {
      catalog.close();
    }
  } finally {
    await pool.end();
  }
}

async function runOn(
  command: ShopCommand,
  args: readonly string[],
  stores: Stores,
  catalog: CommandCatalog,
  photos: PhotoSettings,
  out: (line: string) => void,
  env: NodeJS.ProcessEnv,
): Promise<number> {
  const payments = () => paymentsFrom(env, stores, out);
  const shipping = () => shippingFrom(env);
  return refusedAsUsage(command, out, () =>
    command.run(args, { stores, catalog, photos, payments, shipping, out }),
  );
}

/** 0 once the command ran; 2 with its usage when it refused the operator's arguments. */
async function refusedAsUsage(
  command: AnyShopCommand,
  out: (line: string) => void,
  run: () => void | Promise<void>,
): Promise<number> {
  try {
    await run();
    return 0;
  } catch (error) {
    if (!(error instanceof CommandError)) throw error;
    out(`${error.message}\nusage: npm run shop -- ${command.usage}`);
    return 2;
  }
}

/** Commands run on the service's database file (a missing one is refused when opened); `init` never over one. */
function databaseRefusal(command: AnyShopCommand, dbLocation: string): string | null {
  if (dbLocation === ':memory:') return 'ZORVELA_DB is :memory:, which no command can reach';
  if (isDatabaseFileCommand(command) && command.makesDatabase && existsSync(dbLocation))
    return `a database is already at ${dbLocation}`;
  return null;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exitCode = await runShopCommand(process.argv.slice(2), process.env.ZORVELA_DB || 'data/zorvela.db');
}
