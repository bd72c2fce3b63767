/**
 * Vite plugin: marks the scripts a start runs (the entry, what it imports, and the signed-in
 * first screen's chunks) for the browser to compile all their functions at once, while each file
 * streams in, on a thread of its own. Without the mark each function is compiled on the main
 * thread at its first call, which at start is most of those scripts' functions, one by one.
 * The mark has to be a file's first line, so it goes in once the chunks are written, after the
 * build's own additions to their heads; before the compressed copies and the bundle's manifest,
 * which are made once the whole build is written.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { FIRST_SCREEN, firstScreenFiles, type ChunkInfo } from './firstScreen.ts';

export const HINT = '//# allFunctionsCalledOnLoad\n';

/** The chunks a start runs at once: the entry with its static imports, and the first screen's. */
export function startScripts(chunks: ChunkInfo[]): string[] {
  const entries = chunks.filter((c) => c.isEntry);
  const files = new Set([...entries.map((c) => c.fileName), ...entries.flatMap((c) => c.imports)]);
  for (const f of firstScreenFiles(chunks, FIRST_SCREEN).scripts) files.add(f);
  return [...files];
}

export function compileHints(): Plugin {
  return {
    name: 'start-compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      if (!options.dir) return;
      const chunks: ChunkInfo[] = [];
      for (const out of Object.values(bundle))
        if (out.type === 'chunk')
          chunks.push({
            fileName: out.fileName,
            isEntry: out.isEntry,
            imports: out.imports,
            moduleIds: out.moduleIds,
            css: [],
          });
      for (const file of startScripts(chunks)) {
        const path = join(options.dir, file);
        const code = readFileSync(path, 'utf8');
        if (!code.startsWith(HINT)) writeFileSync(path, HINT + code);
      }
    },
  };
}
