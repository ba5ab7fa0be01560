/*
 * Checks the cycle finder on real files: each case writes its modules to a temporary folder,
 * builds the import graph from them and compares the cycles found by file name. The folder is kept
 * in a shared variable so that the hook after each test can remove it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import ts from 'typescript';
import { afterEach, describe, expect, it } from 'vitest';
import { findCycles, importGraph } from './import-cycles';

const options: ts.CompilerOptions = { module: ts.ModuleKind.ESNext, moduleResolution: ts.ModuleResolutionKind.Bundler, allowImportingTsExtensions: true, jsx: ts.JsxEmit.ReactJSX };

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The cycles among modules written to a fresh folder, named by file. */
function cyclesOf(modules: Record<string, string>): string[][] {
  // Call this once per test: a second call would replace `dir`, and the first folder would never
  // be removed.
  dir = mkdtempSync(path.join(tmpdir(), 'cycles-'));
  // All files are written before the graph is built, because resolving an import looks for its
  // target on disk.
  const files = Object.entries(modules).map(([name, text]) => {
    const file = path.join(dir, name);
    writeFileSync(file, text);
    return file;
  });
  return findCycles(importGraph(files, options)).map((cycle) => cycle.map((f) => path.basename(f)));
}

describe('the import cycle check', () => {
  // The walk starts from the first path in sorted order, so a.ts -> b.ts -> a.ts is reported once,
  // beginning at a.ts.
  it.each([
    ['a plain import both ways', { 'a.ts': "import { b } from './b';", 'b.ts': "import { a } from './a';" }, [['a.ts', 'b.ts', 'a.ts']]],
    ['a type-only import back', { 'a.ts': "import { b } from './b';", 'b.ts': "import type { A } from './a';" }, [['a.ts', 'b.ts', 'a.ts']]],
    ['an import() back', { 'a.tsx': "export const b = () => import('./b');", 'b.ts': "export * from './a';" }, [['a.tsx', 'b.ts', 'a.tsx']]],
    ['three modules round', { 'a.ts': "import './b';", 'b.ts': "import './c.ts';", 'c.ts': "export { a } from './a';" }, [['a.ts', 'b.ts', 'c.ts', 'a.ts']]],
    ['a module importing itself', { 'a.ts': "import { x } from './a';" }, [['a.ts', 'a.ts']]],
  ])('finds %s', (_name, modules, cycles) => {
    expect(cyclesOf(modules)).toEqual(cycles);
  });

  it('passes imports that go one way, and packages or files outside the folder', () => {
    const modules = { 'a.ts': "import { b } from './b'; import ts from 'typescript'; import '../elsewhere';", 'b.ts': "import { c } from './c';", 'c.ts': 'export const c = 1;' };
    expect(cyclesOf(modules)).toEqual([]);
  });
});
