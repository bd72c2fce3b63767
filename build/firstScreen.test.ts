// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firstScreenFiles, type ChunkInfo } from './firstScreen';

/**
 * Checks firstScreenFiles on a hand-made chunk graph: this helper fills in a plain chunk that is
 * no entry, and the test overrides the fields that matter.
 */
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
    // The entry's closure is index.js and vendor.js, so both drop out of what shell.js reaches,
    // leaving shell.js and start.js. vendor.css goes too, as vendor.js already loads it. login.js
    // imports start.js, but imports are followed only forwards, so it stays out.
    expect(
      firstScreenFiles(chunks, ['src/pages/index/index.vue', 'src/pages/component/center/center.vue']),
    ).toEqual({
      scripts: ['assets/shell.js', 'assets/start.js'],
      styles: ['assets/shell.css'],
    });
  });
});
