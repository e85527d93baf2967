/*
 * Runs the customer's order operations against a test platform and checks the replies together
 * with what they leave behind: order states, stock, coupons and raised events. A new platform is
 * started before each test, so a test may change the seeded orders without affecting the next one.
 * Helpers find a seeded order by its state, call an operation with the approved customer's session
 * and read the stored result back. Two event listeners write to one shared array, which has to be
 * emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { on } from '../core/events';
import { startTestPlatform, type TestPlatform } from '../testing';

let t: TestPlatform;
let token: string;

/**
 * Filled by the two listeners below, which are registered once when the module loads and stay for
 * all the tests.
 */
const seen: { event: string; orderId: number }[] = [];
on('orderCompleted', ({ orderId }) => seen.push({ event: 'orderCompleted', orderId }));
on('orderClosed', ({ orderId }) => seen.push({ event: 'orderClosed', orderId }));

beforeEach(async () => {
  t = await startTestPlatform();
  token = t.signIn('approved');
  // Emptied in place, because the listeners hold on to this same array.
  seen.length = 0;
});
afterEach(() => t.close());

/** The first seeded order of the approved customer in a state. */
function orderIn(status: number): { id: number; no: string } {
  const row = t.given.orders(t.customerId('approved')).find((order) => order.status === status);
  // Fails with the missing state named, instead of letting a test go on with an undefined order.
  if (!row) throw new Error(`no seeded order in state ${status}`);
  return row;
}
const statusOf = (id: number) => t.given.orderStatus(id);
/**
 * The stock of each SKU on the order, in line order, so that a reading before a change can be
 * compared with one after it.
 */
const inventoryOfLines = (orderId: number) => t.given.orderLines(orderId).map((line) => ({ id: line.skuId, inventory: t.given.stock(line.skuId) as number }));
const setStatus = (id: number, orderStatus: number) => t.call('updateOrderStatus', { token, id, fields: { orderStatus } });

/**
 * Uses the approved customer's session unless another token is passed.
 */
const list = (fields: Record<string, unknown>, as = token) => t.call<{ id: number; orderStatus: number }[]>('getOrderSelect', { token: as, fields });

describe('order list', () => {
  // Asking for state 2 also brings orders in state 1, since both wait for payment; without a state
  // the list covers all six.
  test.each([
    [undefined, [1, 2, 3, 4, 5, 6]],
    [2, [1, 2]],
    [3, [3]],
    [5, [5]],
  ])('state %s lists the orders in states %j, newest first', async (orderStatus, states) => {
    const reply = await list({ page: 1, pageSize: 10, ...(orderStatus ? { orderStatus } : {}) });
    // The default sort compares as text, which gives the right order here because the states have
    // one digit.
    expect([...new Set(reply.data.map((order) => order.orderStatus))].sort()).toEqual(states);
    // Holds because a page size of 10 is larger than the seeded list; pageTotal counts orders, not
    // pages.
    expect(reply.pageTotal).toBe(reply.data.length);
    expect(reply.data.map((order) => order.id)).toEqual([...reply.data.map((order) => order.id)].sort((a, b) => b - a));
  });

  // Six orders at four per page give 4 and then 2. Six distinct ids over both pages show that none
  // is repeated or skipped.
  test('pages of the paging rule do not overlap and count the whole list', async () => {
    const first = await list({ page: 1, pageSize: 4 });
    const second = await list({ page: 2, pageSize: 4 });
    expect(first.pageTotal).toBe(6);
    expect(second.data).toHaveLength(2);
    expect(new Set([...first.data, ...second.data].map((order) => order.id)).size).toBe(6);
  });

  test('the detail of a self pick-up order carries its code, delivery, money breakdown and address', async () => {
    const { id } = orderIn(3);
    const reply = await t.call<Record<string, unknown>>('getOrderInfoById', { token, id });
    expect(reply.data).toMatchObject({
      id,
      orderStatus: 3,
      deliveryName: '门店自提',
      verifyCode: '836512',
      remark: '',
      receiveData: { realName: '张伟', area: { provinceName: '上海市', districtName: '闵行区' } },
    });
    const data = reply.data as { totalMoney: number; payAmount: number; goodsData: { skuId: number; shopId: number; goodsBasicId: number }[] };
    // The two amounts are equal because this seeded order has no discount.
    expect(data.payAmount).toBe(data.totalMoney);
    expect(data.goodsData[0]).toEqual(expect.objectContaining({ skuId: expect.any(Number), shopId: expect.any(Number), goodsBasicId: expect.any(Number) }));
  });
});

