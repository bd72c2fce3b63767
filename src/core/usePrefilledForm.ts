/**
 * A payout-account form filled from the user's record, which is asked for once, when the
 * screen loads. A field the user has already typed into before the record arrived keeps what
 * they typed. The record stays at hand: the update sends back its `_id`.
 */
import { reactive } from 'vue';
import type { UserRecord } from './contract';
import { useUserRecord } from './useUserRecord';
import { onLoad } from '@/platform/lifecycle';

type TextField = {
  [K in keyof UserRecord]-?: NonNullable<UserRecord[K]> extends string ? K : never;
}[keyof UserRecord];

export function usePrefilledForm<K extends TextField>(fields: readonly K[]) {
  const form = reactive(Object.fromEntries(fields.map((k) => [k, '']))) as Record<K, string>;
  const { userInfo, getinfo } = useUserRecord();

  onLoad(() => {
    void getinfo().then((arrived) => {
      if (!arrived) return;
      for (const k of fields) if (form[k] === '') form[k] = userInfo.value[k] ?? '';
    });
  });

  return { form, userInfo };
}
