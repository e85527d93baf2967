/*
 * Pins the coupon texts for number and string input alike; a zero amount reads as no threshold,
 * and an unlisted range gives ''.
 */
import { expect, test } from 'vitest';
import { couponRange, couponThreshold } from './couponText';

test.each([
  ['不限金额', '无门槛使用'],
  [0, '无门槛使用'],
  ['0.00', '无门槛使用'],
  [99, '满99元可用'],
  ['150', '满150元可用'],
])('threshold %s → %s', (minPrice, text) => {
  expect(couponThreshold(minPrice)).toBe(text);
});

test.each([
  [10, '全店商品通用'],
  ['20', '指定分类商品可用'],
  [30, '指定品牌商品可用'],
  [40, ''],
])('range %s → "%s"', (range, text) => {
  expect(couponRange(range)).toBe(text);
});
