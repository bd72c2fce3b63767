/** The Alipay form: the account and its holder's registered name, both needed. */
export interface AlipayForm {
  realname: string;
  alipay: string;
}

export const alipayFields = ['realname', 'alipay'] as const satisfies readonly (keyof AlipayForm)[];

/** The refusal shown before sending, or null when the form may be sent. */
export function alipayRefusal(form: AlipayForm): string | null {
  return form.alipay !== '' && form.realname !== '' ? null : '信息不全';
}
