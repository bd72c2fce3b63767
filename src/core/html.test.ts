// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitize } from './html';

describe('sanitize', () => {
  it.each([
    ['a script element', '<p>text<script>window.__ran=1</script></p>', '<p>text</p>'],
    ['an event handler', '<img src="/a.png" onerror="window.__ran=1">', '<img src="/a.png" alt="">'],
    ['a script address', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['a frame', '<iframe src="http://x.test"></iframe><b>b</b>', '<b>b</b>'],
  ])('drops %s', (_, html, out) => {
    expect(sanitize(html)).toBe(out);
  });

  it('keeps formatting and sends links out of the app', () => {
    expect(sanitize('<p style="color:red"><b>粗</b><a href="http://x.test/a">链接</a></p>')).toBe(
      '<p style="color:red"><b>粗</b><a href="http://x.test/a" target="_blank" rel="noopener noreferrer">链接</a></p>',
    );
  });

  it.each([undefined, null, 5, ''])('gives the empty text for %s', (v) => expect(sanitize(v)).toBe(''));
});
