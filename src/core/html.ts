/**
 * Backend HTML is text and simple layout only: scripts, handlers and script addresses never
 * survive, and neither does anything that styles or loads beyond the fragment itself. A
 * `<style>` or `<link>` would apply to the whole app until a reload (a notice could restyle the
 * payment-code picture into another one), and `<base>`/`<meta>` change how the page resolves
 * addresses or where it goes.
 */
import DOMPurify from 'dompurify';

let hooked = false;

const FORBID_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
];

/** Functions a colour or size may be written with; any other (url, image-set, expression ...) can load. */
const PLAIN_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla', 'calc']);
/** Properties that put content of their own in, or bind behaviour. */
const NEVER = new Set(['content', 'behavior', '-moz-binding']);

/** Whether one `name: value` declaration is plain formatting an editor writes. */
export function plainDeclaration(name: string, value: string): boolean {
  const prop = name.trim().toLowerCase();
  const v = value.trim().toLowerCase();
  if (!/^-?[a-z][a-z-]*$/.test(prop) || v === '' || NEVER.has(prop)) return false;
  // escapes and comments are how a loading value hides from a plain look
  if (/[\\@<>{}]|\/\*/.test(v)) return false;
  for (const m of v.matchAll(/([a-z-]*)\s*\(/g)) if (!PLAIN_FUNCTIONS.has(m[1])) return false;
  if (prop === 'position' && /\b(fixed|absolute)\b/.test(v)) return false;
  return true;
}

/** The declarations of a style attribute that are plain formatting, in their order. */
export function plainStyle(style: string): string {
  const kept: string[] = [];
  let dropped = false;
  for (const part of style.split(';')) {
    if (part.trim() === '') continue;
    const colon = part.indexOf(':');
    const name = part.slice(0, colon);
    const value = part.slice(colon + 1);
    // a quote split by the `;` above would run on into the next declaration
    const plain = colon > 0 && (value.match(/["']/g)?.length ?? 0) % 2 === 0 && plainDeclaration(name, value);
    if (plain) kept.push(`${name.trim()}:${value.trim()}`);
    else dropped = true;
  }
  // as the author wrote it when all of it stays
  return dropped ? kept.join(';') : style.trim();
}

/**
 * The markup without its style sheets, page-wide elements and event handlers, taken out in an
 * inert template first: the sanitiser parses in a working document that the page's content
 * policy watches, so each of them would be refused and reported there, for every notice or
 * article that carries one. The sanitiser still removes them all itself.
 */
function inert(html: string): string {
  if (typeof document === 'undefined') return html;
  const template = document.createElement('template');
  template.innerHTML = withoutHandlers(html);
  for (const el of template.content.querySelectorAll('style, link, meta, base')) el.remove();
  return template.innerHTML;
}

/** A handler attribute inside a tag; setting one is refused by the policy even in a template. */
const HANDLER = /(<[a-z][^>]*?[\s/"'])on([a-z]+\s*=)/gi;

/** Handler attributes renamed to data attributes, which the sanitiser drops: in text, nothing changes. */
export function withoutHandlers(html: string): string {
  let out = html;
  // each pass renames the first handler of each tag
  for (let before = ''; before !== out;) {
    before = out;
    out = out.replace(HANDLER, '$1data-off-$2');
  }
  return out;
}

export function sanitize(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  if (!hooked) {
    hooked = true;
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      const style = node.getAttribute('style');
      if (style !== null) {
        const plain = plainStyle(style);
        if (plain) node.setAttribute('style', plain);
        else node.removeAttribute('style');
      }
      // pictures in articles are decoration unless the author described them
      if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
      // links leave the app in the system browser, never with a handle on it
      if (node.tagName === 'A' && node.getAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
  }
  const clean = DOMPurify.sanitize(inert(html), { FORBID_TAGS, ALLOW_DATA_ATTR: false });
  // where the sanitiser cannot work (no full DOM), show the text alone rather than the markup
  return UNSAFE.test(clean) ? escapeText(html) : clean;
}

const UNSAFE =
  /<\s*(script|style|link|meta|base|iframe|object|embed)\b|<[^>]*\son[a-z]+\s*=|<[^>]*=\s*["']?\s*javascript:/i;

function escapeText(html: string): string {
  const text = html.replace(/<(script|style)[\s\S]*?<\/\1\s*>/gi, '').replace(/<[^>]*>/g, '');
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
