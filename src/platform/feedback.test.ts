/*
 * Exercises toasts, the loading indicator and the modal queue through the real widgets, reading
 * results from the document and from the reactive `modal` state. The loading flag, the pending
 * answer and the list of turns live in the feedback module, so they carry over from one test to
 * the next. Tests that take turns directly must therefore release them, while a dialog left open
 * is answered by the shared cleanup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { closeToast } from 'vant';
import { nextTick } from 'vue';
import {
  answerModal,
  hideLoading,
  modal,
  PASS_THROUGH,
  showLoading,
  showModal,
  showToast,
  holdModalTurn,
  takeModalTurn,
} from './feedback';
import ModalHost from './ui/ModalHost.vue';
import { settle } from '@/test/backend';

/**
 * A closed toast can stay in the document with display none, so counting elements alone would
 * report toasts nobody sees.
 */
const shownToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none')
    .map((t) => t.querySelector('.van-toast__text')?.textContent);

afterEach(() => {
  closeToast(true);
  // Answering also releases the open dialog's turn; left at the head of the queue, it would keep
  // the next test's dialog from ever beginning.
  answerModal(false);
  document.body.innerHTML = '';
});

describe('toasts and the loading indicator', () => {
  it('hideLoading after a toast keeps the toast', async () => {
    showLoading('提交中');
    showToast('网络错误');
    // showToast has already cleared the loading flag, so this call returns before it reaches
    // closeToast.
    hideLoading();
    await settle();
    expect(shownToasts()).toEqual(['网络错误']);
  });

  it('hideLoading closes the loading indicator it belongs to', async () => {
    showLoading('获取中');
    await settle();
    expect(shownToasts()).toEqual(['获取中']);
    hideLoading();
    await settle();
    expect(shownToasts()).toEqual([]);
  });
});

describe('blocking toasts', () => {
  const overlay = () => document.querySelector<HTMLElement>('.van-overlay');
  // A missing overlay and a hidden one both count as down, since closing may leave the element in
  // place.
  const up = (el: HTMLElement | null) => !!el && el.style.display !== 'none';

  it('the loading indicator blocks touches with an overlay, never with a class on the body', async () => {
    showLoading('加载中');
    await nextTick();
    expect(shownToasts()).toEqual(['加载中']);
    expect(up(overlay())).toBe(true);
    expect(document.body.className).toBe('');

    // a toast takes its place and lets touches through again
    showToast('网络错误');
    await settle();
    expect(shownToasts()).toEqual(['网络错误']);
    expect(up(overlay())).toBe(false);
  });

  const through = () => document.querySelector('.van-toast')!.classList.contains(PASS_THROUGH);

  it.each([
    [true, true],
    [false, false],
  ])('a toast with mask %s blocks touches: %s', async (mask, blocks) => {
    showToast({ title: '已保存', mask });
    await settle();
    expect(up(overlay())).toBe(blocks);
    // a toast that does not block lets a tap on its own bubble through as well
    expect(through()).toBe(!blocks);
    expect(document.body.className).toBe('');
  });

  it('the loading indicator after a toast that let taps through takes them again', async () => {
    showToast('暂无更多数据');
    await settle();
    showLoading('加载中');
    await settle();
    // Toast and loading indicator share one place, so the pass-through class of the first must not
    // survive into the second, which has to block.
    expect(through()).toBe(false);
  });
});

/** The dialog's code loads with the first dialog asked for. */
const dialogUp = () =>
  vi.waitFor(() => {
    // waitFor retries for as long as the callback throws, so the error below only means "not yet".
    const el = document.querySelector<HTMLElement>('.app-modal');
    if (!el) throw new Error('no dialog yet');
    return el;
  });

