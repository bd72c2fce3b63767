/**
 * The chicken-house videos: the picker's tiles, and the player's source read back from the
 * address the player was opened with.
 */
import type { VideoGroup } from '@/core/contract';
import { isWebAddress } from '@/platform/device';

export type VideoItem = VideoGroup['list'][number];

export interface VideoTile {
  /** Thumbnail; none past the group's `imgs`. */
  picture: string;
  /** "000{k}鸡舍" with the play mark; none past the group's `imgs`. */
  label: string;
  /** The query the player opens with: the source appended as it is. */
  query: string;
}

/** Tile `a` (from 0) of a group that shows pictures and labels up to position `imgs`. */
export function videoTile(item: VideoItem, a: number, imgs: number | undefined): VideoTile {
  const shown = imgs !== undefined && a <= imgs;
  return {
    picture: shown ? (item.img ?? '') : '',
    label: shown ? `000${a + 1}鸡舍` : '',
    query: '?src=' + (item.src ?? ''),
  };
}

/**
 * The video address in the player's own address. The source is appended unchanged and is the
 * last thing there, so everything after "src=" is the source, its own "?", "&" and "=" included.
 * A source that arrives encoded (its scheme's colon written %3A) is decoded once.
 */
export function videoSource(pageUrl: string): string {
  const q = pageUrl.indexOf('?');
  if (q < 0) return '';
  const m = /(?:^|&)src=/.exec(pageUrl.slice(q + 1));
  if (!m) return '';
  const raw = pageUrl.slice(q + 1 + m.index + m[0].length);
  if (/^[a-z][a-z0-9+.-]*%3a/i.test(raw)) {
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return raw;
}

/** What the player may play: web addresses only; anything else (a script or data address) plays nothing. */
export const playableSource = (src: string): string => (isWebAddress(src) ? src : '');
