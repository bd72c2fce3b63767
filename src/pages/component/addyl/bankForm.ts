/** The bank card form: number and holder first, then the bank's name. */
export interface BankForm {
  accname: string;
  accno: string;
  bankname: string;
}

export const bankFields = ['accname', 'accno', 'bankname'] as const satisfies readonly (keyof BankForm)[];

/** The refusal shown before sending, or null when the form may be sent. */
export function bankRefusal(form: BankForm): string | null {
  if (form.accno === '' || form.accname === '') return '信息不全';
  if (form.bankname === '') return '信息不全';
  return null;
}
