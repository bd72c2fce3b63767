import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { settle } from '@/test/backend';
import HeadedPopup from './HeadedPopup.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('headed popup', () => {
  it('is a modal dialog named by its heading that takes the focus, with the dim layer out of the tab order', async () => {
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    const w = mount(HeadedPopup, {
      props: { title: '加入群聊', show: false },
      slots: { default: '<p>code</p>' },
      attachTo: document.body,
    });
    await w.setProps({ show: true });
    await settle();
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('加入群聊');
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(document.querySelector('.van-overlay')!.hasAttribute('tabindex')).toBe(false);
    expect(document.querySelector('.van-overlay')!.getAttribute('role')).toBeNull();
    expect(dialog.querySelector('button')!.getAttribute('aria-label')).toBe('关闭');

    // closing hands the focus back to what opened it
    await w.setProps({ show: false });
    await nextTick();
    await new Promise((r) => setTimeout(r, 0));
    expect(document.activeElement).toBe(opener);
  });

  it('built already open (its code loaded at the first use), it takes the focus all the same', async () => {
    document.body.appendChild(document.createElement('button')).focus();
    mount(HeadedPopup, { props: { title: '加入群聊', show: true }, attachTo: document.body });
    await settle();
    expect(document.querySelector('[role="dialog"]')!.contains(document.activeElement)).toBe(true);
  });
});
