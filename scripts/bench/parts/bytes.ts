/**
 * Bytes (gzip) of the code a screen needs, from the build manifests: the JS and CSS that the
 * entry needs for the login page and for the shell with its home tab, the fonts their CSS names,
 * and the most any other page adds when it opens. The baseline page is one bundle.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BASELINE_DIST, DIST } from '../context';
import type { Part } from '../part';
import type { Row } from '../table';

interface Chunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, Chunk>;

const readManifest = (dist: string) =>
  JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;

/** The files a set of modules loads: their chunks, static imports, CSS, and the fonts the CSS names. */
export function closure(manifest: Manifest, dist: string, keys: string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const c = manifest[key];
    if (!c) return;
    files.add(c.file);
    c.css?.forEach((f) => files.add(f));
    c.imports?.forEach(visit);
  };
  keys.forEach(visit);
  for (const f of [...files].filter((f) => f.endsWith('.css'))) {
    const css = readFileSync(join(dist, f), 'utf8');
    for (const m of css.matchAll(/url\(["']?\/?((?:[^)"':]+\/)?assets\/[^)"']+\.(?:woff2?|ttf))["']?\)/g))
      files.add(m[1].replace(/^.*?assets\//, 'assets/'));
  }
  return files;
}

const gz = (dist: string, file: string) =>
  existsSync(join(dist, file)) ? gzipSync(readFileSync(join(dist, file)), { level: 9 }).length : 0;
const sum = (dist: string, files: Iterable<string>) => [...files].reduce((s, f) => s + gz(dist, f), 0);
const kb = (n: number) => n / 1024;

export const bytes: Part = {
  name: 'bytes',
  about: 'gzip bytes of the code of the first screens, beside the baseline page',
  async run() {
    const m = readManifest(DIST);
    const entry = Object.keys(m).find((k) => m[k].isEntry)!;
    const shell = [entry, 'src/pages/index/index.vue', 'src/pages/component/center/center.vue'];
    const first = closure(m, DIST, shell);
    const login = closure(m, DIST, [entry, 'src/pages/component/login/login.vue']);

    const b = readManifest(BASELINE_DIST);
    const baselineEntry = Object.keys(b).find((k) => b[k].isEntry)!;
    const baselineFiles = closure(b, BASELINE_DIST, [baselineEntry]);
    const baseline = kb(sum(BASELINE_DIST, baselineFiles));

    // the most that opening any other page adds to what the first screen already loaded
    let largest = { name: '', bytes: 0 };
    for (const key of Object.keys(m).filter((k) => /^src\/pages\/.*\.vue$/.test(k))) {
      const extra = [...closure(m, DIST, [key])].filter((f) => !first.has(f));
      const n = sum(DIST, extra);
      if (n > largest.bytes) largest = { name: key.replace(/^.*\//, '').replace(/\.vue$/, ''), bytes: n };
    }

    const firstKb = kb(sum(DIST, first));
    const rows: Row[] = [
      {
        part: 'bytes',
        measure: 'shell + home tab (JS, CSS, fonts)',
        value: firstKb,
        unit: 'KB',
        baseline,
        aim: '≤ 100 KB',
        met: firstKb <= 100,
      },
      {
        part: 'bytes',
        measure: 'login page (JS, CSS, fonts)',
        value: kb(sum(DIST, login)),
        unit: 'KB',
        baseline,
      },
      {
        part: 'bytes',
        measure: `largest page on top (${largest.name}), beyond the first screen`,
        value: kb(largest.bytes),
        unit: 'KB',
      },
      {
        part: 'bytes',
        measure: 'files of the first screen',
        value: first.size,
        unit: '',
        baseline: baselineFiles.size,
      },
    ];
    return rows;
  },
};
