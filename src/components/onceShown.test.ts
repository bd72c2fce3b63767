import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { useOnceShown } from './onceShown';

describe('useOnceShown', () => {
  it('turns true with the first opening, in step with it, and stays true once closed', () => {
    const show = ref(false);
    const built = useOnceShown(show);
    expect(built.value).toBe(false);
    show.value = true;
    expect(built.value).toBe(true);
    show.value = false;
    expect(built.value).toBe(true);
  });

  it('a popup open from the start is built from the start', () => {
    expect(useOnceShown(ref(true)).value).toBe(true);
  });
});
