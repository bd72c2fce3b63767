/*
 * Pins the text built for `srcset` and `sizes`, and the file names behind it, for pictures in the
 * width table and for addresses outside it.
 */
import { describe, expect, it } from 'vitest';
import { pictureAt, pictureVariants, sizesOf, srcsetOf } from './pictures';

describe('pictures drawn at several widths', () => {
  it('name each width beside the file, the widest being the file itself', () => {
    expect(srcsetOf('/static/ddz1.jpg')).toBe(
      '/static/ddz1-200.jpg 200w, /static/ddz1-400.jpg 400w, /static/ddz1.jpg 600w',
    );
    expect(pictureAt('sktops.jpg', 1125)).toBe('sktops.jpg');
    expect(pictureVariants()).toContainEqual({ name: 'sktop2-390.jpg', base: 'sktop2.jpg', width: 390 });
  });

  // The last address does start with `/static/`, but what follows, `../ddz1.jpg`, is no key of the
  // table.
  it.each([undefined, '', '/static/logo.png', 'https://cdn.example/ddz1.jpg', '/static/../ddz1.jpg'])(
    '%s has no srcset',
    (src) => expect(srcsetOf(src)).toBeUndefined(),
  );

  it('sizes a picture by the layout units it spans, up to the column of 480 px', () => {
    expect(sizesOf(750)).toBe('(min-width: 480px) 480px, 100vw');
    // 480 × 345 / 750 is 220.8, rounded to 221 px; 100 × 345 / 750 is exactly 46 vw.
    expect(sizesOf(345)).toBe('(min-width: 480px) 221px, 46vw');
  });
});
