/** The delivery address form: the record, its checks in order, and the texts that depend on how it opened. */

export interface AddressData {
  id: unknown;
  name: string;
  mobile: string;
  addressName: string;
  address: string;
  area: string;
  default: unknown;
}

/** Storage key of the last saved delivery address. */
export const DEFAULT_ADDRESS_KEY = 'defaddress';

export const newAddress = (): AddressData => ({
  id: 0,
  name: '',
  mobile: '',
  addressName: '在地图选择',
  address: '',
  area: '',
  default: false,
});

/** "1", then one of 3, 4, 5, 7 or 8, then nine more digits. */
const MOBILE = /^1[34578]\d{9}$/;

const blank = (s: string) => s.trim() === '';

/** The checks, in order; the first that fails names the toast and nothing is stored. */
const CHECKS: [(a: AddressData) => boolean, string][] = [
  [(a) => !blank(a.name), '请填写收货人姓名'],
  [(a) => MOBILE.test(a.mobile.trim()), '请输入正确的手机号码'],
  [(a) => !blank(a.address), '请在地图选择所在位置'],
  [(a) => !blank(a.area), '请填写门牌号信息'],
];

/** The toast of the first failing check, or null when the address can be saved. */
export function addressRefusal(a: AddressData): string | null {
  return CHECKS.find(([passes]) => !passes(a))?.[1] ?? null;
}

export const isEditing = (type: unknown) => type === 'edit';
export const formTitle = (type: unknown) => (isEditing(type) ? '编辑收货地址' : '新增收货地址');
export const savedText = (type: unknown) => `地址${isEditing(type) ? '修改' : '添加'}成功`;

const text = (v: unknown, fallback: string) =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : fallback;

/**
 * The record the form starts from: with `type` "edit", the one `data` carries as JSON text
 * (fields it lacks or holds in the wrong form take the new-address values; `id` and `default`
 * pass through as they came); otherwise, and when `data` is not such JSON, a new address.
 */
export function startingAddress(query: Record<string, string | undefined>): AddressData {
  const fresh = newAddress();
  if (!isEditing(query.type) || !query.data) return fresh;
  let given: unknown;
  try {
    given = JSON.parse(query.data);
  } catch {
    return fresh;
  }
  if (typeof given !== 'object' || given === null || Array.isArray(given)) return fresh;
  const g = given as Record<string, unknown>;
  return {
    id: g.id ?? fresh.id,
    name: text(g.name, fresh.name),
    mobile: text(g.mobile, fresh.mobile),
    addressName: text(g.addressName, fresh.addressName),
    address: text(g.address, fresh.address),
    area: text(g.area, fresh.area),
    default: g.default ?? fresh.default,
  };
}
