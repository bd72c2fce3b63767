/*
 * Drives `useSubmit` on a mounted screen with a fake backend, from the checks through the
 * question, the request and the reply to the timed step after a success. `mountSubmit` combines a
 * test's options with a standard sender and returns the backend, the screen's context and wrapper,
 * and shortcuts to the form. The clock is fake and stands still until a test advances it, so
 * delays can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeToast } from 'vant';
import { defineComponent, h } from 'vue';
import { request } from './api';
import { useSubmit, type CheckOutcome, type SubmitOptions } from './useSubmit';
import { answerModal, modal } from '@/platform/feedback';
import { fakeBackend, type Answer } from '@/test/backend';
import { dialogText, toast } from '@/test/lists';
import { mountScreen } from '@/test/mount';

const PATH = '/user/setpass';
/**
 * The parameters of the sender also type `submit`, the checks and the confirmation, so a single
 * `pass` runs through the whole path.
 */
type Send = (pass: string) => ReturnType<typeof request<typeof PATH>>;
const send: Send = (pass) => request(PATH, 'POST', { unionid: 'u1', pass, pass2: pass });

function mountSubmit(
  options: Partial<SubmitOptions<Send>> = {},
  answer: Answer = { data: 1, content: 'ok' },
) {
  const be = fakeBackend({ [PATH]: answer });
  let form!: ReturnType<typeof useSubmit<Send>>;
  const Screen = defineComponent({
    setup() {
      // `options` is spread last, so a test could also replace `send`.
      form = useSubmit({ send, ...options });
      return () => h('div');
    },
  });
  const { ctx, wrapper } = mountScreen(Screen);
  return {
    be,
    ctx,
    wrapper,
    submit: (pass = 'secret1') => form.submit(pass),
    sending: () => form.sending.value,
  };
}

