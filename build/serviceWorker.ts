/**
 * Vite plugin: once the client is written, list every file it serves with its SHA-256 in
 * bundle.json (the manifest a package signs), then build sw.js with that list and the update key
 * written in, so that every rebuild is a new service worker and the browser takes it up.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterWrite } from './afterWrite.ts';

/** Files of the output that are not the bundle: the service worker, the manifest, build notes. */
const NOT_SERVED = new Set(['sw.js', 'bundle.json']);

export function listFiles(dir: string, root = dir): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(full, root));
    else if (entry.isFile()) out.push(relative(root, full).split(sep).join('/'));
  }
  return out.sort();
}

/** The manifest of a built client folder, as bytes: these are what a package's signature covers. */
export function bundleManifest(dir: string, version: string): Buffer {
  const files: Record<string, string> = {};
  for (const path of listFiles(dir)) {
    // the .br and .gz copies beside the files are how the server sends them, not files of their own
    if (NOT_SERVED.has(path) || /\.(br|gz)$/.test(path)) continue;
    files[path] = createHash('sha256')
      .update(readFileSync(join(dir, path)))
      .digest('hex');
  }
  return Buffer.from(JSON.stringify({ version, files }, null, 1) + '\n');
}

export function serviceWorker(root: string, version: string): Plugin {
  return afterWrite('bundle-service-worker', async (outDir, config) => {
    const manifest = bundleManifest(outDir, version);
    writeFileSync(join(outDir, 'bundle.json'), manifest);
    const id = createHash('sha256').update(manifest).digest('hex').slice(0, 16);
    const built = { ...(JSON.parse(manifest.toString()) as object), id };
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      publicDir: false,
      resolve: { alias: { '@': join(root, 'src') } },
      define: {
        __BUILT_BUNDLE__: JSON.stringify(built),
        // the key the page's build checks packages with: the worker checks them again before serving
        __UPDATE_PUBLIC_KEY__: JSON.stringify(String(config.env.VITE_UPDATE_PUBLIC_KEY ?? '')),
        'import.meta.env.PROD': 'true',
      },
      build: {
        outDir,
        emptyOutDir: false,
        copyPublicDir: false,
        target: 'es2020',
        lib: {
          entry: join(root, 'src/sw/sw.ts'),
          formats: ['iife'],
          name: 'velqaWorker',
          fileName: () => 'sw.js',
        },
      },
    });
  });
}
