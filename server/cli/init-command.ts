import { CommandError, type DatabaseFileCommand, onDatabaseFile } from './shop-command';

export const initCommand: DatabaseFileCommand = {
  name: 'init',
  usage: 'init',
  summary: 'makes a new, empty shop database at ZORVELA_DB (refused when one is there)',
  makesDatabase: true,
  onPostgres:
    'init makes a SQLite file; on PostgreSQL (ZORVELA_DATABASE_URL) there is none to make: create an empty database, and the service applies its migrations when it starts',
  async run(args, { dbLocation, out }) {
    if (args.length > 0) throw new CommandError('init takes no arguments');
    const tables = await onDatabaseFile(dbLocation, true, (db) =>
      db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE type = 'table'").pluck().get(),
    );
    out(`a new shop database with ${String(tables)} tables; import the catalog next`);
  },
};
