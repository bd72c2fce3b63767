/*
 * Checks how single values are percent-encoded, then how whole queries are assembled and joined to
 * an address.
 */
import { describe, expect, it } from 'vitest';
import { encodePart, query, withQuery } from './query';

describe('query building', () => {
  // Each row is a title, a value and its encoding. U+FFFD is EF BF BD in UTF-8, so two halves in
  // the wrong order give that triple twice.
  it.each([
    ['plain text', 'abc', 'abc'],
    ['Chinese text', '环保', '%E7%8E%AF%E4%BF%9D'],
    ['a whole surrogate pair', '🔋', '%F0%9F%94%8B'],
    ['a lone high half, cut at the end', 'ab\uD83D', 'ab%EF%BF%BD'],
    ['a lone low half', '\uDD0Bx', '%EF%BF%BDx'],
    ['two halves in the wrong order', '\uDD0B\uD83D', '%EF%BF%BD%EF%BF%BD'],
    ['a number', 5, '5'],
    ['the signs a query uses', 'a&b=c?d', 'a%26b%3Dc%3Fd'],
  ])('%s', (_, value, encoded) => {
    expect(encodePart(value)).toBe(encoded);
  });

  it('leaves out absent parameters and gives nothing when none is left', () => {
    expect(query({ money: 900, id: undefined, x: null })).toBe('?money=900');
    expect(query({ id: undefined })).toBe('');
  });

  it('adds to a query already in the address', () => {
    // The address already holds a `?`, so `lv` is joined with `&`.
    expect(withQuery('/pay/web?ch=1', { lv: 2 })).toBe('/pay/web?ch=1&lv=2');
    expect(withQuery('/pay/web', { lv: 2 })).toBe('/pay/web?lv=2');
    expect(withQuery('/pay/web', {})).toBe('/pay/web');
  });
});
