import { BackupRefusal, backupDatabase } from '../src/db/backup';
import { CommandError, type ShopCommand } from './shop-command';

export const backupCommand: ShopCommand = {
  name: 'backup',
  usage: 'backup <file>',
  summary: 'copies the live database consistently (SQLite online backup) to a new file',
  async run(args, { catalogDb, out }) {
    const [file] = args;
    if (args.length !== 1 || !file) throw new CommandError('give one file to write the backup to');
    try {
      const facts = await backupDatabase(catalogDb, file);
      out(`backup written to ${file}: ${facts.bytes} bytes, ${facts.orders} orders, checked`);
    } catch (error) {
      if (error instanceof BackupRefusal) throw new CommandError(error.message);
      throw error;
    }
  },
};
