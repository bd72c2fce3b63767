/** A build-only vite plugin that works on the output folder once the client is written. */
import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

export function afterWrite(name: string, run: (outDir: string, config: ResolvedConfig) => unknown): Plugin {
  let outDir = '';
  let resolved: ResolvedConfig;
  return {
    name,
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      resolved = config;
    },
    async closeBundle() {
      await run(outDir, resolved);
    },
  };
}
