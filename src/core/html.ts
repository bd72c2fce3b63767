/** Backend HTML is formatting only: scripts, handlers and script addresses never survive. */
import DOMPurify from 'dompurify';

let hooked = false;

export function sanitize(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  if (!hooked) {
    hooked = true;
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      // links leave the app in the system browser, never with a handle on it
      // pictures in articles are decoration unless the author described them
      if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
      if (node.tagName === 'A' && node.getAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
  }
  const clean = DOMPurify.sanitize(html, {
    FORBID_TAGS: [
      'script',
      'iframe',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'base',
      'meta',
      'link',
    ],
    ALLOW_DATA_ATTR: false,
  });
  // where the sanitiser cannot work (no full DOM), show the text alone rather than the markup
  return UNSAFE.test(clean) ? escapeText(html) : clean;
}

const UNSAFE = /<\s*(script|iframe|object|embed)\b|<[^>]*\son[a-z]+\s*=|<[^>]*=\s*["']?\s*javascript:/i;

function escapeText(html: string): string {
  const text = html.replace(/<script[\s\S]*?<\/script\s*>/gi, '').replace(/<[^>]*>/g, '');
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
