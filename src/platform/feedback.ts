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

/** Blocks touches with a clear overlay under the toast, or lets them through. */
const guard = (block: boolean) =>
  ({
    forbidClick: false,
    overlay: block,
    overlayStyle: { background: 'transparent' },
    zIndex: TOAST_LAYER,
    // The widget library draws a toast as a focusable dialog; it is only a picture of the text,
    // which screen readers hear from the live region below instead.
    ...({ role: null, tabindex: null, 'aria-hidden': 'true' } as object),
  }) as const;

/**
 * What the toast or the loading indicator says, for screen readers: ModalHost renders it in a
 * polite live region that is always in the page (a region that appears together with its text
 * is often not read). `seq` renders each message as a new node, so the same text twice is read twice.
 */
export const announcement = reactive({ text: '', seq: 0 });

function announce(text: string): void {
  announcement.text = text;
  announcement.seq++;
}

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options;
  loadingUp = false;
  announce(o.title);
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
  announce(title);
  showLoadingToast({ message: title, duration: 0, ...guard(true) });
}

export function hideLoading(): void {
  if (!loadingUp) return;
  loadingUp = false;
  announcement.text = '';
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

function settle(confirm: boolean): void {
  const a = answer;
  answer = null;
  a?.({ confirm, cancel: !confirm, content: confirm ? modal.value : '' });
}

/** Opens a dialog and resolves with the choice; an earlier dialog still up resolves as cancelled. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  settle(false);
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
  return new Promise((resolve) => {
    answer = resolve;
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
