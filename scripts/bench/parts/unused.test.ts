// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { unusedBytes } from './unused';

describe('unusedBytes', () => {
  it('counts what no run function covers, an unrun function inside a run one included', () => {
    // the script (0–100) ran; its function at 10–40 ran, the one inside it at 20–30 did not,
    // and the one at 60–90 never ran
    const functions = [
      { ranges: [{ startOffset: 0, endOffset: 100, count: 1 }] },
      {
        ranges: [
          { startOffset: 10, endOffset: 40, count: 1 },
          { startOffset: 20, endOffset: 30, count: 0 },
        ],
      },
      { ranges: [{ startOffset: 60, endOffset: 90, count: 0 }] },
    ];
    expect(unusedBytes(100, functions)).toBe(10 + 30);
  });
});
