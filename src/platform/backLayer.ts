/** A popup that the back button closes, leaving its page where it was. */
import { onBeforeUnmount, watch, type Ref } from 'vue';
import { openBackLayer, returnFocusLater } from './nav';

/**
 * While `show` is true the popup has a history entry of its own: back closes it through
 * `close` (by default, setting `show` to false); closing it any other way takes the entry back.
 */
export function useBackLayer(show: Ref<boolean>, close: () => void = () => (show.value = false)): void {
  let release: (() => void) | null = null;
  const done = () => {
    release?.();
    release = null;
  };
  watch(
    show,
    (open) => {
      if (open && !release) release = openBackLayer(close);
      else if (!open) done();
    },
    // in step with the code that opens or closes it, before any navigation that code starts next
    { flush: 'sync', immediate: true },
  );
  onBeforeUnmount(done);
}

/**
 * For a popup that keeps no history entry (the back button is not its way out): while `show`
 * is true, the control focused when it opened gets the focus back once it closes.
 */
export function useFocusReturn(show: Ref<boolean>): void {
  let refocus: (() => void) | null = null;
  watch(
    show,
    (open) => {
      if (open && !refocus) refocus = returnFocusLater();
      else if (!open && refocus) {
        refocus();
        refocus = null;
      }
    },
    // before the popup takes the focus on its next render
    { flush: 'sync' },
  );
}

export interface FocusInsideOptions {
  /**
   * Move it once the dialog has been drawn, a frame later: focusing lays the page out there
   * and then, so a large dialog's opening costs one task, its first frame another. @default false
   */
  afterPaint?: boolean;
}

/**
 * Moves the focus into the dialog around `inside` whenever it is shown. The widget library
 * does so only for a popup that opens after it was built; one built already open (a popup
 * whose code loads at its first use) would leave the focus behind it.
 */
export function useFocusInside(
  show: Ref<boolean>,
  inside: Ref<HTMLElement | null>,
  { afterPaint = false }: FocusInsideOptions = {},
): void {
  let frame = 0;
  let later: ReturnType<typeof setTimeout> | undefined;
  const cancel = (): void => {
    cancelAnimationFrame(frame);
    clearTimeout(later);
  };
  const focus = (): void => {
    const dialog = show.value ? inside.value?.closest<HTMLElement>('[role="dialog"]') : null;
    if (dialog && !dialog.contains(document.activeElement)) dialog.focus({ preventScroll: true });
  };
  watch(
    [show, inside],
    () => {
      cancel();
      if (!afterPaint) return focus();
      // the task after the frame's: by then the frame has laid the dialog out
      frame = requestAnimationFrame(() => (later = setTimeout(focus, 0)));
    },
    { immediate: true, flush: 'post' },
  );
  onBeforeUnmount(cancel);
}