describe('modal dialogs', () => {
  it('dialogs opened while one is up come one at a time, in the order they were opened', async () => {
    mount(ModalHost, { attachTo: document.body });
    const answers: string[] = [];
    const first = showModal({ title: '一', content: 'first' }).then((r) => answers.push(`一 ${r.confirm}`));
    const second = showModal({ title: '二' }).then((r) => answers.push(`二 ${r.confirm}`));
    const third = showModal({ title: '三', showCancel: false }).then((r) => answers.push(`三 ${r.confirm}`));
    await dialogUp();
    expect(modal).toMatchObject({ show: true, title: '一', content: 'first' });
    expect(answers).toEqual([]); // the later ones wait, none is answered for the user
    // Hides the dialog, resolves the first promise and releases its turn; the next dialog begins
    // in a microtask, hence the wait before looking at `modal`.
    answerModal(true);
    await settle();
    // Opening rewrites every field, so an option left out falls back to its default: the content
    // is '' here, not the 'first' of the dialog before.
    expect(modal).toMatchObject({ show: true, title: '二', content: '', showCancel: true });
    // the dialog's own closing report of the first leaves the second up
    document.querySelector<HTMLButtonElement>('.van-dialog__cancel')!.click();
    await settle();
    expect(modal).toMatchObject({ show: true, title: '三', showCancel: false });
    answerModal(true);
    await Promise.all([first, second, third]);
    expect(answers).toEqual(['一 true', '二 false', '三 true']);
    expect(modal.show).toBe(false);
  });

  it('a dialog given up before its turn is skipped', async () => {
    const begun: string[] = [];
    const releaseA = takeModalTurn(() => begun.push('a'));
    const releaseB = takeModalTurn(() => begun.push('b'));
    const releaseC = takeModalTurn(() => begun.push('c'));
    // B is at index 1, so its release merely removes it. A's release then empties the head, and
    // the queue, now holding C alone, begins C.
    releaseB();
    releaseA();
    await settle();
    expect(begun).toEqual(['a', 'c']);
    releaseC();
  });

  it("a place held while a dialog's code loads keeps the order it was asked in", async () => {
    const begun: string[] = [];
    // The held place is first in line and counts as begun although it has nothing to open yet,
    // which is what keeps B waiting.
    const held = holdModalTurn();
    const releaseB = takeModalTurn(() => begun.push('b'));
    await settle();
    expect(begun).toEqual([]); // the later one waits for the code of the first
    const releaseA = held.take(() => begun.push('a'));
    // No wait is needed: the turn had already come, so take runs the callback synchronously.
    expect(begun).toEqual(['a']);
    releaseA();
    await settle();
    expect(begun).toEqual(['a', 'b']);
    releaseB();
  });

  it('a held place given up lets the next one begin', async () => {
    const begun: string[] = [];
    const held = holdModalTurn();
    const release = takeModalTurn(() => begun.push('b'));
    held.drop();
    await settle();
    expect(begun).toEqual(['b']);
    // a place taken after it was given up queues afresh
    const late = held.take(() => begun.push('late'));
    // The dropped place was no longer in the queue, so `late` was added behind B and begins only
    // once B is released.
    release();
    await settle();
    expect(begun).toEqual(['b', 'late']);
    late();
  });

  it('an editable dialog hands back what was typed on confirm', async () => {
    mount(ModalHost, { attachTo: document.body });
    const choice = showModal({ title: '微信登录', editable: true, initialValue: 'wx1' });
    // the field's code loads with the first dialog that takes typing
    const input = await vi.waitFor(() => {
      const el = document.querySelector<HTMLInputElement>('.app-modal__field input');
      if (!el) throw new Error('no field yet');
      return el;
    });
    input.value = 'wx2';
    // Setting the value from script fires no event, so the input event is sent by hand to carry
    // the text into `modal.value`, which a confirm returns as content.
    input.dispatchEvent(new Event('input'));
    answerModal(true);
    expect(await choice).toEqual({ confirm: true, cancel: false, content: 'wx2' });
  });
});

describe('what assistive technology is told', () => {
  // A missing id gives undefined, which lets the name check fall back to aria-label and matches
  // the case that expects no description.
  const byId = (id: string | null) => (id ? document.getElementById(id)?.textContent : undefined);

  it.each([
    [
      'a title names the dialog and the text describes it',
      { title: '提示', content: '确定删除内容吗？' },
      '提示',
      '确定删除内容吗？',
    ],
    ['without a title the text is its name', { content: '登录成功' }, '登录成功', undefined],
  ])('%s', async (_, options, name, description) => {
    mount(ModalHost, { attachTo: document.body });
    // The promise is left pending on purpose; the cleanup after the test answers it.
    void showModal(options);
    const d = await dialogUp();
    expect(d.getAttribute('aria-modal')).toBe('true');
    expect(byId(d.getAttribute('aria-labelledby')) ?? d.getAttribute('aria-label')).toBe(name);
    expect(byId(d.getAttribute('aria-describedby'))).toBe(description);
  });

  it('toasts and the loading indicator are polite live regions, not dialogs', async () => {
    mount(ModalHost, { attachTo: document.body });
    showLoading('提交中');
    await nextTick();
    showToast('网络错误');
    await settle();
    const toast = [...document.querySelectorAll('.van-toast')].find((t) => t.textContent === '网络错误')!;
    expect(toast.getAttribute('role')).toBe('status');
    expect(toast.getAttribute('aria-live')).toBe('polite');
    // The null tabindex passed with the toast options removes the attribute, keeping a mere
    // message out of the focus order.
    expect(toast.hasAttribute('tabindex')).toBe(false);
    // ModalHost is mounted but no dialog was asked for, so an element with this role could only
    // come from a toast.
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(0);
  });
});
