/*
 * Checks the home tab's pure rules: looking up modules by alias, filtering goods, choosing how a
 * link opens, picking tab icons and collecting pictures to preload. Inputs include malformed
 * replies, which must give empty results instead of throwing.
 */
import { describe, expect, test } from 'vitest';
import { enabledData, keyByAlias, layoutLinkKind, layoutPictures, selectedTabIcons, validGoods } from './homeRules';

test('home data is keyed by alias, a later module replacing an earlier one', () => {
  const data = keyByAlias([
    { moduleAlias: 'adSlide', enableStatus: 5, moduleData: { imgData: [1] } },
    { moduleAlias: 'hotGoods', enableStatus: 5, moduleData: { title: 'first' } },
    { moduleAlias: 'hotGoods', enableStatus: 4, moduleData: { title: 'second' } },
    null,
    { enableStatus: 5 },
  ]);
  // The null entry and the one without an alias are skipped, so neither leaves a key behind.
  expect(Object.keys(data)).toEqual(['adSlide', 'hotGoods']);
  expect(data.hotGoods?.moduleData).toEqual({ title: 'second' });
  // Replacement happens before the status is read: the second hotGoods has status 4, so the
  // enabled first one does not come back.
  expect(enabledData(data, 'hotGoods')).toBeNull();
  expect(enabledData(data, 'adSlide')).toEqual({ imgData: [1] });
  expect(enabledData(data, 'slogan')).toBeNull();
  expect(keyByAlias('not a list')).toEqual({});
});

test('goods that are not valid (isInvalid other than 5) are skipped, keeping the order', () => {
  // The flag is compared as a number, so '5' passes; a missing flag becomes NaN and drops goods 4.
  expect(validGoods<{ id: number; isInvalid?: number | string }>([{ id: 1, isInvalid: 5 }, { id: 2, isInvalid: 4 }, { id: 3, isInvalid: '5' }, { id: 4 }]).map((g) => g.id)).toEqual([1, 3]);
  expect(validGoods(undefined)).toEqual([]);
});

// Any truthy switchTab counts, hence true and 1 alike; a link without linkData opens on top.
test.each([
  [{ links: '/pages/classification/cate', linkData: { switchTab: true } }, 'switchTab'],
  [{ links: '/pages/classification/cate', linkData: { switchTab: 1 } }, 'switchTab'],
  [{ links: '/pages/user/GetCoupon', linkData: { switchTab: false } }, 'navigateTo'],
  [{ links: '/pages/user/GetCoupon' }, 'navigateTo'],
])('link %j opens by %s', (link, kind) => {
  expect(layoutLinkKind(link)).toBe(kind);
});

// A label without a prefix of its own, or no label, gives the unprefixed set instead of a broken
// path.
test.each([
  ['商务蓝', 'blue-'],
  ['热情红', 'red-'],
  ['活力橙', 'orange-'],
  ['格调金', 'gold-'],
  ['雅致粉', 'pink-'],
  ['纯净绿', ''],
  ['夜空紫', ''],
  [undefined, ''],
])('theme %j selects the %j icon set for all four tabs', (label, prefix) => {
  expect(selectedTabIcons(label)).toEqual(['home', 'cate', 'cart', 'my'].map((tab) => `/static/img/tabbar-icon/${prefix}tab-${tab}-current.png`));
});

describe('layoutPictures', () => {
  // Pictures sit at different depths and under different keys, because the walk goes by the text's
  // extension and not by field names. banner-1 appears twice to test that repeats are dropped,
  // banner-2 has a query after its extension, and the page link has no picture extension.
  const template = [
    { comName: 'SearchC', modelData: { tipText: '搜索五花肉' } },
    { comName: 'ImgSwiper', modelData: { bannerList: [{ img: '/files/banner-1.jpg', url: '/pages/user/GetCoupon' }, { img: '/files/banner-2.jpg?v=2' }] } },
    { comName: 'NavBar', modelData: { navList: [{ image: { url: '/files/nav-pork.png' }, text: '猪肉' }, { image: { url: '/files/banner-1.jpg' } }] } },
    { comName: 'GoodsGroup', data: [{ images: ['/files/goods-01.jpg', '/files/goods-01b.jpg'], title: '五花肉' }] },
  ];

  // The template holds five distinct pictures, so 16 never cuts the list, while 2 stops the walk
  // after the banners.
  test.each([
    [16, ['/files/banner-1.jpg', '/files/banner-2.jpg?v=2', '/files/nav-pork.png', '/files/goods-01.jpg', '/files/goods-01b.jpg']],
    [2, ['/files/banner-1.jpg', '/files/banner-2.jpg?v=2']],
  ])('at most %i pictures, in module order, each once, links left out', (limit, expected) => {
    expect(layoutPictures(template, limit)).toEqual(expected);
  });

  test('a reply without modules names no picture', () => {
    // A bare string is walked like any other value, but 'oops' has no picture extension.
    expect(layoutPictures(null, 16)).toEqual([]);
    expect(layoutPictures('oops', 16)).toEqual([]);
  });
});
