/*
 * Runs the address helpers over tables of written input and expected result. The two decoding
 * tables mix sound escapes with broken ones, since a damaged link must still give usable text
 * instead of an exception. The host table pairs each input with the scheme in use, because that
 * scheme both completes a bare host and decides whether plain http is refused.
 */
import { describe, expect, it } from 'vitest';
import { addressPage, hostAddress, safeDecode } from './address';

describe('addressPage', () => {
  // `%E4%B8%AD%E4` shows the fallback: decoding it whole throws, so the run is read by sequence.
  // The first three escapes give 中; the last lacks its two followers and stays as written.
  it.each([
    ['', ''],
    ['#', ''],
    ['#/pages/index/index', '/pages/index/index'],
    ['#/pages/component/quinfo/quinfo?id=%E4%B8%AD', '/pages/component/quinfo/quinfo?id=中'],
    // reserved characters stay escaped, so the query still splits where it should
    ['#/p/a?src=http%3A%2F%2Fv.test%2Fa.mp4%26x%3D1', '/p/a?src=http%3A%2F%2Fv.test%2Fa.mp4%26x%3D1'],
    ['#/p/a?x=%', '/p/a?x=%'],
    ['#/p/a?x=%E4%B8', '/p/a?x=%E4%B8'],
    ['#/p/a?x=%zz&y=%E4%B8%AD', '/p/a?x=%zz&y=中'],
    ['#/p/a?x=%E4%B8%AD%E4', '/p/a?x=中%E4'],
    ['#/p/a?x=%C0%80', '/p/a?x=%C0%80'],
    // a surrogate half encoded on its own is no UTF-8
    ['#/p/a?x=%ED%A0%80%F0%9F%98%80', '/p/a?x=%ED%A0%80😀'],
    ['#/p/a?x=\uD800', '/p/a?x=\uFFFD'],
    ['#/p/a?x=\uDC00\uD83D\uDE00', '/p/a?x=\uFFFD😀'],
  ])('%j reads %j', (hash, page) => expect(addressPage(hash)).toBe(page));
});

describe('safeDecode', () => {
  it.each([
    ['a%20b', 'a b'],
    ['%E4%B8%AD%26', '中&'],
    ['100%', '100%'],
    ['%E4%B8%AD%ED%BF%BF', '中%ED%BF%BF'],
    ['\uD800x', '\uFFFDx'],
  ])('%j gives %j, and what it gives can be encoded again', (raw, text) => {
    expect(safeDecode(raw)).toBe(text);
    // `encodeURIComponent` throws on a lone surrogate, so this fails if one gets through.
    expect(() => encodeURIComponent(safeDecode(raw))).not.toThrow();
  });
});

describe('hostAddress', () => {
  it.each([
    ['api.test', 'http:', 'http://api.test'],
    ['api.test', 'https:', 'https://api.test'],
    ['  api.test:9000/  ', 'http:', 'http://api.test:9000'],
    ['api.test/base/', 'https:', 'https://api.test/base'],
    ['HTTPS://Api.Test:443', 'http:', 'https://api.test'],
    ['https://api.test', 'https:', 'https://api.test'],
    ['http://127.0.0.1:8787', 'http:', 'http://127.0.0.1:8787'],
    // plain http never stands in where https is in use
    ['http://api.test', 'https:', null],
    ['', 'http:', null],
    ['ftp://api.test', 'http:', null],
    ['javascript:alert(1)', 'http:', null],
    ['user:pw@api.test', 'http:', null],
    ['api.test?x=1', 'http:', null],
    ['api.test#x', 'http:', null],
    ['api test', 'http:', null],
    ['api.test:99999', 'http:', null],
  ] as const)('%j under %s reads %j', (written, scheme, url) => {
    const found = hostAddress(written, scheme);
    // A refusal is checked only as null; the wording of `why` is free to change.
    expect(found.ok ? found.url : null).toBe(url);
  });
});
