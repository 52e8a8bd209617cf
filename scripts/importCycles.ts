import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

import ts from 'typescript';

/** Each module and the modules it imports, type-only and dynamic imports included. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

const SOURCE = /\.(ts|tsx|js|mjs|cjs)$/;
const SCRIPT_EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs', '.cjs'];

/**
 * The imports between `files` (paths relative to `root`) as one platform's bundler resolves them:
 * on the web `./x` is `x.web.ts` where that exists. A type-only import is TypeScript's to resolve,
 * which knows no platforms: there `./x` is `x.ts`, as a twin's `import type` from its plain file
 * means. Imports of packages are left out.
 */
export function readImportGraph(
  root: string,
  files: readonly string[],
  platform: 'web' | 'native',
): ImportGraph {
  const known = new Set(files);
  const resolve = (from: string, specifier: string, typeOnly: boolean): string | undefined => {
    const suffixes = platform === 'web' && !typeOnly ? ['.web', ''] : [''];
    const base = posix.join(posix.dirname(from), specifier);
    const candidates = [base, `${base}/index`].flatMap((stem) =>
      suffixes.flatMap((suffix) => SCRIPT_EXTENSIONS.map((ext) => `${stem}${suffix}${ext}`)),
    );
    return known.has(base) ? base : candidates.find((path) => known.has(path));
  };
  const graph = new Map<string, string[]>();
  for (const file of files) {
    if (!SOURCE.test(file)) continue;
    const text = readFileSync(join(root, file), 'utf8');
    const typeOnlyAt = typeOnlySpecifiers(file, text);
    const { importedFiles } = ts.preProcessFile(text, true, true);
    const targets = importedFiles
      .filter((imported) => imported.fileName.startsWith('.'))
      .map((imported) => resolve(file, imported.fileName, typeOnlyAt.has(imported.pos)))
      .filter((target): target is string => target !== undefined);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Where the module names of `import type` and `export type` statements stand in `text`. */
function typeOnlySpecifiers(file: string, text: string): Set<number> {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const at = new Set<number>();
  for (const statement of source.statements) {
    const typeOnly =
      (ts.isImportDeclaration(statement) && isTypeOnlyImport(statement.importClause)) ||
      (ts.isExportDeclaration(statement) && statement.isTypeOnly);
    const specifier = typeOnly ? statement.moduleSpecifier : undefined;
    if (specifier !== undefined) at.add(specifier.getStart(source));
  }
  return at;
}

function isTypeOnlyImport(clause: ts.ImportClause | undefined): boolean {
  if (clause === undefined) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    clause.name === undefined &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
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
