/**
 * Pictures the backend hands out links to: avatars, poster backgrounds, article and video
 * pictures (drawn as SVG), the group and payment QR codes (PNG, generated once), and the one
 * chicken-house clip that every video link plays (rendered by scripts/render-clip.ts).
 */
import { readFileSync } from 'node:fs';
import QRCode from 'qrcode';
import type { App, Deps } from '../http';
import { userByUnionid } from '../db/users';
import { esc, page } from './html';

/**
 * Resolved from this module, so the clip is found whatever directory the server is started in.
 */
const CLIP = new URL('./media/coop.mp4', import.meta.url);

/** The bytes a Range header asks for, as [start, end] inclusive; null for no or an unusable range. */
export function byteRange(header: string | undefined, size: number): [number, number] | null {
  // Matches a single range only; a list such as bytes=0-1,5-6 gives null.
  const m = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!m || (m[1] === '' && m[2] === '')) return null;
  // With a size of 1000, bytes=-200 means the last 200 bytes and gives [800, 999], bytes=900-
  // gives [900, 999], and bytes=900-5000 is cut to the same. A suffix longer than the file starts
  // at 0.
  const [start, end] =
    m[1] === ''
      ? [Math.max(0, size - Number(m[2])), size - 1]
      : [Number(m[1]), m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)];
  // Rejects reversed ranges and those starting past the end: for size 1000, bytes=1000- yields
  // start 1000 and end 999, so null.
  return start <= end && start < size ? [start, end] : null;
}

/**
 * Paired with GLYPHS by position, so both lists need the same length. The other drawings take the
 * remainder by a literal 6, which also ties them to six colours.
 */
const COLORS = ['#2c9a4b', '#e0772b', '#3b7dd8', '#c23b6d', '#7a5bd1', '#1f9aa6'];
const GLYPHS = ['绿', '电', '桩', '环', '保', '行'];

/**
 * The inner markup is inserted as it stands; a caller that puts text into it has to escape it, as
 * picture does with its label.
 */
const svg = (w: number, h: number, inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`;

function avatar(n: number) {
  const k = (n - 1) % COLORS.length;
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="60" fill="${COLORS[k]}"/><text x="60" y="78" font-size="52" text-anchor="middle" fill="#fff" font-family="sans-serif">${GLYPHS[k]}</text>`,
  );
}

/**
 * Posters 1, 2 and 3 take colour pairs 2-3, 4-5 and 0-1, so no colour repeats among them.
 */
function poster(n: number) {
  const [a, b] = [COLORS[(n * 2) % 6], COLORS[(n * 2 + 1) % 6]];
  return svg(
    750,
    1334,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="750" height="1334" fill="url(#g)"/><text x="375" y="260" font-size="64" text-anchor="middle" fill="#fff" font-family="sans-serif">Velqa环保电桩</text>
<text x="375" y="350" font-size="36" text-anchor="middle" fill="#fff" font-family="sans-serif">邀请你一起绿色出行 · 海报${n}</text>`,
  );
}

function picture(label: string, n: number, w = 640, h = 360) {
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${COLORS[n % 6]}"/><circle cx="${w / 2}" cy="${h / 2 - 20}" r="${h / 5}" fill="#fff" opacity=".85"/>
<text x="${w / 2}" y="${h - 40}" font-size="32" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc(label)}</text>`,
  );
}

/** A video thumbnail: the coop seen by camera n, under a sky of its own colour. */
function coop(n: number) {
  // The camera number changes the sky and moves the ellipse in front of the coop: its centre is at
  // 85 for camera 1 and 285 for camera 9, still inside the 320 width.
  return svg(
    320,
    320,
    `<rect width="320" height="320" fill="${COLORS[n % 6]}"/><rect y="210" width="320" height="110" fill="#8cc56a"/>
<path d="M70 130 L160 70 L250 130 Z" fill="#8e3b2a"/><rect x="85" y="130" width="150" height="90" fill="#c9793a"/>
<rect x="142" y="165" width="36" height="55" fill="#5a3418"/><ellipse cx="${60 + n * 25}" cy="255" rx="18" ry="13" fill="#f4efe4"/>`,
  );
}

/**
 * Text inside each QR code, keyed by the file name without .png. Adding an entry is enough to
 * serve a new code.
 */
const CODES: Record<string, string> = {
  group: 'Velqa环保电桩官方群聊（演示）',
  members: 'Velqa环保电桩会员交流群（演示）',
  pay4: 'Velqa演示收款码A：付款时请备注平台ID',
  pay5: 'Velqa演示收款码B：付款时请备注平台ID',
};

