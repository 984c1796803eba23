import { applyImport, importReport, readCatalog } from '../src/catalog-import/catalog-import';
import type { CatalogFormat } from '../src/catalog-import/catalog-source';
import { CatalogFileRefusal } from '../src/catalog-import/import-problems';
import { importSettingsFrom } from '../src/catalog-import/import-settings';
import { photoReport, photoStepWrote, processPhotos } from '../src/catalog-import/photo-step';
import { shopStoreNamed } from '../src/catalog-import/shop-stores';
import { readTableMapping } from '../src/catalog-import/table-mapping';
import { parseFlags } from './command-flags';
import { CommandError, type ShopCommand } from './shop-command';

const formats: readonly CatalogFormat[] = ['yml', 'csv', 'xlsx'];

export const importCommand: ShopCommand = {
  name: 'import',
  usage:
    'import <file-or-https-url> [--format yml|csv|xlsx] [--map mapping.json] [--store S] [--dry-run] [--skip-bad] [--no-photos]',
  summary: "imports the shop's catalog from a YML feed or a CSV/XLSX table, in one transaction",
  async run(args, { catalog, photos, out }) {
    const flags = parseFlags(args, ['format', 'map', 'store'], ['dry-run', 'skip-bad', 'no-photos']);
    if (flags.positional.length !== 1) throw new CommandError('give one file or https address');
    const format = flags.values.get('format') ?? null;
    if (format !== null && !formats.includes(format as CatalogFormat)) {
      throw new CommandError(`--format is one of ${formats.join(', ')}`);
    }
    const store = shopStoreNamed(flags.values.get('store') ?? 'shop_1');
    if (!store) throw new CommandError(`--store names one of the shop's stores: shop_1, shop_2, shop_3`);
    try {
      const mapPath = flags.values.get('map');
      const draft = await readCatalog(flags.positional[0] ?? '', {
        format: format as CatalogFormat | null,
        mapping: mapPath ? readTableMapping(mapPath) : undefined,
        limits: importSettingsFrom(process.env).source,
      });
      await catalog.change(async (db, publish) => {
        const result = applyImport(db, draft, {
          dryRun: flags.switches.has('dry-run'),
          skipBad: flags.switches.has('skip-bad'),
          store,
          now: Date.now(),
        });
        const report = importReport(result);
        if (!result.outcome) throw new CommandError(report.join('\n'));
        if (result.outcome.written) await publish();
        for (const line of report) out(line);
        if (result.outcome.written && !flags.switches.has('no-photos')) {
          // After the catalog's transaction: fetching photos holds no write lock.
          const fetched = await processPhotos(db, photos, Date.now());
          if (photoStepWrote(fetched)) await publish();
          for (const line of photoReport(fetched)) out(line);
        }
      });
    } catch (error) {
      if (error instanceof CatalogFileRefusal)
        throw new CommandError(`Файл не імпортовано: ${error.message}`);
      throw error;
    }
  },
};
