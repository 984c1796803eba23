import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { describe, expect, it } from 'vitest';

// The layout's rules that no linter checks: no circle of imports, the service never reaching into
// the app, and the shared domain reaching into neither.
const root = join(import.meta.dirname, '..');
const folders = ['src', 'domain', 'server'];

function sourceFiles(folder: string): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function resolved(from: string, specifier: string): string | null {
  const base = normalize(join(dirname(from), specifier));
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    const path = join(root, candidate);
    if (existsSync(path) && statSync(path).isFile()) return candidate;
  }
  return null;
}

const importPattern = /(?:\bfrom\s+|\bimport\s*\(\s*|^\s*import\s+)['"](\.{1,2}\/[^'"]+)['"]/gm;

/** Every file's relative imports, type-only ones too: a circle of types is still a circle to read. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of folders.flatMap(sourceFiles)) {
    const text = readFileSync(join(root, file), 'utf8');
    const targets = [...text.matchAll(importPattern)].map((match) => resolved(file, match[1] ?? ''));
    graph.set(
      file,
      targets.filter((target): target is string => target !== null),
    );
  }
  return graph;
}

/** The circles, each as the path that closes it. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

describe('the import graph', () => {
  const graph = importGraph();
  const reaching = (from: string, into: readonly string[]) =>
    [...graph].flatMap(([file, targets]) =>
      file.startsWith(`${from}/`)
        ? targets
            .filter((target) => into.some((folder) => target.startsWith(`${folder}/`)))
            .map((t) => `${file} -> ${t}`)
        : [],
    );

  it('has no circle in src/, domain/ or server/', () => {
    expect(circles(graph).map((circle) => circle.join(' -> '))).toEqual([]);
  });

  it('keeps the service out of the app, and the shared domain out of both', () => {
    expect(reaching('server', ['src'])).toEqual([]);
    expect(reaching('domain', ['src', 'server'])).toEqual([]);
  });

  it('sees the imports it checks', () => {
    expect(graph.get(join('server', 'src', 'catalog', 'store-rules.ts'))).toContain(
      join('domain', 'models', 'catalog-models', 'index.ts'),
    );
  });
});
