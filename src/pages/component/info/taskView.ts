/**
 * What the task page shows of a task and the user's order for it: the header line, the task
 * box, the reward with its unit, and which action the main button offers.
 */
import type { ResultOf } from '@/core/contract';
import { dateFormat } from '@/core/format';

export type TaskRecord = ResultOf<'/consume/getbyid'>;
export type TaskOrder = ResultOf<'/order/orderbyid'>;

/** "任务ID：" and the task number; a task that has not arrived or has stopped reads "任务已停止". */
export function taskNumber(task: Partial<TaskRecord>): string {
  const noid = task.noid;
  return '任务ID：' + (noid === undefined || noid === '' ? '任务已停止' : String(noid));
}

export const taskDate = (time: unknown) => dateFormat(time, 'yyyy-M-d');

const PLATFORM_PICTURES: Record<string, string> = {
  抖音: '/static/dy.png',
  快手: '/static/ks.png',
  火山: '/static/hs.png',
};

/** The outside platform's picture; none for a platform the app has no picture of. */
export const platformPicture = (type: unknown): string =>
  (typeof type === 'string' && Object.hasOwn(PLATFORM_PICTURES, type) && PLATFORM_PICTURES[type]) || '';

/** Who asked for the task: the platform itself for official tasks, otherwise the user's ID. */
export const taskSource = (task: Partial<TaskRecord>): string =>
  task.modetype === 0 ? '官方渠道发布' : '需求用户：' + (task.ptnum ?? '');

export function taskMode(modetype: unknown): string {
  if (modetype === 0) return '官方任务';
  if (modetype === 1) return '互助任务';
  return '赏金任务';
}

/** The reward in red: the order's amount before the task's, in coins for mutual-help tasks. */
export function taskReward(order: Partial<TaskOrder>, task: Partial<TaskRecord>): string {
  const money = order.money ?? task.money;
  if (money === undefined) return '';
  const unit = order.modetype === 1 || task.modetype === 1 ? '币' : '元';
  return `${money} ${unit}`;
}

export type TaskAction = 'accept' | 'commit' | 'none';
export interface TaskButtons {
  /** The main button's text (the fallback order shows a button without text). */
  text: string;
  action: TaskAction;
  /** Whether "取消任务" shows beside it. */
  cancel: boolean;
}

export function taskButtons(accept: boolean, order: Partial<TaskOrder>, backrw: boolean): TaskButtons {
  if (!accept) return { text: '接单', action: 'accept', cancel: false };
  if (order.state === 0) {
    const text = backrw ? '' : order.isreturn ? '重新提交' : '待提交';
    return { text, action: 'commit', cancel: true };
  }
  if (order.state === 1) return { text: '待审核', action: 'none', cancel: false };
  return { text: '已完成', action: 'none', cancel: false };
}

export const taskSteps = (ctype: unknown): string[] => [
  '1：点击打开抖音短视频按钮；',
  `2：执行${typeof ctype === 'string' ? ctype : ''}操作，并且截图；`,
  '3：点击待提交，提交上传任务截图,待审核即可；',
];

/** The rejection reason, shown when an earlier submission was sent back. */
export const rejection = (order: Partial<TaskOrder>): string | null =>
  order.isreturn === true ? '拒绝理由:' + (order.returndes ?? '') : null;
