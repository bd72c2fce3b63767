/**
 * The step each form takes some time after its success (back, a redirect, a page opened on top)
 * is its screen's: hidden during the delay, the screen takes the step once it is shown again;
 * closed first, it takes none, even when the success only arrives afterwards.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Component } from 'vue';
import addressManage from './component/address/addressManage.vue';
import addyl from './component/addyl/addyl.vue';
import commit from './component/commit/commit.vue';
import exmoney from './component/exmoney/exmoney.vue';
import gocash from './component/gocash/gocash.vue';
import pass from './component/pass/pass.vue';
import phonecode from './component/phonecode/phonecode.vue';
import shopman from './component/shopman/shopman.vue';
import team from './component/team/team.vue';
import { answerModal } from '@/platform/feedback';
import * as nav from '@/platform/nav';
import * as pictures from '@/platform/pictures';
import * as places from '@/platform/places';
import * as upload from '@/platform/upload';
import { fakeBackend, type Answer } from '@/test/backend';
import { pageOf } from '@/test/lists';
import { mountScreen } from '@/test/mount';
import { signedInScreens } from '@/test/signedIn';

type Wrapper = ReturnType<typeof mountScreen>['wrapper'];
/**
 * A step as `taken` reports it: the name of the navigation function, then the arguments it got.
 * Going back carries no page, so a `navigateBack` called with an argument would not match.
 */
type Step = ['navigateBack'] | ['redirectTo' | 'navigateTo', string];

interface Form {
  screen: Component;
  query?: Record<string, string>;
  /** The delay between the success and its step. */
  ms: number;
  /** The backend, with the call whose success leads to the step first. */
  send?: string;
  backend?: Record<string, Answer>;
  /** Everything the user does up to sending. */
  act: (w: Wrapper) => Promise<void>;
  step: Step;
}

const ok = (result: unknown) => ({ data: 1, content: '', result });
const saved = { data: 1, content: '设置成功' };
/**
 * Lets pending work settle, then moves the clock on by `ms`. Fake timers must be on. `run()` alone
 * advances the clock by 0 ms, so it uses up none of a form's delay.
 */
const run = async (ms = 0) => {
  // One pass may not be enough: each fires the timers due now and flushes promises, which can
  // queue further calls and renders.
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(0);
  if (ms) await vi.advanceTimersByTimeAsync(ms);
};
const submitForm = (w: Wrapper) => w.get('form').trigger('submit');
/**
 * Matches the whole label and takes the first such button; with none, `trigger` is called on
 * undefined and the test fails there.
 */
const tapText = (w: Wrapper, text: string) =>
  w
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click');
/**
 * `run` comes first so that the dialog the tap leads to is open before it is answered.
 */
const confirmDialog = async () => {
  await run();
  answerModal(true);
};

