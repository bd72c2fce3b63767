/** A popup that the back button closes, leaving its page where it was. */
import { onBeforeUnmount, watch, type Ref } from 'vue';
import { openBackLayer } from './nav';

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
