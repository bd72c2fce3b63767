// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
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

describe('sanitize without a working sanitiser', () => {
  it('shows the text alone when markup that runs would survive', async () => {
    const { default: DOMPurify } = await import('dompurify');
    const spy = vi.spyOn(DOMPurify, 'sanitize').mockImplementation(((s: string) => s) as never);
    expect(sanitize('<p>读我<img src=x onerror="alert(1)"><script>x()</script></p>')).toBe('读我');
    spy.mockRestore();
  });
});
