/*
 * Checks the list request built for each kind of state filter and the mapping of a record to the
 * order card.
 */
import { expect, test } from 'vitest';
import { cardOf, orderListFields } from './commissionOrder';

test.each([
  [0, { page: 1, pageSize: 10 }],
  [5, { page: 1, pageSize: 10, orderStatus: 5 }],
  [[2, 3, 4], { page: 1, pageSize: 10, orderStatus: [2, 3, 4] }],
])('list request for %j', (state, fields) => {
  // Strict equality also rejects an orderStatus key holding undefined, so state 0 must omit the
  // key.
  expect(orderListFields(1, 10, state)).toStrictEqual(fields);
});

test('a card shows the goods picture and 0 for a missing price', () => {
  const card = cardOf({ id: 3, orderGoods: [{ goodsName: '五花肉', goodsImages: '/files/a.jpg' }] });
  expect(card.goodsData).toEqual([{ goodsName: '五花肉', goodsImages: '/files/a.jpg', images: '/files/a.jpg', price: 0 }]);
});
