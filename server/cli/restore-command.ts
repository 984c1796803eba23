import { BackupRefusal, restoreDatabase } from '../src/db/backup';
import { StartupRefusal } from '../src/startup-refusal';
import { CommandError, type DatabaseFileCommand } from './shop-command';

export const restoreCommand: DatabaseFileCommand = {
  name: 'restore',
  usage: 'restore <backup-file>',
  summary:
    'puts a checked backup in place of ZORVELA_DB (stop the service first); what was there is kept aside',
  replacesDatabase: true,
  onPostgres:
    'restore puts back a SQLite file; on PostgreSQL (ZORVELA_DATABASE_URL) stop the service and use pg_restore: pg_restore --clean --if-exists --dbname="$ZORVELA_DATABASE_URL" <file>',
  async run(args, { dbLocation, out }) {
    const [file] = args;
    if (args.length !== 1 || !file) throw new CommandError('give one backup file');
    try {
      const { facts, keptAside } = await restoreDatabase(file, dbLocation);
      if (keptAside) out(`the database that was there is kept as ${keptAside}`);
      out(`restored ${dbLocation} from ${file}: ${facts.orders} orders`);
    } catch (error) {
      if (error instanceof BackupRefusal || error instanceof StartupRefusal)
        throw new CommandError(error.message);
      throw error;
    }
  },
};
