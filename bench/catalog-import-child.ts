// One import or stock update in a process of its own, as the operator's command runs it: prints its
// time and how much its memory grew, as JSON.
import { readFileSync } from 'node:fs';
import { applyImport, readCatalog } from '../server/src/catalog-import/catalog-import';
import { type ShopStore, shopStores } from '../server/src/catalog-import/shop-stores';
import { applyStock, readStockTable } from '../server/src/catalog-import/stock-update';
import { openDatabase, runMigrations } from '../server/src/db/database';

const [mode, file, dbFile] = process.argv.slice(2);
const db = openDatabase(dbFile ?? '', { create: true });
runMigrations(db);
const rssBefore = process.memoryUsage().rss;
const started = performance.now();
let detail: unknown;
if (mode === 'import') {
  const draft = await readCatalog(file ?? '', { format: 'yml' });
  const result = applyImport(db, draft, {
    dryRun: false,
    skipBad: false,
    store: shopStores[0] as ShopStore,
    now: Date.now(),
  });
  detail = { problems: draft.problems.length, added: result.outcome?.added, products: draft.products.length };
} else {
  const table = readStockTable(readFileSync(file ?? ''));
  const outcome = applyStock(db, table.lines);
  detail = { lines: table.lines.length, changed: outcome.changed, unknown: outcome.unknown.length };
}
const ms = performance.now() - started;
// maxRSS is the process's peak, in kilobytes.
const peakGrowthMb = (process.resourceUsage().maxRSS * 1024 - rssBefore) / 1024 / 1024;
db.close();
console.log(JSON.stringify({ ms, peakGrowthMb, detail }));
