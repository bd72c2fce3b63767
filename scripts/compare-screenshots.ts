/**
 * Compares two folders of screenshots (as `npm run screenshots` writes them) pixel by pixel and
 * prints, for each picture, how many pixels changed; pictures that differ get a diff image
 * (changed pixels red over a faded copy) in the output folder.
 *
 *   node --import tsx scripts/compare-screenshots.ts BEFORE AFTER [DIFF_OUT]
 *
 * Exits 1 when any picture differs or is missing on one side.
 */
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

interface Raw {
  data: Buffer;
  width: number;
  height: number;
}

async function raw(path: string): Promise<Raw> {
  const { data, info } = await sharp(path).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Pixels that differ between two RGBA images of one size, and a picture showing where. */
export function diffPixels(a: Raw, b: Raw): { changed: number; mask: Buffer } {
  if (a.width !== b.width || a.height !== b.height) throw new Error('sizes differ');
  const mask = Buffer.alloc(a.data.length);
  let changed = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const same =
      a.data[i] === b.data[i] &&
      a.data[i + 1] === b.data[i + 1] &&
      a.data[i + 2] === b.data[i + 2] &&
      a.data[i + 3] === b.data[i + 3];
    if (!same) changed++;
    const grey = 255 - Math.round((255 - (a.data[i]! + a.data[i + 1]! + a.data[i + 2]!) / 3) / 4);
    mask[i] = same ? grey : 255;
    mask[i + 1] = same ? grey : 0;
    mask[i + 2] = same ? grey : 0;
    mask[i + 3] = 255;
  }
  return { changed, mask };
}

async function main(before: string, after: string, out: string): Promise<number> {
  const names = [...new Set([...readdirSync(before), ...readdirSync(after)])]
    .filter((n) => n.endsWith('.png'))
    .sort();
  let failures = 0;
  for (const name of names) {
    const [pa, pb] = [join(before, name), join(after, name)];
    if (!existsSync(pa) || !existsSync(pb)) {
      console.log(`${name}: only in ${existsSync(pa) ? before : after}`);
      failures++;
      continue;
    }
    const [a, b] = await Promise.all([raw(pa), raw(pb)]);
    if (a.width !== b.width || a.height !== b.height) {
      console.log(`${name}: ${a.width}×${a.height} → ${b.width}×${b.height}`);
      failures++;
      continue;
    }
    const { changed, mask } = diffPixels(a, b);
    console.log(`${name}: ${changed} changed pixels`);
    if (changed) {
      failures++;
      mkdirSync(out, { recursive: true });
      await sharp(mask, { raw: { width: a.width, height: a.height, channels: 4 } })
        .png()
        .toFile(join(out, name));
    }
  }
  console.log(`${names.length} pictures, ${failures} differ`);
  return failures ? 1 : 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [before, after, out = 'screenshots-diff'] = process.argv.slice(2);
  if (!before || !after) {
    console.error('usage: compare-screenshots.ts BEFORE AFTER [DIFF_OUT]');
    process.exit(2);
  }
  process.exit(await main(before, after, out));
}
