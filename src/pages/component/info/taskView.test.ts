/*
 * Tests the pure functions behind the task page without mounting it: texts of the task box, the
 * reward, the main button and the rejection line. Tables feed partial records to each function, so
 * missing fields and unexpected values are covered beside the regular ones.
 */
import { describe, expect, it } from 'vitest';
import {
  platformPicture,
  rejection,
  taskButtons,
  taskMode,
  taskNumber,
  taskReward,
  taskSource,
  taskSteps,
  type TaskOrder,
} from './taskView';

describe('the task box', () => {
  // An official task ignores its `ptnum`. A `modetype` outside 0 and 1, such as 7, falls through
  // to the bounty wording and still names the user.
  it.each([
    ['official', { modetype: 0, ptnum: '310275' }, '官方渠道发布', '官方任务'],
    ['mutual help', { modetype: 1, ptnum: '310275' }, '需求用户：310275', '互助任务'],
    ['bounty', { modetype: 2, ptnum: 903316 }, '需求用户：903316', '赏金任务'],
    ['any other kind', { modetype: 7, ptnum: '5' }, '需求用户：5', '赏金任务'],
  ])('%s task', (_, task, source, mode) => {
    expect(taskSource(task)).toBe(source);
    expect(taskMode(task.modetype)).toBe(mode);
  });

  // Only a missing or empty `noid` reads as stopped; the number 0 is a valid id, so a plain
  // truthiness test would break the second row.
  it.each([
    [{ noid: '20001' }, '任务ID：20001'],
    [{ noid: 0 }, '任务ID：0'],
    [{ noid: '' }, '任务ID：任务已停止'],
    [{}, '任务ID：任务已停止'],
  ])('header of %o', (task, text) => expect(taskNumber(task)).toBe(text));

  // "constructor" exists on every plain object through its prototype, so this row fails if the
  // lookup stops checking for own keys.
  it.each([
    ['抖音', '/static/dy.png'],
    ['快手', '/static/ks.png'],
    ['火山', '/static/hs.png'],
    ['微博', ''],
    ['constructor', ''],
    [undefined, ''],
  ])('platform %s shows %s', (type, picture) => expect(platformPicture(type)).toBe(picture));

  it('names the action in step 2', () => {
    expect(taskSteps('点赞并关注')[1]).toBe('2：执行点赞并关注操作，并且截图；');
  });
});

describe('taskReward', () => {
  // The amount falls back only when the order has none, which is why 0 beats 5. The unit is
  // decided separately: `modetype` 1 on either record is enough for "币".
  it.each([
    ['the order amount before the task amount', { money: 3, modetype: 2 }, { money: 2, modetype: 2 }, '3 元'],
    ['the task amount without an order', {}, { money: 0.5, modetype: 0 }, '0.5 元'],
    ['coins for a mutual-help task', {}, { money: 2, modetype: 1 }, '2 币'],
    [
      'coins when only the order is mutual help',
      { money: 2, modetype: 1 },
      { money: 2, modetype: 0 },
      '2 币',
    ],
    ['an order of amount 0 still wins', { money: 0 }, { money: 5, modetype: 2 }, '0 元'],
    ['nothing before the task arrives', {}, {}, ''],
  ])('%s', (_, order, task, text) => expect(taskReward(order, task)).toBe(text));
});

describe('taskButtons', () => {
  // Returns its argument unchanged; it only gives the table's literals the type
  // `Partial<TaskOrder>`.
  const order = (o: Partial<TaskOrder>) => o;
  // `accept` is looked at first, so the last row offers "接单" although the order is in state 1. In
  // the fallback row the blank text wins over "重新提交", while action and cancel stay as for any
  // order in state 0.
  it.each([
    ['no order', false, order({}), false, { text: '接单', action: 'accept', cancel: false }],
    [
      'waiting for proof',
      true,
      order({ state: 0 }),
      false,
      { text: '待提交', action: 'commit', cancel: true },
    ],
    [
      'sent back',
      true,
      order({ state: 0, isreturn: true }),
      false,
      { text: '重新提交', action: 'commit', cancel: true },
    ],
    [
      'fallback order waiting',
      true,
      order({ state: 0, isreturn: true }),
      true,
      { text: '', action: 'commit', cancel: true },
    ],
    ['under review', true, order({ state: 1 }), false, { text: '待审核', action: 'none', cancel: false }],
    ['finished', true, order({ state: 2 }), false, { text: '已完成', action: 'none', cancel: false }],
    [
      'an order held but refused later',
      false,
      order({ state: 1 }),
      false,
      { text: '接单', action: 'accept', cancel: false },
    ],
  ] as const)('%s', (_, accept, o, backrw, expected) => {
    expect(taskButtons(accept, o, backrw)).toEqual(expected);
  });

  // A reason alone is not enough: without `isreturn` set to true the result is null, even when
  // `returndes` has text.
  it.each([
    [{ isreturn: true, returndes: '截图不清晰' }, '拒绝理由:截图不清晰'],
    [{ isreturn: false, returndes: '截图不清晰' }, null],
    [{}, null],
  ])('rejection of %o', (o, text) => expect(rejection(o)).toBe(text));
});
