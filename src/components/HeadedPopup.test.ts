/*
 * Checks that the headed popup and the dialogs of `showModal` take turns, so that one waits while
 * the other is up, and then how the popup treats names and focus. The popup's state is read from
 * the document and the dialog's from the shared `modal`. A test opens one or both, lets things
 * settle, and closes them in a chosen order. As `modal` outlives a test, whatever is still open
 * has to be closed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue';
import HeadedPopup from './HeadedPopup.vue';
import { answerModal, holdModalTurn, modal, showModal, type HeldModalTurn } from '@/platform/feedback';
import ModalHost from '@/platform/ui/ModalHost.vue';
import { settle } from '@/test/backend';
import { mountScreen } from '@/test/mount';

/**
 * Typed by `unmount` alone, so that wrappers of different components fit in one list.
 */
const mounted: { unmount(): void }[] = [];

/** A screen with its notice popup, and the app's dialog host beside it. */
function mountNotice(open = false) {
  // The screen's own flag: the popup's `update:show` writes to it, so a tap on the close button
  // shows up here too.
  const show = ref(open);
  const wrapper = mount(
    defineComponent({
      setup: () => () => [
        h(
          HeadedPopup,
          { title: '平台公告', show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v) },
          () => h('p', { class: 'notice-text' }, '欢迎'),
        ),
        h(ModalHost),
      ],
    }),
    { attachTo: document.body },
  );
  mounted.push(wrapper);
  return { show, wrapper, noticeUp };
}

/**
 * Searches the whole document, so it doesn't matter where the popup is rendered. A popup that is
 * missing and one kept with `display: none` both count as not up.
 */
const noticeUp = () => {
  const el = document.querySelector<HTMLElement>('.headed');
  return !!el && el.style.display !== 'none';
};

afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount(); // a popup left open would keep its turn
  // Answers a dialog that a test left open, such as the last one of the skipping test, so it
  // doesn't stay up into the next.
  answerModal(false);
  document.body.innerHTML = '';
});

describe('HeadedPopup among the modal dialogs', () => {
  it('opened while a dialog is up, it waits for the dialog to close', async () => {
    const { show, noticeUp } = mountNotice();
    // The promise is kept and not awaited here: it settles with the answer given further down, so
    // awaiting it now would hang the test.
    const offer = showModal({ title: '兑换环保币', content: '拥有100环保币可兑换,是否兑换' });
    show.value = true;
    await settle();
    expect(modal.show).toBe(true);
    expect(noticeUp()).toBe(false);
    answerModal(false);
    await offer;
    await settle();
    expect(noticeUp()).toBe(true);
  });

  it('a dialog opened while it is up waits for it to close; closing it before its turn skips it', async () => {
    const { show, wrapper, noticeUp } = mountNotice(true);
    await settle();
    expect(noticeUp()).toBe(true);
    const offer = showModal({ title: '兑换环保币' });
    await settle();
    // The dialog has been asked for but is still in line behind the notice.
    expect(modal.show).toBe(false);
    await wrapper.get('.headed__close').trigger('click');
    await settle();
    expect(show.value).toBe(false);
    expect(modal).toMatchObject({ show: true, title: '兑换环保币' });

    // opened again behind the dialog and closed by its screen before its turn: it never shows
    show.value = true;
    await settle();
    // There is no settling between this close and the answer, so the popup has to give up its
    // place even when the dialog's turn ends right after it.
    show.value = false;
    answerModal(true);
    expect(await offer).toMatchObject({ confirm: true });
    await settle();
    expect(noticeUp()).toBe(false);
    void showModal({ title: '下一个' }); // nothing is left holding the turn
    await settle();
    expect(modal).toMatchObject({ show: true, title: '下一个' });
  });

  it('built closed ahead of its opening, it takes the place held for it as it opens', async () => {
    const show = ref(false);
    // The ref itself goes in as the prop, not its value, so the popup can find a turn that is put
    // there after it was built.
    const held = shallowRef<HeldModalTurn | null>(null);
    const wrapper = mount(
      defineComponent({
        setup: () => () => [
          h(HeadedPopup, {
            title: '平台公告',
            heldTurn: held,
            show: show.value,
            'onUpdate:show': (v: boolean) => (show.value = v),
          }),
          h(ModalHost),
        ],
      }),
      { attachTo: document.body },
    );
    mounted.push(wrapper);
    await settle();
    // asked for: its place is held at once, before it has re-rendered open
    held.value = holdModalTurn();
    show.value = true;
    // Asked for in the same tick, before the popup has rendered open. Without the held place this
    // dialog would be first in line.
    const offer = showModal({ title: '兑换环保币' });
    await settle();
    expect(noticeUp()).toBe(true);
    expect(modal.show).toBe(false);
    await wrapper.get('.headed__close').trigger('click');
    await settle();
    expect(modal).toMatchObject({ show: true, title: '兑换环保币' });
    answerModal(false);
    await offer;
  });

  it('opened while its page is covered, it waits for its page and holds up no other dialog', async () => {
    const show = ref(false);
    const Screen = defineComponent({
      setup: () => () =>
        h(HeadedPopup, {
          title: '平台公告',
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
        }),
    });
    const { ctx, wrapper } = mountScreen(Screen);
    mounted.push(wrapper);
    ctx.hide(); // a page opened on top of it
    show.value = true;
    await settle();
    const order = showModal({ title: '提示', content: '订单生成成功是否立刻去支付？' });
    await settle();
    // The popup was asked for first, but its page is covered, so the dialog goes up without
    // waiting for it.
    expect(modal).toMatchObject({ show: true, title: '提示' });
    answerModal(true);
    await order;
    await settle();
    // The dialog is gone and `show` is still true, so the covered page is now all that keeps the
    // popup down.
    expect(noticeUp()).toBe(false);
    ctx.show();
    await settle();
    expect(noticeUp()).toBe(true);
  });
});

describe('headed popup for assistive technology', () => {
  it('is a modal dialog named by its heading that takes the focus, with the dim layer out of the tab order', async () => {
    // Focused before the popup opens, so that there is a known element for the focus to return to.
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    const w = mount(HeadedPopup, {
      props: { title: '加入群聊', show: false },
      slots: { default: '<p>code</p>' },
      attachTo: document.body,
    });
    mounted.push(w);
    await w.setProps({ show: true });
    await settle();
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // Follows the id to its element, since an `aria-labelledby` that points at nothing would give
    // the dialog no name.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('加入群聊');
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(document.querySelector('.van-overlay')!.hasAttribute('tabindex')).toBe(false);
    expect(document.querySelector('.van-overlay')!.getAttribute('role')).toBeNull();
    expect(dialog.querySelector('button')!.getAttribute('aria-label')).toBe('关闭');

    // closing hands the focus back to what opened it
    await w.setProps({ show: false });
    await nextTick();
    // `nextTick` covers the re-render; one turn of the timer queue after it lets callbacks put off
    // until then run before the focus is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(document.activeElement).toBe(opener);
  });

  it('built already open (its code loaded at the first use), it takes the focus all the same', async () => {
    // Puts the focus outside the popup first. `show` is true from the start here, so code that
    // reacts only to a change of it would never move the focus.
    document.body.appendChild(document.createElement('button')).focus();
    mounted.push(mount(HeadedPopup, { props: { title: '加入群聊', show: true }, attachTo: document.body }));
    await settle();
    expect(document.querySelector('[role="dialog"]')!.contains(document.activeElement)).toBe(true);
  });
});
