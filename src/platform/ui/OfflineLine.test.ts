/*
 * Mounts the offline line with a faked `navigator.onLine`, then fires `online` and `offline` on
 * the window and checks that the text follows. Both tests go through `start`, which sets the faked
 * value before it imports the component. The getter is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';

/** The line as a fresh start shows it, the device reporting `onLine` at that moment. */
async function start(onLine: boolean) {
  // Without this, the second test's import would return the module the first one already
  // evaluated, with any state it keeps.
  vi.resetModules();
  vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(onLine);
  const { default: OfflineLine } = await import('./OfflineLine.vue');
  const wrapper = mount(OfflineLine);
  return { wrapper, text: () => wrapper.text() };
}

afterEach(() => vi.restoreAllMocks());

describe('the offline line', () => {
  it('a start without network says so at once, and the line goes when the network comes', async () => {
    const { wrapper, text } = await start(false);
    expect(text()).toBe('网络不可用');
    expect(wrapper.get('[role="status"]').text()).toBe('网络不可用'); // read out as it comes
    window.dispatchEvent(new Event('online'));
    await nextTick();
    expect(text()).toBe('');
  });

  it('losing the network while running shows it, getting it back hides it again', async () => {
    const { text } = await start(true);
    expect(text()).toBe('');
    window.dispatchEvent(new Event('offline'));
    await nextTick();
    expect(text()).toBe('网络不可用');
    window.dispatchEvent(new Event('online'));
    await nextTick();
    expect(text()).toBe('');
  });
});
