/** Small HTML pages the backend serves itself (payment, invitation, customer service). */
const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again:
 * `a<b&c` becomes `a&lt;b&amp;c`. Both quote marks are covered, so the result also fits inside a
 * quoted attribute.
 */
export const esc = (s: string | number) => String(s).replace(/[&<>"']/g, (ch) => ESC[ch]);

/**
 * Escapes `title` but inserts `body` as raw markup, so a caller must put any data within it
 * through `esc` first.
 */
export function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f4f7f2;color:#222}
main{max-width:480px;margin:0 auto;padding:24px 18px}
h1{font-size:20px;margin:0 0 16px}
.card{background:#fff;border-radius:12px;padding:18px;box-shadow:0 1px 4px rgba(0,0,0,.08);margin-bottom:16px}
.amount{font-size:34px;color:#e33;font-weight:600}
.muted{color:#777;font-size:14px}
button,.button{display:block;width:100%;box-sizing:border-box;border:0;border-radius:24px;background:#2c9a4b;color:#fff;
font-size:17px;padding:13px;text-align:center;text-decoration:none}
.ok{color:#2c9a4b;font-size:18px;font-weight:600}
</style></head><body><main>${body}</main></body></html>`;
}
