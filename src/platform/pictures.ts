/**
 * Pictures on the device: picking one from the photo album (scaled down when large, so an
 * upload stays small); the full-screen viewer is in pictureViewer.ts.
 */
export interface PickedPicture {
  /** Local address the picture can be shown from at once. */
  path: string;
  /** What to upload: the picture itself, or its scaled-down copy. */
  file: Blob;
  /** A file name for the upload. */
  name: string;
}

export interface PickOptions {
  /** Longest side a picture keeps; larger ones are scaled down to it. @default 1600 */
  maxSide?: number;
  /** Pictures up to this size that fit `maxSide` are sent as they are. @default 1048576 */
  maxBytes?: number;
  /** JPEG quality of a scaled-down copy. @default 0.82 */
  quality?: number;
}

/** The size a picture of `width` × `height` is drawn at so that neither side exceeds `maxSide`. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (!(longest > maxSide)) return { width, height };
  const k = maxSide / longest;
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

/** A decoded picture that can be drawn again at another size. */
export interface Decoded {
  width: number;
  height: number;
  draw(width: number, height: number, quality: number): Promise<Blob>;
  close(): void;
}
/** How pictures are decoded; the browser's own decoder and canvas unless a test says otherwise. */
export type Decoder = (file: Blob) => Promise<Decoded>;

export const canvasDecoder: Decoder = async (file) => {
  // orientation from the camera's EXIF is applied, so portrait shots stay upright
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  return {
    width: bitmap.width,
    height: bitmap.height,
    draw(w, h, quality) {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d');
      if (!g) return Promise.reject(new Error('no 2d canvas'));
      // JPEG has no transparency: transparent parts of a PNG come out white, not black
      g.fillStyle = '#fff';
      g.fillRect(0, 0, w, h);
      g.drawImage(bitmap, 0, 0, w, h);
      return new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), 'image/jpeg', quality),
      );
    },
    close: () => bitmap.close(),
  };
};

/**
 * The picture to upload: the file itself when it is small and fits `maxSide`, otherwise a JPEG
 * copy scaled to fit. A picture the browser cannot decode or redraw is sent as it is.
 */
export async function scaleDown(
  file: Blob,
  options: PickOptions = {},
  decode: Decoder = canvasDecoder,
): Promise<Blob> {
  const { maxSide = 1600, maxBytes = 1024 * 1024, quality = 0.82 } = options;
  let picture: Decoded | undefined;
  try {
    picture = await decode(file);
    const fit = fitWithin(picture.width, picture.height, maxSide);
    const fits = fit.width === picture.width && fit.height === picture.height;
    if (fits && file.size <= maxBytes) return file;
    const copy = await picture.draw(fit.width, fit.height, quality);
    // a picture that already fits is only replaced by a copy that is actually smaller
    return fits && copy.size >= file.size ? file : copy;
  } catch {
    return file;
  } finally {
    picture?.close();
  }
}

/**
 * Asks the user for one file through the system's file chooser; resolves null when the chooser
 * is dismissed. Without a `capture` hint the phone offers its photo album.
 */
export function pickFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Picks one picture from the album; resolves null when none was picked or the file is no picture. */
export async function choosePicture(options: PickOptions = {}): Promise<PickedPicture | null> {
  const file = await pickFile('image/*');
  if (!file || !file.type.startsWith('image/')) return null;
  const upload = await scaleDown(file, options);
  const name = upload === file ? file.name : file.name.replace(/\.[^.]*$/, '') + '.jpg';
  return { path: URL.createObjectURL(upload), file: upload, name: name || 'picture.jpg' };
}

export { pictureViewer, previewPictures } from './pictureViewer';
