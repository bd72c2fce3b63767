// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconFont, keepIcons } from './iconFont';

/**
 * Checks the icon rules on a short string, then runs the plugin's hooks by hand on the installed
 * library's CSS with the app's real sources. The second test therefore depends on which icons
 * those sources name.
 */
const root = join(import.meta.dirname, '..');
const vantCss = join(root, 'node_modules/vant/es/icon/index.css');

describe('icon font', () => {
  it('keeps the rules and code points of the icons in use, minified or not', () => {
    const css =
      '.van-icon-home-o:before{content:"\\e6a2"}\n.van-icon-fire:before { content: "\\e6b9"; }.van-icon{x:1}';
    // The fire rule goes but the newline before it stays. cross is wanted but has no rule here, so
    // it adds no code point.
    expect(keepIcons(css, new Set(['home-o', 'cross']))).toEqual({
      css: '.van-icon-home-o:before{content:"\\e6a2"}\n.van-icon{x:1}',
      codePoints: [0xe6a2],
    });
  });

  it('in a build, inlines a font cut down to the icons the sources name, with no remote fallback', async () => {
    const plugin = iconFont(root);
    // A Vite hook may be a bare function or an object with a handler; this takes either.
    const hook = <T>(h: unknown) => (typeof h === 'function' ? h : (h as { handler: T }).handler) as T;
    // configResolved has to run first: without the build command, buildStart collects no words and
    // transform leaves the font whole.
    hook<(c: { command: string }) => void>(plugin.configResolved)({ command: 'build' });
    hook<() => void>(plugin.buildStart).call({});
    const source = readFileSync(vantCss, 'utf8');
    const out = (await hook<(code: string, id: string) => Promise<{ code: string }>>(plugin.transform).call(
      {},
      source,
      vantCss,
    ))!.code;

    const font = Buffer.from(/base64,([A-Za-z0-9+/=]+)\)/.exec(out)![1], 'base64');
    expect(font.subarray(0, 4).toString()).toBe('wOF2');
    expect(font.length).toBeLessThan(
      Buffer.from(/base64,([A-Za-z0-9+/=]+)\)/.exec(source)![1], 'base64').length / 2,
    );
    // the tab bar's icons stay, an icon no source names goes, and nothing points off the machine
    expect(out).toContain('.van-icon-home-o:before');
    expect(out).not.toContain('.van-icon-fire:before');
    expect(out).not.toMatch(/url\(\/\//);
  });
});
