/**
 * Finds import cycles among the app's modules and fails when there is one.
 *
 *   node --import tsx tools/import-cycles.ts [folder]   (default: src)
 *
 * Every import counts, `import type` and `import()` too: a cycle of types is
 * still a knot a reader has to untie. Specifiers are resolved as the type
 * checker resolves them (the `@/` alias and relative paths, from
 * tsconfig.json); those that lead outside the folder are ignored.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(import.meta.dirname, '..');

function compilerOptions(): ts.CompilerOptions {
  const file = path.join(root, 'tsconfig.json');
  const { config, error } = ts.readConfigFile(file, ts.sys.readFile);
  if (error) throw new Error(ts.flattenDiagnosticMessageText(error.messageText, '\n'));
  return ts.parseJsonConfigFileContent(config, ts.sys, root).options;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx|mts|cts)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

/** The module specifiers one file imports: declarations, re-exports and `import()` calls. */
export function specifiersOf(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteralLike(node.arguments[0])) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Each module of `files` with the modules of `files` it imports. */
export function importGraph(files: string[], options: ts.CompilerOptions, host: ts.ModuleResolutionHost = ts.sys): Map<string, string[]> {
  const inside = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = new Set<string>();
    for (const specifier of specifiersOf(file, host.readFile(file) ?? '')) {
      const resolved = ts.resolveModuleName(specifier, file, options, host).resolvedModule?.resolvedFileName;
      if (resolved && inside.has(path.resolve(resolved))) targets.add(path.resolve(resolved));
    }
    graph.set(file, [...targets].sort());
  }
  return graph;
}

/**
 * The cycles of the graph: for every group of modules that reach each other,
 * the cycles a depth-first walk closes, each from its first module back to it.
 */
export function findCycles(graph: Map<string, string[]>): string[][] {
  const cycles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const walk = (node: string): void => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') cycles.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) walk(next);
    }
    stack.pop();
    state.set(node, 'done');
  };
  for (const node of [...graph.keys()].sort()) if (!state.has(node)) walk(node);
  return cycles;
}

function main(): void {
  const folder = path.resolve(root, process.argv[2] ?? 'src');
  const files = sourceFiles(folder).map((f) => path.resolve(f));
  const cycles = findCycles(importGraph(files, compilerOptions()));
  const name = (file: string) => path.relative(root, file);
  for (const cycle of cycles) console.log(`import cycle: ${cycle.map(name).join(' -> ')}`);
  console.log(`${files.length} modules in ${name(folder)}, ${cycles.length} import cycle${cycles.length === 1 ? '' : 's'}`);
  if (cycles.length > 0) process.exitCode = 1;
}

// Run as a script, not when a test imports it.
if (import.meta.filename === path.resolve(process.argv[1] ?? '')) main();
