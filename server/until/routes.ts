/**
 * The update server's check and the picture-upload host, both answered on the API port. The
 * update server offers the newest package of DATA_DIR/packages (velqa-VERSION.zip, made by
 * `npm run package`) to a client whose version is older.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { updateCheck, uploadPicture } from '../../src/core/contract';
import type { Infer } from '../../src/core/shape';
import { compareVersions, isVersion } from '../../src/platform/version';
import { sessionUser } from '../db/users';
import { absolute, envelope, failBody, remoteAddress, type App, type Deps } from '../http';
import type { GuessLimits } from '../user/guesses';

export const MAX_PICTURE = 5 * 1024 * 1024;
/**
 * Uploads one caller may make in a window (a task's proof takes a picture or a few); the one
 * that reaches it closes the caller's uploads until the window has passed.
 */
export const UPLOAD_LIMITS: GuessLimits = { perIdentity: 20, perAddress: 20, windowMs: 10 * 60_000 };

const KINDS: { ext: string; type: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'png',
    type: 'image/png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    ext: 'gif',
    type: 'image/gif',
    test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')),
  },
  {
    ext: 'webp',
    type: 'image/webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The picture kind told by the file's first bytes, whatever its name or declared type says. */
export const pictureKind = (bytes: Buffer) => KINDS.find((k) => k.test(bytes));

const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;
const PACKAGE_NAME = /^velqa-(\d+(?:\.\d+)*)\.zip$/;
/** Names the packages folder serves (the update's packages, and files a test puts there). */
export const SERVED_PACKAGE = /^[A-Za-z0-9][A-Za-z0-9._-]*\.zip$/;

export const packagesDir = (deps: Deps) => join(deps.dataDir, 'packages');

/** The newest velqa-VERSION.zip of a folder. */
export function newestPackage(dir: string): { name: string; version: string } | null {
  if (!existsSync(dir)) return null;
  let best: { name: string; version: string } | null = null;
  for (const name of readdirSync(dir)) {
    const version = PACKAGE_NAME.exec(name)?.[1];
    if (version && isVersion(version) && (!best || compareVersions(version, best.version) > 0))
      best = { name, version };
  }
  return best;
}

export function untilRoutes(app: App, deps: Deps): void {
  const dir = join(deps.dataDir, 'uploads');
  // the client uploads without identity headers: a signed-in caller that sends them is counted
  // as himself, anyone else by address (headers alone would let a caller pick a fresh name each time)
  const uploader = (unionid: string, token: string, address: string) => {
    const user =
      unionid && token ? sessionUser(deps.db, unionid, token, deps.now() - deps.tokenTtlMs) : undefined;
    return user
      ? { key: `user ${user.id}`, limit: deps.uploads.limits.perIdentity }
      : { key: `address ${address}`, limit: deps.uploads.limits.perAddress };
  };

  app.get(updateCheck.path, (c) => {
    const running = c.req.query('version') ?? '';
    const offer = newestPackage(packagesDir(deps));
    if (!offer || !isVersion(running) || compareVersions(offer.version, running) <= 0) {
      const none: Partial<Infer<typeof updateCheck.result>> = {};
      return c.json(envelope(0, '已是最新版本', { result: none }));
    }
    const result: Infer<typeof updateCheck.result> = { wgtUrl: absolute(deps, `/packages/${offer.name}`) };
    return c.json(envelope(1, `发现新版本${offer.version}`, { result }));
  });

  app.get('/packages/:name', (c, next) => {
    const name = c.req.param('name');
    const file = join(packagesDir(deps), name);
    if (!SERVED_PACKAGE.test(name) || !existsSync(file)) return next();
    return c.body(readFileSync(file), 200, {
      'content-type': 'application/zip',
      'cache-control': 'no-cache',
    });
  });

  app.post(uploadPicture.path, async (c) => {
    const who = uploader(c.req.header('unionid') ?? '', c.req.header('token') ?? '', remoteAddress(c));
    if (deps.uploads.wait(who.key, deps.now()) > 0) return c.json(failBody('上传过于频繁，请稍后再试'), 429);
    deps.uploads.fail(who.key, who.limit, deps.now());
    let form: Record<string, unknown>;
    try {
      form = await c.req.parseBody();
    } catch {
      return c.json(failBody('上传内容格式错误'), 400);
    }
    const file = form.file;
    if (!(file instanceof File)) return c.json(failBody('缺少图片文件file'), 400);
    if (file.size > MAX_PICTURE) return c.json(failBody('图片不能超过5MB'), 413);
    const bytes = Buffer.from(await file.arrayBuffer());
    const kind = pictureKind(bytes);
    if (!kind) return c.json(failBody('只能上传JPEG、PNG、GIF或WebP图片'), 415);
    mkdirSync(dir, { recursive: true });
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    writeFileSync(join(dir, name), bytes);
    const reply: Infer<typeof uploadPicture.reply> = { data: 1, url: absolute(deps, `/uploads/${name}`) };
    return c.json({ ...reply, content: '上传成功' });
  });

  app.get('/uploads/:name', (c, next) => {
    const name = c.req.param('name');
    const file = join(dir, name);
    if (!UPLOAD_NAME.test(name) || !existsSync(file)) return next();
    const kind = KINDS.find((k) => name.endsWith(`.${k.ext}`))!;
    return c.body(readFileSync(file), 200, {
      'content-type': kind.type,
      'cache-control': 'public, max-age=86400',
    });
  });
}