export function assetRoutes(app: App, deps: Deps): void {
  const codes = new Map<string, Buffer>();
  const svgReply = (body: string) =>
    new Response(body, {
      headers: { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=86400' },
    });
  // Turns a name like 3.svg into 3. Anything else, including 0 or a number above max, becomes 0,
  // which the handlers treat as not found and pass on with next().
  const numbered = (name: string, max: number) => {
    const m = /^(\d+)\.svg$/.exec(name);
    const n = m ? Number(m[1]) : 0;
    return n >= 1 && n <= max ? n : 0;
  };

  app.get('/media/avatar/:name', (c, next) => {
    // The limit of 6 must cover the avatars that racers in the race module links for its bots,
    // numbered 1 to 6.
    const n = numbered(c.req.param('name'), 6);
    return n ? svgReply(avatar(n)) : next();
  });
  app.get('/media/poster/:name', (c, next) => {
    const n = numbered(c.req.param('name'), 3);
    return n ? svgReply(poster(n)) : next();
  });
  app.get('/media/article/:name', (c, next) => {
    const n = numbered(c.req.param('name'), 9);
    return n ? svgReply(picture(`环保电桩 图${n}`, n)) : next();
  });
  let clip: Buffer | undefined;
  app.get('/media/video/coop.mp4', (c) => {
    // Read on the first request and kept in memory, so a replaced file is served only after a
    // restart.
    clip ??= readFileSync(CLIP);
    const headers: Record<string, string> = {
      'content-type': 'video/mp4',
      'accept-ranges': 'bytes',
      'cache-control': 'public, max-age=86400',
    };
    const range = c.req.header('range');
    const part = byteRange(range, clip.length);
    // A Range header that byteRange cannot use gets 416 with the full size. Only a request without
    // the header falls through to the whole file.
    if (range && !part) return c.body(null, 416, { ...headers, 'content-range': `bytes */${clip.length}` });
    if (!part) return c.body(new Uint8Array(clip), 200, headers);
    const [start, end] = part;
    // The range end is inclusive while subarray stops before its second argument, hence the + 1:
    // bytes 0-99 are subarray(0, 100).
    return c.body(new Uint8Array(clip.subarray(start, end + 1)), 206, {
      ...headers,
      'content-range': `bytes ${start}-${end}/${clip.length}`,
    });
  });
  app.get('/media/video/:name', (c, next) => {
    const n = numbered(c.req.param('name'), 9);
    return n ? svgReply(coop(n)) : next();
  });
  app.get('/media/code/:name', async (c, next) => {
    const m = /^(\w+)\.png$/.exec(c.req.param('name'));
    const text = m && CODES[m[1]];
    if (!text) return next();
    // Each code is drawn once per registered app and reused. Two first requests at the same time
    // may both draw it; the later result replaces one made from the same text.
    let png = codes.get(text);
    if (!png) {
      png = await QRCode.toBuffer(text, { type: 'png', width: 400, margin: 2, errorCorrectionLevel: 'M' });
      codes.set(text, png);
    }
    return c.body(new Uint8Array(png), 200, {
      'content-type': 'image/png',
      'cache-control': 'public, max-age=86400',
    });
  });

  // the invitation link: http://{shareurl}?masterid={identity}
  app.get('/invite', (c) => {
    // An unknown or missing inviter is no error: the page still opens, with a line that names
    // nobody.
    const inviter = userByUnionid(deps.db, c.req.query('masterid') ?? '');
    const who = inviter
      ? `<p>好友 <b>${esc(inviter.nickname)}</b>（ID ${esc(inviter.ptnum)}）邀请你加入。</p>`
      : '<p>好友邀请你加入。</p>';
    return c.html(
      page(
        'Velqa环保电桩 邀请',
        `<h1>Velqa环保电桩</h1><div class="card">${who}<p class="muted">租用环保电桩，每天获得环保币收益。</p></div>
<a class="button" href="/">打开Velqa环保电桩</a>`,
      ),
    );
  });

  app.get('/kefu', (c) =>
    c.html(
      page(
        '官方客服',
        '<h1>官方客服</h1><div class="card"><p>充值或提现未到账？</p><p class="muted">请在App的“官方群聊”中联系客服，并提供您的平台ID和订单时间。</p></div>',
      ),
    ),
  );
}
