// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firstScreenChunk, firstScreenFiles, preloadScript, type ChunkInfo } from './firstScreen';

const ROOT = '/app';
const graphOf = (edges: Record<string, string[]>) => ({
  getModuleInfo: (id: string) => (id in edges ? { importedIds: edges[id].map((m) => `${ROOT}/${m}`) } : null),
});
/** A module graph keyed by paths under ROOT. */
const graph = graphOf(
  Object.fromEntries(
    Object.entries({
      'src/pages/index/index.vue': ['src/shared.ts', 'src/shellOnly.ts', 'node_modules/vant/es/index.mjs'],
      'src/pages/component/center/center.vue': [
        'node_modules/vant/es/index.mjs',
        'node_modules/vant/es/swipe/style/index.mjs',
      ],
      'src/pages/component/login/login.vue': ['src/shared.ts', 'node_modules/vant/es/index.mjs'],
      'node_modules/vant/es/index.mjs': [
        'node_modules/vant/es/swipe/index.mjs',
        'node_modules/vant/es/field/index.mjs',
      ],
      'node_modules/vant/es/swipe/index.mjs': ['node_modules/vant/es/swipe/Swipe.mjs'],
      'node_modules/vant/es/swipe/Swipe.mjs': [],
      'node_modules/vant/es/swipe/style/index.mjs': [],
      'node_modules/vant/es/field/index.mjs': [],
      'src/shared.ts': [],
      'src/shellOnly.ts': [],
      'src/elsewhere.ts': [],
    }).map(([k, v]) => [`${ROOT}/${k}`, v]),
  ),
);

describe('firstScreenChunk', () => {
  const chunkOf = firstScreenChunk(ROOT);
  it.each([
    ['src/shellOnly.ts', 'shell'],
    ['src/pages/index/index.vue', null],
    ['src/pages/component/center/center.vue', 'shell'],
    // the login page needs it too: a chunk both starts load
    ['src/shared.ts', 'start'],
    // reached by the style the home tab imports beside it, not through Vant's index
    ['node_modules/vant/es/swipe/Swipe.mjs', 'shell'],
    // on Vant's index only: another page's, left to the automatic chunks
    ['node_modules/vant/es/field/index.mjs', null],
    ['src/elsewhere.ts', null],
  ])('%s goes in %s', (module, chunk) => {
    expect(chunkOf(`${ROOT}/${module}`, graph)).toBe(chunk);
  });
});

const chunk = (fileName: string, more: Partial<ChunkInfo> = {}): ChunkInfo => ({
  fileName,
  isEntry: false,
  imports: [],
  moduleIds: [],
  css: [],
  ...more,
});

describe('firstScreenFiles', () => {
  it("lists the first screen's chunks and their CSS beyond what the entry loads, nothing of other pages", () => {
    const chunks = [
      chunk('assets/index.js', { isEntry: true, imports: ['assets/vendor.js'], css: ['assets/index.css'] }),
      chunk('assets/vendor.js', { css: ['assets/vendor.css'] }),
      chunk('assets/shell.js', {
        imports: ['assets/index.js', 'assets/start.js'],
        moduleIds: ['/app/src/pages/index/index.vue', '/app/src/pages/component/center/center.vue'],
        css: ['assets/shell.css', 'assets/vendor.css'],
      }),
      chunk('assets/start.js', { imports: ['assets/vendor.js'] }),
      chunk('assets/login.js', {
        imports: ['assets/start.js'],
        moduleIds: ['/app/src/pages/component/login/login.vue'],
      }),
    ];
    expect(
      firstScreenFiles(chunks, ['src/pages/index/index.vue', 'src/pages/component/center/center.vue']),
    ).toEqual({
      scripts: ['assets/shell.js', 'assets/start.js'],
      styles: ['assets/shell.css'],
    });
  });
});

describe('preloadScript', () => {
  const files = { scripts: ['assets/shell.js'], styles: ['assets/shell.css'] };
  /** Runs the script against a stored identity (or storage that throws) and lists the links it added. */
  function run(stored: string | Error) {
    const added: { rel: string; href: string; crossOrigin: string }[] = [];
    const localStorage = {
      getItem: () => {
        if (stored instanceof Error) throw stored;
        return stored;
      },
    };
    const document = {
      createElement: () => ({ rel: '', href: '', crossOrigin: null }),
      head: { appendChild: (l: (typeof added)[number]) => added.push(l) },
    };
    new Function('localStorage', 'document', preloadScript(files, '/base/'))(localStorage, document);
    return added;
  }

  it.each([
    ['a stored identity', 'u1', 2],
    ['the empty identity a signed-out start leaves', '', 0],
    ['no identity', null, 0],
    ['storage that throws', new Error('blocked'), 0],
  ])('%s: %i links', (_, stored, n) => {
    expect(run(stored as string | Error)).toHaveLength(n);
  });

  it('preloads the scripts as modules and applies the styles, under the base', () => {
    expect(run('u1')).toEqual([
      { rel: 'modulepreload', href: '/base/assets/shell.js', crossOrigin: '' },
      { rel: 'stylesheet', href: '/base/assets/shell.css', crossOrigin: '' },
    ]);
  });
});
