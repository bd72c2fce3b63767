/*
 * Drives the whole membership page against a fake backend and a fake clock: the requests made on
 * creation, the ticker, the countdown and the level dialog. Each test sets its backend first and
 * then opens the screen, because the page sends its requests as it is created. Hiding and showing
 * go through the screen's ctx, and time moves only by advancing the timers, so the displayed
 * values can be compared exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import vip from './vip.vue';
import { modal } from '@/platform/feedback';
import { fakeBackend, type Answer } from '@/test/backend';
import { toast } from '@/test/lists';
import { flush, openScreen, signedInScreens, type Wrapper } from '@/test/signedIn';

/**
 * Wraps a result in the reply shape the backend uses, where data 1 means accepted; the refusals
 * below carry data 0.
 */
const ok = (result: unknown, extra: Record<string, unknown> = {}) => ({
  data: 1,
  content: '',
  result,
  ...extra,
});
const channels = [
  { label: '支付宝', appurl: '/pay/zfb', wxurl: 'zfb', value: 'zfb' },
  { label: '微信', appurl: '/pay/web', wxurl: 'wx', value: 'wx' },
];
const top = [
  { headimgurl: 'http://h/1.png', nickname: '甲', level: 0 },
  { headimgurl: 'http://h/2.png', nickname: '乙', level: 2 },
];

/**
 * Overrides are spread last, so a test replaces the answer of one path and keeps the other
 * defaults.
 */
function backend(overrides: Record<string, Answer> = {}) {
  return fakeBackend({
    '/user/getuseinfo': ok({ level: 0 }),
    '/other/getpaylist': ok(channels),
    '/user/rechargetop20': { data: 1, content: '', list: top },
    ...overrides,
  });
}

const clock = (w: Wrapper) => w.get('.vip__clock').text();
const ticker = (w: Wrapper) => w.get('.ticker').text();
/**
 * Matches the whole label, not a part of it. A missing button gives undefined despite the "!", and
 * the following trigger then throws.
 */
const button = (w: Wrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!;
/** Lets the ticker's 100 ms slide finish. */
const slide = () => vi.advanceTimersByTimeAsync(150);

signedInScreens();
// The dialog is looked up through document, so one left behind by an earlier test would be found
// first by the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('creation', () => {
  it('asks for the record, the channels and the top twenty once, in this order, and never orders', async () => {
    const be = backend();
    const { wrapper, ctx } = await openScreen(vip);
    // Comparing the full array checks order, bodies and the absence of further calls at once.
    expect(be.calls.map((c) => [c.path, c.body])).toEqual([
      ['/user/getuseinfo', { unionid: 'u1' }],
      ['/other/getpaylist', {}],
      ['/user/rechargetop20', {}],
    ]);
    // Opening the dialog, paying, hiding, showing and thirty seconds of timers must add nothing to
    // the three calls made on creation.
    await button(wrapper, '激活开通会员').trigger('click');
    await button(wrapper, '去支付').trigger('click');
    ctx.hide();
    ctx.show();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(be.calls).toHaveLength(3);
  });

  // Only a list with entries replaces the samples. The other three cases keep them and raise no
  // toast, so a failing ticker stays silent, unlike the channel list below.
  it.each([
    ['a list', { data: 1, list: top }, '甲已开通 普通用户'],
    ['an empty list', { data: 1, list: [] }, '环保新星已开通 Sanro股东'],
    ['a refusal', { data: 0, content: 'x' }, '环保新星已开通 Sanro股东'],
    ['no reply', 'down' as const, '环保新星已开通 Sanro股东'],
  ])('the ticker after %s', async (_, answer, first) => {
    backend({ '/user/rechargetop20': answer });
    const { wrapper } = await openScreen(vip);
    expect(ticker(wrapper)).toBe(first);
    expect(toast()).toBeUndefined();
  });

  it('a refused channel list: "网络错误", no channel in the dialog', async () => {
    backend({ '/other/getpaylist': { data: 0, content: '' } });
    const { wrapper } = await openScreen(vip);
    expect(toast()).toBe('网络错误');
    await button(wrapper, '激活开通会员').trigger('click');
    expect(document.querySelectorAll('.vip__dialog .channels__row')).toHaveLength(0);
  });
});

describe('the ticker', () => {
  it('moves on every 4000 ms, wraps, and stands still while the page is hidden', async () => {
    backend();
    const { wrapper, ctx } = await openScreen(vip);
    // One millisecond short of the interval the first entry must still be there; the next
    // millisecond starts the slide to the second.
    await vi.advanceTimersByTimeAsync(3999);
    expect(ticker(wrapper)).toBe('甲已开通 普通用户');
    await vi.advanceTimersByTimeAsync(1);
    await slide();
    expect(ticker(wrapper)).toBe('乙已开通 Sanro股东');
    expect(wrapper.get('.ticker img').attributes('src')).toBe('http://h/2.png');
    await vi.advanceTimersByTimeAsync(4000);
    await slide();
    expect(ticker(wrapper)).toBe('甲已开通 普通用户');

    ctx.hide();
    // Twenty seconds hold five turns. With two entries an odd number of turns would end on the
    // other one, so a ticker that kept running while hidden would be noticed here.
    await vi.advanceTimersByTimeAsync(20_000);
    await slide();
    expect(ticker(wrapper)).toBe('甲已开通 普通用户');
    ctx.show();
    await vi.advanceTimersByTimeAsync(4000);
    await slide();
    expect(ticker(wrapper)).toBe('乙已开通 Sanro股东');
  });
});