describe('another customer', () => {
  test('cannot see, cancel, confirm or pay the order', async () => {
    const other = t.signIn('reviewing');
    const unpaid = orderIn(1);
    const dispatched = orderIn(4);
    expect(await t.call('getOrderInfoById', { token: other, id: unpaid.id })).toMatchObject({ state: false, data: '订单不存在' });
    expect(await t.call('updateOrderStatus', { token: other, id: unpaid.id, fields: { orderStatus: 6 } })).toMatchObject({ state: false });
    expect(await t.call('updateOrderStatus', { token: other, id: dispatched.id, fields: { orderStatus: 5 } })).toMatchObject({ state: false });
    expect(await t.call('payOrder', { token: other, fields: { payType: 3, no: unpaid.no, source: 2 } })).toMatchObject({ state: false, data: '只能操作自己的订单' });
    expect((await list({ page: 1 }, other)).data.map((order) => order.id)).not.toContain(unpaid.id);
    // Refusals alone would not show that nothing was written, so the stored states are read back
    // as well.
    expect([statusOf(unpaid.id), statusOf(dispatched.id)]).toEqual([1, 4]);
  });

  test('without a session the list is refused with 1008', async () => {
    expect(await t.call('getOrderSelect', { fields: { page: 1 } })).toMatchObject({ state: false, errorcode: 1008 });
  });
});

describe('state changes', () => {
  // Pairs outside the allowed moves, which are 1 or 2 to 6 and 4 to 5. Moving to the state an
  // order already has is refused too.
  test.each([
    [3, 6],
    [4, 6],
    [5, 6],
    [6, 6],
    [1, 5],
    [3, 5],
    [5, 5],
    [2, 3],
    [4, 4],
    [1, 1],
  ])('from %i to %i is refused and changes nothing', async (from, to) => {
    const { id } = orderIn(from);
    const before = inventoryOfLines(id);
    expect(await setStatus(id, to)).toMatchObject({ state: false, data: '当前订单状态不能进行此操作' });
    expect(statusOf(id)).toBe(from);
    expect(inventoryOfLines(id)).toEqual(before);
    // A refused change must not raise an event either, as listeners would act on a change that
    // never happened.
    expect(seen).toEqual([]);
  });

  test.each([1, 2])('cancelling an order in state %i closes it and gives its stock back', async (from) => {
    const { id } = orderIn(from);
    const lines = t.given.orderLines(id);
    const before = inventoryOfLines(id);
    expect(await setStatus(id, 6)).toMatchObject({ state: true });
    expect(statusOf(id)).toBe(6);
    // Each SKU should rise by the quantity bought: a stock of 10 with 2 bought becomes 12. The
    // lookup takes the first line of a SKU, so it expects a SKU to appear on one line only.
    expect(inventoryOfLines(id)).toEqual(before.map((sku) => ({ ...sku, inventory: sku.inventory + lines.find((l) => l.skuId === sku.id)!.buyNum })));
    expect(seen).toEqual([{ event: 'orderClosed', orderId: id }]);
    // A second tap finds the order closed already.
    expect(await setStatus(id, 6)).toMatchObject({ state: false });
    // Still only one quantity above the first reading, so the refused second call returned no
    // stock again.
    expect(inventoryOfLines(id)[0]!.inventory).toBe(before[0]!.inventory + lines.find((l) => l.skuId === before[0]!.id)!.buyNum);
  });

  test('cancelling gives back the coupon the order used', async () => {
    const { id } = orderIn(1);
    const held = t.given.heldCoupon(t.customerId('approved'), { name: '满100减10', reducePrice: 10 });
    // The coupon has to be tied to the order before the cancellation, which releases only a coupon
    // that names this order.
    t.given.couponUsedBy(id, held);
    await setStatus(id, 6);
    expect(t.given.heldCouponState(held)).toEqual({ state: 5, usedOrderId: null });
  });

  test('confirming receipt completes a dispatched order and raises the completion once', async () => {
    const { id } = orderIn(4);
    expect(await setStatus(id, 5)).toMatchObject({ state: true });
    // The order is now in state 5, from which no move is allowed, so the completion event below
    // appears once.
    expect(await setStatus(id, 5)).toMatchObject({ state: false });
    expect(statusOf(id)).toBe(5);
    expect(seen).toEqual([{ event: 'orderCompleted', orderId: id }]);
  });

  test('the merchant dispatches a paid order once; other states are refused', async () => {
    // Dispatch is not a customer operation, so it goes over HTTP to the development route and is
    // judged by its status code.
    const dispatch = (id: number) => t.platform.app.inject({ method: 'POST', url: `/dev/orders/${id}/dispatch` });
    const paid = orderIn(3);
    expect((await dispatch(paid.id)).statusCode).toBe(200);
    expect(statusOf(paid.id)).toBe(4);
    expect((await dispatch(paid.id)).statusCode).toBe(409);
    expect((await dispatch(orderIn(1).id)).statusCode).toBe(409);
    // The unpaid order is looked up again by state and must still be found in state 1.
    expect(statusOf(orderIn(1).id)).toBe(1);
  });
});
