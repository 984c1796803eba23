// Writes src/ui/fonts/roboto-hryvnia-wght.woff2: the hryvnia sign alone, with every weight kept. Every
// price carries it and the variable Roboto has no such glyph, so it is cut from Roboto Flex, the same
// family's extended cut; without it each price would fall back to a system face. Run again after a
// Roboto Flex update:
//   node scripts/subset-hryvnia-font.mjs
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const source = require.resolve(
  '@fontsource-variable/roboto-flex/files/roboto-flex-cyrillic-ext-wght-normal.woff2',
);
const target = new URL('../src/ui/fonts/roboto-hryvnia-wght.woff2', import.meta.url);

const subset = await subsetFont(await readFile(source), '₴', { targetFormat: 'woff2' });
await writeFile(target, subset);
console.log(`${target.pathname}: ${subset.length} bytes`);
