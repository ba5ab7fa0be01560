import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

/** Asks V8 to compile every function of a script as it loads; it counts only as a file's very first line. */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts `EAGER_COMPILE` at the top of the chunks `compiledInFull` picks, once they are written:
 * minifying would drop the comment, and the bundler puts its own first line in some chunks (what
 * their dynamic imports preload) after the plugins' last look at the code.
 */
export function eagerCompile(compiledInFull: (chunk: Rolldown.OutputChunk) => boolean): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    writeBundle({ dir }, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !compiledInFull(chunk)) continue;
        const file = join(dir!, chunk.fileName);
        writeFileSync(file, EAGER_COMPILE + readFileSync(file, 'utf8'));
      }
    },
  };
}
