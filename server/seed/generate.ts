/**
 * Demo catalog generator.
 *   tsx server/seed/generate.ts [--products N] [--seed S] [--out catalog.json] [--db data/zorvela.db]
 * Without --out or --db the catalog JSON goes to standard output.
 */
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { writeCatalog } from '../src/catalog/catalog-seed';
import { openDatabase, runMigrations } from '../src/db/database';
import { defaultProductCount, defaultSeed, generateCatalog } from './catalog-generator';

function parseWhole(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value.trim())) throw new Error(`--${name} needs a whole number, got "${value}"`);
  return Number(value.trim());
}

function main() {
  const { values } = parseArgs({
    options: {
      products: { type: 'string' },
      seed: { type: 'string' },
      out: { type: 'string' },
      db: { type: 'string' },
    },
  });
  const catalog = generateCatalog({
    products: parseWhole('products', values.products, defaultProductCount),
    seed: parseWhole('seed', values.seed, defaultSeed),
  });
  if (values.db) {
    const db = openDatabase(values.db, { create: true });
    runMigrations(db);
    writeCatalog(db, catalog);
    db.close();
    process.stderr.write(`${catalog.products.length} products written to ${values.db}\n`);
  }
  if (values.out) writeFileSync(values.out, JSON.stringify(catalog));
  if (!values.db && !values.out) process.stdout.write(`${JSON.stringify(catalog)}\n`);
}

try {
  main();
} catch (error) {
  process.stderr.write(`${(error as Error).message}\n`);
  process.exitCode = 1;
}
