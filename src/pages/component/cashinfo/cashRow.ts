/** How one withdrawal record reads: its payout target with the account lines, and its state. */
import type { Infer } from '@/core/shape';
import type { cashRow } from '@/core/contract';

type CashRow = Partial<Infer<typeof cashRow>>;

export interface Target {
  label: '支付宝' | '银行卡';
  icon: string;
  /** The account lines under the amounts, caption and value. */
  lines: [string, string][];
}

/** Type 0 or 4 paid to Alipay, 1 or 2 to the bank card; any other type shows no target. */
export function cashTarget(row: CashRow): Target | null {
  const text = (v: string | undefined) => v ?? '';
  if (row.type === 0 || row.type === 4) {
    return {
      label: '支付宝',
      icon: '/static/zfb.png',
      lines: [
        ['支付宝实名', text(row.realname)],
        ['支付宝账号', text(row.alipay)],
      ],
    };
  }
  if (row.type === 1 || row.type === 2) {
    return {
      label: '银行卡',
      icon: '/static/yl.jpeg',
      lines: [
        ['银行卡实名', text(row.accname)],
        ['银行卡号', text(row.accno)],
        ['所属银行名称', text(row.bankname)],
      ],
    };
  }
  return null;
}

export interface CashState {
  text: string;
  tone: 'red' | 'green' | 'orange' | 'grey' | '';
  /** The platform's reason of a failed withdrawal, shown in red after the text. */
  reason?: string;
}

export function cashState(row: CashRow): CashState {
  switch (row.state) {
    case 0:
      return { text: '待审核', tone: 'red' };
    case 1:
      return { text: '提现成功', tone: 'green' };
    case 3:
      return { text: '银卡打款确认中', tone: 'orange' };
    case -1:
      return { text: '提现失败', tone: 'grey', reason: row.returndes ?? '' };
    default:
      return { text: '', tone: '' };
  }
}
