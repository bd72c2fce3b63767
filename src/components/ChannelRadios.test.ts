/*
 * Checks the roles and names of the channel rows, then that a tap or a key on a row chooses its
 * value. A choice leaves the component as an `update:modelValue` event, and `radios` writes it
 * back as the prop, as a parent's `v-model` would.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { PaymentChannel } from '@/core/contract';
import ChannelRadios from './ChannelRadios.vue';

const channel = (label: string): PaymentChannel => ({
  label,
  appurl: undefined,
  wxurl: undefined,
  value: undefined,
});
const paylist = [channel('支付宝扫码支付'), channel('银行卡支付')];

/**
 * Without `values` the model starts at 0, and the first test expects the first row to be checked
 * for it.
 */
function radios(values?: (string | number)[]) {
  const wrapper = mount(ChannelRadios, {
    props: {
      paylist,
      label: '支付通道',
      values,
      modelValue: values?.[0] ?? 0,
      'onUpdate:modelValue': (v: string | number) => wrapper.setProps({ modelValue: v }),
    },
  });
  return wrapper;
}

describe('payment channel radios', () => {
  it('are one named group of radios, each named by its label, with no button around them', () => {
    const w = radios();
    const group = w.get('[role="radiogroup"]');
    expect(group.attributes('aria-label')).toBe('支付通道');
    const items = group.findAll('[role="radio"]');
    expect(items.map((r) => r.text())).toEqual(paylist.map((c) => c.label));
    expect(items.map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false']);
    expect(w.findAll('[role="button"], button')).toHaveLength(0);
  });

  it.each([
    ['a tap', (el: HTMLElement) => el.click()],
    ['Enter', (el: HTMLElement) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))],
    ['Space', (el: HTMLElement) => el.dispatchEvent(new KeyboardEvent('keydown', { key: ' ' }))],
  ])('%s on a row chooses its value', async (_, act) => {
    const w = radios(['zfb', 'bank']);
    // These key events are made without `bubbles`, so a plain listener on the group around the
    // rows would not hear them.
    act(w.findAll<HTMLElement>('[role="radio"]')[1].element);
    await w.vm.$nextTick();
    expect(w.props('modelValue')).toBe('bank');
    expect(w.findAll('[role="radio"]')[1].attributes('aria-checked')).toBe('true');
  });
});
