/*
 * Checks how tapped attributes lead to a SKU and which quantities that SKU allows. A choice holds
 * the goods id, the unit id and then one value per spec group; joined with colons it gives the
 * index a SKU is found by. The quantity rules answer a value, with a toast when the customer
 * should be told something, and addRefusal has the last word with a message or null.
 */
import { describe, expect, test } from 'vitest';
import {
  addRefusal,
  chooseChip,
  combinableValues,
  minus,
  plus,
  skuKey,
  startQuantity,
  startSku,
  typed,
  type GoodsDetail,
  type SkuRecord,
} from './skuRules';

/**
 * The defaults carry no minimum, limit or cart count, so each case names just the fields it
 * depends on.
 */
const sku = (fields: Partial<SkuRecord>): SkuRecord => ({ id: 1, index: '12:3', indexGroup: ['12', '3'], unitName: '斤', inventory: 100, ...fields });

// Goods 12: units 3 and 4; group 产地 (7 国产, 8 进口), group 包装 (9 散装, 10 真空).
// 进口 only comes vacuum packed; unit 4 only as 进口/真空.
const twoGroups: GoodsDetail = {
  id: 12,
  specType: 2,
  unitData: [{ unitId: 3, unitName: '斤' }, { unitId: 4, unitName: '箱' }],
  specGroup: [
    { groupSpec: { specId: 1, specName: '产地' }, params: [{ specValueId: 7, specValueName: '国产' }, { specValueId: 8, specValueName: '进口' }] },
    { groupSpec: { specId: 2, specName: '包装' }, params: [{ specValueId: 9, specValueName: '散装' }, { specValueId: 10, specValueName: '真空' }] },
  ],
  specMultiple: [
    sku({ id: 1, index: '12:3:7:9', indexGroup: ['12', '3', '7', '9'] }),
    sku({ id: 2, index: '12:3:7:10', indexGroup: ['12', '3', '7', '10'], isDefault: 5, setNum: 2 }),
    sku({ id: 3, index: '12:3:8:10', indexGroup: ['12', '3', '8', '10'] }),
    sku({ id: 4, index: '12:4:8:10', indexGroup: ['12', '4', '8', '10'], unitName: '箱', setNum: 12, limitNum: 10 }),
  ],
};

describe('SKU keys and the starting choice', () => {
  test.each([
    [12, 3, [], '12:3'],
    [12, 4, [], '12:4'],
    [12, 3, [7, 9], '12:3:7:9'],
  ])('goods %i unit %i values %j has the key %s', (goods, unit, values, key) => {
    expect(skuKey(goods, unit, values)).toBe(key);
  });

  test('the key follows the spec-group order, not the order of the taps', () => {
    let state = { choice: [12, 3], sku: undefined as SkuRecord | undefined };
    // The third argument is a position in the choice: 1 is the unit, 2 the first spec group, 3 the
    // second. With position 2 still open no SKU matches; filling it with 7 completes 12:3:7:9.
    state = chooseChip(twoGroups, state.choice, 3, 9, state.sku); // 包装 first
    expect(state.sku).toBeUndefined();
    state = chooseChip(twoGroups, state.choice, 2, 7, state.sku);
    expect(state.sku?.index).toBe('12:3:7:9');
  });

  test('a combination that names no SKU keeps the chosen one', () => {
    const current = twoGroups.specMultiple![0];
    // Unit 4 with these values would be 12:4:7:9, which no record has. toBe demands the same
    // object back, not an equal copy.
    expect(chooseChip(twoGroups, [12, 3, 7, 9], 1, 4, current).sku).toBe(current);
  });

  test.each([
    ['the asked SKU (as text)', '3', 3],
    ['the default when the asked one does not exist', 99, 2],
    ['the default without an asked one', undefined, 2],
  ])('opens with %s', (_case, skuId, expected) => {
    // The text '3' finds the numeric id 3. Id 99 does not exist, so the SKU with isDefault 5
    // opens, which is id 2.
    expect(startSku(twoGroups, skuId)?.id).toBe(expected);
  });

  test('the first SKU without a default, the only one when there is one', () => {
    expect(startSku({ id: 1, specMultiple: [sku({ id: 5 }), sku({ id: 6 })] })?.id).toBe(5);
    // An isDefault of 4 marks no default, yet the only SKU is still chosen.
    expect(startSku({ id: 1, specMultiple: [sku({ id: 6, isDefault: 4 })] })?.id).toBe(6);
  });

  test('values of the other group that no SKU combines with the tapped one are not combinable', () => {
    const imported = combinableValues(twoGroups, 0, 8);
    // Groups are counted from 0 here, unlike the positions chooseChip takes. Value 8 occurs in
    // SKUs 3 and 4, both with 10, so 9 drops out. The tapped group gets no entry of its own.
    expect([...imported.get(1)!]).toEqual([10]);
    expect(imported.has(0)).toBe(false);
    // sort() compares numbers as text and puts 10 before 9, so the expected list is sorted the
    // same way.
    expect([...combinableValues(twoGroups, 0, 7).get(1)!].sort()).toEqual([10, 9].sort());
  });
});

