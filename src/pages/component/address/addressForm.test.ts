/*
 * Checks the address form's rules without mounting a screen: which toast a record is refused with,
 * which texts go with the way the form opened, and which record it starts from. The refusal cases
 * change a few fields of one valid address, so the toast follows from the change alone.
 */
import { describe, expect, it } from 'vitest';
import {
  addressRefusal,
  formTitle,
  newAddress,
  savedText,
  startingAddress,
  type AddressData,
} from './addressForm';

/**
 * Starts from a new address so that `id` and `default` are present, then fills the fields the
 * checks look at.
 */
const valid: AddressData = {
  ...newAddress(),
  name: '张明',
  mobile: '13800001234',
  addressName: '人民广场',
  address: '人民广场',
  area: '3号楼201',
};
const MOBILE_REFUSED = '请输入正确的手机号码';

describe('addressRefusal', () => {
  // Where two fields are wrong the earlier check wins: an empty `address` with the mobile "166"
  // gives the mobile toast, since the place is checked after it.
  it.each([
    ['a valid address', {}, null],
    ['no name', { name: '' }, '请填写收货人姓名'],
    ['a name of spaces', { name: '  ' }, '请填写收货人姓名'],
    ['no name and no mobile: the name is asked first', { name: '', mobile: '' }, '请填写收货人姓名'],
    ['no mobile', { mobile: '' }, MOBILE_REFUSED],
    ['a mobile starting with 16', { mobile: '16612345678' }, MOBILE_REFUSED],
    ['a mobile starting with 19', { mobile: '19912345678' }, MOBILE_REFUSED],
    ['a mobile starting with 12', { mobile: '12012345678' }, MOBILE_REFUSED],
    ['ten digits', { mobile: '1380000123' }, MOBILE_REFUSED],
    ['twelve digits', { mobile: '138000012345' }, MOBILE_REFUSED],
    ['a letter among the digits', { mobile: '1380000123a' }, MOBILE_REFUSED],
    ['full-width digits', { mobile: '１３８０００01234' }, MOBILE_REFUSED],
    ['no place picked, the mobile wrong as well', { address: '', mobile: '166' }, MOBILE_REFUSED],
    ['no place picked', { address: '' }, '请在地图选择所在位置'],
    ['no house number', { area: '' }, '请填写门牌号信息'],
    ['no place and no house number', { address: '', area: '' }, '请在地图选择所在位置'],
  ])('%s', (_, change, toast) => {
    expect(addressRefusal({ ...valid, ...change })).toBe(toast);
  });

  it.each(['13', '14', '15', '17', '18'])('accepts a mobile starting with %s', (start) => {
    // Two digits and nine more make the eleven a mobile needs.
    expect(addressRefusal({ ...valid, mobile: start + '912345678' })).toBeNull();
  });
});

describe('how the form opens', () => {
  // The type is compared exactly, so "EDIT" opens the form as a new address.
  it.each([
    ['edit', '编辑收货地址', '地址修改成功'],
    [undefined, '新增收货地址', '地址添加成功'],
    ['add', '新增收货地址', '地址添加成功'],
    ['EDIT', '新增收货地址', '地址添加成功'],
  ])('type %s', (type, title, saved) => {
    expect(formTitle(type)).toBe(title);
    expect(savedText(type)).toBe(saved);
  });

  it('edits the address it was given, carrying id and default through', () => {
    const data = JSON.stringify({ ...valid, id: 7, default: true });
    expect(startingAddress({ type: 'edit', data })).toEqual({ ...valid, id: 7, default: true });
  });

  it.each([
    ['no type', { data: JSON.stringify(valid) }],
    ['no data', { type: 'edit' }],
    ['data that is not JSON', { type: 'edit', data: '{name:' }],
    ['JSON that is no record', { type: 'edit', data: '["张明"]' }],
    ['JSON null', { type: 'edit', data: 'null' }],
  ])('starts a new address with %s', (_, query) => {
    expect(startingAddress(query)).toEqual(newAddress());
  });

  it('reads missing or wrong-typed fields as those of a new address', () => {
    // The numeric mobile becomes text, the object under `area` falls back to the new-address
    // value, and so do the fields left out.
    const data = JSON.stringify({ name: '张明', mobile: 13800001234, area: { no: 1 } });
    expect(startingAddress({ type: 'edit', data })).toEqual({
      ...newAddress(),
      name: '张明',
      mobile: '13800001234',
    });
  });
});
