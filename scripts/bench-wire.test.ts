// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { wireCount } from './bench-wire';

describe('bytes on the wire', () => {
  it('counts what crossed the network, not an inlined data: address decoded in the page', () => {
    const c = wireCount();
    c.sent('page', 'http://127.0.0.1:1/');
    c.received('page', 304, false);
    c.finished('page', 252);
    c.sent('script', 'http://127.0.0.1:1/assets/index-x.js');
    // Must come before received, which looks the id up to count the response as cached; the disk
    // cache flag is false here.
    c.servedFromCache('script');
    c.received('script', 200, false);
    c.finished('script', 0);
    c.sent('call', 'http://127.0.0.1:1/other/getoption');
    c.received('call', 200, false);
    c.finished('call', 534);
    c.sent('font', 'data:font/woff2;base64,d09GMgAB');
    c.received('font', 200, false);
    c.finished('font', 6468);
    // 786 bytes: the 304 counts as cached yet still adds its 252, while the font adds neither its
    // 6468 bytes nor a request.
    expect(c.load).toEqual({ bytes: 252 + 534, requests: 3, cached: 2 });
  });
});
