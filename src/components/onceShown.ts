import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue';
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

/**
 * The same for a modal popup (a HeadedPopup), which also keeps its place among the modal
 * dialogs while its code loads: asked for first, it comes first, even when a dialog asked for
 * a moment later has its code at hand. Hand `turn` itself (the ref) to the popup as its
 * `held-turn`, and pass its code's import through `loading`, so that code that cannot load gives
 * the place up rather than keep every later dialog waiting.
 */
export function useOnceShownModal(show: Ref<boolean>): {
  built: Ref<boolean>;
  turn: ShallowRef<HeldModalTurn | null>;
  loading<T>(code: Promise<T>): Promise<T>;
  prepare(code: Promise<unknown>): void;
} {
  const built = ref(show.value);
  const turn = shallowRef<HeldModalTurn | null>(null);
  let opened = show.value;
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
        built.value = true;
      }
    },
    { flush: 'sync' },
  );
  /**
   * Builds the popup closed, ahead of its first opening, once `code` (its code's import) is
   * there: opening it is then only showing it. Code that cannot load waits for the opening.
   */
  function prepare(code: Promise<unknown>): void {
    code.then(
      () => void (built.value = true),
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
  return { built, turn, loading, prepare };
}
