/**
 * Pictures drawn at more than one width (the build's picture step renders each, see
 * scripts/render-pictures.ts), so that a phone fetches the one its screen shows at its density:
 * the widths are about the width shown at 1×, 2× and 3×, the widest being the file itself.
 * A width below the file's is the file's name with `-WIDTH` before the extension.
 */
export const pictureWidths: Readonly<Record<string, readonly number[]>> = {
  'ddz1.jpg': [200, 400, 600],
  'ddz2.jpg': [200, 400, 600],
  'ddz3.jpg': [200, 400, 600],
  'ddz4.jpg': [200, 400, 600],
  'sktop1.jpg': [390, 780, 1170],
  'sktop2.jpg': [390, 780, 1170],
  'sktop3.jpg': [390, 780, 1170],
  'sktops.jpg': [375, 750, 1125],
};

const STATIC = '/static/';

/** The file of `name` (a path under /static/) at `width`. */
export function pictureAt(name: string, width: number): string {
  const widths = pictureWidths[name];
  if (!widths || width === Math.max(...widths)) return name;
  return name.replace(/(\.[a-z]+)$/i, `-${width}$1`);
}

/** The widths below each file's own, as files under public/static/. */
export const pictureVariants = (): { name: string; base: string; width: number }[] =>
  Object.entries(pictureWidths).flatMap(([base, widths]) =>
    widths
      .filter((w) => w !== Math.max(...widths))
      .map((width) => ({ name: pictureAt(base, width), base, width })),
  );

/** The `srcset` of a picture's address, or undefined for a picture drawn at one width only. */
export function srcsetOf(src: string | undefined): string | undefined {
  if (!src?.startsWith(STATIC)) return undefined;
  const name = src.slice(STATIC.length);
  const widths = pictureWidths[name];
  return widths?.map((w) => `${STATIC}${pictureAt(name, w)} ${w}w`).join(', ');
}

/**
 * The `sizes` of a picture as wide as `units` layout units (750 to the column, which is the
 * window's width up to 480 px).
 */
export const sizesOf = (units: number) =>
  `(min-width: 480px) ${Math.round((480 * units) / 750)}px, ${Math.round(((100 * units) / 750) * 10) / 10}vw`;
