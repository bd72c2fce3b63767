import {
  computed,
  getCurrentScope,
  onScopeDispose,
  ref,
  shallowRef,
  watch,
  type Ref,
  type ShallowRef,
  type WritableComputedRef,
} from 'vue';
import { holdModalTurn, type HeldModalTurn } from '@/platform/feedback';

/**
 * A popup's code loads when it first opens, not with the screen: this flag turns true the first
 * time `show` does and stays so, for a `v-if` that builds the popup then and keeps it built
 * (its closing still animates, and a reopening needs no load).
 */
export function useOnceShown(show: Ref<boolean>): Ref<boolean> {
  const built = ref(show.value);
  watch(show, (open) => void (open && (built.value = true)), { flush: 'sync' });
  return built;
}

export interface OnceShownModalOptions {
  /**
   * Holds the popup back at its first opening: called then, with the step that builds and shows
   * it. Its place among the modal dialogs is held from the opening all the same, so a dialog
   * asked for meanwhile still comes after it. @default built and shown at once
   */
  showWhen?: (showNow: () => void) => void;
}

/**
 * The same for a modal popup (a HeadedPopup), which also keeps its place among the modal
 * dialogs while its code loads: asked for first, it comes first, even when a dialog asked for
 * a moment later has its code at hand. Hand `turn` itself (the ref) to the popup as its
 * `held-turn`, bind its `v-model:show` to `open`, and pass its code's import through `loading`,
 * so that code that cannot load gives the place up rather than keep every later dialog waiting.
 */
export function useOnceShownModal(
  show: Ref<boolean>,
  { showWhen }: OnceShownModalOptions = {},
): {
  built: Ref<boolean>;
  /** `show`, held back at the first opening while `showWhen` holds it. */
  open: WritableComputedRef<boolean>;
  turn: ShallowRef<HeldModalTurn | null>;
  loading<T>(code: Promise<T>): Promise<T>;
  prepare(code: Promise<unknown>): void;
} {
  const built = ref(show.value);
  const turn = shallowRef<HeldModalTurn | null>(null);
  /** Opened, and not held back (any more). */
  const due = ref(!showWhen || show.value);
  let opened = show.value;
  const bringOut = (): void => {
    built.value = true;
    due.value = true;
  };
  watch(
    show,
    (open) => {
      if (!open) {
        // given up before the popup took its place
        turn.value?.drop();
        turn.value = null;
      } else if (!opened) {
        opened = true;
        turn.value = holdModalTurn();
        if (showWhen) showWhen(bringOut);
        else built.value = true;
      }
    },
    { flush: 'sync' },
  );
  // a screen closed before its popup came up would keep every later dialog waiting for it
  if (getCurrentScope()) onScopeDispose(() => turn.value?.drop());
  const open = computed({
    get: () => show.value && due.value,
    set: (value: boolean) => void (show.value = value),
  });
  /**
   * Builds the popup closed, ahead of its first opening, once `code` (its code's import) is
   * there: opening it is then only showing it. Code that cannot load waits for the opening, and
   * code that comes while the opening is held back waits for it too.
   */
  function prepare(code: Promise<unknown>): void {
    code.then(
      () => void ((!opened || due.value) && (built.value = true)),
      () => {},
    );
  }
  function loading<T>(code: Promise<T>): Promise<T> {
    return code.catch((fault: unknown) => {
      turn.value?.drop();
      turn.value = null;
      throw fault;
    });
  }
  return { built, open, turn, loading, prepare };
}
