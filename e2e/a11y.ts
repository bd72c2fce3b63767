/**
 * Accessibility basics on the screen in front: pictures carry a text alternative (empty for
 * decoration), every control a finger can tap is at least 44 × 44 CSS pixels, and text made
 * twice its size is still whole on screen.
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

/**
 * Makes every text on the page twice its size, as a phone's largest text setting does (which
 * scales sizes given in pixels too, so the browser's font-size setting would not do): each
 * element's computed size, read before any change, is written back doubled, and so is a line
 * height given in pixels.
 */
const DOUBLE_TEXT = `(() => {
  const all = [...document.querySelectorAll('body *')];
  const sizes = all.map((el) => {
    const s = getComputedStyle(el);
    return [parseFloat(s.fontSize), s.lineHeight.endsWith('px') ? parseFloat(s.lineHeight) : null];
  });
  all.forEach((el, i) => {
    const [size, line] = sizes[i];
    el.style.setProperty('font-size', size * 2 + 'px', 'important');
    if (line !== null) el.style.setProperty('line-height', line * 2 + 'px', 'important');
  });
})()`;

/**
 * Text cut off on the screen in front: a run of text that its box hides (an ancestor that clips
 * without scrolling, an ellipsis, a line clamp) or that runs off the window's sides. Text below
 * the fold of a scroll area is not cut off: it scrolls into view.
 */
const CLIPPED = `(() => {
  const out = [];
  const page = [...document.querySelectorAll('[data-page]')].find((p) => p.offsetParent !== null || getComputedStyle(p).display !== 'none');
  const roots = [page, ...document.querySelectorAll('.van-popup, .van-tabbar')].filter(Boolean);
  const seen = new Set();
  const clips = (v) => v === 'hidden' || v === 'clip';
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode;
      const el = node.parentElement;
      if (!el || seen.has(el) || !node.textContent.trim()) continue;
      seen.add(el);
      if (el.closest('.sr-only, [aria-hidden="true"], script, style')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const s = getComputedStyle(el);
      if (s.visibility === 'hidden') continue;
      const name = el.tagName.toLowerCase() + ([...el.classList].slice(0, 2).map((c) => '.' + c).join('')) + ' "' + node.textContent.trim().slice(0, 16) + '"';
      if (r.left < -1 || r.right > innerWidth + 1) { out.push(name + ' runs off the window'); continue; }
      let cut = '';
      for (let a = el; a && a !== document.body && !cut; a = a.parentElement) {
        const st = getComputedStyle(a);
        const box = a.getBoundingClientRect();
        const ellipsis = st.textOverflow === 'ellipsis' && a.scrollWidth > a.clientWidth + 1;
        const clamp = st.webkitLineClamp !== 'none' && st.webkitLineClamp !== '' && a.scrollHeight > a.clientHeight + 1;
        const fixed = st.position === 'fixed';
        // a fixed bar does not scroll: what it holds past the window's top or foot is never seen
        if (fixed && (r.top < -1 || r.bottom > innerHeight + 1)) cut = 'runs off the window in';
        else if (ellipsis || clamp) cut = 'is shortened by ' + (ellipsis ? 'an ellipsis' : 'a line clamp');
        else if (clips(st.overflowX) && (r.left < box.left - 1 || r.right > box.right + 1)) cut = 'is cut at the side';
        else if (clips(st.overflowY) && (r.top < box.top - 1 || r.bottom > box.bottom + 1)) cut = 'is cut at the top or foot';
        if (cut) cut += ' by ' + a.tagName.toLowerCase() + [...a.classList].slice(0, 2).map((c) => '.' + c).join('');
        if (fixed) break;
      }
      if (cut) out.push(name + ' ' + cut);
    }
  }
  return out;
})()`;

/** Doubles the size of every text on the page and answers the texts cut off then. */
export async function clippedAtDoubleText(page: Page): Promise<string[]> {
  await page.evaluate(DOUBLE_TEXT);
  // one frame for the layout to follow
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  return (await page.evaluate(CLIPPED)) as string[];
}
