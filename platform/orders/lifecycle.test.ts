/*
 * Checks how unpaid orders end and that one payment at a time stays open, on a test platform whose
 * time is a variable. Each test gets a new platform and the same starting time, places orders
 * through the operations, moves the clock or settles payments, then reads status, stock and coupon
 * back. Expired orders are closed by a request and not by a timer, so a shift of the clock needs a
 * call after it before anything changes.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setSettings } from '../settingsStore';
import { addCart, placeOrder, settle, startTestPlatform, type TestPlatform } from '../testing';

let t: TestPlatform;
let token: string;
let customer: number;
let clock = Date.UTC(2026, 11, 23, 9, 0, 0);

beforeEach(async () => {
  clock = Date.UTC(2026, 11, 23, 9, 0, 0);
  // The platform gets a function that reads the variable on each call, so later shifts of the
  // clock reach it without a restart.
  t = await startTestPlatform({ now: () => clock });
  token = t.signIn('shopper');
  customer = t.customerId('shopper');
});
afterEach(() => t.close());

const minutes = (n: number) => (clock += n * 60_000);

/** An unpaid WeChat order of 3 units with a ¥5 coupon; answers the order, its goods and the coupon. */
async function unpaidOrder() {
  const goods = t.given.plainGoods(1);
  const coupon = t.given.heldCoupon(customer, { reducePrice: 5 });
  await addCart(t, token, goods, 3);
  // Read before the order takes its 3 units, and handed back so that a test can compare the stock
  // after closing with it.
  const stock = t.given.stock(goods.skuId);
  const placed = await placeOrder(t, token, { addressId: t.given.address(customer), payType: 1, couponId: coupon });
  expect(placed.state).toBe(true);
  expect(t.given.stock(goods.skuId)).toBe(stock - 3);
  expect(t.given.heldCouponState(coupon)?.state).toBe(4);
  return { ...placed.data, goods, coupon, stock };
}

describe('an unpaid order closes after the payment window', () => {
  test.each([
    ['the default of 30 minutes', undefined, 30],
    ['a window of 1 minute', 1, 1],
  ])('%s: stock and coupon come back, and the payment is void', async (_case, window, length) => {
    if (window !== undefined) setSettings(t.platform.db, { unpaidOrderMinutes: window });
    const order = await unpaidOrder();
    // Half a minute before the end: 29.5 of 30 minutes, or 0.5 of 1. The next shift reaches 30.5
    // or 1.5, past the window.
    minutes(length - 0.5);
    // Called for its effect: the request runs the hook that closes expired orders, so status 1
    // afterwards shows that the window is still open.
    await t.call('getOrderSelect', { token, fields: { page: 1, pageSize: 10 } });
    expect(t.given.orderStatus(order.orderId)).toBe(1);

    minutes(1);
    const listed = await t.call<{ id: number; orderStatus: number }[]>('getOrderSelect', { token, fields: { page: 1, pageSize: 10 } });
    expect(listed.data.find((row) => row.id === order.orderId)?.orderStatus).toBe(6);
    expect(t.given.stock(order.goods.skuId)).toBe(order.stock);
    expect(t.given.heldCouponState(order.coupon)?.state).toBe(5);
    // The cashier opened before the close can no longer take the money.
    expect((await settle(t, order.payNo as string)).ok).toBe(false);
    expect(t.given.orderStatus(order.orderId)).toBe(6);
    expect(await t.call('payOrder', { token, fields: { payType: 1, no: order.no, source: 2 } })).toMatchObject({ state: false, data: '订单已关闭' });
  });

  test('a paid order and a cash-on-delivery order stay as they are', async () => {
    const paid = await unpaidOrder();
    expect((await settle(t, paid.payNo as string)).ok).toBe(true);
    const goods = t.given.plainGoods(2);
    await addCart(t, token, goods, 1);
    const cash = await placeOrder(t, token, { addressId: t.given.address(customer), payType: 3 });
    minutes(120);
    await t.call('getOrderSelect', { token, fields: { page: 1, pageSize: 10 } });
    // Status 3 is not one of the unpaid states, so neither order can be closed, even after 120
    // minutes, four times the default window.
    expect([t.given.orderStatus(paid.orderId), t.given.orderStatus(cash.data.orderId)]).toEqual([3, 3]);
  });
});

describe('one open payment per order', () => {
  test('opening Alipay voids the WeChat payment; only the open one takes the money, once', async () => {
    const order = await unpaidOrder();
    const wechat = order.payNo as string;
    const again = await t.call<{ payNo: string }>('payOrder', { token, fields: { payType: 1, no: order.no, source: 2 } });
    expect(again.data.payNo).toBe(wechat);

    // Same order and amount but another provider: the pending WeChat payment does not match, so a
    // new one is opened and the old one voided.
    const alipay = await t.call<{ payNo: string }>('payOrder', { token, fields: { payType: 2, no: order.no, source: 2 } });
    expect(alipay.data.payNo).not.toBe(wechat);
    expect((await settle(t, wechat)).ok).toBe(false);
    expect(t.given.orderStatus(order.orderId)).toBe(1);
    expect((await settle(t, alipay.data.payNo)).ok).toBe(true);
    const paid = t.platform.db.prepare(`SELECT COUNT(*) AS n FROM payments WHERE kind = 'order' AND target_id = ? AND state = 'paid'`).get(order.orderId) as { n: number };
    expect(paid.n).toBe(1);
  });
});
