import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ModalHost from './ModalHost.vue';
import { showModal } from '../feedback';

// the dialog's code cannot be had (offline before it ever came)
vi.mock('./AppModal.vue', () => {
  throw new Error('offline');
});

describe('ModalHost without the dialog code', () => {
  it('answers each dialog "cancel" rather than leave its caller waiting', async () => {
    const seen: unknown[] = [];
    mount(ModalHost, {
      attachTo: document.body,
      global: { config: { errorHandler: (e) => void seen.push(e) } },
    });
    const none = { confirm: false, cancel: true, content: '' };
    await expect(showModal({ title: '提示', content: '一' })).resolves.toEqual(none);
    // the next dialog tries the code again, and is answered the same way
    await expect(showModal({ title: '提示', content: '二' })).resolves.toEqual(none);
    expect(seen).toHaveLength(2);
  });
});
