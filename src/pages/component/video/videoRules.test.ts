/*
 * Covers the way a video address travels: videoTile puts it unescaped into the player's query,
 * videoSource reads it back out of the page address, and playableSource blanks what may not be
 * played. The functions are pure, so each table pairs inputs with the exact result.
 */
import { describe, expect, it } from 'vitest';
import { playableSource, videoSource, videoTile } from './videoRules';

const PLAYER = '/pages/component/video/video';

describe('videoTile', () => {
  const item = { img: 'http://v.test/1.svg', src: 'http://v.test/a.mp4?cam=1&h=2' };
  // The bound is a position, not a count: with 1, tiles 0 and 1 are shown and tile 2 gets empty
  // strings. The query is the same in every row, so a tile without picture or label still opens
  // its video. The "000" is a fixed prefix, not padding, so position 9 reads 00010.
  it.each([
    ['first tile of a group showing two', 0, 1, 'http://v.test/1.svg', '0001鸡舍'],
    ['second tile of a group showing two', 1, 1, 'http://v.test/1.svg', '0002鸡舍'],
    ['third tile of a group showing two', 2, 1, '', ''],
    ['the tenth tile', 9, 9, 'http://v.test/1.svg', '00010鸡舍'],
    ['a group that says nothing of pictures', 0, undefined, '', ''],
  ])('%s', (_, a, imgs, picture, label) => {
    expect(videoTile(item, a, imgs)).toEqual({ picture, label, query: '?src=http://v.test/a.mp4?cam=1&h=2' });
  });
});

describe('videoSource', () => {
  // Decoding hangs on the scheme's colon being written %3A. That is why "%20" in a plain http
  // address survives, while the truncated "%E0%A4%A" makes decodeURIComponent throw and the raw
  // text comes back.
  it.each([
    ['a plain source', `${PLAYER}?src=http://v.test/a.mp4`, 'http://v.test/a.mp4'],
    [
      'a source with its own query',
      `${PLAYER}?src=http://v.test/a.mp4?house=1&cam=2`,
      'http://v.test/a.mp4?house=1&cam=2',
    ],
    [
      'a source with "=" and a fragment',
      `${PLAYER}?src=https://v.test/p?t=a=b#t=5`,
      'https://v.test/p?t=a=b#t=5',
    ],
    [
      'an encoded source',
      `${PLAYER}?src=${encodeURIComponent('http://v.test/a.mp4?x=1&y=2')}`,
      'http://v.test/a.mp4?x=1&y=2',
    ],
    [
      'percent signs of the source itself stay',
      `${PLAYER}?src=http://v.test/a%20b.mp4`,
      'http://v.test/a%20b.mp4',
    ],
    ['after another key', `${PLAYER}?from=list&src=http://v.test/a.mp4?x=1`, 'http://v.test/a.mp4?x=1'],
    ['a key that only ends in src', `${PLAYER}?mysrc=http://v.test/a.mp4`, ''],
    ['no query', PLAYER, ''],
    ['an empty source', `${PLAYER}?src=`, ''],
    ['broken encoding is kept as it came', `${PLAYER}?src=http%3A%E0%A4%A`, 'http%3A%E0%A4%A'],
  ])('%s', (_, url, src) => expect(videoSource(url)).toBe(src));
});

describe('playableSource', () => {
  it.each([
    ['http://v.test/a.mp4?x=1&y=2', 'http://v.test/a.mp4?x=1&y=2'],
    ['https://v.test/a.mp4', 'https://v.test/a.mp4'],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    [' javascript:alert(1)', ''],
    ['data:video/mp4;base64,AAAA', ''],
    ['blob:http://v.test/1', ''],
    ['file:///etc/passwd', ''],
    ['//v.test/a.mp4', ''],
    ['/media/video/coop.mp4', ''],
    ['', ''],
  ])('%s', (src, playable) => expect(playableSource(src)).toBe(playable));
});
