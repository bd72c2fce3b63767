// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { plainStyle, sanitize, withoutHandlers } from './html';

/** A notice that swaps the payment-code picture for another code, app-wide. */
const QR_SWAP =
  '<p>公告</p><style>img[alt="支付宝收款码"]{content:url("data:image/png;base64,iVBORw0KGgo=")!important}</style>';

// Each expected string is the whole output, so it also holds what the `afterSanitizeAttributes`
// hook writes: `alt=""` on a picture without one, `target` and `rel` on a link that still has an
// address. The script link comes out as a bare `<a>` because the hook runs after DOMPurify has
// taken its `href`. In the cover case only `position:fixed` goes; `inset:0` and the background
// pass `plainDeclaration` and stay.
describe('sanitize', () => {
  it.each([
    ['a script element', '<p>text<script>window.__ran=1</script></p>', '<p>text</p>'],
    ['an event handler', '<img src="/a.png" onerror="window.__ran=1">', '<img src="/a.png" alt="">'],
    ['a script address', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['a frame', '<iframe src="http://x.test"></iframe><b>b</b>', '<b>b</b>'],
    ['the payment-code swap', QR_SWAP, '<p>公告</p>'],
    ['a style sheet import', '<style>@import url(http://x.test/a.css);</style><p>a</p>', '<p>a</p>'],
    ['a linked style sheet', '<link rel="stylesheet" href="http://x.test/a.css"><p>a</p>', '<p>a</p>'],
    [
      'a base address',
      '<base href="http://x.test/"><a href="/p">p</a>',
      '<a href="/p" target="_blank" rel="noopener noreferrer">p</a>',
    ],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=http://x.test/"><p>a</p>', '<p>a</p>'],
    [
      'a form (its texts stay)',
      '<form action="http://x.test/"><input name="pw"><button>ok</button></form><p>a</p>',
      'ok<p>a</p>',
    ],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf"><p>a</p>', '<p>a</p>'],
    ['a style in a drawing', '<svg><style>img{content:url(x)}</style></svg>', '<svg></svg>'],
    ['a loading background', '<p style="background:url(http://x.test/a.png)">a</p>', '<p>a</p>'],
    [
      'a cover over the app',
      '<div style="position:fixed;inset:0;background:#fff">a</div>',
      '<div style="inset:0;background:#fff">a</div>',
    ],
  ])('drops %s', (_, html, out) => {
    expect(sanitize(html)).toBe(out);
  });

  // No declaration is dropped here, so `plainStyle` returns the attribute as written, with its
  // uneven spaces; a rebuilt style would lose them and fail the comparison.
  it('keeps formatting and sends links out of the app', () => {
    expect(
      sanitize(
        '<p style="text-align:center; color: #c00;font-size:16px;font-weight:bold;margin:0 0 8px"><b>粗</b><a href="http://x.test/a">链接</a></p>',
      ),
    ).toBe(
      '<p style="text-align:center; color: #c00;font-size:16px;font-weight:bold;margin:0 0 8px"><b>粗</b><a href="http://x.test/a" target="_blank" rel="noopener noreferrer">链接</a></p>',
    );
  });

  // These values return before the hook is registered and before DOMPurify is called.
  it.each([undefined, null, 5, ''])('gives the empty text for %s', (v) => expect(sanitize(v)).toBe(''));
});

// A style comes back untouched when every declaration stays, trailing `;` included; once one is
// dropped, the rest are trimmed and joined again. The quote case splits at `;` into
// `font-family:"a`, `background:url(x)"` and `color:red`: the first two hold one quote each, an
// odd number, so only the last stays.
describe('plainStyle', () => {
  it.each([
    [
      'colour functions, kept as written',
      'color: rgba(0,0,0,.5); width: calc(100% - 8px);',
      'color: rgba(0,0,0,.5); width: calc(100% - 8px);',
    ],
    [
      'a loading value among plain ones',
      'color:red;background-image:url(a.png);margin:4px',
      'color:red;margin:4px',
    ],
    ['upper-case and spaced loaders', 'BACKGROUND: URL (a.png); Position: Absolute', ''],
    ['a picture set', 'background-image:-webkit-image-set("a.png" 1x)', ''],
    ['an old expression', 'width:expression(alert(1))', ''],
    ['content', 'content:"x"', ''],
    ['an escaped loader', 'background:u\\72l(a.png)', ''],
    ['a loader split by a comment', 'background:ur/**/l(a.png)', ''],
    ['a quote run across declarations', 'font-family:"a;background:url(x)";color:red', 'color:red'],
    ['an import', '@import "a.css"', ''],
    ['positions that stay in the flow', 'position:relative;top:2px', 'position:relative;top:2px'],
  ])('%s', (_, style, out) => expect(plainStyle(style)).toBe(out));
});

// One pass renames one handler per tag, so the first case takes three passes and a fourth that
// finds nothing and ends the loop. The pattern cannot cross a `>`, which is why `once=1` after
// `<p>` is left as text.
describe('withoutHandlers', () => {
  it.each([
    [
      'every handler of a tag',
      '<img src=x onerror=a() onload="b()"/onclick=c>',
      '<img src=x data-off-error=a() data-off-load="b()"/data-off-click=c>',
    ],
    ['an upper-case handler', '<IMG SRC=x ONERROR=a()>', '<IMG SRC=x data-off-ERROR=a()>'],
    ['text that only looks like one', '<p>once=1 and <b>on=2</b></p>', '<p>once=1 and <b>on=2</b></p>'],
  ])('%s', (_, html, out) => expect(withoutHandlers(html)).toBe(out));
});

describe('sanitize without a working sanitiser', () => {
  it('shows the text alone when markup that runs or styles would survive', async () => {
    const { default: DOMPurify } = await import('dompurify');
    const spy = vi.spyOn(DOMPurify, 'sanitize').mockImplementation(((s: string) => s) as never);
    // The mock hands back what `inert` made. The script is still in it, so `UNSAFE` matches and
    // `escapeText` works from the original string, removing the script with its body.
    expect(sanitize('<p>读我<img src=x onerror="alert(1)"><script>x()</script></p>')).toBe('读我');
    // Here `inert` has already taken the `<style>` out, so nothing matches `UNSAFE` and the `<p>`
    // markup is returned; hence a check for what is absent, not for plain text.
    expect(sanitize(`读我${QR_SWAP}`)).not.toMatch(/style|content/);
    spy.mockRestore();
  });
});
