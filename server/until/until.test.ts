// @vitest-environment node
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { harness, HOST } from '../test-harness';
import { UPLOAD_LIMITS } from './routes';

/**
 * The server tells the kind from the leading bytes, so the sample has to start with a genuine PNG
 * signature.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Posts one multipart form straight to the app, without a network. The defaults make an acceptable
 * upload from one fixed address, so a test changes just the part it is about.
 */
function upload(
  h: ReturnType<typeof harness>,
  bytes: Buffer,
  name = 'shot.png',
  field = 'file',
  from: { address?: string; headers?: Record<string, string> } = {},
) {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)]), name);
  // the node server's socket, as the address is read from it
  const env = { incoming: { socket: { remoteAddress: from.address ?? '10.0.0.1' } } };
  // No content type is set here: it is derived from the form together with the multipart boundary,
  // which a hand-written header would lack.
  return h.app.request('/until/upimg', { method: 'POST', body: form, headers: from.headers }, env);
}

describe('picture upload', () => {
  it('stores a picture under a random name and serves it back', async () => {
    const h = harness();
    const res = await upload(h, PNG);
    const reply = (await res.json()) as { data: number; url: string };
    expect(reply.data).toBe(1);
    const url = new URL(reply.url);
    expect(url.host).toBe(HOST);
    expect(url.pathname).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    // Compares the file on disk with what was sent, so the picture must be stored byte for byte.
    expect(readFileSync(join(h.dataDir, 'uploads', url.pathname.split('/').pop()!))).toEqual(PNG);
    // The type in this answer comes from the extension in the stored name, which the server chose
    // from the content at upload.
    const back = await h.app.request(url.pathname);
    expect(back.headers.get('content-type')).toBe('image/png');
    // neither the reply nor the stored file is ever read as another type
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(back.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await back.arrayBuffer())).toEqual(PNG);
  });

  // Each case breaks one rule. The text file has a picture's name but no known signature; the
  // large one keeps the PNG signature in front, so that size alone can be the reason, being 5 MB
  // plus the length of the sample.
  it.each([
    [
      'a text file named .png',
      Buffer.from('<script>alert(1)</script>'),
      'file',
      '只能上传JPEG、PNG、GIF或WebP图片',
    ],
    ['no "file" part', PNG, 'picture', '缺少图片文件file'],
    ['a picture over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 'file', '图片不能超过5MB'],
  ])('refuses %s', async (_name, bytes, field, content) => {
    const h = harness();
    const res = await upload(h, bytes, 'shot.png', field);
    expect(await res.json()).toEqual({ data: 0, content });
  });

  it('takes 20 uploads from one caller in 10 minutes, counting a signed-in caller by identity', async () => {
    const h = harness();
    const status = async (from: Parameters<typeof upload>[4]) =>
      (await upload(h, PNG, 'a.png', 'file', from)).status;
    // An upload is counted before its body is read. The one that reaches the limit is still
    // accepted, so 20 pass and the next gets 429.
    for (let i = 0; i < UPLOAD_LIMITS.perAddress; i++) expect(await status({})).toBe(200);
    const refused = await upload(h, PNG);
    expect(refused.status).toBe(429);
    expect(await refused.json()).toEqual({ data: 0, content: '上传过于频繁，请稍后再试' });
    // another address, and a signed-in user behind the same one, have their own count
    expect(await status({ address: '10.0.0.2' })).toBe(200);
    // Sent from the same default address that was just closed, yet it passes, because a valid
    // session is counted under the user's id.
    expect(await status({ headers: h.as('demo-a') })).toBe(200);
    // made-up identity headers count as the address
    expect(await status({ headers: { unionid: 'demo-a', token: 'guess' } })).toBe(429);
    // Tests both sides of the window's end: one millisecond before it the caller is still refused,
    // and at exactly ten minutes he is let in again.
    h.advance(UPLOAD_LIMITS.windowMs - 1);
    expect(await status({})).toBe(429);
    h.advance(1);
    expect(await status({})).toBe(200);
  });

  it('serves nothing outside the upload folder', async () => {
    const h = harness();
    // The slashes are encoded because URL parsing would resolve a plain `../` before the app saw
    // it. The name does not fit the pattern of 32 hex digits and an extension, so the route passes
    // it on and the answer is 404.
    expect((await h.app.request('/uploads/..%2F..%2Fetc%2Fpasswd')).status).toBe(404);
  });
});

describe('update check', () => {
  // Each file holds its own name as text, enough for a test to tell which one was served; the
  // update check goes by file names and doesn't open them.
  const withPackages = (...names: string[]) => {
    const h = harness();
    mkdirSync(join(h.dataDir, 'packages'));
    for (const name of names) writeFileSync(join(h.dataDir, 'packages', name), `zip of ${name}`);
    return h;
  };
  // An undefined version leaves the parameter out of the query, while an empty one is sent as
  // such; both cases appear in the table below.
  const check = (h: ReturnType<typeof harness>, version?: string) =>
    h.get(
      '/until/update',
      version === undefined ? { name: 'Velqa环保电桩' } : { version, name: 'Velqa环保电桩' },
    );

  it('has nothing newer without packages', async () => {
    // This harness gets no packages folder from the test.
    expect((await check(harness(), '1.0.4')).data).toBe(0);
  });

  // Versions compare number by number, so 1.0.10 beats 1.0.9, which a comparison as text would
  // reverse. The .txt file and other.zip don't match the package pattern and are passed over,
  // despite the higher 9.9.9. An equal or newer client gets no offer, nor does one whose version
  // is empty, a word or absent.
  it.each([
    ['1.0.4', `http://${HOST}/packages/velqa-1.0.10.zip`],
    ['1.0.9', `http://${HOST}/packages/velqa-1.0.10.zip`],
    ['1.0.10', null],
    ['2.0', null],
    ['', null],
    ['latest', null],
    [undefined, null],
  ])('offers the newest package of its folder to version %j: %s', async (version, wgtUrl) => {
    const h = withPackages(
      'velqa-1.0.5.zip',
      'velqa-1.0.10.zip',
      'velqa-1.0.9.zip',
      'velqa-9.9.9.txt',
      'other.zip',
    );
    const reply = await check(h, version);
    expect(reply.data).toBe(wgtUrl ? 1 : 0);
    if (wgtUrl) expect(reply.result).toEqual({ wgtUrl });
  });

  it('serves the package it offers, and no file outside its folder', async () => {
    const h = withPackages('velqa-1.0.5.zip');
    const res = await h.app.request('/packages/velqa-1.0.5.zip');
    expect(res.headers.get('content-type')).toBe('application/zip');
    expect(await res.text()).toBe('zip of velqa-1.0.5.zip');
    // Refused by the name pattern, which allows no slash and demands .zip at the end.
    expect((await h.app.request('/packages/..%2F..%2Fdemo.sqlite')).status).toBe(404);
    // This name is well formed, so here it is the missing file that leads to 404.
    expect((await h.app.request('/packages/velqa-1.0.6.zip')).status).toBe(404);
  });
});
