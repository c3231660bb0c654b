/*
 * Reads the backend's sources into a graph of their relative imports and fails if modules import
 * one another in a circle or an area imports a seeder. `importGraph` builds the graph from disk
 * and `circles` searches it. The second suite runs the same two functions over small trees written
 * to a temporary folder, so the check itself is tested too.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const SOURCES = resolve(__dirname, '../src');

/** Each module under `root` with the modules of `root` it imports, type-only imports included. */
function importGraph(root: string): Map<string, string[]> {
  const files = (readdirSync(root, { recursive: true }) as string[])
    .filter((path) => path.endsWith('.ts'))
    .map((path) => path.split('\\').join('/'));
  const graph = new Map<string, string[]>();
  for (const file of files) {
    // This scans the text without resolving or type-checking anything. Imports written in comments
    // or strings are left out and `import()` calls are counted, as the cases at the end check.
    const { importedFiles } = ts.preProcessFile(readFileSync(join(root, file), 'utf8'), true, true);
    const targets = importedFiles
      .map(({ fileName }) => fileName)
      .filter((name) => name.startsWith('.'))
      .map((name) => moduleAt(root, resolve(root, dirname(file), name)));
    graph.set(file, [...new Set(targets)].sort());
  }
  return graph;
}

function moduleAt(root: string, path: string): string {
  // For './b' this tries `b.ts`, then `b/index.ts`. When neither exists the bare path stays as the
  // target; it has no entry in the graph, so `circles` treats it as a module without imports.
  const file = [`${path}.ts`, join(path, 'index.ts')].find(existsSync) ?? path;
  return relative(root, file).split('\\').join('/');
}

/** The groups of modules that import one another round a circle (Tarjan's components). */
function circles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (module: string) => {
    // The size is read before the entry is added, so modules are numbered 0, 1, 2 in the order
    // they are reached.
    index.set(module, index.size);
    low.set(module, index.get(module)!);
    stack.push(module);
    for (const target of graph.get(module) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(module, Math.min(low.get(module)!, low.get(target)!));
      } else if (stack.includes(target)) {
        // Only modules still on the stack count: one already popped belongs to a finished group,
        // and an import of it closes no circle.
        low.set(module, Math.min(low.get(module)!, index.get(target)!));
      }
    }
    // A module whose `low` fell below its index belongs to a group begun earlier and stays on the
    // stack. With a → b → c → a the indexes are 0, 1, 2; c's import of a lowers `low` to 0 for c,
    // then b, and only a pops the three.
    if (low.get(module) !== index.get(module)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      group.push(member);
    } while (member !== module);
    // A module outside every circle also comes out as a group of one, so a single module counts
    // only when it imports itself.
    if (group.length > 1 || graph.get(module)?.includes(module)) found.push(group.sort());
  };
  // Sorting the starts, the groups and the result keeps the answer independent of the order in
  // which the folder is listed.
  for (const module of [...graph.keys()].sort()) if (!index.has(module)) visit(module);
  return found.sort((a, b) => a[0].localeCompare(b[0]));
}

describe("the backend's modules", () => {
  const graph = importGraph(SOURCES);

  it('leave the demo seeders to the seed, never importing them from an area', () => {
    const areasOnSeed = [...graph]
      .filter(([module]) => module.startsWith('areas/'))
      .flatMap(([module, targets]) =>
        targets.filter((target) => target.startsWith('seed/')).map((seed) => `${module} → ${seed}`),
      );
    expect(areasOnSeed).toEqual([]);
  });

  it('import one another in one direction only', () => {
    expect(circles(graph)).toEqual([]);
  });
});

describe('finding circles of imports', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'orvanta-imports-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const write = (files: Record<string, string>) => {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
  };

  test.each([
    [
      'through a type-only import and a folder index',
      {
        'a.ts': "import type { B } from './b';",
        'b/index.ts': "import { c } from '../c';",
        'c.ts': "export * from './a';",
      },
      [['a.ts', 'b/index.ts', 'c.ts']],
    ],
    [
      'through a module loaded on first use',
      { 'a.ts': "export const b = () => import('./b');", 'b.ts': "import { a } from './a';" },
      [['a.ts', 'b.ts']],
    ],
    [
      'none where imports only go down, or are only written in comments and strings',
      {
        'a.ts': "import { b } from './b';\n// import { a } from './a';",
        'b.ts': "const text = \"import { a } from './a'\";\nimport { z } from 'zod';",
      },
      [],
    ],
  ])('%s', (_name, files, expected) => {
    write(files);
    expect(circles(importGraph(root))).toEqual(expected);
  });
});