const forms: Record<string, Form> = {
  'withdrawal (gocash)': {
    screen: gocash,
    ms: 2000,
    send: '/trade/pushcash',
    backend: {
      '/user/getuseinfo': ok({ level: 0, cashnum: 4, money: 200, alipay: 'a@example.com', realname: '张明' }),
      '/other/getoption': ok({ obj: { lowmoney: 50 } }),
      '/other/getpin1': ok({ scope: 1000 }),
    },
    act: async (w) => {
      await w.get('.action button').trigger('click');
      await confirmDialog();
    },
    step: ['redirectTo', '/pages/component/cashinfo/cashinfo'],
  },
  'Alipay account (phonecode)': {
    screen: phonecode,
    ms: 600,
    send: '/user/addphone',
    backend: { '/user/getuseinfo': ok({ _id: '5f01', alipay: '13800001234', realname: '张明' }) },
    act: submitForm,
    step: ['navigateBack'],
  },
  'bank card (addyl)': {
    screen: addyl,
    ms: 600,
    send: '/user/addyl',
    backend: {
      '/user/getuseinfo': ok({ _id: '5f04', accname: '张明', accno: '6222', bankname: '工商银行' }),
    },
    act: submitForm,
    step: ['navigateBack'],
  },
  'trade password (pass)': {
    screen: pass,
    ms: 600,
    send: '/user/setpass',
    backend: { '/user/getuseinfo': ok({ alipay: 'a@example.com' }) },
    act: async (w) => {
      for (const input of w.findAll('input')) await input.setValue('trade66');
      await submitForm(w);
    },
    step: ['navigateBack'],
  },
  'merchant settings (shopman)': {
    screen: shopman,
    ms: 600,
    send: '/user/setshopman',
    backend: { '/user/getuseinfo': ok({ weichat: '微信 a', qq: '收1 出1', cardname: '你好' }) },
    act: submitForm,
    step: ['navigateBack'],
  },
  'coin transfer (exmoney)': {
    screen: exmoney,
    ms: 600,
    send: '/user/addicon',
    backend: {
      '/user/getuseinfo': ok({ money: 60, tslb: 2 }),
      '/user/getexchange': pageOf(1, [{ _id: '5f01', nickname: '阿明', ptnum: 520134, level: 1, money: 1 }]),
    },
    // The first submit is the search for the receiver, not the sending. The number typed is the
    // `ptnum` of the one row the backend returns, and 20 stays within the `money` of 60.
    act: async (w) => {
      await w.get('input').setValue('520134');
      await submitForm(w);
      // Leaves time for the search result to be drawn, as the `get` below throws when the row is
      // missing. These 500 ms pass before sending, so they take nothing from the 600 ms delay.
      await run(500);
      await w.get('.receiver__choose').trigger('click');
      await w.get('#transfer-amount').setValue('20');
      await tapText(w, '确认交易');
    },
    step: ['navigateTo', '/pages/component/iconlist/iconlist'],
  },
  'card hand-over (team)': {
    screen: team,
    ms: 3000,
    send: '/user/addmyorder2',
    backend: {
      '/user/getuseinfo': ok({ monkeycard: 1, monkeyzu: 0 }),
      '/user/getthreemans': pageOf(1, [{ _id: 'r1', nickname: '阿明', ptnum: 47731, fundj: 0, fund: 0 }]),
    },
    act: async (w) => {
      await w.get('.search input').setValue('47731');
      await w.get('.search').trigger('submit');
      await run(500);
      await tapText(w, '给与闪卡');
      await confirmDialog();
    },
    step: ['navigateTo', '/pages/component/cardlist/cardlist'],
  },
  'task proof (commit)': {
    screen: commit,
    query: { id: 'o1' },
    ms: 1000,
    send: '/order/commitorder',
    backend: { '/order/orderbyid': ok({ _id: 'o1', state: 0, imagess: [] }) },
    act: async (w) => {
      vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
      // Picker and upload are replaced by ready results, so no file dialog or network is involved.
      // The upload's reply is text, its JSON still to be parsed.
      vi.spyOn(pictures, 'choosePicture').mockResolvedValue({
        path: 'blob:local/1',
        file: new Blob(['x'], { type: 'image/jpeg' }),
        name: 'shot.jpg',
      });
      vi.spyOn(upload, 'uploadFile').mockResolvedValue({
        status: 200,
        text: JSON.stringify({ data: 1, url: 'http://up.test/a.png' }),
      });
      await w.get('.proof__add').trigger('click');
      await run();
      await w.get('.proof__submit').trigger('click');
    },
    step: ['navigateBack'],
  },
  'delivery address (addressManage)': {
    screen: addressManage,
    ms: 800,
    act: async (w) => {
      vi.spyOn(places, 'choosePlace').mockResolvedValue({ name: '人民广场', address: '人民大道' });
      await w.get('.address__pick').trigger('click');
      await run();
      // Taken by position: if the screen reorders its inputs, the values land in the wrong fields
      // without a lookup error.
      const [name, mobile, area] = w.findAll('input');
      await name.setValue('张明');
      await mobile.setValue('13800001234');
      await area.setValue('3号楼');
      await w.get('.address__submit').trigger('click');
    },
    step: ['navigateBack'],
  },
};

signedInScreens();
let spies: Record<Step[0], MockInstance>;
beforeEach(() => {
  // All three functions are replaced for every form, so a step of the wrong kind is caught as well
  // as a missing one. `taken` lists calls in the order of these keys, not by time.
  spies = {
    navigateBack: vi.spyOn(nav, 'navigateBack').mockResolvedValue(),
    redirectTo: vi.spyOn(nav, 'redirectTo').mockResolvedValue(true),
    navigateTo: vi.spyOn(nav, 'navigateTo').mockResolvedValue(true),
  };
});
/** The navigation steps taken, each with its page. */
const taken = () =>
  Object.entries(spies).flatMap(([name, spy]) => spy.mock.calls.map((args) => [name, ...args]));

/**
 * Mounts the form over its fake backend. With `held`, the `send` call stays unanswered until the
 * test calls `be.reply`; otherwise its success comes by itself. For a form without `send` the flag
 * changes nothing.
 */
function open(form: Form, held = false) {
  const be = fakeBackend({
    ...form.backend,
    ...(form.send ? { [form.send]: held ? 'hold' : { ...saved, content: '成功' } } : {}),
  });
  return { be, ...mountScreen(form.screen, form.query) };
}

describe.each(Object.entries(forms))('the step after the success of the %s', (_, form) => {
  it('waits while the screen is hidden and is taken once when it is shown again', async () => {
    const { ctx, wrapper } = open(form);
    await run();
    await form.act(wrapper);
    // Settles the success but spends 0 ms of the delay, so the hiding below falls inside it.
    await run();
    ctx.hide(); // the app goes to the background during the delay
    // Well past the delay: for the card hand-over 3000 + 5000 = 8000 ms, all of it hidden.
    await run(form.ms + 5000);
    expect(taken()).toEqual([]);
    ctx.show();
    // The clock stands still here, so the step has to come from the showing itself, not from a
    // delay started again.
    await run();
    expect(taken()).toEqual([form.step]);
    // A timer left over or started afresh by the showing would fire in this time and add a second
    // step.
    await run(form.ms * 2);
    expect(taken()).toHaveLength(1);
  });

  it('is never taken once the screen has closed, whether the success came before or after', async () => {
    const { be, wrapper } = open(form, true);
    await run();
    await form.act(wrapper);
    await run();
    wrapper.unmount(); // back, before the reply or during the delay
    // With `send`, the success arrives only now, after the closing. The address form has none, so
    // it was closed during its 800 ms delay instead.
    if (form.send) be.reply(form.send, { data: 1, content: '成功' });
    await run(form.ms + 5000);
    expect(taken()).toEqual([]);
  });
});
