/*
 * Runs the Alipay settings screen from loading the record on file to saving it. Opening the form
 * sends the record request and fills the two inputs from the reply; a submission then checks the
 * fields, sends them and goes back after a delay. The tests vary the reply to one of the two
 * calls, or hold it back, and read the result from the inputs, the toast and the recorded
 * requests.
 */
import { describe, expect, it, vi } from 'vitest';
import phonecode from './phonecode.vue';
import * as nav from '@/platform/nav';
import { fakeBackend, settle, type Answer } from '@/test/backend';
import { toast } from '@/test/lists';
import { mountScreen } from '@/test/mount';
import { signedInScreens } from '@/test/signedIn';

const SAVE = '/user/addphone';
/**
 * The backend names the key _id here, but the form sends it back as id.
 */
const record = { _id: '5f01', alipay: '13800001234', realname: '张明' };

function backend(overrides: Record<string, Answer> = {}) {
  return fakeBackend({
    '/user/getuseinfo': { data: 1, result: record },
    [SAVE]: { data: 1, content: '设置成功' },
    ...overrides,
  });
}

async function openForm() {
  const opened = mountScreen(phonecode);
  await settle();
  return opened;
}
type Wrapper = Awaited<ReturnType<typeof openForm>>['wrapper'];

/**
 * Index 0 is the holder's name and index 1 the account, in the order of the labels on screen.
 */
const inputs = (w: Wrapper) => w.findAll('input');
const values = (w: Wrapper) => inputs(w).map((i) => (i.element as HTMLInputElement).value);
async function save(w: Wrapper) {
  await w.get('form').trigger('submit');
  await settle();
}

signedInScreens({ shouldAdvanceTime: true });

describe('Alipay settings', () => {
  // The key must travel with the fields: the _id "5f01" of the loaded record is expected as id in
  // the request.
  it('opens with the account on file and sends it back unchanged with the record key', async () => {
    const be = backend();
    const { wrapper } = await openForm();
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(['支付宝实名', '支付宝账户']);
    expect(values(wrapper)).toEqual(['张明', '13800001234']);
    await save(wrapper);
    expect(be.to(SAVE)[0].body).toEqual({
      unionid: 'u1',
      alipay: '13800001234',
      realname: '张明',
      id: '5f01',
    });
  });

  it('saved: "设置成功", and 600 ms later one step back', async () => {
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    backend();
    const { wrapper } = await openForm();
    await save(wrapper);
    expect(toast()).toBe('设置成功');
    // Two steps of 300 ms pin the delay from both sides: not yet back at 300, back once at 600.
    await vi.advanceTimersByTimeAsync(300);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('an empty field: "信息不全" and nothing sent', async () => {
    const be = backend();
    const { wrapper } = await openForm();
    // The account stays filled, so one empty field is enough for the refusal.
    await inputs(wrapper)[0].setValue('');
    await save(wrapper);
    expect(toast()).toBe('信息不全');
    expect(be.to(SAVE)).toHaveLength(0);
  });

  it("refused: the backend's text, and the form keeps what was typed", async () => {
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    backend({ [SAVE]: { data: 0, content: '信息过长' } });
    const { wrapper } = await openForm();
    await inputs(wrapper)[1].setValue('new@example.com');
    await save(wrapper);
    expect(toast()).toBe('信息过长');
    expect(values(wrapper)).toEqual(['张明', 'new@example.com']);
    // Waits well past the 600 ms of a successful save, so a step back that was merely late would
    // be caught.
    await vi.advanceTimersByTimeAsync(1000);
    expect(back).not.toHaveBeenCalled();
  });

  // A failed load does not lock the form. Without a record there is no key, so the request leaves
  // out id instead of sending an empty one.
  it('without the record: "网络错误", an empty form that still sends, without a key', async () => {
    const be = backend({ '/user/getuseinfo': { data: 0, content: '' } });
    const { wrapper } = await openForm();
    expect(toast()).toBe('网络错误');
    expect(values(wrapper)).toEqual(['', '']);
    await inputs(wrapper)[0].setValue('李四');
    await inputs(wrapper)[1].setValue('li@example.com');
    await save(wrapper);
    expect(be.to(SAVE)[0].body).toEqual({ unionid: 'u1', alipay: 'li@example.com', realname: '李四' });
  });

  // A late record fills only the untouched field: the name comes from the record, while the
  // account keeps the typed text.
  it('a field typed into before the record arrives keeps what was typed', async () => {
    const be = backend({ '/user/getuseinfo': 'hold' });
    const { wrapper } = await openForm();
    await inputs(wrapper)[1].setValue('typed@example.com');
    be.reply('/user/getuseinfo', { data: 1, result: record });
    await settle();
    expect(values(wrapper)).toEqual(['张明', 'typed@example.com']);
  });

  it('asks for the record once, not again when shown again', async () => {
    const be = backend();
    const { ctx } = await openForm();
    // Hiding and showing stands for leaving the page and returning; a second load could overwrite
    // edits in progress.
    ctx.hide();
    ctx.show();
    await settle();
    expect(be.to('/user/getuseinfo')).toHaveLength(1);
  });
});
