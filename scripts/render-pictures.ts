/**
 * Renders the app's pictures from their SVG sources in art/ to the rasters under public/static/.
 * Each source sits at the raster's path with an .svg extension; a few sources serve two rasters.
 *
 * npm run pictures
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { pictureVariants } from '../src/components/pictures';
import { checkPictures, staticDir } from './check-pictures';

export interface Recipe {
  /** Raster path under public/static/; its extension picks the format. */
  out: string;
  /** Source path under art/. */
  src: string;
  width: number;
  height: number;
  /** JPEG quality; PNGs are palette-reduced instead. */
  quality?: number;
}

export const artDir = fileURLToPath(new URL('../art/', import.meta.url));

const same = (out: string, width: number, height = width, quality?: number): Recipe => ({
  out,
  src: out.replace(/\.(jpe?g|png)$/, '.svg'),
  width,
  height,
  quality,
});

const drawn: Recipe[] = [
  same('logo.jpg', 240),
  same('logo.png', 240),
  // the launch screen's name, at three times its size on the screen
  same('splash-name.png', 480, 84),
  same('ddz1.jpg', 600, 450),
  same('ddz2.jpg', 600, 450),
  same('ddz3.jpg', 600, 450),
  same('ddz4.jpg', 600, 450),
  same('sktop1.jpg', 1170, 468),
  same('sktop2.jpg', 1170, 468),
  same('sktop3.jpg', 1170, 468),
  same('sktops.jpg', 1125, 375),
  same('zfb.png', 120),
  same('yl.jpeg', 240),
  same('bdz.jpg', 600, 720),
  same('code/codea.jpg', 750, 1334, 78),
  same('jjj/sk1.jpg', 750),
  same('jjj/sk2.jpg', 750),
  same('zs.png', 96),
  same('vip-icon/1.jpg', 96),
  same('vip-icon/5.jpg', 96),
  same('arv.jpg', 160),
  same('ce.png', 240, 120),
  same('tb/xt1.png', 120),
  same('dy.png', 96),
  same('ks.png', 96),
  same('hs.png', 96),
  same('bofang.png', 128),
  same('my/cash.png', 96),
  same('my/cashinfo.png', 96),
  same('my/income.png', 96),
  same('my/team.png', 96),
  same('my/race.png', 96),
  same('my/racedata.png', 96),
  same('my/group.png', 96),
  same('my/service.png', 96),
  same('my/settings.png', 96),
  same('my/alipay.png', 96),
  same('my/bank.png', 96),
  same('my/signout.png', 96),
  same('coin.png', 96),
  // home-screen icons named by the web app manifest
  { out: 'icons/icon-192.png', src: 'logo.svg', width: 192, height: 192 },
  { out: 'icons/icon-512.png', src: 'logo.svg', width: 512, height: 512 },
  { out: 'icons/maskable-512.png', src: 'icons/maskable.svg', width: 512, height: 512 },
];

/** Each picture again at the narrower widths a screen shows it at, from the same source. */
export const recipes: Recipe[] = [
  ...drawn,
  ...pictureVariants().map(({ name, base, width }) => {
    const of = drawn.find((r) => r.out === base);
    if (!of) throw new Error(`${base} has widths but no recipe`);
    if (of.width < width) throw new Error(`${base} is drawn narrower than its width ${width}`);
    return { ...of, out: name, width, height: Math.round((of.height * width) / of.width) };
  }),
];

/** The site icon: its source drawn at the sizes browsers ask for, together in one .ico file. */
export const favicon = {
  src: 'favicon.svg',
  out: fileURLToPath(new URL('../public/favicon.ico', import.meta.url)),
  sizes: [16, 32, 48],
};

/** An .ico file whose images are PNGs (one per size, at most 256), which every current browser reads. */
export function packIco(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon, not a cursor
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt16LE(1, at + 4); // colour planes
    header.writeUInt16LE(32, at + 6); // bits per pixel
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((i) => i.png)]);
}

/** Renders the favicon and returns its size in bytes. */
export async function renderFavicon(from = artDir, to = favicon.out): Promise<number> {
  const svg = readFileSync(join(from, favicon.src));
  const { width: svgWidth = 64 } = await sharp(svg).metadata();
  const images = await Promise.all(
    favicon.sizes.map(async (size) => ({
      size,
      png: await sharp(svg, { density: Math.max(1, (72 * size) / svgWidth) })
        .resize(size, size)
        .png({ compressionLevel: 9 })
        .toBuffer(),
    })),
  );
  const ico = packIco(images);
  writeFileSync(to, ico);
  return ico.length;
}

/** Renders one recipe and returns the raster's size in bytes. */
export async function render(recipe: Recipe, from = artDir, to = staticDir): Promise<number> {
  const svg = readFileSync(join(from, recipe.src));
  const { width: svgWidth = recipe.width } = await sharp(svg).metadata();
  // librsvg draws at the density asked for, so the vector is rasterised at the target size
  // rather than drawn small and scaled up.
  const density = Math.max(1, (72 * recipe.width) / svgWidth);
  let image = sharp(svg, { density }).resize(recipe.width, recipe.height, { fit: 'fill' });
  if (/\.png$/.test(recipe.out)) {
    image = image.png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 });
  } else {
    image = image
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: recipe.quality ?? 82, mozjpeg: true, chromaSubsampling: '4:2:0' });
  }
  const file = join(to, recipe.out);
  mkdirSync(dirname(file), { recursive: true });
  const info = await image.toFile(file);
  return info.size;
}

async function main() {
  let total = 0;
  for (const recipe of recipes) {
    const size = await render(recipe);
    total += size;
    console.log(`${recipe.out.padEnd(16)} ${recipe.width}x${recipe.height} ${(size / 1024).toFixed(1)} KB`);
  }
  console.log(`total ${(total / 1024).toFixed(1)} KB`);
  const icon = await renderFavicon();
  console.log(`favicon.ico ${favicon.sizes.join('/')} px ${(icon / 1024).toFixed(1)} KB`);
  const problems = checkPictures();
  for (const p of problems) console.error(p);
  if (problems.length) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main();
}
