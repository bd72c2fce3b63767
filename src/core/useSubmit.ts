/**
 * The form path of a screen, written once: the checks in order (the first that fails shows its
 * text and stops), an optional confirmation, the request, the refusal shown as the screen does,
 * then the success toast or dialog and a timed step (back, redirect, open a page) on the
 * screen's own timer: one whose delay ran out while the screen was hidden runs when it is shown
 * again, and it dies with the screen (a reply that comes after the screen closed leads nowhere). While a submission is under way, up to its
 * timed step, another tap is ignored: one confirmation never becomes two orders.
 *
 * The arguments given to `submit` reach every check, the confirmation and `send` (whose
 * parameters set their types), so one submission serves several buttons (buy up and buy down,
 * the small and the medium pile).
 */
import { ref } from 'vue';
import type { Reply, Success } from './api';
import { tell, warn, type Refusal } from './refusal';
import { hideLoading, showLoading, showModal, showToast, type ModalOptions } from '@/platform/feedback';
import { useScreenTimer } from '@/platform/timers';

/** A check that fails as a dialog; confirming it may lead somewhere (the page that fixes it). */
export interface CheckDialog extends ModalOptions {
  onConfirm?: () => unknown;
}
/** What a check gives: nothing (or false) when it passes, else its text or its dialog. */
export type CheckOutcome = string | CheckDialog | false | null | undefined;

type Sender = (...args: never) => Promise<Reply<unknown, unknown> | null>;
/** The status-1 reply of a sender. */
export type Accepted<S extends Sender> = Extract<NonNullable<Awaited<ReturnType<S>>>, { ok: true }>;

export interface SubmitOptions<S extends Sender> {
  /** Run in order; the first that fails is shown and nothing is sent. */
  checks?: readonly ((...args: Parameters<S>) => CheckOutcome)[];
  /** How a failing check's text shows. @default 'toast' */
  checkAs?: 'toast' | 'warn';
  /** The question asked before sending; cancelling sends nothing. A function may give none. */
  confirm?: ModalOptions | ((...args: Parameters<S>) => ModalOptions | null | undefined);
  /** The loading indicator's text while the request is out; none by default. */
  loading?: string;
  send: S;
  /** How a refusal's `content` (or "网络错误" without one) shows. @default 'toast' */
  refusal?: Refusal;
  success?: {
    /** A toast with the success icon. */
    toast?: string;
    /** A dialog with this title showing the reply's `content`. */
    dialog?: string;
    /** The step after the success, `afterMs` later (at once without it). */
    then?: () => unknown;
    afterMs?: number;
  };
  /** Runs on every reply, or the lack of one, before anything is shown (fetch a record again). */
  onReply?: () => unknown;
}

export function useSubmit<S extends Sender>(options: SubmitOptions<S>) {
  /** The request is out. */
  const sending = ref(false);
  let busy = false;
  // the step after a success waits for the screen to be shown again, and the form with it
  const timer = useScreenTimer();

  async function failCheck(outcome: string | CheckDialog): Promise<void> {
    if (typeof outcome === 'string') {
      if (options.checkAs === 'warn') await warn(outcome);
      else showToast(outcome);
      return;
    }
    const { onConfirm, ...dialog } = outcome;
    const choice = await showModal(dialog);
    if (choice.confirm) onConfirm?.();
  }

  function succeed(reply: Success<unknown, unknown>): void {
    const s = options.success ?? {};
    if (s.toast) showToast({ title: s.toast, icon: 'success' });
    if (s.dialog) void showModal({ title: s.dialog, content: reply.content, showCancel: false });
    const then = s.then;
    if (!then) {
      busy = false;
      return;
    }
    timer.after(s.afterMs ?? 0, () => {
      busy = false;
      then();
    });
  }

  /** Resolves the accepted reply; null when stopped by a check, cancelled, refused or unanswered. */
  async function submit(...args: Parameters<S>): Promise<Accepted<S> | null> {
    if (busy) return null;
    for (const check of options.checks ?? []) {
      const outcome = check(...args);
      if (outcome) {
        await failCheck(outcome);
        return null;
      }
    }
    const question = typeof options.confirm === 'function' ? options.confirm(...args) : options.confirm;
    if (question) {
      const choice = await showModal(question);
      // a tap during the question may have sent meanwhile
      if (!choice.confirm || busy) return null;
    }
    busy = true;
    sending.value = true;
    if (options.loading) showLoading(options.loading);
    const send = options.send as unknown as (...a: Parameters<S>) => ReturnType<S>;
    const reply = await send(...args);
    sending.value = false;
    if (options.loading) hideLoading();
    options.onReply?.();
    if (!reply || !reply.ok) {
      busy = false;
      if (reply) tell(reply, options.refusal);
      return null;
    }
    succeed(reply);
    return reply as Accepted<S>;
  }

  return { submit, sending };
}
