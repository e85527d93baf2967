/*
 * Pins how tab positions, order states, labels and actions map to each other. Positions and states
 * are different numberings, so the tab tests cover both the step from query to position and the
 * step from position to state.
 */
import { describe, expect, test } from 'vitest';
import { detailStateLine, orderActions, orderStateLabel, specLine, stateOfTab, tabOfQuery } from './orderState';

describe('tabs', () => {
  test.each([
    [0, 0],
    [1, 2],
    [2, 3],
    [3, 4],
    [4, 5],
  ])('tab %i asks for state %i', (tab, state) => {
    expect(stateOfTab(tab)).toBe(state);
  });

  // 'x' and undefined become NaN, which fails both range comparisons; '7' and '-1' fall outside
  // the five positions. Each opens tab 0.
  test.each([
    ['4', 4],
    ['0', 0],
    [undefined, 0],
    ['7', 0],
    ['x', 0],
    ['-1', 0],
  ])('query state %s opens tab %i', (query, tab) => {
    expect(tabOfQuery(query)).toBe(tab);
  });
});

describe('states', () => {
  test.each([
    [1, '待付款', ['pay', 'cancel']],
    [2, '待付款', ['pay', 'cancel']],
    [3, '待发货', []],
    [4, '待收货', ['confirm']],
    [5, '已完成', ['again']],
    [6, '已关闭', []],
    [9, '', []],
  ])('state %i is "%s" with %j', (state, label, actions) => {
    expect(orderStateLabel(state)).toBe(label);
    expect(orderActions(state)).toEqual(actions);
  });

  // The second row still has a code, but state 5 is past receipt, so the label wins.
  test.each([
    [{ deliveryName: '门店自提', orderStatus: 3, verifyCode: '8842' }, '自提码：8842'],
    [{ deliveryName: '门店自提', orderStatus: 5, verifyCode: '8842' }, '已完成'],
    [{ deliveryName: '同城配送', orderStatus: 3, verifyCode: '' }, '待发货'],
  ])('detail line of %j', (order, line) => {
    expect(detailStateLine(order)).toBe(line);
  });

  test('spec line joins values with "-" after the unit', () => {
    expect(specLine('斤', [{ specValueName: '前腿' }, { specValueName: '冷鲜' }])).toBe('斤 前腿-冷鲜');
    expect(specLine('箱', [])).toBe('箱');
  });
});
