/*
 * Checks the shipping address operations through a test platform started afresh for each test,
 * with one customer signed in as the usual caller. Helpers build a valid form, send it and read
 * the list back, so results are judged by what the list shows afterwards. The tests follow the
 * single default address through every kind of change, then cover refused input and the separation
 * between customers.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startTestPlatform, type TestPlatform } from '../testing';

let t: TestPlatform;
let token: string;

beforeEach(async () => {
  t = await startTestPlatform();
  token = t.signIn('shopper');
});
afterEach(() => t.close());

type Address = { id: number; name: string; mobile: string; defaultStatus: number; districtCode: number; area: { provinceName: string; cityName: string; districtName: string } };

/**
 * The codes nest: 440305 shares 4403 with its city, and the city shares 44 with its province.
 */
const NANSHAN = { provinceCode: 440000, cityCode: 440300, districtCode: 440305 };
/**
 * The extra fields are spread last, so a test can override any value of the valid form.
 */
const form = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  mobile: '13912345678',
  defaultStatus: 4,
  ...NANSHAN,
  addressName: '',
  address: '科技园南区 8 栋',
  area: '',
  ...extra,
});

const all = async (as = token) => ((await t.call<Address[]>('getAllShippingAddress', { token: as, fields: { page: 1, pageSize: 10 } })).data ?? []) as Address[];
/**
 * Returns every default, not just the first, so a second one would make the comparison fail.
 */
const defaults = async () => (await all()).filter((address) => address.defaultStatus === 5).map((address) => address.name);
const add = (name: string, extra?: Record<string, unknown>) => t.call<{ id: number }>('addShippingAddress', { token, fields: form(name, extra) });
/**
 * Sends the whole form each time; fields not named in extra return to the form's standard values,
 * except the name.
 */
const update = (address: Address, extra: Record<string, unknown>) => t.call('updateShippingAddress', { token, id: address.id, fields: { ...form(address.name), ...extra } });
const named = async (name: string) => (await all()).find((address) => address.name === name)!;

describe('default address', () => {
  test('exactly one default through adding, choosing, switching off and deleting', async () => {
    await add('甲');
    // The form asks for status 4, yet a first address becomes the default because a customer with
    // addresses must have one.
    expect(await defaults()).toEqual(['甲']);
    await add('乙');
    await add('丙', { defaultStatus: 5 });
    expect(await defaults()).toEqual(['丙']);

    expect(await update(await named('甲'), { defaultStatus: 5 })).toMatchObject({ state: true });
    expect(await defaults()).toEqual(['甲']);

    // Switching the default off passes it to another address. The test leaves open which one, and
    // only checks that there is one and that it is not this.
    await update(await named('甲'), { defaultStatus: 4 });
    expect(await defaults()).toHaveLength(1);
    expect(await defaults()).not.toContain('甲');

    const current = await named((await defaults())[0]!);
    // Deleting the default must also leave a successor, since two addresses remain.
    expect(await t.call('deleteShippingAddress', { token, id: current.id })).toMatchObject({ state: true });
    expect(await defaults()).toHaveLength(1);
    expect((await all()).map((address) => address.name)).not.toContain(current.name);
  });

  test('the list puts the default first and names the region from the codes', async () => {
    await add('甲');
    await add('乙', { defaultStatus: 5, mobile: '139 1234 5678' });
    const [first] = await all();
    // The mobile was sent with spaces and is stored without them.
    expect(first).toMatchObject({ name: '乙', mobile: '13912345678', districtCode: 440305, area: { provinceName: '广东省', cityName: '深圳市', districtName: '南山区' } });
  });
});

describe('input', () => {
  // In the district row, 440106 begins with 4401 while the city begins with 4403, so both codes
  // exist but do not belong together.
  test.each([
    ['no name', { name: '' }, '请填写收货人姓名'],
    ['a short mobile', { mobile: '1391234567' }, '请输入正确的手机号码'],
    ['letters in the mobile', { mobile: '1391234567a' }, '请输入正确的手机号码'],
    ['a district of another city', { districtCode: 440106 }, '所选地区有误，请重新选择'],
    ['an unknown province', { provinceCode: 990000 }, '所选地区有误，请重新选择'],
    ['a name of 31 characters', { name: '张'.repeat(31) }, '参数name过长'],
  ])('%s is refused and nothing is stored', async (_case, extra, message) => {
    expect(await t.call('addShippingAddress', { token, fields: { ...form('甲'), ...extra } })).toMatchObject({ state: false, data: message });
    // The list is read back to show that the refusal came before any row was written.
    expect(await all()).toEqual([]);
  });

  test('an address without a region is kept with empty codes', async () => {
    expect(await add('甲', { provinceCode: '', cityCode: '', districtCode: '' })).toMatchObject({ state: true });
    expect((await all())[0]).toMatchObject({ districtCode: 0, area: { provinceName: '' } });
  });
});

describe('another customer', () => {
  test('cannot read, change or delete the address, nor see it listed', async () => {
    const { data } = await add('甲', { defaultStatus: 5 });
    const other = t.signIn('approved');
    // The answer is the same as for an id that does not exist, so it does not reveal that another
    // customer has this address.
    expect(await t.call('getShippingAddressInfo', { token: other, id: data.id })).toMatchObject({ state: false, data: '收货地址不存在' });
    expect(await t.call('updateShippingAddress', { token: other, id: data.id, fields: form('乙') })).toMatchObject({ state: false, data: '收货地址不存在' });
    expect(await t.call('deleteShippingAddress', { token: other, id: data.id })).toMatchObject({ state: false, data: '收货地址不存在' });
    expect((await all(other)).map((address) => address.id)).not.toContain(data.id);
    // The failed update and delete left the owner's row with its name and default status.
    expect(await all()).toEqual([expect.objectContaining({ id: data.id, name: '甲', defaultStatus: 5 })]);
    // Their own default stays theirs.
    expect((await all(other)).filter((address) => address.defaultStatus === 5)).toHaveLength(1);
  });
});
