import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

import ts from 'typescript';

/** Each module and the modules it imports, type-only and dynamic imports included. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

const SOURCE = /\.(ts|tsx|js|mjs|cjs)$/;
const SCRIPT_EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs', '.cjs'];

/**
 * The imports between `files` (paths relative to `root`) as one platform's bundler resolves them:
 * on the web `./x` is `x.web.ts` where that exists. Imports of packages are left out.
 */
export function readImportGraph(
  root: string,
  files: readonly string[],
  platform: 'web' | 'native',
): ImportGraph {
  const known = new Set(files);
  const suffixes = platform === 'web' ? ['.web', ''] : [''];
  const resolve = (from: string, specifier: string): string | undefined => {
    const base = posix.join(posix.dirname(from), specifier);
    const candidates = [base, `${base}/index`].flatMap((stem) =>
      suffixes.flatMap((suffix) => SCRIPT_EXTENSIONS.map((ext) => `${stem}${suffix}${ext}`)),
    );
    return known.has(base) ? base : candidates.find((path) => known.has(path));
  };
  const graph = new Map<string, string[]>();
  for (const file of files) {
    if (!SOURCE.test(file)) continue;
    const { importedFiles } = ts.preProcessFile(readFileSync(join(root, file), 'utf8'), true, true);
    const targets = importedFiles
      .map((imported) => imported.fileName)
      .filter((specifier) => specifier.startsWith('.'))
      .map((specifier) => resolve(file, specifier))
      .filter((target): target is string => target !== undefined);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/**
 * The groups of modules that import one another round in a circle (a module importing itself is
 * one too), each sorted, found with Tarjan's strongly connected components.
 */
export function importCycles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const lowest = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];

  const visit = (node: string) => {
    index.set(node, index.size);
    lowest.set(node, index.get(node) as number);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        lowest.set(node, Math.min(lowest.get(node) as number, lowest.get(next) as number));
      } else if (onStack.has(next)) {
        lowest.set(node, Math.min(lowest.get(node) as number, index.get(next) as number));
      }
    }
    if (lowest.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop() as string;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) cycles.push(group.sort());
  };

  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return cycles;
}
