import { readFileSync, statSync } from 'node:fs';
import { CatalogFileRefusal } from '../src/catalog-import/import-problems';
import { importSettingsFrom } from '../src/catalog-import/import-settings';
import { readStockTable, stockReport } from '../src/catalog-import/stock-update';
import { parseFlags } from './command-flags';
import { CommandError, type ShopCommand } from './shop-command';

export const stockCommand: ShopCommand = {
  name: 'stock',
  usage: 'stock <file.csv> [--skip-bad]',
  summary: 'sets stock per store from a table of code, store and quantity, in one transaction',
  async run(args, { catalog, out }) {
    const flags = parseFlags(args, [], ['skip-bad']);
    const [path] = flags.positional;
    if (flags.positional.length !== 1 || !path) throw new CommandError('give one stock table');
    let bytes: Buffer;
    try {
      const limit = importSettingsFrom(process.env).source.maxBytes;
      if (statSync(path).size > limit) throw new CommandError(`${path} is larger than ${limit} bytes`);
      bytes = readFileSync(path);
    } catch (error) {
      if (error instanceof CommandError) throw error;
      throw new CommandError(`cannot read ${path}`);
    }
    try {
      const table = readStockTable(bytes);
      const refused = table.problems.length > 0 && !flags.switches.has('skip-bad');
      const report = stockReport(table, refused ? null : await catalog.applyStock(table.lines));
      if (refused) throw new CommandError(report.join('\n'));
      for (const line of report) out(line);
    } catch (error) {
      if (error instanceof CatalogFileRefusal) throw new CommandError(`Файл не прочитано: ${error.message}`);
      throw error;
    }
  },
};
