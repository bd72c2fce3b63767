/**
 * What the home screen shows of the backend: the user record, counter 3, the group codes and
 * the options. The options are asked for once, after the first user record of this instance;
 * they decide whether to offer the withdrawal.
 */
import { ref, shallowRef } from 'vue';

import type { GroupCodeRecord } from '@/core/contract';
import { fetchResult } from '@/core/fetchResult';
import { goto } from '@/core/navigation';
import { getCounter, getGroupCodes, getOptions } from '@/core/records';
import { useUserRecord } from '@/core/useUserRecord';
import { showModal } from '@/platform/feedback';
import { offersWithdrawal } from './controls';
import { session } from '@/core/session';

export function useHomeRecords() {
  const { userInfo, getinfo: fetchRecord } = useUserRecord();
  const pin3 = ref(0);
  const code = shallowRef<Partial<GroupCodeRecord>>({});
  let hasRecord = false;

  async function getinfo(): Promise<void> {
    if (!(await fetchRecord()) || hasRecord) return;
    hasRecord = true;
    void getoption();
  }

  async function getoption(): Promise<void> {
    const options = await fetchResult(getOptions, { onRefusal: 'none' });
    if (options && offersWithdrawal(options.obj, userInfo.value)) void askWithdrawal();
  }

  async function askWithdrawal(): Promise<void> {
    const choice = await showModal({
      title: '兑换环保币',
      content: `拥有${userInfo.value.money}环保币可兑换,是否兑换`,
    });
    if (choice.confirm) void goto('gocash');
  }

  async function getpin3(): Promise<void> {
    const counter = await fetchResult(getCounter(3), { onRefusal: 'none' });
    if (counter) pin3.value = counter.scope ?? 0;
  }

  async function getcode(): Promise<void> {
    const codes = await fetchResult(getGroupCodes);
    if (codes) code.value = codes.obj;
  }

  /** The creation steps: the counter and the codes are asked for even on the way to login. */
  function create(): void {
    if (session.require()) void getinfo();
    void getpin3();
    void getcode();
  }

  return { userInfo, pin3, code, create, getinfo };
}