/**
 * Advancing by 0 ms runs what is already due and lets pending promises go on, without using up any
 * of a delay under test.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
// Toasts and dialogs outlive a test's screen, so they are closed here, while the fake timers are
// still in place.
afterEach(() => {
  closeToast(true);
  answerModal(false);
  vi.useRealTimers();
});

describe('useSubmit', () => {
  // In the first row the empty string counts as passing, since any falsy outcome does; the second
  // check is the one that fails.
  it.each<[string, CheckOutcome[], string | undefined]>([
    [
      'the first failing check is shown and nothing is sent',
      ['', '两次输入不一致', '密码最低6位数'],
      '两次输入不一致',
    ],
    ['every check passing sends', [false, null, undefined], undefined],
  ])('%s', async (_, outcomes, shown) => {
    const checked: number[] = [];
    // The comma expression records the check's index before returning its outcome, which shows how
    // far the checks got.
    const { be, submit } = mountSubmit({
      checks: outcomes.map((o, i) => () => (checked.push(i), o)),
    });
    const res = await submit();
    await flush();
    if (shown) {
      expect(res).toBeNull();
      expect(toast()).toBe(shown);
      expect(checked).toEqual([0, 1]); // the later checks never run
      expect(be.calls).toHaveLength(0);
    } else expect(be.to(PATH)).toHaveLength(1);
  });

  it('checks and the request get the arguments of the tap', async () => {
    const check = vi.fn((): CheckOutcome => false);
    const { be, submit } = mountSubmit({ checks: [check] });
    await submit('abcdef');
    expect(check).toHaveBeenCalledWith('abcdef');
    expect(be.to(PATH)[0].body).toMatchObject({ pass: 'abcdef' });
  });

  it('a failing check can be a dialog whose confirmation leads on', async () => {
    const onConfirm = vi.fn();
    const { be, submit } = mountSubmit({
      checks: [() => ({ title: '支付宝为空', content: '是否去绑定？', onConfirm })],
    });
    // Not awaited yet: the promise settles only once the dialog has been answered.
    const done = submit();
    await flush();
    expect(dialogText()).toContain('是否去绑定？');
    answerModal(true);
    // Confirming leads to the page that fixes the problem but doesn't resume the submission, so
    // the result stays null.
    expect(await done).toBeNull();
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(be.calls).toHaveLength(0);
  });

  it('asks first when told to; cancelling sends nothing, confirming sends', async () => {
    const { be, submit } = mountSubmit({ confirm: (pass) => ({ title: '确认', content: `设为${pass}？` }) });
    let done = submit('abc123');
    await flush();
    // The question is built from the argument of the tap, so the user confirms the value that will
    // be sent.
    expect(modal.content).toBe('设为abc123？');
    answerModal(false);
    // Cancelling happens before the form is marked busy, so the second `submit` below is accepted.
    expect(await done).toBeNull();
    expect(be.calls).toHaveLength(0);
    done = submit('abc123');
    await flush();
    answerModal(true);
    expect(await done).toMatchObject({ ok: true });
    expect(be.to(PATH)).toHaveLength(1);
  });

  // The dialog texts join title and content without a gap; for `warn` the title is 温馨提示.
  it.each([
    ['toast', undefined, '旧密码错误'],
    ['warn', 'warn', '温馨提示旧密码错误'],
    ['a titled dialog', { title: '设置失败' }, '设置失败旧密码错误'],
  ] as const)('a refusal shows its content as a %s', async (_, refusal, shown) => {
    const { submit } = mountSubmit({ refusal }, { data: 0, content: '旧密码错误' });
    expect(await submit()).toBeNull();
    await flush();
    if (refusal === undefined) expect(toast()).toBe(shown);
    else expect(dialogText()).toContain(shown);
  });

  it('a refusal may show a fixed text of the screen in place of the content, with its icon', async () => {
    const { submit } = mountSubmit(
      { refusal: { toast: '提交失败', icon: 'error' } },
      { data: 0, content: '订单已提交' },
    );
    expect(await submit()).toBeNull();
    await flush();
    // The fixed text replaces the content the server sent, which would have read 订单已提交.
    expect(toast()).toBe('提交失败');
    expect(document.querySelector('.van-toast--fail')).not.toBeNull();
  });

  it('a refusal without a text reads "网络错误"; no reply at all shows nothing', async () => {
    const refused = mountSubmit({ refusal: 'warn' }, { data: 0 });
    await refused.submit();
    await flush();
    expect(dialogText()).toContain('网络错误');
    // The first dialog has to go before the second part, which expects no dialog text at all.
    answerModal(false);
    await flush();
    const onReply = vi.fn();
    // `down` leads to a null reply, which is kept apart from a refusal: the form is freed, but
    // `tell` isn't called.
    const silent = mountSubmit({ refusal: 'warn', onReply }, 'down');
    expect(await silent.submit()).toBeNull();
    await flush();
    expect(dialogText()).toBe('');
    expect(onReply).toHaveBeenCalledOnce(); // the record is asked for again all the same
  });

  it('success: the toast, then the step after its delay', async () => {
    const then = vi.fn();
    const { submit } = mountSubmit({ success: { toast: '设置成功', then, afterMs: 600 } });
    // `submit` resolves with the reply and doesn't wait for the timed step, so the toast can be
    // checked before the delay starts to run.
    await submit();
    expect(toast()).toBe('设置成功');
    expect(document.querySelector('.van-toast--success')).not.toBeNull();
    // One millisecond short of the 600, so the next one must be what triggers the step.
    await vi.advanceTimersByTimeAsync(599);
    expect(then).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(then).toHaveBeenCalledOnce();
  });

  it('success may show the content in a dialog instead', async () => {
    const { submit } = mountSubmit({ success: { dialog: '提示' } }, { data: 1, content: '兑换成功' });
    await submit();
    await flush();
    expect(dialogText()).toContain('兑换成功');
  });

  it('a second tap while the request is out, or before the step after it, is ignored', async () => {
    const then = vi.fn();
    // Counts the requests that reach the backend: the first is held, later ones are accepted at
    // once.
    let sent = 0;
    const { be, submit, sending } = mountSubmit({ success: { then, afterMs: 600 } }, () =>
      ++sent === 1 ? 'hold' : { data: 1 },
    );
    const first = submit();
    await flush();
    expect(sending()).toBe(true);
    expect(await submit()).toBeNull();
    be.reply(PATH, { data: 1 });
    await flush();
    expect(await first).toMatchObject({ ok: true });
    // `sending` covers only the request, while the form stays busy until its step has run; the tap
    // on the next line is therefore still ignored.
    expect(sending()).toBe(false);
    expect(await submit()).toBeNull();
    await vi.advanceTimersByTimeAsync(600);
    expect(sent).toBe(1);
    expect(then).toHaveBeenCalledOnce();
    await submit(); // after the step the form takes taps again
    expect(sent).toBe(2);
  });

  it('a refusal frees the form at once', async () => {
    const { be, submit } = mountSubmit({}, { data: 0, content: 'no' });
    await submit();
    await submit();
    // Without a success there is no step to wait for, so the second tap goes out without any time
    // passing.
    expect(be.to(PATH)).toHaveLength(2);
  });

  it('the step after a success waits while the screen is hidden, and runs once when it is shown', async () => {
    const then = vi.fn();
    const { be, ctx, submit } = mountSubmit({ success: { then, afterMs: 600 } });
    await submit();
    ctx.hide();
    // Far longer than the 600 ms, so the delay has run out while the screen is hidden and only the
    // showing is still awaited.
    await vi.advanceTimersByTimeAsync(5000);
    expect(then).not.toHaveBeenCalled();
    expect(await submit()).toBeNull(); // the form still waits for its step
    ctx.show();
    await flush();
    expect(then).toHaveBeenCalledOnce();
    await submit();
    // Two requests for three taps: the one made while hidden sent nothing.
    expect(be.to(PATH)).toHaveLength(2);
  });

  // The two rows close the screen on either side of the reply: with the timer already running, and
  // before it could be started.
  it.each([
    ['closes during the delay', 'ok'],
    ['closes before the reply comes', 'hold'],
  ] as const)('the step dies when the screen %s; the toast still shows', async (_, answer) => {
    const then = vi.fn();
    const { be, wrapper, submit } = mountSubmit(
      { success: { toast: '设置成功', then, afterMs: 600 } },
      answer === 'hold' ? 'hold' : { data: 1 },
    );
    const done = submit();
    await flush();
    wrapper.unmount();
    // The submission goes on after the unmount, so the toast is still shown; only the step hangs
    // on the screen's timer.
    if (answer === 'hold') be.reply(PATH, { data: 1 });
    await done;
    expect(toast()).toBe('设置成功');
    await vi.advanceTimersByTimeAsync(5000);
    expect(then).not.toHaveBeenCalled();
  });

  it('shows the loading indicator while the request is out', async () => {
    const { be, submit } = mountSubmit({ loading: '提交中' }, 'hold');
    const done = submit();
    await flush();
    expect(toast()).toBe('提交中');
    be.reply(PATH, { data: 0, content: '失败' });
    await done;
    // The indicator is taken down before the refusal is shown, so the refusal's text is what
    // remains.
    expect(toast()).toBe('失败');
  });
});
