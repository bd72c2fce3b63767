/*
 * Runs downloadFile against a stubbed global fetch whose replies stream a body in chosen chunks.
 * The cases pin the progress sequence, the returned status and bytes, and the two outcomes that
 * resolve null rather than throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { downloadFile } from './download';

/** A reply whose body arrives in the given parts, with a content-length when `declared` is given. */
function replyWith(parts: number[], { status = 200, declared }: { status?: number; declared?: number } = {}) {
  // The stream can be read only once, so every download that reaches the body needs a fresh
  // replyWith call.
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const n of parts) c.enqueue(new Uint8Array(n));
      c.close();
    },
  });
  const headers: Record<string, string> =
    declared === undefined ? {} : { 'content-length': String(declared) };
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, { status, headers })),
  );
}

describe('downloadFile', () => {
  it.each([
    ['with its length declared', [25, 25, 50], 100, [0, 25, 50, 99, 100]],
    ['without a declared length', [10, 20], undefined, [0, 100]],
    // a compressed transfer delivers more than its declared length: 100 still waits for the end
    ['delivering more than declared', [60, 60], 100, [0, 60, 99, 100]],
  ])('reports progress %s, 100 once and only at the end', async (_, parts, declared, reports) => {
    replyWith(parts, { declared });
    const seen: number[] = [];
    const file = await downloadFile('http://u.test/p.zip', { onProgress: (p) => seen.push(p) });
    // In the first case the last chunk brings 100 of 100 bytes, yet the loop caps it at 99; 100
    // follows once the reader is done.
    expect(seen).toEqual(reports);
    expect(file?.status).toBe(200);
    expect(file?.bytes.length).toBe(parts.reduce((a, b) => a + b, 0));
  });

  it('hands back the status of a reply other than 200 without reading its body', async () => {
    replyWith([10], { status: 404 });
    const seen: number[] = [];
    expect(await downloadFile('http://u.test/p.zip', { onProgress: (p) => seen.push(p) })).toEqual({
      status: 404,
      bytes: new Uint8Array(0),
    });
    expect(seen).toEqual([]);
  });

  it('resolves null on no connection and on a file over the limit', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    expect(await downloadFile('http://u.test/p.zip')).toBeNull();
    // No length is declared, so the limit acts on bytes received: 600 passes, 1200 exceeds 1000
    // and gives null.
    replyWith([600, 600]);
    expect(await downloadFile('http://u.test/p.zip', { maxBytes: 1000 })).toBeNull();
  });
});
