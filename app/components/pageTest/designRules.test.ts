/*
 * Checks the pure rules of the page-design widgets as tables of inputs and expected results: price
 * and coupon texts, cube layouts, picture gaps, banner positions, slide links and the countdown
 * split. The rules hold no state and need no mounting, so the cases are independent and can be
 * added or reordered freely.
 */
import { describe, expect, test } from 'vitest';
import { countdownParts } from '../../core/utils';
import {
  couponThreshold,
  cubeLayout,
  goodsPriceText,
  gridGaps,
  labelOr,
  marketPriceText,
  slideAlign,
  slideOffset,
  slideTarget,
} from './designRules';

describe('goods-group price texts', () => {
  // A filled label replaces both prices. Empty text and null count as missing and fall through to
  // the lowest sale price, but a numeric 0 counts as a price: salePrice 0 with minSalePrice 8
  // reads ¥0.
  test.each([
    ['审核中', { salePrice: 20, marketPrice: 25 }, '¥审核中', '¥审核中'],
    ['', { salePrice: 20, marketPrice: 25 }, '¥20', '¥25'],
    ['', { salePrice: '', minSalePrice: 12.5 }, '¥12.5', '¥0'],
    [undefined, { salePrice: null, minSalePrice: 8 }, '¥8', '¥0'],
    ['', { salePrice: 0, minSalePrice: 8, marketPrice: 0 }, '¥0', '¥0'],
  ])('label %j with %j reads %s / %s', (label, goods, price, market) => {
    expect(goodsPriceText(label, goods)).toBe(price);
    expect(marketPriceText(label, goods)).toBe(market);
  });

  // The figure passes through Number, so '32.50' loses its zero and undefined, being NaN, reads 0.
  test.each([
    ['', '32.50', '¥32.5'],
    ['请登录', 32.5, '¥请登录'],
    ['', undefined, '¥0'],
  ])('flash-sale price with label %j and %j reads %s', (label, value, text) => {
    expect(labelOr(label, value)).toBe(text);
  });
});

test.each([
  [0, '无使用门槛'],
  ['0.00', '无使用门槛'],
  ['100.00', '商品满100元可用'],
  [99.5, '商品满99.5元可用'],
  [null, '无使用门槛'],
])('coupon threshold %j reads %s', (minPrice, text) => {
  expect(couponThreshold(minPrice)).toBe(text);
});

describe('picture cube', () => {
  // Styles 1 to 4 ignore the picture count. Style 5 uses the count as an index into a five-entry
  // list, so 5 pictures run past its end and give none.
  test.each([
    [1, 7, 'grid'],
    [4, 2, 'grid'],
    [5, 0, 'none'],
    [5, 1, 'one'],
    [5, 2, 'two'],
    [5, 3, 'three'],
    [5, 4, 'four'],
    [5, 5, 'none'],
    [6, 3, 'none'],
    ['5', 3, 'three'],
  ])('style %j with %i pictures: %s', (style, count, layout) => {
    expect(cubeLayout(style, count)).toBe(layout);
  });

  test('grid pictures have no outer gap at the ends of the list and half gaps between', () => {
    expect([0, 1, 2].map((index) => gridGaps(index, 3, 10))).toEqual([
      { left: 0, right: 5 },
      { left: 5, right: 5 },
      { left: 5, right: 0 },
    ]);
    expect(gridGaps(0, 1, 10)).toEqual({ left: 0, right: 0 });
  });
});

describe('special banner', () => {
  // Neighbours wrap around: with 4 slides and current 0, the one before is (0 - 1 + 4) % 4 = 3.
  test.each([
    ['first current: the last is its left neighbour', 0, ['center', 'start', 'center', 'end']],
    ['last current: the first is its right neighbour', 3, ['start', 'center', 'end', 'center']],
    ['middle current', 1, ['end', 'center', 'start', 'center']],
  ])('%s', (_name, current, aligns) => {
    expect([0, 1, 2, 3].map((index) => slideAlign(index, current, 4))).toEqual(aligns);
  });

  test('two slides: the other one is drawn as the next, on the right', () => {
    // Both neighbours of slide 0 work out to 1 here, and the rule tests the one after first, hence
    // 'start'.
    expect(slideAlign(1, 0, 2)).toBe('start');
    expect(slideOffset(1, 0, 2)).toBe(1);
    expect(slideAlign(0, 0, 1)).toBe('center');
  });

  test('slides sit around the current one on a ring', () => {
    // Slide 3 is 3 steps ahead, more than half of 5, so it counts as 3 - 5 = -2.
    expect([0, 1, 2, 3, 4].map((index) => slideOffset(index, 0, 5))).toEqual([0, 1, 2, -2, -1]);
    expect([0, 1, 2].map((index) => slideOffset(index, 2, 3))).toEqual([1, -1, 0]);
  });

  // An object in linkData decides alone: the second row ignores its own url and switchTab although
  // both are set.
  test.each([
    [{ links: '/pages/classification/cate', linkData: { switchTab: true } }, { url: '/pages/classification/cate', kind: 'switchTab' }],
    [{ links: '/pages/index/Activity?id=25', linkData: { switchTab: false }, url: '/pages/cart/cart', switchTab: 'switchTab' }, { url: '/pages/index/Activity?id=25', kind: 'navigateTo' }],
    [{ url: '/pages/user/user', switchTab: 'switchTab' }, { url: '/pages/user/user', kind: 'switchTab' }],
    [{ url: '/pages/user/GetCoupon', switchTab: '' }, { url: '/pages/user/GetCoupon', kind: 'navigateTo' }],
  ])('slide %j leads to %j', (slide, target) => {
    expect(slideTarget(slide)).toEqual(target);
  });
});

// 3,725,000 ms is 1 h 2 min 5 s. Hours are not split into days, so 30 h stays '30', and an end
// already passed reads zeros.
test.each([
  [3_725_000, ['01', '02', '05']],
  [999, ['00', '00', '00']],
  [-5000, ['00', '00', '00']],
  [30 * 3600 * 1000, ['30', '00', '00']],
])('a countdown with %i ms left shows %j', (left, parts) => {
  expect(countdownParts(1_000_000 + left, 1_000_000)).toEqual(parts);
});
