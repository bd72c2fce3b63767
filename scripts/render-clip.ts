/**
 * Renders the demo backend's chicken-house clip: frames drawn here as SVG (a hen crossing the
 * yard in front of the coop while the sun climbs), rasterised with sharp and encoded with
 * ffmpeg (Debian's package) into server/site/media/coop.mp4.
 *
 * node --import tsx scripts/render-clip.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Every frame is computed from its index alone, so the loop at the bottom can draw them one at a
 * time into numbered PNGs in a temporary folder and leave the joining to ffmpeg. Rate and length
 * here multiply to the frame count, 12 × 4 = 48, and the rate also goes to ffmpeg, so playback
 * lasts the same 4 seconds. All frames and the output folder must exist before the encoder starts.
 */
const W = 320;
const H = 180;
const FPS = 12;
const SECONDS = 4;
const out = fileURLToPath(new URL('../server/site/media/coop.mp4', import.meta.url));

/**
 * Even steps draw the feet inwards, at x -1 and 1; odd steps spread them to -7 and 7 and lift the
 * hen by 2, as y grows downwards.
 */
function hen(x: number, step: number): string {
  const bob = step % 2 === 0 ? 0 : -2;
  const leg = step % 2 === 0 ? 3 : -3;
  return `<g transform="translate(${x} ${150 + bob})">
  <line x1="-4" y1="0" x2="${-4 + leg}" y2="12" stroke="#d98b1f" stroke-width="2"/>
  <line x1="4" y1="0" x2="${4 - leg}" y2="12" stroke="#d98b1f" stroke-width="2"/>
  <ellipse cx="0" cy="-8" rx="16" ry="12" fill="#f4efe4" stroke="#b9ad96"/>
  <path d="M-14 -14 L-24 -22 L-16 -6 Z" fill="#e8dfcd" stroke="#b9ad96"/>
  <circle cx="13" cy="-20" r="7" fill="#f4efe4" stroke="#b9ad96"/>
  <path d="M12 -28 q3 -5 6 0 q3 -4 4 2 Z" fill="#d8372b"/>
  <path d="M19 -21 L25 -19 L19 -17 Z" fill="#e5a11c"/>
  <circle cx="15" cy="-21" r="1.3" fill="#222"/>
</g>`;
}

function frame(i: number, count: number): string {
  // Dividing by count - 1 lets the last frame reach 1 exactly: of 48 frames, number 47 puts the
  // sun at 30 and the hen at 290. It needs at least two frames.
  const t = i / (count - 1);
  const sunY = 70 - 40 * t;
  const henX = 30 + 260 * t;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <rect width="${W}" height="${H}" fill="#bfe3f5"/>
  <circle cx="260" cy="${sunY.toFixed(1)}" r="16" fill="#ffd54a"/>
  <rect y="120" width="${W}" height="60" fill="#8cc56a"/>
  <g transform="translate(70 58)">
    <rect width="120" height="66" fill="#c9793a" stroke="#7a4420" stroke-width="2"/>
    <path d="M-10 2 L60 -34 L130 2 Z" fill="#8e3b2a" stroke="#5a2418" stroke-width="2"/>
    <rect x="46" y="28" width="28" height="38" fill="#5a3418"/>
    <rect x="12" y="16" width="20" height="16" fill="#fff6d8" stroke="#7a4420"/>
    <rect x="88" y="16" width="20" height="16" fill="#fff6d8" stroke="#7a4420"/>
  </g>
  <g stroke="#a8743e" stroke-width="3">
    <line x1="0" y1="132" x2="${W}" y2="132"/>
    ${Array.from({ length: 9 }, (_, k) => `<line x1="${10 + k * 40}" y1="122" x2="${10 + k * 40}" y2="140"/>`).join('')}
  </g>
  ${hen(henX, Math.floor(i / 2))}
  <text x="8" y="18" font-size="12" fill="#26506b" font-family="sans-serif">Velqa demo coop</text>
</svg>`;
}

const work = mkdtempSync(join(tmpdir(), 'clip-'));
try {
  const count = FPS * SECONDS;
  // Numbering from 000 with three digits has to match the f%03d pattern given to ffmpeg.
  for (let i = 0; i < count; i++) {
    await sharp(Buffer.from(frame(i, count)))
      .png()
      .toFile(join(work, `f${String(i).padStart(3, '0')}.png`));
  }
  mkdirSync(fileURLToPath(new URL('../server/site/media/', import.meta.url)), { recursive: true });
  // Blocks until ffmpeg ends and throws if it fails, which skips the size line but not the
  // cleanup. yuv420p halves the colour resolution, so W and H must stay even.
  execFileSync(
    'ffmpeg',
    [
      ...['-y', '-loglevel', 'error', '-framerate', String(FPS), '-i', join(work, 'f%03d.png')],
      ...['-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-crf', '30'],
      ...['-movflags', '+faststart', '-an', out],
    ],
    { stdio: 'inherit' },
  );
  console.log(`${out}: ${statSync(out).size} bytes`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
