/*
 * Checks that returnFocusLater gives keyboard focus back to the opener only when nothing else has
 * claimed it. Each run builds real buttons in the document and moves focus between them, then
 * flushes the fake timers, because the decision falls in a zero-delay timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { returnFocusLater } from './nav';

/** A page with the control that opens a popup, the popup's own control, and another popup's. */
function page() {
  document.body.innerHTML =
    '<button id="opener">open</button><div class="popup"><button id="inside">close</button></div><button id="next">next</button>';
  const get = (id: string) => document.getElementById(id) as HTMLButtonElement;
  return { opener: get('opener'), inside: get('inside'), next: get('next') };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('focus handed back when a popup closes', () => {
  it.each([
    ['focus still on the closed popup', (p: ReturnType<typeof page>) => p.inside.focus(), 'opener'],
    ['focus dropped to the page', (p: ReturnType<typeof page>) => p.inside.blur(), 'opener'],
    ['a popup opened meanwhile took it', (p: ReturnType<typeof page>) => p.next.focus(), 'next'],
  ])('%s: ends on %s', (_, afterClose, expected) => {
    const p = page();
    p.opener.focus();
    // Must run while the opener still has focus: the active element is captured here, not when
    // refocus is called.
    const refocus = returnFocusLater();
    p.inside.focus(); // the popup takes the focus when it opens
    refocus();
    // Runs between refocus, which has already noted the inside button as the focus left behind,
    // and the timer, which compares that note with the focus at that moment. Focus on the next
    // button matches neither the note nor the body, so it stays.
    afterClose(p);
    vi.runAllTimers();
    expect(document.activeElement?.id).toBe(expected);
  });

  it('an opener that left the page is not focused, and nothing was focused before: nothing to do', () => {
    const p = page();
    p.opener.focus();
    const refocus = returnFocusLater();
    p.inside.focus();
    p.opener.remove();
    refocus();
    vi.runAllTimers();
    expect(document.activeElement?.id).toBe('inside');

    (document.activeElement as HTMLElement).blur();
    // With focus on the body there is no opener to remember, so the returned function does
    // nothing.
    const none = returnFocusLater();
    p.inside.focus();
    none();
    vi.runAllTimers();
    expect(document.activeElement?.id).toBe('inside');
  });
});
