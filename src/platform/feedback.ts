/**
 * Toasts, the loading indicator and modal dialogs. Toast and loading share one place on screen:
 * a toast replaces the loading indicator, and hideLoading() closes only a loading indicator,
 * never the toast that replaced it.
 *
 * A toast that blocks touches (the loading indicator, a toast with `mask`) does so with a clear
 * overlay element under it. The widget library's own way, a class on the document body whose
 * rules reach every element, makes the browser restyle the whole page at each toggle: on a long
 * list that is a visible pause at every page loaded.
 */
import { reactive } from 'vue';
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant';
import 'vant/es/toast/style';

export type ToastIcon = 'none' | 'success' | 'error';
export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** @default 1500 */
  duration?: number;
  /** Block touches while shown. @default false */
  mask?: boolean;
}

let loadingUp = false;

/**
 * Toasts stay above every dialog and sheet. The widget library stacks each popup over those
 * opened before it, so a dialog opening while the loading indicator is up would cover it; its
 * count starts at 2000 and grows by one a popup, so this layer stays out of its reach.
 */
const TOAST_LAYER = 1_000_000;

/** The class of a toast that takes no touches (styles/theme.css). */
export const PASS_THROUGH = 'app-toast--through';

/**
 * Blocks touches with a clear overlay under the toast, or lets them through: a toast that does
 * not block lets a tap on its own bubble reach what lies under it too.
 */
const guard = (block: boolean) =>
  ({
    forbidClick: false,
    overlay: block,
    overlayStyle: { background: 'transparent' },
    zIndex: TOAST_LAYER,
    className: block ? '' : PASS_THROUGH,
    // the widget library draws a toast as a focusable dialog; it is a message, nothing to answer:
    // a polite live region, so screen readers read what it says
    ...({ role: 'status', 'aria-live': 'polite', tabindex: null } as object),
  }) as const;

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options;
  loadingUp = false;
  const icon = o.icon ?? 'none';
  vantToast({
    message: o.title,
    type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
    duration: o.duration ?? 1500,
    ...guard(o.mask ?? false),
    wordBreak: 'break-word',
  });
}

export function showLoading(title = '加载中'): void {
  loadingUp = true;
  showLoadingToast({ message: title, duration: 0, ...guard(true) });
}

export function hideLoading(): void {
  if (!loadingUp) return;
  loadingUp = false;
  closeToast();
}

export interface ModalOptions {
  title?: string;
  content?: string;
  /** @default true */
  showCancel?: boolean;
  /** @default '确定' */
  confirmText?: string;
  /** @default '取消' */
  cancelText?: string;
  /** Show a text field; its text is returned as `content`. */
  editable?: boolean;
  placeholderText?: string;
  /** Text the field starts with. */
  initialValue?: string;
}
export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
  content: string;
}

/** State of the one modal dialog, rendered by the app's ModalHost. */
export const modal = reactive({
  show: false,
  title: '',
  content: '',
  showCancel: true,
  confirmText: '确定',
  cancelText: '取消',
  editable: false,
  placeholder: '',
  value: '',
  seq: 0,
});
let answer: ((r: ModalResult) => void) | null = null;

/**
 * The app's modal dialogs (these dialogs and the centred popups) take turns: one is up at a
 * time, and one opened while another is up waits until that one has closed, in the order they
 * were opened. At start-up several open at once (the notice, an offer, a check's warning), and
 * stacked they would dim the screen several times over, the last one covering the others.
 */
interface Turn {
  /** What opens the dialog; absent while its place is only held. */
  begin: (() => void) | null;
  begun: boolean;
}
const turns: Turn[] = [];

function beginNext(): void {
  const head = turns[0];
  if (!head || head.begun) return;
  head.begun = true;
  head.begin?.();
}

/** A place among the modal dialogs, held for one whose code is still on its way. */
export interface HeldModalTurn {
  /** The dialog takes its place: `begin` runs once every dialog before it has closed. */
  take(begin: () => void): () => void;
  /** The place is given up: the dialog is no longer wanted, or takes a turn of its own later. */
  drop(): void;
}

/**
 * Holds a place in the dialogs' order from the moment a dialog is asked for, before its code has
 * loaded: a dialog asked for later still comes after it, and while the place is first in line
 * and not yet taken, the next waits for the code rather than jump ahead.
 */
export function holdModalTurn(): HeldModalTurn {
  const turn: Turn = { begin: null, begun: false };
  turns.push(turn);
  if (turns.length === 1) beginNext();
  const release = (): void => {
    const at = turns.indexOf(turn);
    if (at < 0) return;
    turns.splice(at, 1);
    // after the handler that closed this one has run to its end: the dialog's own closing
    // steps (its "closed" report) belong to it, not to the one that takes its place
    if (at === 0) queueMicrotask(beginNext);
  };
  return {
    take(begin) {
      if (!turns.includes(turn)) return takeModalTurn(begin);
      turn.begin = begin;
      if (turn.begun) begin();
      return release;
    },
    drop: release,
  };
}

/**
 * Queues a modal dialog: `begin` runs (at once when none is up) as soon as every dialog queued
 * before it has closed. Answers the release to call when this one closes, or is no longer wanted.
 */
export function takeModalTurn(begin: () => void): () => void {
  return holdModalTurn().take(begin);
}

function settle(confirm: boolean): void {
  const a = answer;
  answer = null;
  a?.({ confirm, cancel: !confirm, content: confirm ? modal.value : '' });
}

/** Opens a dialog, once every one opened before it has closed, and resolves with the choice. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const release = takeModalTurn(() => {
      Object.assign(modal, {
        title: options.title ?? '',
        content: options.content ?? '',
        showCancel: options.showCancel ?? true,
        confirmText: options.confirmText || '确定',
        cancelText: options.cancelText || '取消',
        editable: options.editable ?? false,
        placeholder: options.placeholderText ?? '',
        value: options.initialValue ?? '',
        show: true,
        seq: modal.seq + 1,
      });
      answer = (choice) => {
        resolve(choice);
        release();
      };
    });
  });
}

/** Called by ModalHost. */
export function answerModal(confirm: boolean): void {
  modal.show = false;
  settle(confirm);
}
/** Called by ModalHost when the dialog closes by other means (browser back). */
export function modalClosed(): void {
  if (!modal.show) settle(false);
}
