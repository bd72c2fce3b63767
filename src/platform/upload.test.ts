// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { uploadFile } from './upload';

describe('uploadFile', () => {
  it('posts one multipart part named "file" without identity headers and hands back the text', async () => {
    const seen: { url: string; init: RequestInit }[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        seen.push({ url, init });
        // A 502 whose body is not JSON still counts as a reply, so status and text must come back
        // unchanged rather than as null.
        return new Response('not json at all', { status: 502 });
      }),
    );
    const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
    const reply = await uploadFile('http://up.test/until/upimg', picture, { fileName: 'shot.jpg' });
    expect(reply).toEqual({ status: 502, text: 'not json at all' });
    const { url, init } = seen[0];
    expect(url).toBe('http://up.test/until/upimg');
    expect(init.method).toBe('POST');
    // A hand-set content type would lack the boundary generated for this form, and the receiver
    // could not split the parts.
    expect(init.headers).toBeUndefined();
    const form = init.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    const part = form.get('file') as File;
    expect(part.name).toBe('shot.jpg');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('resolves null when no reply arrives', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    expect(await uploadFile('http://up.test/until/upimg', new Blob(['x']))).toBeNull();
  });

  it('gives up after its time-out', async () => {
    vi.useFakeTimers();
    try {
      // This fetch settles only when its signal aborts, so a null result can come only from the
      // upload's own timer.
      vi.stubGlobal(
        'fetch',
        vi.fn(
          (_url: string, init: RequestInit) =>
            new Promise((_, reject) =>
              init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
            ),
        ),
      );
      const pending = uploadFile('http://up.test/until/upimg', new Blob(['x']), { timeoutMs: 1000 });
      // The async variant also lets promise callbacks run, so the abort at 1000 ms can reject the
      // fetch.
      await vi.advanceTimersByTimeAsync(1000);
      expect(await pending).toBeNull();
    } finally {
      // Restored even when an expectation fails, or later tests would inherit the stopped clock.
      vi.useRealTimers();
    }
  });
});
