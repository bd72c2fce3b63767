/**
 * A payout-account form: filled from the user's record, which is asked for once, when the
 * screen loads, then checked and saved with the record's `_id`; a save closes the screen 600 ms
 * after "设置成功", so the screen that sent the user here loads the new account. A field typed
 * into before the record arrived keeps what was typed, and a refused save keeps the whole form.
 */
import { ref } from 'vue';
import type { Reply } from './api';
import type { UserRecord } from './contract';
import { goback } from './navigation';
import { useSubmit } from './useSubmit';
import { useUserRecord } from './useUserRecord';
import { onLoad } from '@/platform/lifecycle';

type TextField = {
  [K in keyof UserRecord]-?: NonNullable<UserRecord[K]> extends string ? K : never;
}[keyof UserRecord];

export interface AccountFormOptions<K extends TextField> {
  /** The refusal shown before sending, or null when the form may go. */
  check: (form: Record<K, string>) => string | null;
  /** Sends the form with the record's key (none while the record has not arrived). */
  save: (form: Record<K, string>, id: string | undefined) => Promise<Reply<unknown, unknown> | null>;
}

export function useAccountForm<K extends TextField>(fields: readonly K[], options: AccountFormOptions<K>) {
  const form = ref(Object.fromEntries(fields.map((k) => [k, ''])) as Record<K, string>);
  const { userInfo, getinfo } = useUserRecord();
  const setting = useSubmit({
    checks: [() => options.check(form.value)],
    send: () => options.save(form.value, userInfo.value._id),
    success: { toast: '设置成功', then: () => void goback(), afterMs: 600 },
  });

  onLoad(() => {
    void getinfo().then((arrived) => {
      if (!arrived) return;
      const filled = { ...form.value };
      for (const k of fields) if (filled[k] === '') filled[k] = userInfo.value[k] ?? '';
      form.value = filled;
    });
  });

  return { form, submit: setting.submit };
}
