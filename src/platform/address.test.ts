import { describe, expect, it } from 'vitest';
import { addressPage, safeDecode } from './address';

describe('addressPage', () => {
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
    expect(() => encodeURIComponent(safeDecode(raw))).not.toThrow();
  });
});
