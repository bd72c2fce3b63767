/** The trade password form: the two entries must match, then be at least 6 characters long. */
export interface TradePassForm {
  pass: string;
  pass2: string;
}

export function tradePassRefusal(form: TradePassForm): string | null {
  if (form.pass !== form.pass2) return '两次输入不一致';
  if (form.pass.length < 6) return '密码最低6位数';
  return null;
}
