import { CommandError, type ShopCommand } from './shop-command';

export const initCommand: ShopCommand = {
  name: 'init',
  usage: 'init',
  summary: 'makes a new, empty shop database at ZORVELA_DB (refused when one is there)',
  makesDatabase: true,
  run(args, { catalogDb, out }) {
    if (args.length > 0) throw new CommandError('init takes no arguments');
    const tables = catalogDb.prepare("SELECT COUNT(*) FROM sqlite_master WHERE type = 'table'").pluck().get();
    out(`a new shop database with ${String(tables)} tables; import the catalog next`);
  },
};