describe('quantities', () => {
  test.each([
    ['no minimum', {}, 1],
    ['minimum 5', { setNum: 5 }, 5],
    ['minimum 12 over limit 10', { setNum: 12, limitNum: 10 }, 10],
    ['minimum under the limit', { setNum: 2, limitNum: 10 }, 2],
  ])('starts at the right quantity with %s', (_case, fields, expected) => {
    // The limit caps the minimum: a minimum of 12 with a limit of 10 starts at 10.
    expect(startQuantity(sku(fields))).toBe(expected);
  });

  test.each([
    ['at the minimum', { setNum: 5 }, 5, 5, '不能再减少了哦！'],
    ['above the minimum', { setNum: 5 }, 6, 5, undefined],
    ['in the cart already, under the minimum', { setNum: 5, cartNum: 3 }, 2, 1, undefined],
    ['in the cart already, at 1', { setNum: 5, cartNum: 3 }, 1, 1, '不能再减少了哦！'],
    ['above the stock', { inventory: 8 }, 20, 8, undefined],
    ['fractional', {}, 2.5, 1.5, undefined],
  ])('minus %s', (_case, fields, buyNum, value, toast) => {
    // The minimum is the floor only while the cart holds none: with cartNum 3 the quantity may go
    // down to 1. A quantity above the stock drops straight to it, from 20 to 8 and not to 19.
    expect(minus(sku(fields), buyNum)).toEqual({ value, ...(toast ? { toast } : {}) });
  });

  test.each([
    ['below the limit', { limitNum: 10 }, 9, 10],
    ['at the limit', { limitNum: 10 }, 10, 10],
    ['at the stock', { inventory: 8 }, 8, 8],
    ['a fraction below the stock', { inventory: 8 }, 7.5, 8],
  ])('plus %s', (_case, fields, buyNum, value) => {
    // A step past the stock ends at the stock: 7.5 plus 1 would be 8.5, so 8 is expected. Only the
    // value is compared, so a toast beside it does not matter here.
    expect(plus(sku(fields), buyNum).value).toBe(value);
  });

  test.each([
    ['over stock, whatever the limit', { inventory: 8, limitNum: 5 }, '20', 8, '库存不足，已为您修正'],
    ['over the limit', { limitNum: 10, unitName: '件' }, '11', 10, '限购10件，已为您修正'],
    ['under a limit that the minimum exceeds', { setNum: 12, limitNum: 10 }, '4', 10, '限购10斤，已为您修正'],
    ['under the minimum without a limit', { setNum: 5 }, '3', 3, undefined],
    ['a fraction', {}, '1.5', 1.5, undefined],
    ['an empty field', {}, '', 0, undefined],
    ['text that is no number', {}, 'abc', 0, undefined],
  ])('typing %s', (_case, fields, input, value, toast) => {
    // Stock is settled before the limit, so 20 with stock 8 and limit 5 becomes 8. A minimum
    // without a limit corrects nothing while typing: 3 stays 3, and addRefusal turns it down
    // later. Empty or non-numeric text becomes 0, which is refused there too.
    expect(typed(sku(fields), input)).toEqual({ value, ...(toast ? { toast } : {}) });
  });

  test.each([
    ['no SKU', undefined, 1, '请选择商品属性'],
    ['zero', sku({}), 0, '请输入大于0的购买数量'],
    ['under the minimum', sku({ setNum: 5, unitName: '斤' }), 3, '该商品起订数量为5斤'],
    ['under the minimum with enough in the cart', sku({ setNum: 5, cartNum: 3 }), 2, null],
    ['at the minimum', sku({ setNum: 5 }), 5, null],
  ])('adding %s', (_case, target, buyNum, refusal) => {
    // null means the goods may be added. Quantity 2 passes a minimum of 5 because the 3 in the
    // cart make up the rest.
    expect(addRefusal(target, buyNum)).toBe(refusal);
  });

  test('no SKU chosen: minus and plus ask for the attributes', () => {
    expect(minus(undefined, 1).toast).toBe('请选择商品属性');
    // A record with id 0 counts as no SKU, just like undefined.
    expect(plus({ id: 0 } as SkuRecord, 1).toast).toBe('请选择商品属性');
  });
});