describe('the countdown', () => {
  it('counts down once a second from ten minutes while shown', async () => {
    backend();
    const { wrapper } = await openScreen(vip);
    expect(clock(wrapper)).toBe('00：10：00');
    expect(wrapper.text()).toContain('请在限定时间内支付');
    await vi.advanceTimersByTimeAsync(1000);
    expect(clock(wrapper)).toBe('00：09：59');
    // One second plus sixty leaves 600 - 61 = 539 s, which reads 00：08：59.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(clock(wrapper)).toBe('00：08：59');
  });

  it('runs no timer while hidden, and shows the time left by the clock when shown again', async () => {
    backend();
    const { wrapper, ctx } = await openScreen(vip);
    await vi.advanceTimersByTimeAsync(2000);
    ctx.hide();
    // Zero covers the ticker's timer as well as the countdown's.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    // Hidden, the display keeps its last value, 600 - 2 = 598 s. Showing the page reads the clock
    // again: 62 s have passed, 538 s are left, hence 08：58 below.
    expect(clock(wrapper)).toBe('00：09：58');
    ctx.show();
    await flush();
    expect(clock(wrapper)).toBe('00：08：58');
  });

  it('stops at zero and arms nothing more', async () => {
    backend();
    const { wrapper, ctx } = await openScreen(vip);
    ctx.hide();
    // 700 s is past the 600 s deadline. The time left is clamped to 0, and for 0 nextChangeIn
    // gives null, so the tick on return arms no successor.
    await vi.advanceTimersByTimeAsync(700_000);
    ctx.show();
    await flush();
    expect(clock(wrapper)).toBe('00：00：00');
    // only the ticker turns
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('the level dialog', () => {
  // Opens the page, picks a level by the start of its text and opens the dialog. A null name
  // leaves the page's own preselection, and the record defaults to an accepted one with the given
  // level; pass a record to test a refusal.
  async function choose(level: number | undefined, name: string | null, record: Answer = ok({ level })) {
    backend({ '/user/getuseinfo': record });
    const { wrapper } = await openScreen(vip);
    if (name)
      await wrapper
        .findAll('.vip__level')
        .find((c) => c.text().startsWith(name))!
        .trigger('click');
    await button(wrapper, '激活开通会员').trigger('click');
    await flush();
    return wrapper;
  }
  const dialog = () => document.querySelector<HTMLElement>('.vip__dialog')!;
  // Reads the style because a closed dialog is expected to stay in the document; dialog() would
  // give null if it were removed.
  const dialogOpen = () => dialog().style.display !== 'none';

  // Own level 2 against choice 2 shows that an equal level is refused too. A refusal leaves the
  // dialog open and explains itself with a toast, while an accepted choice closes it without a
  // word.
  it.each([
    [0, null, '确定升级青铜会员', true],
    [0, '黄金会员', '确定升级黄金会员', true],
    [1, '白银会员', '确定升级白银会员', true],
    [2, '白银会员', '确定升级白银会员', false],
    [3, '青铜会员', '确定升级青铜会员', false],
  ])('level %i choosing %s: "%s", closes: %s', async (level, name, title, closes) => {
    const wrapper = await choose(level, name);
    expect(dialog().querySelector('h2')?.textContent).toBe(title);
    await button(wrapper, '去支付').trigger('click');
    await flush();
    expect(dialogOpen()).toBe(!closes);
    expect(toast()).toBe(closes ? undefined : '您的等级高于当前选择');
    expect(modal.show).toBe(false);
  });

  // The refused record gives no level, so even the highest choice fails the number check in
  // gopayOutcome. The failed request itself shows no toast; the message comes only with the tap.
  it('without a user record every choice is refused', async () => {
    const wrapper = await choose(undefined, '黄金会员', { data: 0, content: '' });
    expect(toast()).toBeUndefined();
    await button(wrapper, '去支付').trigger('click');
    expect(toast()).toBe('您的等级高于当前选择');
  });

  it('lists the channels with the first selected; "取消" closes', async () => {
    const wrapper = await choose(0, null);
    const rows = [...dialog().querySelectorAll('.channels__row')];
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['支付宝', '微信']);
    // Exactly one radio is checked before and after the tap, so choosing the second channel must
    // also release the first.
    expect(rows.map((r) => r.querySelector('.van-radio__icon--checked') !== null)).toEqual([true, false]);
    (rows[1] as HTMLElement).click();
    await flush();
    expect(rows.map((r) => r.querySelector('.van-radio__icon--checked') !== null)).toEqual([false, true]);
    await button(wrapper, '取消').trigger('click');
    await vi.advanceTimersByTimeAsync(500);
    expect(dialogOpen()).toBe(false);
  });
});
