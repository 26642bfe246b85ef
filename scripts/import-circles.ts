// Finds import circles among the modules of a folder: static imports and re-exports, `import()`,
// `import.meta.glob` and imports of types (`import type`, `import('./x').T`) all count, so that the
// faces of the services stay apart from their code.
// Run: `npx tsx scripts/import-circles.ts [folder]` (default src); exits 1 when there is a circle.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx|mts)$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return SOURCE.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The file a relative specifier names, or null when it is a package or no module of ours. */
function resolveSpecifier(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  const tries = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  return tries.find((p) => SOURCE.test(p) && existsSync(p) && statSync(p).isFile()) ?? null;
}

/** The files a `import.meta.glob` pattern (relative, `**` and `*` only, `!` to leave out) takes in. */
function globFiles(from: string, patterns: string[], all: string[]): string[] {
  const toRegex = (p: string) =>
    new RegExp(
      '^' +
        resolve(dirname(from), p)
          .replace(/[.+^${}()|[\]\\]/g, '\\$&')
          .replace(/\*\*\//g, '(?:.*/)?')
          .replace(/\*/g, '[^/]*') +
        '$',
    );
  const take = patterns.filter((p) => !p.startsWith('!')).map(toRegex);
  const leave = patterns.filter((p) => p.startsWith('!')).map((p) => toRegex(p.slice(1)));
  return all.filter((f) => take.some((r) => r.test(f)) && !leave.some((r) => r.test(f)));
}

const stringsOf = (node: ts.Node | undefined): string[] => {
  if (!node) return [];
  if (ts.isStringLiteralLike(node)) return [node.text];
  if (ts.isArrayLiteralExpression(node)) return node.elements.flatMap(stringsOf);
  return [];
};

/** The modules a file names: at run time or for its types. */
export function importsOf(file: string, text: string, all: string[]): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const specs: string[] = [];
  const globbed: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) {
      specs.push(...stringsOf(node.moduleSpecifier));
    } else if (ts.isExportDeclaration(node)) {
      if (node.moduleSpecifier) specs.push(...stringsOf(node.moduleSpecifier));
    } else if (ts.isImportTypeNode(node)) {
      if (ts.isLiteralTypeNode(node.argument)) specs.push(...stringsOf(node.argument.literal));
    } else if (ts.isCallExpression(node)) {
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword) specs.push(...stringsOf(node.arguments[0]));
      const callee = node.expression.getText(source);
      if (callee === 'import.meta.glob') globbed.push(...globFiles(file, stringsOf(node.arguments[0]), all));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  const found = specs.map((s) => resolveSpecifier(file, s)).filter((p): p is string => p !== null);
  return [...new Set([...found, ...globbed])];
}

/** Every circle of the graph, one per group of files that reach each other (Tarjan). */
export function circles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const out: string[][] = [];
  const connect = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) out.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) connect(v);
  return out;
}

/** The import circles among the modules under a folder, each as paths relative to it. */
export function findCircles(dir: string): string[][] {
  const root = resolve(dir);
  const files = sourceFiles(root);
  const graph = new Map(files.map((f) => [f, importsOf(f, readFileSync(f, 'utf8'), files)]));
  return circles(graph).map((group) => group.map((f) => relative(root, f)));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'src';
  const found = findCircles(dir);
  if (found.length) {
    console.error(`${found.length} import circle(s) in ${dir}/:`);
    for (const group of found) console.error(`  ${group.length} files: ${group.join(', ')}`);
    process.exit(1);
  }
  console.log(`no import circle in ${dir}/`);
}
