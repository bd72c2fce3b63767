import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { routes } from './pages';
import { goto, pagePath } from '@/core/navigation';
import { app } from '@/core/settings';

const root = join(__dirname, '..');

/** Every source file of the client but the tests. */
function sources(dir = join(root, 'src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name);
    if (d.isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(d.name) && !d.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Where pages are opened by an address that is not written in the code (the layer itself). */
const layer = ['src/core/navigation.ts', 'src/launch.ts', 'src/main.ts'];
const inLayer = (file: string) => layer.includes(file) || file.startsWith('src/platform/');

/**
 * Pages the code already opens whose screens are still being built. Take a name out when its
 * route is added: the last case fails while a routed page is still listed here.
 */
const comingSoon = new Set<string>();

const CALL = /\b(goto|redirect|openPath|navigateTo|redirectTo|reLaunch)\(\s*([^,)]*)/g;

/** The pages the code opens, by file, and the calls whose page is not a literal text. */
function opened() {
  const pages = new Map<string, string[]>();
  const unreadable: string[] = [];
  for (const path of sources()) {
    const file = relative(root, path);
    if (inLayer(file)) continue;
    for (const [, op, arg] of readFileSync(path, 'utf8').matchAll(CALL)) {
      const literal = /^(['"])([^'"]+)\1$/.exec(arg.trim())?.[2];
      if (literal === undefined) {
        unreadable.push(`${file}: ${op}(${arg.trim()}`);
        continue;
      }
      const page = (op === 'goto' || op === 'redirect' ? pagePath(literal) : literal).split('?')[0];
      pages.set(page, [...(pages.get(page) ?? []), file]);
    }
  }
  return { pages, unreadable };
}

describe('routes', () => {
  afterEach(() => vi.restoreAllMocks());

  it('every page the code opens has a route', () => {
    const { pages } = opened();
    const missing = [...pages]
      .filter(([page]) => !routes[page] && !comingSoon.has(page))
      .map(([page, files]) => `${page} (opened in ${files.join(', ')})`);
    expect(missing).toEqual([]);
    expect(pages.size).toBeGreaterThan(5); // the scan itself still finds the calls
  });

  it('pages are named by literal texts, so the check above sees them', () => {
    expect(opened().unreadable).toEqual([]);
  });

  it('the entry page and the login page have routes', () => {
    expect(routes[app.entryPage]).toBeDefined();
    expect(routes[app.loginPage]).toBeDefined();
  });

  it('no page waiting for its screen has a route already', () => {
    expect([...comingSoon].filter((page) => routes[page])).toEqual([]);
  });

  it('opening a page without a route says so in a development build', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await goto('nosuchpage');
    expect(error).toHaveBeenCalledWith(expect.stringContaining('/pages/component/nosuchpage/nosuchpage'));
    error.mockClear();
    await goto('login');
    expect(error).not.toHaveBeenCalled();
  });
});
