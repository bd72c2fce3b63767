/**
 * Accessibility basics on the screen in front: pictures carry a text alternative (empty for
 * decoration), and every control a finger can tap is at least 44 × 44 CSS pixels.
 */
import type { Page } from '@playwright/test';

export interface A11yProblem {
  kind: 'picture without alt' | 'small tap target';
  what: string;
}

// Kept as page source text: it runs in the browser, untouched by the test runner's transforms.
const AUDIT = `(() => {
  const out = [];
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.display !== 'none' && !el.closest('[aria-hidden="true"]');
  };
  for (const img of document.querySelectorAll('img')) {
    if (shown(img) && !img.hasAttribute('alt')) out.push({ kind: 'picture without alt', what: img.getAttribute('src') || '' });
  }
  for (const el of document.querySelectorAll('button, [role="button"], [role="tab"], a[href], .van-radio')) {
    if (!shown(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 44 || r.height < 44) {
      const text = (el.textContent || '').trim().slice(0, 20) || el.getAttribute('aria-label') || '';
      out.push({ kind: 'small tap target', what: el.tagName.toLowerCase() + '.' + [...el.classList].slice(0, 2).join('.') + ' "' + text + '" ' + Math.round(r.width) + 'x' + Math.round(r.height) });
    }
  }
  return out;
})()`;

export function auditScreen(page: Page): Promise<A11yProblem[]> {
  return page.evaluate(AUDIT) as Promise<A11yProblem[]>;
}
