/**
 * Vite plugin: the widget library's icon font arrives inlined in its CSS as base64, with a
 * fallback on a remote font host. Move the font into its own cached asset file (so the CSS the
 * first screen loads stays small) and drop the remote fallback (the app loads nothing from
 * hosts it does not know).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const INLINE = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\(["']?woff2["']?\)/;
const REMOTE = /,\s*url\(\/\/[^)]+\)\s*format\(["']?[a-z0-9]+["']?\)/g;

export function iconFont(root: string): Plugin {
  const file = join(root, 'node_modules/.cache/icon-font/vant-icon.woff2');
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null;
      const m = INLINE.exec(code);
      if (!m) return null;
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, Buffer.from(m[1], 'base64'));
      const out = code
        .replace(INLINE, `url("/node_modules/.cache/icon-font/vant-icon.woff2") format("woff2")`)
        .replace(REMOTE, '');
      return { code: out, map: null };
    },
  };
}
