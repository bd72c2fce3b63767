/*
 * Covers the path of a picked picture: the size calculation, the choice between the original and a
 * re-encoded copy, and the file chooser. The scaling tests pass in a fake decoder with set
 * dimensions and copy size, so no real image is decoded. The chooser tests replace the input's
 * click and fire its events themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { choosePicture, fitWithin, pickFile, scaleDown, type Decoder } from './pictures';

describe('fitWithin', () => {
  // The limit divided by the longest side scales both: 1600 / 4000 = 0.4 turns 4000 × 3000 into
  // 1600 × 1200. For the strip 0.1 gives a height of 0.2, which rounds to 0 and is raised to 1.
  it.each([
    ['landscape over the limit', 4000, 3000, 1600, { width: 1600, height: 1200 }],
    ['portrait over the limit', 3000, 4000, 1600, { width: 1200, height: 1600 }],
    ['exactly at the limit', 1600, 900, 1600, { width: 1600, height: 900 }],
    ['small', 640, 480, 1600, { width: 640, height: 480 }],
    ['a thin strip keeps at least one pixel', 10000, 2, 1000, { width: 1000, height: 1 }],
  ])('%s', (_, w, h, max, expected) => {
    expect(fitWithin(w, h, max)).toEqual(expected);
  });
});

describe('scaleDown', () => {
  const blob = (bytes: number, type = 'image/png') => new Blob([new Uint8Array(bytes)], { type });
  // Each draw call is recorded, so a test can tell that no copy was made or which size and quality
  // were requested; copyBytes sets how heavy the copy turns out.
  function decoder(width: number, height: number, copyBytes: number) {
    const drawn: [number, number, number][] = [];
    const close = vi.fn();
    const decode: Decoder = async () => ({
      width,
      height,
      close,
      draw: async (w, h, q) => {
        drawn.push([w, h, q]);
        return blob(copyBytes, 'image/jpeg');
      },
    });
    return { decode, drawn, close };
  }

  it('sends a small picture that fits as it is', async () => {
    const file = blob(2000);
    const d = decoder(800, 600, 500);
    // toBe checks identity: the very same Blob must come back, and choosePicture relies on that to
    // decide whether the name keeps its extension.
    expect(await scaleDown(file, {}, d.decode)).toBe(file);
    expect(d.drawn).toEqual([]);
    expect(d.close).toHaveBeenCalled();
  });

  it('scales a large picture to fit the longest side', async () => {
    const d = decoder(4032, 3024, 300_000);
    const out = await scaleDown(blob(3_000_000), { maxSide: 1600, quality: 0.7 }, d.decode);
    expect(out.type).toBe('image/jpeg');
    expect(d.drawn).toEqual([[1600, 1200, 0.7]]);
    expect(d.close).toHaveBeenCalled();
  });

  it('re-encodes a heavy picture that fits only when the copy is smaller', async () => {
    // Above the default 1,048,576 bytes but within 1600 pixels, so a copy is drawn at unchanged
    // size. The 400,000-byte copy wins; the 2,500,000-byte one is dropped for the original.
    const heavy = blob(2_000_000);
    expect((await scaleDown(heavy, {}, decoder(1000, 1000, 400_000).decode)).size).toBe(400_000);
    expect(await scaleDown(heavy, {}, decoder(1000, 1000, 2_500_000).decode)).toBe(heavy);
  });

  it('sends a picture it cannot decode or redraw as it is', async () => {
    const file = blob(3_000_000);
    expect(await scaleDown(file, {}, () => Promise.reject(new Error('undecodable')))).toBe(file);
    // Decoding succeeds here and drawing fails; 5000 pixels is over the limit, so draw is certain
    // to be called.
    const failing: Decoder = async () => ({
      width: 5000,
      height: 5000,
      close: () => {},
      draw: () => Promise.reject(new Error('no canvas')),
    });
    expect(await scaleDown(file, {}, failing)).toBe(file);
  });
});

describe('picking a picture', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  /** Answers the next file chooser with `file`, or dismisses it when `file` is null. */
  function answerChooser(file: File | null) {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      expect(this.type).toBe('file');
      expect(this.hasAttribute('capture')).toBe(false);
      if (file) {
        // An own property on this element shadows the prototype's files accessor, which is what
        // pickFile reads on change.
        Object.defineProperty(this, 'files', { value: [file] });
        // Fires inside click itself, so it works only because pickFile attaches its listeners
        // before clicking.
        this.dispatchEvent(new Event('change'));
      } else {
        this.dispatchEvent(new Event('cancel'));
      }
    });
  }

  it('offers only pictures and removes its chooser afterwards', async () => {
    let accept = '';
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      accept = this.accept;
      this.dispatchEvent(new Event('cancel'));
    });
    expect(await pickFile('image/*')).toBeNull();
    expect(accept).toBe('image/*');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['a dismissed chooser', null, false],
    ['a file that is no picture', new File(['hello'], 'notes.txt', { type: 'text/plain' }), false],
    ['a picture', new File([new Uint8Array(10)], 'shot.png', { type: 'image/png' }), true],
  ])('%s', async (_, file, picked) => {
    answerChooser(file);
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/1');
    const result = await choosePicture();
    expect(result !== null).toBe(picked);
    if (result) expect(result).toMatchObject({ path: 'blob:local/1', name: 'shot.png' });
  });
});
