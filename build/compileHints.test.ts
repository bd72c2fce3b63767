// @vitest-environment node
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { compileHints, HINT } from './compileHints';

type WriteBundle = (options: { dir?: string }, bundle: Record<string, unknown>) => void;

function written(files: Record<string, { code: string; isEntry: boolean } | { source: string }>) {
  const dir = mkdtempSync(join(tmpdir(), 'hints-'));
  const bundle: Record<string, unknown> = {};
  for (const [fileName, f] of Object.entries(files)) {
    writeFileSync(join(dir, fileName), 'code' in f ? f.code : f.source);
    bundle[fileName] = 'code' in f ? { type: 'chunk', fileName, ...f } : { type: 'asset', fileName, ...f };
  }
  const hook = compileHints().writeBundle as unknown as WriteBundle;
  const run = () => hook({ dir }, bundle);
  const read = (name: string) => readFileSync(join(dir, name), 'utf8');
  return { run, read };
}

describe('the entry compiled at once', () => {
  it('marks the written entry on its first line, and nothing else', () => {
    const out = written({
      'index-1a.js': { code: 'const __deps=[];start()', isEntry: true },
      'page-2b.js': { code: 'page()', isEntry: false },
      'index-1a.css': { source: 'a{}' },
    });
    out.run();
    expect(out.read('index-1a.js')).toBe(HINT + 'const __deps=[];start()');
    expect(out.read('page-2b.js')).toBe('page()');
    expect(out.read('index-1a.css')).toBe('a{}');
  });

  it('marks it once when the files are written again', () => {
    const out = written({ 'index-1a.js': { code: 'start()', isEntry: true } });
    out.run();
    out.run();
    expect(out.read('index-1a.js')).toBe(HINT + 'start()');
  });
});
