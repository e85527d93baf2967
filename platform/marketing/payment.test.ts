/*
 * Checks what follows from a settled payment: how a VIP card's validity changes, and which coupons
 * the payment result shows. Each test starts a fresh platform on a clock it can move, prepares its
 * own holding or coupon directly in the tables, then buys and settles through the testing helpers
 * and reads the outcome through the operations.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { addCart, placeOrder, settle, startTestPlatform, type TestPlatform } from '../testing';
import { addMonths, DAY } from './time';

let t: TestPlatform;
/**
 * Date.UTC counts months from 0, so 11 is December.
 */
let clock = Date.UTC(2026, 11, 23, 9, 0, 0);
const now = () => Math.floor(clock / 1000);

beforeEach(async () => {
  clock = Date.UTC(2026, 11, 23, 9, 0, 0);
  t = await startTestPlatform({ now: () => clock });
});
afterEach(() => t.close());

/** Card 5 is permanent at ¥199, card 3 runs 12 months at ¥99. */
const PERMANENT = 5;
const TIMED = 3;

/**
 * Writes the holding straight into the table, so any end time can be set without a purchase. State
 * 5 is held, and the start 10 days back makes it valid now; an end time of 0 makes it permanent.
 */
function holdCard(customerId: number, cardId: number, endTime: number): void {
  t.platform.db
    .prepare('INSERT INTO customer_vip_cards (customer_id, vip_card_id, state, start_time, end_time, created_at) VALUES (?, ?, 5, ?, ?, ?)')
    .run(customerId, cardId, now() - 10 * DAY, endTime, now() - 10 * DAY);
}
const paymentsOf = (customerId: number) =>
  (t.platform.db.prepare(`SELECT COUNT(*) AS n FROM payments WHERE customer_id = ? AND kind = 'vip'`).get(customerId) as { n: number }).n;

describe('renewing a VIP card', () => {
  test('a permanent card is not sold again: refused plainly, no payment opened', async () => {
    const token = t.signIn('shopper');
    const customer = t.customerId('shopper');
    holdCard(customer, PERMANENT, 0);
    const reply = await t.call('createVipCardOrder', { token, fields: { vipCardId: PERMANENT, payType: 2, source: 2 } });
    expect(reply).toMatchObject({ state: false, data: '该会员卡永久有效，无需续费' });
    // The reply alone would not prove that no payment was opened before the refusal, so the rows
    // are counted.
    expect(paymentsOf(customer)).toBe(0);
  });

  test('a timed card runs on from its current expiry', async () => {
    const token = t.signIn('shopper');
    const customer = t.customerId('shopper');
    const expiry = now() + 10 * DAY;
    holdCard(customer, TIMED, expiry);
    const prepared = await t.call<{ payNo: string }>('createVipCardOrder', { token, fields: { vipCardId: TIMED, payType: 2, source: 2 } });
    expect((await settle(t, prepared.data.payNo)).ok).toBe(true);
    const card = await t.call<{ expireTime: number }>('getVipInfo', { token, id: TIMED });
    // Counted from the old expiry, not from today: 10 days remained, so the new end lies 12 months
    // after that day.
    expect(card.data.expireTime).toBe(addMonths(expiry, 12));
  });
});

describe('the coupons of a payment result', () => {
  /** A coupon given for every payment of ¥1 or more, once per customer. */
  function paymentCoupon(): void {
    // Must run before the order is paid, since the grant happens on settling. The start lies 60
    // seconds back so that the coupon is already running.
    t.platform.db
      .prepare(
        `INSERT INTO coupons (name, grant_type, reduce_price, min_price, start_time, end_time, limit_num, data)
         VALUES ('支付有礼券', '40', 5, 0, ?, ?, 1, '{"payAmount":1,"applyRange":10}')`,
      )
      .run(now() - 60, now() + 30 * DAY);
  }

  // Returns the amount actually paid, because the result coupons are looked up by customer and
  // amount.
  async function payAnOrder(key: 'shopper' | 'approved'): Promise<number> {
    const token = t.signIn(key);
    await addCart(t, token, t.given.plainGoods(1), 2);
    const placed = await placeOrder(t, token, { addressId: t.given.address(t.customerId(key)), payType: 1 });
    expect((await settle(t, placed.data.payNo as string)).ok).toBe(true);
    return placed.data.payMoney;
  }
  const resultCoupons = async (key: 'shopper' | 'approved', payAmount: number) =>
    (await t.call<unknown[]>('couponList', { token: t.signIn(key), fields: { grantType: '40', payAmount } })).data;

  test('only what the customer\'s latest payment of that amount granted, in the last minutes', async () => {
    paymentCoupon();
    const paid = await payAnOrder('shopper');
    expect(await resultCoupons('shopper', paid)).toHaveLength(1);
    // Another customer who paid nothing of the kind, and another amount, were granted nothing.
    expect(await resultCoupons('approved', paid)).toEqual([]);
    // Grants are matched on the exact amount in cents, so one yuan more finds none.
    expect(await resultCoupons('shopper', paid + 1)).toEqual([]);

    // The per-customer limit is reached: the second payment grants nothing and says so.
    clock += 60_000;
    // This payment records an empty grant of its own. Only the newest grant of the amount is read,
    // so the coupon from the first payment does not show up again.
    const again = await payAnOrder('shopper');
    // With a different amount the empty list below would prove nothing about the limit.
    expect(again).toBe(paid);
    expect(await resultCoupons('shopper', again)).toEqual([]);
  });

  test('a grant of long ago is no news', async () => {
    paymentCoupon();
    const paid = await payAnOrder('shopper');
    // The grant is still stored, but 30 minutes lie outside the period the result looks back over.
    clock += 30 * 60_000;
    expect(await resultCoupons('shopper', paid)).toEqual([]);
  });
});
