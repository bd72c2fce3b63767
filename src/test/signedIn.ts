/**
 * What the game screens' tests share: a signed-in user on a test host with fake timers, dialogs
 * and toasts closed after each case, opening a screen as a shown page, and reading its panel.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { closeToast } from 'vant';
import type { Component } from 'vue';
import { globals } from '@/core/api';
import { session } from '@/core/session';
import { answerModal } from '@/platform/feedback';
import { mountScreen } from '@/test/mount';

export function signedInScreens(timers: Parameters<typeof vi.useFakeTimers>[0] = {}): void {
  beforeEach(() => {
    vi.useFakeTimers(timers);
    session.adopt('u1', '');
    globals.hosturl = 'http://api.test';
  });
  afterEach(() => {
    closeToast(true);
    answerModal(false);
    vi.useRealTimers();
  });
}

/** Lets the replies that are due arrive. */
export const flush = () => vi.advanceTimersByTimeAsync(0);

/** Mounts the screen as the shown top page and lets its first replies arrive. */
export async function openScreen(screen: Component) {
  const opened = mountScreen(screen);
  await flush();
  return opened;
}
export type Wrapper = Awaited<ReturnType<typeof openScreen>>['wrapper'];

/** The status panel's cells by title: the value's text and classes. */
export function panelCells(wrapper: Wrapper): Record<string, { text: string; cls: string[] }> {
  return Object.fromEntries(
    wrapper
      .findAll('.cell')
      .map((c) => [c.get('dt').text(), { text: c.get('dd').text(), cls: c.get('dd').classes() }]),
  );
}
