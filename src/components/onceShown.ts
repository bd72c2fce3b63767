import { ref, watch, type Ref } from 'vue';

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
