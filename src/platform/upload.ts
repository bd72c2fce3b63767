/** Multipart file upload: one file part, no identity headers, answered with the reply's text. */

export interface UploadReply {
  status: number;
  /** The reply body as text, whatever it holds; its reading is the caller's. */
  text: string;
}

export interface UploadOptions {
  /** Name of the form part carrying the file. @default 'file' */
  field?: string;
  /** File name sent with the part. @default 'picture.jpg' */
  fileName?: string;
  /** @default 60000 */
  timeoutMs?: number;
}

/** Sends `file` to `url`; resolves null when no reply arrives (network down, time-out). */
export async function uploadFile(
  url: string,
  file: Blob,
  options: UploadOptions = {},
): Promise<UploadReply | null> {
  const { field = 'file', fileName = 'picture.jpg', timeoutMs = 60000 } = options;
  const form = new FormData();
  form.append(field, file, fileName);
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeoutMs);
  try {
    // the browser writes the multipart content type with its boundary itself
    const res = await fetch(url, { method: 'POST', body: form, signal: ctrl.signal });
    return { status: res.status, text: await res.text() };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
