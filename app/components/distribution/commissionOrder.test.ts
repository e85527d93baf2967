import { expect, test } from 'vitest';
import { orderActions, orderListFields, orderStateLabel, orderStateLine, payUrl } from './commissionOrder';

test.each([
  [1, '待付款', ['pay', 'cancel']],
  [2, '待付款', ['pay', 'cancel']],
  [3, '待发货', []],
  [4, '待收货', ['confirm']],
  [5, '已完成', ['buyAgain']],
  [6, '已关闭', []],
  [9, '', []],
])('state %i is %s with actions %j', (state, label, actions) => {
  expect(orderStateLabel(state)).toBe(label);
  expect(orderActions(state)).toEqual(actions);
});

test('state lines', () => {
  expect(orderStateLine(3)).toBe('正在为您紧急备货中……');
  expect(orderStateLine(0)).toBe('');
});

test.each([
  [0, { page: 1, pageSize: 10 }],
  [5, { page: 1, pageSize: 10, orderStatus: 5 }],
  [[2, 3, 4], { page: 1, pageSize: 10, orderStatus: [2, 3, 4] }],
])('list request for %j', (state, fields) => {
  expect(orderListFields(1, 10, state)).toStrictEqual(fields);
});

test('the payment link carries order id, amount, number and type', () => {
  expect(payUrl({ orderId: 9, payAmount: 12.5, no: 'FX1', payType: 2 })).toBe('/pages/money/pay?id=9&price=12.5&no=FX1&payType=2');
});
