/** File download with progress reports, as the platform's HTTP client offers it. */

export interface Download {
  /** HTTP status of the finished download. */
  status: number;
  /** The file; empty when the status is not 200 (its body is not read). */
  bytes: Uint8Array;
}

export interface DownloadOptions {
  /** Called with 0 to 100 as the file arrives; 100 once, when all of it is in. */
  onProgress?: (percent: number) => void;
  /** @default 60000 */
  timeoutMs?: number;
  /** Files larger than this are refused (resolves null). @default 64 MiB */
  maxBytes?: number;
}

/** Downloads a file; resolves null on a transport failure, a time-out or a file too large. */
export async function downloadFile(url: string, options: DownloadOptions = {}): Promise<Download | null> {
  const { onProgress = () => {}, timeoutMs = 60_000, maxBytes = 64 * 1024 * 1024 } = options;
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeoutMs);
  try {
    const res = await fetch(url, { signal: ctrl.signal, cache: 'no-store' });
    if (res.status !== 200) {
      void res.body?.cancel().catch(() => undefined);
      return { status: res.status, bytes: new Uint8Array(0) };
    }
    const declared = Number(res.headers.get('content-length'));
    const total = Number.isFinite(declared) && declared > 0 ? declared : 0;
    const reader = res.body?.getReader();
    const parts: Uint8Array[] = [];
    let received = 0;
    let reported = -1;
    const report = (p: number) => {
      if (p > reported) onProgress((reported = p));
    };
    report(0);
    for (;;) {
      if (!reader) break;
      const { done, value } = await reader.read();
      if (done) break;
      received += value.length;
      if (received > maxBytes) {
        await reader.cancel().catch(() => undefined);
        return null;
      }
      parts.push(value);
      // a compressed transfer may deliver more than the declared length: 100 waits for the end
      if (total) report(Math.min(99, Math.floor((received * 100) / total)));
    }
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const p of parts) {
      bytes.set(p, at);
      at += p.length;
    }
    report(100);
    return { status: 200, bytes };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
