/*
 * Runs the plugin's write hook on a small made-up bundle in a temporary folder, then reads the
 * files back. The hook rewrites files already on disk, so they are written before it is called,
 * and the folder is removed even when an expectation fails.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Rolldown } from 'vite';
import { expect, it } from 'vitest';
import { EAGER_COMPILE, eagerCompile } from './eagerCompile';

it('puts the comment on the first line of the chunks picked, above a line the bundler put first, and leaves the others', () => {
  const dir = mkdtempSync(join(tmpdir(), 'eager-'));
  try {
    const files = {
      'page.js': 'const __vite__mapDeps=(i)=>i;\nimport{a}from"./x.js";',
      'home.js': 'import{b}from"./x.js";',
      'page.css': '.a{}',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    const chunk = (fileName: string) => ({ type: 'chunk', fileName, name: fileName.split('.')[0] }) as Rolldown.OutputChunk;
    // The stylesheet is marked as an asset, so the hook skips it by type before asking the picker.
    const bundle = { 'page.js': chunk('page.js'), 'home.js': chunk('home.js'), 'page.css': { type: 'asset', fileName: 'page.css' } };
    const plugin = eagerCompile((c) => c.name === 'page');
    // Called directly, without a build; the hook reads only `dir` from the options.
    (plugin.writeBundle as (options: object, bundle: object) => void)({ dir }, bundle);

    const read = (name: string) => readFileSync(join(dir, name), 'utf8');
    expect(read('page.js')).toBe(EAGER_COMPILE + files['page.js']);
    expect(read('home.js')).toBe(files['home.js']);
    expect(read('page.css')).toBe(files['page.css']);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
