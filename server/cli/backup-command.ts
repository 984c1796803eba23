import { BackupRefusal, backupDatabase } from '../src/db/backup';
import { CommandError, type DatabaseFileCommand, onDatabaseFile } from './shop-command';

export const backupCommand: DatabaseFileCommand = {
  name: 'backup',
  usage: 'backup <file>',
  summary: 'copies the live database consistently (SQLite online backup) to a new file',
  onPostgres:
    'backup copies the SQLite file; on PostgreSQL (ZORVELA_DATABASE_URL) use pg_dump: pg_dump --format=custom --file=<file> "$ZORVELA_DATABASE_URL"',
  async run(args, { dbLocation, out }) {
    const [file] = args;
    if (args.length !== 1 || !file) throw new CommandError('give one file to write the backup to');
    try {
      const facts = await onDatabaseFile(dbLocation, false, (db) => backupDatabase(db, file));
      out(`backup written to ${file}: ${facts.bytes} bytes, ${facts.orders} orders, checked`);
    } catch (error) {
      if (error instanceof BackupRefusal) throw new CommandError(error.message);
      throw error;
    }
  },
};
