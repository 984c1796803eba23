// Builds the shop service once into server/dist/main.js, so a production start runs plain JavaScript
// on Node (no TypeScript compiler in memory). Packages stay outside the bundle and load from
// node_modules. Modules that find their files beside themselves (migrations, the default
// configuration) keep finding them in the source tree: their import.meta is rewritten to point there.
import { readFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { build } from 'esbuild';

const root = resolve(import.meta.dirname, '..');
export const serviceBundle = join(root, 'server', 'dist', 'main.js');

/** `import.meta.url`/`dirname`/`filename` of a source file, written relative to the bundle. */
const sourceLocations = {
  name: 'source-locations',
  setup(builder) {
    builder.onLoad({ filter: /\.ts$/ }, async (args) => {
      const source = await readFile(args.path, 'utf8');
      if (!source.includes('import.meta')) return { contents: source, loader: 'ts' };
      const fromBundle = relative(dirname(serviceBundle), args.path).split('\\').join('/');
      const url = `new URL(${JSON.stringify(fromBundle)}, import.meta.url)`;
      const contents = `import { fileURLToPath as sourceFilePath } from 'node:url';
import { dirname as sourceDirectory } from 'node:path';
${source
  .replaceAll('import.meta.url', `${url}.href`)
  .replaceAll('import.meta.dirname', `sourceDirectory(sourceFilePath(${url}))`)
  .replaceAll('import.meta.filename', `sourceFilePath(${url})`)}`;
      return { contents, loader: 'ts' };
    });
  },
};

export async function buildService() {
  await build({
    entryPoints: [join(root, 'server', 'src', 'main.ts')],
    outfile: serviceBundle,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
    plugins: [sourceLocations],
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await buildService();
