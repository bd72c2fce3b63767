// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkPictures, pictureBudget, requiredPictures, staticDir } from './check-pictures';
import { artDir, favicon, packIco, recipes } from './render-pictures';

/**
 * Format checks read at most the first eight bytes, so these short stubs are enough; they are not
 * whole pictures.
 */
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const text = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>');

describe('the pictures the screens load', () => {
  it.each(requiredPictures)('%s is present and in the format its extension names', (name) => {
    // An unlimited budget leaves presence and format as the only ways to fail here.
    expect(checkPictures(staticDir, [name], Infinity)).toEqual([]);
  });

  it('pass together, within the size budget', () => {
    expect(checkPictures()).toEqual([]);
  });

  it('each have a recipe and an SVG source, so they can be drawn again', () => {
    // Comparing sorted lists catches a picture without a recipe, a recipe without a picture, and a
    // duplicate on one side. The spread keeps `sort` from reordering the shared list.
    expect(recipes.map((r) => r.out).sort()).toEqual([...requiredPictures].sort());
    const missing = recipes.filter((r) => !existsSync(join(artDir, r.src))).map((r) => r.src);
    expect(missing).toEqual([]);
  });
});

describe('checkPictures', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Call this once per test: `dir` remembers only the latest folder, so an earlier one would not
  // be removed afterwards.
  const fixture = (files: Record<string, Uint8Array>) => {
    dir = mkdtempSync(join(tmpdir(), 'pictures-'));
    for (const [name, bytes] of Object.entries(files)) writeFileSync(join(dir, name), bytes);
    return dir;
  };

  it.each([
    ['a JPEG named .jpg', 'a.jpg', jpeg, []],
    ['a JPEG named .jpeg', 'a.jpeg', jpeg, []],
    ['a PNG named .png', 'a.png', png, []],
    ['a PNG named .jpg', 'a.jpg', png, ['a.jpg: expected jpeg, found png']],
    ['a JPEG named .png', 'a.png', jpeg, ['a.png: expected png, found jpeg']],
    ['an SVG named .jpeg', 'a.jpeg', text, ['a.jpeg: expected jpeg, found unknown data']],
    ['an empty .png', 'a.png', new Uint8Array(), ['a.png: expected png, found unknown data']],
  ])('judges %s', (_label, name, bytes, problems) => {
    expect(checkPictures(fixture({ [name]: bytes }), [name], pictureBudget)).toEqual(problems);
  });

  it('reports a missing picture and keeps checking the rest', () => {
    // The second file is wrong on purpose: its problem appears only if the loop goes on past the
    // missing one. Problems come in the order of the list passed in.
    const found = checkPictures(fixture({ 'b.png': jpeg }), ['a.jpg', 'b.png'], pictureBudget);
    expect(found).toEqual(['a.jpg: missing', 'b.png: expected png, found jpeg']);
  });

  it('counts the total against the budget, not each picture alone', () => {
    const big = new Uint8Array(600);
    // The signature at the front passes the format check, leaving size as the only possible
    // problem.
    big.set(png);
    const at = fixture({ 'a.png': big, 'b.png': big });
    expect(checkPictures(at, ['a.png'], 1000)).toEqual([]);
    // Two files of 600 bytes make 1200, and a total equal to the budget still passes; one byte
    // less in the budget fails.
    expect(checkPictures(at, ['a.png', 'b.png'], 1200)).toEqual([]);
    expect(checkPictures(at, ['a.png', 'b.png'], 1199)).toEqual([
      'total 1200 bytes is over the budget of 1199',
    ]);
  });
});

describe('the favicon', () => {
  /** The images an .ico file lists: each entry's size and its bytes. */
  function readIco(ico: Buffer) {
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
    return Array.from({ length: ico.readUInt16LE(4) }, (_, i) => {
      // The header takes 6 bytes and each entry 16, so the second entry starts at byte 22.
      const at = 6 + 16 * i;
      const [length, offset] = [ico.readUInt32LE(at + 8), ico.readUInt32LE(at + 12)];
      // The size field is one byte and cannot hold 256, so a stored 0 is read back as 256.
      return { size: ico.readUInt8(at) || 256, bytes: ico.subarray(offset, offset + length) };
    });
  }

  it('packs each image where its entry points, a 256 px one listed as 0', () => {
    // The images differ in length, 11 and 9 bytes, so a swapped or miscounted entry would show.
    const a = Buffer.from([...png, 1, 2, 3]);
    const b = Buffer.from([...png, 4]);
    const ico = packIco([
      { size: 16, png: a },
      { size: 256, png: b },
    ]);
    // Checks the raw byte, because `readIco` already turns 0 into 256.
    expect(ico.readUInt8(6 + 16)).toBe(0);
    expect(readIco(ico)).toEqual([
      { size: 16, bytes: a },
      { size: 256, bytes: b },
    ]);
  });

  it('is drawn from its SVG source at every size it lists, each a PNG', () => {
    expect(existsSync(join(artDir, favicon.src))).toBe(true);
    // Reads the icon on disk without drawing it again; its entries must follow the order of
    // `favicon.sizes`.
    const images = readIco(readFileSync(favicon.out));
    expect(images.map((i) => i.size)).toEqual(favicon.sizes);
    for (const i of images) expect(i.bytes.subarray(0, 8)).toEqual(Buffer.from(png));
  });
});
