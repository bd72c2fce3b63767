import { afterEach, describe, expect, it } from 'vitest';
import { closeToast } from 'vant';
import { nextTick } from 'vue';
import { hideLoading, showLoading, showToast } from './feedback';
import { settle } from '@/test/backend';

const overlay = () => document.querySelector<HTMLElement>('.van-overlay');
const shown = (el: HTMLElement | null) => !!el && el.style.display !== 'none';
const text = () => document.querySelector('.van-toast__text')?.textContent;

afterEach(() => closeToast(true));

describe('blocking toasts', () => {
  it('the loading indicator blocks touches with an overlay, never with a class on the body', async () => {
    showLoading('加载中');
    await nextTick();
    expect(text()).toBe('加载中');
    expect(shown(overlay())).toBe(true);
    expect(document.body.className).toBe('');

    // a toast takes its place and lets touches through again
    showToast('网络错误');
    await settle();
    expect(text()).toBe('网络错误');
    expect(shown(overlay())).toBe(false);
    hideLoading();
    await nextTick();
    expect(text()).toBe('网络错误');
  });

  it.each([
    [true, true],
    [false, false],
  ])('a toast with mask %s blocks touches: %s', async (mask, blocks) => {
    showToast({ title: '已保存', mask });
    await settle();
    expect(shown(overlay())).toBe(blocks);
    expect(document.body.className).toBe('');
  });
});
