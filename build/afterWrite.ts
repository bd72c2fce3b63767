/** A build-only vite plugin that works on the output folder once the client is written. */
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

export function afterWrite(name: string, run: (outDir: string) => unknown): Plugin {
  let outDir = '';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await run(outDir);
    },
  };
}
