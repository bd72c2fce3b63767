/**
 * Vite plugin for the widget library's icon font. The library ships all of its icons (about 260,
 * 25 KB) inlined in its CSS, with a fallback on a remote font host. In a build, the font is cut
 * down to the icons the app can show and stays inlined, so the icons draw with the first CSS and
 * cost no request of their own; the rules of the other icons go too. The remote fallback is
 * always dropped: the app loads nothing from hosts it does not know.
 *
 * The icons the app can show: every quoted word in the app's sources and in the library's own
 * modules that names an icon. That may keep a few icons nobody shows (a word like "label" is
 * also an icon), never loses one that a source names literally; an icon name put together at run
 * time would be lost, so name icons whole.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const ICON_CSS = /vant[\\/]es[\\/]icon[\\/]index\.css$/;
const INLINE = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\(["']?woff2["']?\)/;
const REMOTE = /,\s*url\(\/\/[^)]+\)\s*format\(["']?[a-z0-9]+["']?\)/g;
const RULE = /\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"\s*;?\s*\}/gi;
const WORD = /["'`]([a-z0-9]+(?:-[a-z0-9]+)*)["'`]/g;

function* files(dir: string, ext: RegExp): Generator<string> {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p, ext);
    else if (ext.test(name)) yield p;
  }
}

/** Quoted words of the sources under the given folders. */
export function quotedWords(dirs: { dir: string; ext: RegExp }[]): Set<string> {
  const words = new Set<string>();
  for (const { dir, ext } of dirs)
    for (const f of files(dir, ext)) for (const m of readFileSync(f, 'utf8').matchAll(WORD)) words.add(m[1]);
  return words;
}

/** The icon CSS with only the rules of the used icons, and the code points those icons draw. */
export function keepIcons(css: string, used: Set<string>): { css: string; codePoints: number[] } {
  const codePoints = new Set<number>();
  const out = css.replace(RULE, (rule, name: string, hex: string) => {
    if (!used.has(name)) return '';
    codePoints.add(parseInt(hex, 16));
    return rule;
  });
  return { css: out, codePoints: [...codePoints].sort((a, b) => a - b) };
}

export function iconFont(root: string): Plugin {
  let build = false;
  let used = new Set<string>();
  return {
    name: 'icon-font',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build';
    },
    buildStart() {
      if (!build) return;
      used = quotedWords([
        { dir: join(root, 'src'), ext: /\.(vue|ts)$/ },
        { dir: join(root, 'node_modules/vant/es'), ext: /\.mjs$/ },
      ]);
    },
    async transform(code, id) {
      if (!ICON_CSS.test(id)) return null;
      const m = INLINE.exec(code);
      if (!m) return null;
      let css = code.replace(REMOTE, '');
      if (!build) return { code: css, map: null };
      const kept = keepIcons(css, used);
      const font = await subsetFont(Buffer.from(m[1], 'base64'), String.fromCodePoint(...kept.codePoints), {
        targetFormat: 'woff2',
      });
      css = kept.css.replace(
        INLINE,
        `url(data:font/woff2;base64,${font.toString('base64')}) format("woff2")`,
      );
      return { code: css, map: null };
    },
  };
}
