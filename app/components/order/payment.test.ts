/*
 * Checks which methods each kind of purchase offers, which one is preselected and which provider
 * pays it. Orders filter by title while VIP purchases filter by id, so the two lists are tested
 * against the same data.
 */
import { describe, expect, test } from 'vitest';
import { defaultMethod, orderPaymentMethods, providerOf, vipPaymentMethods } from './payment';

/**
 * Only id 2 carries the default status 5, and the order filter removes it, which forces the
 * fallback to the first one left. Id 5 shows that the title decides there, not the id.
 */
const METHODS = [
  { id: 1, title: '微信支付', defaultStatus: 4 },
  { id: 2, title: '支付宝支付', defaultStatus: 5 },
  { id: 3, title: '货到付款', defaultStatus: 4 },
  { id: 4, title: '到店自提付款', defaultStatus: 4 },
  { id: 5, title: '支付宝花呗', defaultStatus: 4 },
];

describe('payment methods', () => {
  test('an order never offers a method whose title names Alipay, and the default falls to the first remaining one', () => {
    const offered = orderPaymentMethods(METHODS);
    expect(offered.map((method) => method.id)).toEqual([1, 3, 4]);
    expect(defaultMethod(offered)?.id).toBe(1);
  });

  test('a VIP card purchase offers only type 2, or nothing when the merchant has none', () => {
    expect(vipPaymentMethods(METHODS).map((method) => method.id)).toEqual([2]);
    // The string id matches after conversion to a number; the title plays no part here.
    expect(vipPaymentMethods([{ id: '2', title: 'Alipay' }])).toHaveLength(1);
    expect(vipPaymentMethods(METHODS.filter((method) => method.id !== 2))).toEqual([]);
  });

  test('the merchant default wins over the first method', () => {
    expect(defaultMethod([{ id: 3, title: '货到付款', defaultStatus: 4 }, { id: 1, title: '微信支付', defaultStatus: '5' }])?.id).toBe(1);
    expect(defaultMethod([])).toBeUndefined();
  });

  // '' and null both convert to 0, which no provider has.
  test.each([
    [1, 'wxpay'],
    ['2', 'alipay'],
    [3, undefined],
    [4, undefined],
    ['', undefined],
    [null, undefined],
  ] as const)('payment type %s is paid through %s', (payType, provider) => {
    expect(providerOf(payType)).toBe(provider);
  });
});
