/*
 * Drives the mounted address form as a user would: fill the inputs, pick a place, submit, then
 * read the toast, the stored record and the way back. The place picker is replaced for the length
 * of one pick, and timers are faked so that the delay before going back can be stepped through.
 * Stored data and the document's body are cleared between tests, as both outlast a mounted screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeToast } from 'vant';
import addressManage from './addressManage.vue';
import { $api } from '@/core/navigation';
import * as nav from '@/platform/nav';
import * as places from '@/platform/places';
import { toast } from '@/test/lists';
import { mountScreen } from '@/test/mount';

const PLACE = { name: '人民广场', address: '上海市黄浦区人民大道' };

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  // Closes the toasts still open, so the next test does not read this one's text.
  closeToast(true);
  vi.useRealTimers();
  document.body.innerHTML = '';
});

type Screen = ReturnType<typeof mountScreen>['wrapper'];
const inputs = (w: Screen) => w.findAll('input');
async function fill(w: Screen, { name = '', mobile = '', area = '' }) {
  // Relies on the inputs standing in this order: name, mobile, house number. A field left out is
  // set to empty text, not left as it was.
  const [n, m, a] = inputs(w);
  await n.setValue(name);
  await m.setValue(mobile);
  await a.setValue(area);
}
async function pickPlace(w: Screen, place: places.Place | null) {
  // Replaces the picker with an answer that is ready at once; null is what a closed picker gives.
  const pick = vi.spyOn(places, 'choosePlace').mockResolvedValue(place);
  await w.get('.address__pick').trigger('click');
  // Moves no time, but lets the click handler receive the picked place before the test goes on.
  await vi.advanceTimersByTimeAsync(0);
  pick.mockRestore();
}
const submit = (w: Screen) => w.get('.address__submit').trigger('click');
const stored = () => localStorage.getItem('defaddress');

describe('the address form', () => {
  // The boolean says whether a place is picked before submitting; it is false just for the row
  // that expects the place toast.
  it.each([
    ['no name', { mobile: '13800001234', area: '3号楼' }, true, '请填写收货人姓名'],
    [
      'a mobile starting with 16',
      { name: '张明', mobile: '16612345678', area: '3号楼' },
      true,
      '请输入正确的手机号码',
    ],
    [
      'a mobile of ten digits',
      { name: '张明', mobile: '1380000123', area: '3号楼' },
      true,
      '请输入正确的手机号码',
    ],
    [
      'no place picked',
      { name: '张明', mobile: '13800001234', area: '3号楼' },
      false,
      '请在地图选择所在位置',
    ],
    ['no house number', { name: '张明', mobile: '13800001234' }, true, '请填写门牌号信息'],
  ] as [string, { name?: string; mobile?: string; area?: string }, boolean, string][])(
    'refuses %s, keeps what was typed and stores nothing',
    async (_, fields, picked, text) => {
      const { wrapper } = mountScreen(addressManage);
      await fill(wrapper, fields);
      if (picked) await pickPlace(wrapper, PLACE);
      await submit(wrapper);
      expect(toast()).toBe(text);
      expect(stored()).toBeNull();
      // Compared after the submit, so a refusal that cleared or reset the form would fail here.
      expect(inputs(wrapper).map((i) => i.element.value)).toEqual([
        fields.name ?? '',
        fields.mobile ?? '',
        fields.area ?? '',
      ]);
    },
  );

  it('a new address: stored under defaddress, handed to the screen below, "地址添加成功", back 800 ms later', async () => {
    const below = { addressData: undefined as unknown };
    // A plain object plays the screen below, so the handed-over record can be read from its
    // `addressData`.
    vi.spyOn($api, 'prePage').mockReturnValue(below);
    // Stubbed so that going back is counted without a page stack to go back on.
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    const { wrapper } = mountScreen(addressManage);
    expect(wrapper.get('.back__title').text()).toBe('新增收货地址');
    expect(wrapper.get('.address__pick').text()).toBe('在地图选择');
    await fill(wrapper, { name: '张明', mobile: '13800001234', area: '3号楼201' });
    await pickPlace(wrapper, PLACE);
    expect(wrapper.get('.address__pick').text()).toBe('人民广场');
    await submit(wrapper);
    // `addressName` and `address` both hold the picked place's name; the street address in `PLACE`
    // goes into neither. `id` and `default` are those of a new address.
    const record = {
      id: 0,
      name: '张明',
      mobile: '13800001234',
      addressName: '人民广场',
      address: '人民广场',
      area: '3号楼201',
      default: false,
    };
    expect(JSON.parse(stored()!)).toEqual(record);
    expect(below.addressData).toEqual(record);
    expect(toast()).toBe('地址添加成功');
    // 799 ms and then one more pin the delay at exactly 800.
    await vi.advanceTimersByTimeAsync(799);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('closing the place picker changes nothing', async () => {
    const { wrapper } = mountScreen(addressManage);
    await pickPlace(wrapper, PLACE);
    // The second pick ends with null, and the place from the first must still be shown.
    await pickPlace(wrapper, null);
    expect(wrapper.get('.address__pick').text()).toBe('人民广场');
  });

  it('edits the address it was opened with; the last save alone stays stored, and with no screen below it is still saved', async () => {
    vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    const data = JSON.stringify({
      id: 9,
      name: '李华',
      mobile: '15900001111',
      addressName: '春熙路',
      address: '春熙路',
      area: '8号',
      default: true,
    });
    const { wrapper } = mountScreen(addressManage, { type: 'edit', data });
    // Gives the screen a turn to take in the address it was opened with before the inputs are
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.get('.back__title').text()).toBe('编辑收货地址');
    expect(inputs(wrapper).map((i) => i.element.value)).toEqual(['李华', '15900001111', '8号']);
    // Put there after opening, so the final comparison shows the save replaces the stored record
    // whole and the form does not read from it.
    localStorage.setItem('defaddress', JSON.stringify({ name: 'an older one' }));
    // Index 2 is the house number, the one field changed; `id` 9 and `default` true have to come
    // through the save untouched.
    await inputs(wrapper)[2].setValue('9号');
    await submit(wrapper);
    expect(toast()).toBe('地址修改成功');
    expect(JSON.parse(stored()!)).toEqual({
      id: 9,
      name: '李华',
      mobile: '15900001111',
      addressName: '春熙路',
      address: '春熙路',
      area: '9号',
      default: true,
    });
  });
});
