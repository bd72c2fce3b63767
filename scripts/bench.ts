/**
 * Size of what the first screens load: the gzip size of the JS and CSS that the entry needs for
 * the login page and for the shell with its home tab, from the build manifest. Run after a build
 * (`npm run build`); prints one line per screen and the lazily loaded rest.
 */
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { reportWireBytes } from './bench-wire';

interface Chunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

const dist = join(import.meta.dirname, '..', 'dist');
const manifestFile = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestFile)) {
  console.error('no build manifest: run `npm run build` first');
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, Chunk>;

function closure(keys: string[]): Set<string> {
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
  return files;
}

const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!;

const screens: Record<string, string[]> = {
  login: [entry, 'src/pages/component/login/login.vue'],
  'shell + home tab': [entry, 'src/pages/index/index.vue', 'src/pages/component/center/center.vue'],
};
for (const [name, keys] of Object.entries(screens)) {
  const files = closure(keys);
  const js = [...files].filter((f) => f.endsWith('.js')).reduce((s, f) => s + gz(f), 0);
  const css = [...files].filter((f) => f.endsWith('.css')).reduce((s, f) => s + gz(f), 0);
  console.log(
    `${name.padEnd(18)} JS ${kb(js).padStart(9)}  CSS ${kb(css).padStart(8)}  together ${kb(js + css)}`,
  );
}
const lazy = Object.keys(manifest).filter(
  (k) => k.startsWith('src/pages/component/') && k.endsWith('.vue'),
).length;
console.log(`${lazy} screens are lazily loaded chunks`);

// bytes on the wire: the login page as the demo backend serves it, a first visit and a reload
console.log('');
if (!(await reportWireBytes())) process.exitCode = 1;
