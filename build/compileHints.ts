/**
 * Vite plugin: marks the entry chunk for the browser to compile all its functions at once, while
 * the file streams in, on a thread of its own. Without the mark each function is compiled on the
 * main thread at its first call, which at start is most of the entry's functions, one by one.
 * The mark has to be the file's first line, so it goes in once the chunk is written, after the
 * build's own additions to its head; before the compressed copies and the bundle's manifest,
 * which are made once the whole build is written.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const HINT = '//# allFunctionsCalledOnLoad\n';

function withHint(code: string): string {
  return code.startsWith(HINT) ? code : HINT + code;
}

export function compileHints(): Plugin {
  return {
    name: 'entry-compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.isEntry || !options.dir) continue;
        const path = join(options.dir, file.fileName);
        writeFileSync(path, withHint(readFileSync(path, 'utf8')));
      }
    },
  };
}
