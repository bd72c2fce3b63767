/**
 * Placing a payment order through a channel of the channel list, and handing the user over
 * to where the order is paid: the payment-code screen for the Alipay scan-code kind ("zfb"),
 * the order's payment web page in the system browser for any other kind.
 */
import { paymentOrder } from './api';
import type { PaymentChannel, PaymentOrderQuery } from './contract';
import { goto } from './navigation';
import { hideLoading, showLoading, showModal } from '@/platform/feedback';
import { openURL } from '@/platform/device';

export interface PaymentOrderTexts {
  /** @default '匹配成功' */
  successTitle?: string;
  /** @default '认购订单匹配成功是否立刻去付款？' */
  successText?: string;
  /** @default '认购失败' */
  failureTitle?: string;
}

export type PaymentOutcome = 'no-channel' | 'no-reply' | 'refused' | 'declined' | 'paying';

/**
 * The channel at position `radio`, or undefined after telling the user that there is none
 * (an empty list, or a shorter one than when the position was chosen).
 */
export async function channelAt(
  paylist: readonly PaymentChannel[],
  radio: number | string,
): Promise<PaymentChannel | undefined> {
  const channel = paylist[Number(radio)];
  if (channel?.appurl) return channel;
  await showModal({ title: '暂无通道', content: '该金额暂无通道', showCancel: false });
  return undefined;
}

/** Sends the order with the loading indicator "获取中", then asks whether to go and pay. */
export async function placePaymentOrder(
  channel: PaymentChannel,
  query: PaymentOrderQuery,
  texts: PaymentOrderTexts = {},
): Promise<PaymentOutcome> {
  showLoading('获取中');
  const reply = await paymentOrder(channel.appurl ?? '', query);
  hideLoading();
  if (!reply) return 'no-reply';
  if (!reply.ok) {
    await showModal({ title: texts.failureTitle ?? '认购失败', content: reply.content, showCancel: false });
    return 'refused';
  }
  const choice = await showModal({
    title: texts.successTitle ?? '匹配成功',
    content: texts.successText ?? '认购订单匹配成功是否立刻去付款？',
  });
  if (!choice.confirm) return 'declined';
  if (channel.wxurl === 'zfb') {
    void goto('usdtcode', '?money=' + encodeURIComponent(String(reply.extra.money ?? '')));
  } else {
    openURL(reply.extra.url ?? '');
  }
  return 'paying';
}
