// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { harness, HOST } from '../test-harness';
import { byteRange } from './assets';

type Groups = { array: { list: { img: string; src: string }[] }[] };

describe('chicken-house videos', () => {
  it('links every seeded thumbnail and video to something served', async () => {
    const h = harness();
    const reply = await h.user('demo-a').get('/other/getchookvideo');
    const items = (reply.result as Groups).array.flatMap((g) => g.list);
    expect(items.length).toBeGreaterThan(0);
    // `new URL` gets no base and throws on a relative link, so each link must be absolute. The
    // request then uses just its path and query, because the app is called directly and not over
    // the network.
    for (const { img, src } of items) {
      for (const link of [img, src]) {
        const url = new URL(link);
        expect(url.host).toBe(HOST);
        const res = await h.app.request(url.pathname + url.search);
        expect(res.status, link).toBe(200);
      }
      const clip = await h.app.request(new URL(src).pathname);
      expect(clip.headers.get('content-type')).toBe('video/mp4');
      // an MP4 opens with its file-type box
      expect(
        Buffer.from(await clip.arrayBuffer())
          .subarray(4, 8)
          .toString('latin1'),
      ).toBe('ftyp');
    }
  });

  it('answers a range of the clip, as players ask for it', async () => {
    const h = harness();
    const whole = Buffer.from(await (await h.app.request('/media/video/coop.mp4')).arrayBuffer());
    // Both ends of a byte range are inclusive: 4-7 is four bytes, which `subarray` writes as (4,
    // 8).
    const res = await h.app.request('/media/video/coop.mp4', { headers: { range: 'bytes=4-7' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes 4-7/${whole.length}`);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(whole.subarray(4, 8));
    // Positions count from 0, so one equal to the length lies just past the last byte and cannot
    // be satisfied.
    const beyond = await h.app.request('/media/video/coop.mp4', {
      headers: { range: `bytes=${whole.length}-` },
    });
    expect(beyond.status).toBe(416);
  });

  // Expected pairs are inclusive too. A suffix counts from the end (1000 - 100 = 900), and ends
  // outside the file are clamped to 0 or 999. Null stands for malformed, multiple and
  // unsatisfiable ranges alike.
  it.each([
    ['bytes=0-99', [0, 99]],
    ['bytes=900-', [900, 999]],
    ['bytes=-100', [900, 999]],
    ['bytes=990-2000', [990, 999]],
    ['bytes=-5000', [0, 999]],
    ['bytes=1000-', null],
    ['bytes=50-10', null],
    ['bytes=-', null],
    ['items=0-5', null],
    ['bytes=0-5,10-20', null],
    [undefined, null],
  ])('reads the range %s of 1000 bytes', (header, expected) => {
    expect(byteRange(header, 1000)).toEqual(expected);
  });
});
