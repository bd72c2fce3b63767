/**
 * The part of a screen a user finds by its name, as a screen reader announces it: named by its
 * `aria-label`, or by the text of the elements its `aria-labelledby` points at.
 */
import type { DOMWrapper, VueWrapper } from '@vue/test-utils';

function nameOf(el: Element): string | null {
  const ids = el.getAttribute('aria-labelledby');
  if (ids)
    return ids
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
      .join(' ');
  return el.getAttribute('aria-label');
}

/** The first element inside `w` named `name`, if any. */
export function named(w: VueWrapper | DOMWrapper<Element>, name: string): DOMWrapper<Element> | undefined {
  return w.findAll('[aria-label], [aria-labelledby]').find((el) => nameOf(el.element) === name);
}
