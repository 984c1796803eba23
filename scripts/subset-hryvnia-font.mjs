// Writes src/ui/fonts/roboto-hryvnia-wght.woff2: the hryvnia sign alone, cut from the variable Roboto's
// Latin Extended file with every weight kept. Every price carries the sign, and the whole Latin
// Extended file (29 KB) is otherwise wanted only for rare letters. Run again after a Roboto update:
//   node scripts/subset-hryvnia-font.mjs
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const source = require.resolve('@fontsource-variable/roboto/files/roboto-latin-ext-wght-normal.woff2');
const target = new URL('../src/ui/fonts/roboto-hryvnia-wght.woff2', import.meta.url);

const subset = await subsetFont(await readFile(source), '₴', { targetFormat: 'woff2' });
await writeFile(target, subset);
console.log(`${target.pathname}: ${subset.length} bytes`);
