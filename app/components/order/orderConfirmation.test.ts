/*
 * Exercises the confirmation rules as plain functions, with no component mounted and no request
 * sent. Replies go through `choicesAfter`, the resulting choices through `checkChoices`, and
 * complete ones into `addOrderRequest`. The method lists and the address are shared between tests,
 * so the functions must return new objects and leave their input unchanged.
 */
import { describe, expect, test } from 'vitest';
import { addOrderRequest, checkChoices, choicesAfter, couponReduction, withRegionNames, type AddressRecord, type OrderConfirmation } from './orderConfirmation';

/**
 * Status 5 marks the default. It sits on the second entry, so an expected id of 2 cannot come from
 * `defaultMethod` falling back to the first one.
 */
const DELIVERY = [
  { id: 1, title: '同城配送', defaultStatus: 4 as const },
  { id: 2, title: '门店自提', defaultStatus: 5 as const },
];
/**
 * Id 2 is left out on purpose: the withdrawn-choice case below picks it.
 */
const PAYMENT = [
  { id: 1, title: '微信支付', defaultStatus: 4 as const },
  { id: 3, title: '货到付款', defaultStatus: 5 as const },
];
/**
 * Region names sit only inside `area`, so finding them at the top level proves they were lifted.
 */
const address = (fields: Partial<AddressRecord> = {}): AddressRecord => ({
  id: 7,
  name: '刘强',
  mobile: '13800000007',
  provinceCode: 110000,
  cityCode: 110100,
  districtCode: 110105,
  address: '建国路 1 号',
  defaultStatus: 5,
  area: { provinceName: '北京市', cityName: '北京市', districtName: '朝阳区' },
  ...fields,
});
const HOME = address();

describe('choices after a confirmation reply', () => {
  test('the first reply proposes its address (region names lifted from area) and the default methods', () => {
    expect(choicesAfter({ address: HOME, delivery: DELIVERY }, PAYMENT)).toEqual({
      address: { ...HOME, provinceName: '北京市', cityName: '北京市', districtName: '朝阳区' },
      payId: 3,
      deliveryType: 2,
    });
  });

  // An empty record is truthy, so `choicesAfter` has to count its keys; a plain null check would
  // propose an address without an id.
  test.each([
    ['no address record', {}],
    ['an empty address record', { address: {} }],
  ])('the first reply with %s proposes none', (_, reply: OrderConfirmation) => {
    expect(choicesAfter(reply, []).address).toBeNull();
  });

  // In the last row '1' matches id 1 through `sameId`, and `keepOrDefault` returns the chosen
  // value itself, so the string comes back unconverted.
  test.each([
    ['a still offered choice stays', { payId: 1, deliveryType: 1 }, { payId: 1, deliveryType: 1 }],
    ['a withdrawn choice falls back to the default', { payId: 2, deliveryType: 9 }, { payId: 3, deliveryType: 2 }],
    ['ids compare as numbers', { payId: '1', deliveryType: '1' }, { payId: '1', deliveryType: '1' }],
  ])('later replies: %s, and the address the customer chose is kept', (_, chosen, expected) => {
    const chosenAddress = address({ id: 9 });
    const previous = { address: chosenAddress, ...chosen };
    // The reply proposes address 1 while the customer holds 9; passing `previous` is what makes 9
    // win.
    expect(choicesAfter({ address: address({ id: 1 }), delivery: DELIVERY }, PAYMENT, previous)).toEqual({ address: chosenAddress, ...expected });
  });

  test('nothing offered leaves no method chosen', () => {
    expect(choicesAfter({ delivery: [] }, [], { address: null, payId: 1, deliveryType: 1 })).toMatchObject({ payId: null, deliveryType: null });
  });
});

// The reduction is capped by the amount to pay: 80 on 50 takes off 50. An undefined side counts as
// 0, which makes the result 0.
test.each([
  [10, 50, 10],
  ['10', '50.5', 10],
  [80, 50, 50],
  [10, undefined, 0],
  [undefined, 50, 0],
])('a coupon of %s on %s to pay takes off %s', (reducePrice, payMoney, expected) => {
  expect(couponReduction({ reducePrice } as { reducePrice: number }, payMoney)).toBe(expected);
});

// The first row lacks all three choices yet names only the address, which fixes the order of the
// checks. An empty string counts as missing, just like null.
test.each([
  [{ address: null, payId: null, deliveryType: null }, '请选择收货地址'],
  [{ address: HOME, payId: '', deliveryType: 1 }, '请选择支付方式'],
  [{ address: HOME, payId: null, deliveryType: 1 }, '请选择支付方式'],
  [{ address: HOME, payId: 1, deliveryType: null }, '请选择配送方式'],
])('before placing, the first missing choice is told: "%s"', (choices, problem) => {
  expect(checkChoices(choices)).toEqual({ problem });
});

// Guards against a truthiness check: 0 is falsy but a valid id, so only null and '' may be
// refused.
test('choices with ids 0 can be placed', () => {
  expect(checkChoices({ address: HOME, payId: 0, deliveryType: 0 })).toEqual({ placeable: { address: HOME, payId: 0, deliveryType: 0 } });
});

// The choices are renamed on the way: `payId` becomes `payType`, and the address shrinks to its
// id. The two '' discounts become 0, while `preferential` keeps its 10.
test('the addOrder request carries the last priced reply with the choices, amounts left empty sent as 0', () => {
  const detail: OrderConfirmation = { totalMoney: 100, payMoney: 90, checkNum: 2, cartNum: 3, goodsData: [] };
  const request = addOrderRequest({
    address: HOME,
    payId: 1,
    deliveryType: 2,
    detail,
    orderRemark: '少放冰',
    source: 1,
    vipCardId: 4,
    useCoupon: { id: 3 },
    preferential: 10,
    vipDiscount: '',
    vipDoubleDiscount: '',
  });
  expect(request).toEqual({
    orderRemark: '少放冰',
    receiveAddressId: 7,
    source: 1,
    payType: 1,
    deliveryType: 2,
    vipCardId: 4,
    useCoupon: { id: 3 },
    goodsData: { totalMoney: 100, payMoney: 90, preferential: 10, checkNum: 2, cartNum: 3, goodsData: detail.goodsData, vipDiscount: 0, vipDoubleDiscount: 0 },
  });
});

test('an address without area keeps its own region names', () => {
  const own = { id: 1, provinceName: '上海市' } as AddressRecord;
  // `toBe` demands the same object: without `area` nothing is copied, so the existing 上海市 is not
  // overwritten with undefined.
  expect(withRegionNames(own)).toBe(own);
  expect(withRegionNames(null)).toBeNull();
});
