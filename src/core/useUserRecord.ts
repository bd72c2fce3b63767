/**
 * The signed-in user's record as one screen holds it: empty until the first reply, replaced
 * whole by each status-1 reply, kept as it was on a refusal.
 */
import { shallowRef } from 'vue';
import type { UserRecord } from './contract';
import { fetchResult, type FetchResultOptions } from './fetchResult';
import { getUserInfo } from './records';

export function useUserRecord(options: FetchResultOptions = {}) {
  const userInfo = shallowRef<Partial<UserRecord>>({});

  /** Asks for the record again; resolves whether a new one arrived. */
  async function getinfo(): Promise<boolean> {
    const record = await fetchResult(getUserInfo, options);
    if (record) userInfo.value = record;
    return record !== undefined;
  }

  return { userInfo, getinfo };
}
