// No file of the service imports a file that imports it back, however long the way round.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The parent of this file's folder, so the folder names read below and the graph's keys do not
 * depend on where the tests are started.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Static imports and re-exports, `import('...')`, and `import(`./${name}.seed.ts`)` as every file it can name. */
const SPECIFIER = /(?:^|[\s;])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|\bimport\(\s*(?:['"]([^'"]+)['"]|`([^`]+)`)\s*\)/g;

/** Each file's relative imports, resolved to files of `files` (paths relative to the project). */
export function importGraph(files: Record<string, string>): Map<string, string[]> {
  const names = Object.keys(files);
  const resolveTo = (from: string, spec: string): string[] => {
    const base = join(dirname(from), spec);
    // Tried in this order, and the first that is a known file wins: from `a.seed.ts`, './b' gives
    // `b`, then `b.ts`. A path that matches no key of `files` yields nothing and drops out of the
    // graph.
    return [base, `${base}.ts`, join(base, 'index.ts')].filter((f) => f in files).slice(0, 1);
  };
  const graph = new Map<string, string[]>();
  for (const [file, text] of Object.entries(files)) {
    const targets = new Set<string>();
    for (const [, plain, quoted, template] of text.matchAll(SPECIFIER)) {
      const spec = plain ?? quoted;
      // Package and `node:` specifiers do not start with a dot and are left out.
      if (spec?.startsWith('.')) for (const t of resolveTo(file, spec)) targets.add(t);
      if (template?.startsWith('.')) {
        // Each placeholder may stand for any text without a slash, so it stays within one folder.
        // In `lib/index.ts`, `../${name}.seed.ts` joins to `${name}.seed.ts` and becomes the
        // pattern `[^/]*\.seed\.ts`, which names `a.seed.ts`.
        const pattern = join(dirname(file), template).split(/\$\{[^}]*\}/).map((p) => p.replace(/[.*+?^()|[\]\\]/g, '\\$&')).join('[^/]*');
        for (const name of names) if (new RegExp(`^${pattern}$`).test(name)) targets.add(name);
      }
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** Every circle of imports, each once, as the files on its way round (the first again at the end). */
export function importCircles(graph: Map<string, string[]>): string[][] {
  const circles: string[][] = [];
  const done = new Set<string>();
  const onPath: string[] = [];
  const visit = (file: string): void => {
    const at = onPath.indexOf(file);
    if (at >= 0) {
      // Cut at the file's first place on the path: reaching a again on lone, a, b gives a, b, a,
      // without the lone that merely led there.
      circles.push([...onPath.slice(at), file]);
      return;
    }
    if (done.has(file)) return;
    onPath.push(file);
    for (const next of graph.get(file) ?? []) visit(next);
    onPath.pop();
    // Marked only after all its imports have been followed, so a later route to this file need not
    // walk them again.
    done.add(file);
  };
  // Sorted, so the file a circle is reported from does not depend on the order of the map's keys.
  for (const file of [...graph.keys()].sort()) visit(file);
  return circles;
}

function sources(folder: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const entry of readdirSync(join(ROOT, folder), { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.ts')) continue;
    const path = join(entry.parentPath, entry.name);
    // Keys are relative to the project, the same form `importGraph` builds when it joins an
    // importer's folder with a specifier.
    files[relative(ROOT, path)] = readFileSync(path, 'utf8');
  }
  return files;
}

describe('import circles', () => {
  it('are found through re-exports, type imports and the folders a dynamic import names', () => {
    const graph = importGraph({
      'a.seed.ts': "import type { B } from './b';\nexport const a = 1;",
      'b.ts': "export { c } from './lib';",
      'lib/index.ts': 'export const c = (name: string) => import(`../${name}.seed.ts`);',
      'lone.ts': "import { a } from './a.seed';",
    });
    expect(importCircles(graph)).toEqual([['a.seed.ts', 'b.ts', 'lib/index.ts', 'a.seed.ts']]);
    expect(importCircles(importGraph({ 'a.ts': "import { b } from './b';", 'b.ts': "import x from 'node:fs';" }))).toEqual([]);
  });

  it.each(['server', 'src', 'protocol'])('there are none in %s/', (folder) => {
    // The graph holds this one folder's files, so an import that leads out of it ends there.
    const graph = importGraph(sources(folder));
    expect(importCircles(graph)).toEqual([]);
  });
});
