// @vitest-environment node
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { compileHints, HINT } from './compileHints';

/**
 * Runs the plugin's writeBundle hook on a small build in a temporary folder, then reads the files
 * back to see which got the hint line. Each call of written() makes its own folder and bundle, and
 * the returned run and read share them. The hook takes the chunk graph from the bundle object but
 * the text from disk, so both are made from the same entries.
 */
type WriteBundle = (options: { dir?: string }, bundle: Record<string, unknown>) => void;

const chunk = (fileName: string, isEntry: boolean, imports: string[] = [], moduleIds: string[] = []) => ({
  type: 'chunk',
  fileName,
  isEntry,
  imports,
  moduleIds,
  code: `run("${fileName}")`,
});

/** A written build: the entry with a static import, the shell's chunks, a lazy page, a style. */
function written() {
  const dir = mkdtempSync(join(tmpdir(), 'hints-'));
  const bundle: Record<string, unknown> = {
    'index-1a.js': chunk('index-1a.js', true, ['vendor-2b.js']),
    'vendor-2b.js': chunk('vendor-2b.js', false),
    'shell-3c.js': chunk(
      'shell-3c.js',
      false,
      ['vendor-2b.js', 'start-4d.js'],
      ['/app/src/pages/index/index.vue'],
    ),
    'start-4d.js': chunk('start-4d.js', false),
    'center-5e.js': chunk('center-5e.js', false, [], ['/app/src/pages/component/center/center.vue']),
    'gocash-6f.js': chunk(
      'gocash-6f.js',
      false,
      ['vendor-2b.js'],
      ['/app/src/pages/component/gocash/gocash.vue'],
    ),
    'index-1a.css': { type: 'asset', fileName: 'index-1a.css', source: 'a{}' },
  };
  // Chunks carry code and assets carry source; the hook reads chunk files from disk, so they must
  // exist before run.
  for (const [name, f] of Object.entries(bundle) as [string, { code?: string; source?: string }][])
    writeFileSync(join(dir, name), f.code ?? f.source ?? '');
  const hook = compileHints().writeBundle as unknown as WriteBundle;
  return {
    run: () => hook({ dir }, bundle),
    read: (name: string) => readFileSync(join(dir, name), 'utf8'),
  };
}

describe('the start compiled at once', () => {
  it('marks what a start runs on its first line, and nothing else', () => {
    const out = written();
    out.run();
    // Nothing imports center-5e.js: it is marked because its module id ends with a FIRST_SCREEN
    // path. start-4d.js follows from shell-3c.js's imports.
    for (const f of ['index-1a.js', 'vendor-2b.js', 'shell-3c.js', 'start-4d.js', 'center-5e.js'])
      expect(out.read(f), f).toBe(HINT + `run("${f}")`);
    expect(out.read('gocash-6f.js')).toBe('run("gocash-6f.js")');
    expect(out.read('index-1a.css')).toBe('a{}');
  });

  it('marks a file once when the build is written again', () => {
    const out = written();
    out.run();
    // The second run finds HINT at the head of each file and skips the write.
    out.run();
    expect(out.read('index-1a.js')).toBe(HINT + 'run("index-1a.js")');
  });
});
