/**
 * The pictures the screens load from /static/, and the checks every raster must pass:
 * present, in the format its extension names, and all together within the size budget.
 *
 * Run directly (`node --import tsx scripts/check-pictures.ts`) to print the problems.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { pictureVariants } from '../src/components/pictures';

/** Paths under public/static/ that some screen shows. */
export const requiredPictures = [
  'logo.jpg',
  'logo.png',
  'splash-name.png',
  'ddz1.jpg',
  'ddz2.jpg',
  'ddz3.jpg',
  'ddz4.jpg',
  'sktop1.jpg',
  'sktop2.jpg',
  'sktop3.jpg',
  'sktops.jpg',
  'zfb.png',
  'yl.jpeg',
  'bdz.jpg',
  'code/codea.jpg',
  'jjj/sk1.jpg',
  'jjj/sk2.jpg',
  'zs.png',
  'vip-icon/1.jpg',
  'vip-icon/5.jpg',
  'arv.jpg',
  'ce.png',
  'tb/xt1.png',
  'dy.png',
  'ks.png',
  'hs.png',
  'bofang.png',
  'my/cash.png',
  'my/cashinfo.png',
  'my/income.png',
  'my/team.png',
  'my/race.png',
  'my/racedata.png',
  'my/group.png',
  'my/service.png',
  'my/settings.png',
  'my/alipay.png',
  'my/bank.png',
  'my/signout.png',
  'coin.png',
  'icons/icon-192.png',
  'icons/icon-512.png',
  'icons/maskable-512.png',
  // the narrower widths of the pictures drawn at several
  ...pictureVariants().map((v) => v.name),
];

/**
 * All required rasters together stay below this many bytes, so the app loads quickly on a phone.
 * A picture drawn at several widths counts once, at its widest: a phone loads one of them.
 */
export const pictureBudget = 400_000;

export const staticDir = fileURLToPath(new URL('../public/static/', import.meta.url));

const signatures: Record<string, number[]> = {
  jpg: [0xff, 0xd8, 0xff],
  jpeg: [0xff, 0xd8, 0xff],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
};

/** The format the file's first bytes show, as one of the extensions above, or null. */
export function sniffFormat(bytes: Uint8Array): 'jpeg' | 'png' | null {
  const starts = (sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(signatures.png)) return 'png';
  if (starts(signatures.jpeg)) return 'jpeg';
  return null;
}

/** Problems found in `dir` for the given pictures; empty when everything is in order. */
export function checkPictures(
  dir: string = staticDir,
  pictures: readonly string[] = requiredPictures,
  budget: number = pictureBudget,
): string[] {
  const problems: string[] = [];
  const narrower = new Set(pictureVariants().map((v) => v.name));
  let total = 0;
  for (const name of pictures) {
    const file = join(dir, name);
    if (!existsSync(file)) {
      problems.push(`${name}: missing`);
      continue;
    }
    if (!narrower.has(name)) total += statSync(file).size;
    const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
    const expected = ext === 'jpg' ? 'jpeg' : ext;
    const found = sniffFormat(readFileSync(file).subarray(0, 8));
    if (found !== expected) problems.push(`${name}: expected ${expected}, found ${found ?? 'unknown data'}`);
  }
  if (total > budget) problems.push(`total ${total} bytes is over the budget of ${budget}`);
  return problems;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const problems = checkPictures();
  for (const p of problems) console.error(p);
  process.exitCode = problems.length ? 1 : 0;
}
