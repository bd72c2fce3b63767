/*
 * Runs `fetchResult` over the real `request` against a fake backend and checks three things per
 * row: the resolved value, the toast and the dialog. Together the rows separate a refusal, which
 * is told in the chosen way, from a missing reply, which stays silent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeToast } from 'vant';
import { request } from './api';
import { fetchResult, type FetchResultOptions } from './fetchResult';
import { answerModal, modal } from '@/platform/feedback';
import { fakeBackend, settle, type Answer } from '@/test/backend';
import { toast } from '@/test/lists';

// Toast and dialog outlive a test, so one left open would break the next row that expects silence.
afterEach(() => {
  closeToast(true);
  answerModal(false);
});

const dialogText = () => (modal.show ? modal.title + modal.content : '');

describe('fetchResult', () => {
  it.each<[string, Answer, FetchResultOptions, unknown, string | undefined, string]>([
    ['status 1 gives the result', { data: 1, result: { money: 5 } }, {}, { money: 5 }, undefined, ''],
    ['a refusal toasts "网络错误"', { data: 0, content: 'x' }, {}, undefined, '网络错误', ''],
    ['or warns', { data: -1 }, { onRefusal: 'warn' }, undefined, undefined, '温馨提示网络错误'],
    ['or says nothing', { data: 0 }, { onRefusal: 'none' }, undefined, undefined, ''],
    [
      'or shows the reply’s own text',
      { data: 0, content: '余额不足' },
      { text: (r) => r.content },
      undefined,
      '余额不足',
      '',
    ],
    ['no reply says nothing', 'down', {}, undefined, undefined, ''],
    ['a reply that is not an envelope is a refusal', { money: 5 }, {}, undefined, '网络错误', ''],
  ])('%s', async (_, answer, options, result, toasted, dialog) => {
    fakeBackend({ '/user/getuseinfo': answer });
    const got = await fetchResult(() => request('/user/getuseinfo', 'POST', { unionid: 'u' }), options);
    await settle();
    // A partial match, since the row names one field while the result is read through the whole
    // `userRecord`.
    expect(got).toEqual(result === undefined ? undefined : expect.objectContaining(result));
    expect(toast()).toBe(toasted);
    expect(dialogText()).toBe(dialog);
  });
});
