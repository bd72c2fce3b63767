/**
 * What the home screen shows of the backend: the user record, counter 3, the group codes and
 * the options. The options are asked for once, after the first user record of this instance;
 * they decide whether to offer the withdrawal.
 */
import { ref, shallowRef } from 'vue';
import { globals } from '@/core/api';
import type { GroupCodeRecord, OptionsRecord, UserRecord } from '@/core/contract';
import { goto } from '@/core/navigation';
import { getCounter, getGroupCodes, getOptions, getUserInfo } from '@/core/records';
import { app } from '@/core/settings';
import { showModal, showToast } from '@/platform/feedback';
import { reLaunch } from '@/platform/nav';
import { storage } from '@/platform/storage';
import { offersWithdrawal } from './controls';

export function useHomeRecords() {
  const userInfo = shallowRef<Partial<UserRecord>>({});
  const pin3 = ref(0);
  const code = shallowRef<Partial<GroupCodeRecord>>({});
  const option = shallowRef<Partial<OptionsRecord>>({});
  let hasRecord = false;

  async function getinfo(): Promise<void> {
    const res = await getUserInfo();
    if (!res) return;
    if (!res.ok) {
      showToast('网络错误');
      return;
    }
    userInfo.value = res.result;
    if (hasRecord) return;
    hasRecord = true;
    void getoption();
  }

  async function getoption(): Promise<void> {
    const res = await getOptions();
    if (!res?.ok) return;
    option.value = res.result.obj;
    if (offersWithdrawal(option.value, userInfo.value)) void askWithdrawal();
  }

  async function askWithdrawal(): Promise<void> {
    const choice = await showModal({
      title: '兑换环保币',
      content: `拥有${userInfo.value.money}环保币可兑换,是否兑换`,
    });
    if (choice.confirm) void goto('gocash');
  }

  async function getpin3(): Promise<void> {
    const res = await getCounter(3);
    if (res?.ok) pin3.value = res.result.scope ?? 0;
  }

  async function getcode(): Promise<void> {
    const res = await getGroupCodes();
    if (!res) return;
    if (res.ok) code.value = res.result.obj;
    else showToast('网络错误');
  }

  /** The creation steps: the counter and the codes are asked for even on the way to login. */
  function create(): void {
    const id = storage.get('unionid');
    if (id) {
      globals.unionid = id;
      void getinfo();
    } else {
      storage.set('unionid', '');
      void reLaunch(app.loginPage);
    }
    void getpin3();
    void getcode();
  }

  return { userInfo, pin3, code, option, create, getinfo };
}
