/**
 * Placing a payment order through a channel of the channel list, and handing the user over
 * to where the order is paid: the payment-code screen for the Alipay scan-code kind ("zfb"),
 * the order's payment web page in the system browser for any other kind.
 */
import { paymentOrder } from './api';
import type { PaymentChannel, PaymentOrderQuery } from './contract';
import { goto } from './navigation';
import { query } from './query';
import { useSubmit } from './useSubmit';
import { showModal } from '@/platform/feedback';
import { openURL } from '@/platform/device';

export interface PaymentOrderTexts {
  /** @default '匹配成功' */
  successTitle?: string;
  /** @default '认购订单匹配成功是否立刻去付款？' */
  successText?: string;
  /** @default '认购失败' */
  failureTitle?: string;
}

/**
 * `order(channel, query)`: with no channel at the chosen position (an empty list, or a shorter
 * one than when the position was chosen) it says so; otherwise it sends the order with the
 * loading indicator "获取中", shows a refusal under `failureTitle`, and on success asks whether
 * to go and pay.
 */
export function usePaymentOrder(texts: PaymentOrderTexts = {}) {
  const failureTitle = texts.failureTitle ?? '认购失败';
  const { submit, sending } = useSubmit({
    checks: [
      (channel) => !channel?.appurl && { title: '暂无通道', content: '该金额暂无通道', showCancel: false },
    ],
    loading: '获取中',
    send: (channel: PaymentChannel | undefined, query: PaymentOrderQuery) =>
      paymentOrder(channel?.appurl ?? '', query),
    refusal: { title: failureTitle },
  });

  async function order(channel: PaymentChannel | undefined, params: PaymentOrderQuery): Promise<void> {
    const reply = await submit(channel, params);
    if (!reply || !channel) return;
    const choice = await showModal({
      title: texts.successTitle ?? '匹配成功',
      content: texts.successText ?? '认购订单匹配成功是否立刻去付款？',
    });
    if (!choice.confirm) return;
    if (channel.wxurl === 'zfb') {
      void goto('usdtcode', query({ money: reply.extra.money ?? '' }));
    } else if (!openURL(reply.extra.url ?? '')) {
      // an order whose page is no web address cannot be paid: say so rather than nothing
      void showModal({ title: failureTitle, content: '网络错误', showCancel: false });
    }
  }

  return { order, sending };
}
