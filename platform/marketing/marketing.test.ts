/*
 * Runs the coupon and VIP card operations against a fresh test platform, mostly through the same
 * named calls a client makes, and checks the replies. The platform reads its time from a variable
 * here, so a test moves time by changing it, which is how expiry and the change of month are
 * reached. Payments are settled directly, and the grants that follow are read back through the
 * ordinary operations. In the replies 5 stands for yes and 4 for no; as states of a held coupon, 5
 * is usable, 4 used and 3 expired. The last block checks the month arithmetic alone.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { preparePayment, settlePayment } from '../orders/handlers/payments';
import { startTestPlatform, type TestPlatform } from '../testing';
import { monthKey, addMonths } from './time';

let t: TestPlatform;
/**
 * Milliseconds, while the platform's tables and helpers count in seconds, hence the divisions by
 * 1000 below. The date lies late in December so that a step of one month also crosses the year.
 */
let clock = Date.parse('2026-12-23T10:00:00+08:00');
beforeEach(async () => {
  clock = Date.parse('2026-12-23T10:00:00+08:00');
  // The function reads the variable at each call, so assigning a new clock takes effect on the
  // running platform.
  t = await startTestPlatform({ now: () => clock });
});
afterEach(() => t.close());

interface Coupon { id: number; name: string; couponType: number; vipCardId: number | ''; minPrice: string | number; endTime: number }
interface Card { id: number; name: string; price: string; renew: number; hasBuy: number; hasReceived: number; monthCouponIds: number[]; received: number }

const offer = async (token = '') => (await t.call<Coupon[]>('couponList', { token, fields: { grantType: '10' } })).data;
/**
 * The type is the state of the held coupon: 5 usable, 4 used, 3 expired. pageTotal is the number
 * of matching coupons, not of pages.
 */
const held = async (token: string, type: number, page = 1) => t.call<Coupon[]>('couponAll', { token, fields: { type, page, pageSize: 10 } }) as Promise<{ state: boolean; data: Coupon[]; pageTotal?: number }>;
const card = async (token: string, id: number) => (await t.call<Card>('getVipInfo', { token, id })).data;
/**
 * A free card answers with orderId, the id of the new holding; a paid one answers with payNo, and
 * nothing is held yet.
 */
const claim = (token: string, vipCardId: number, payType = 1) => t.call<{ orderId?: number; payNo?: string }>('createVipCardOrder', { token, fields: { vipCardId, payType, source: 2 } });
/**
 * The cast hides a missing coupon: a wrong name shows up only when the result's fields are read.
 */
const find = async (name: string) => (await offer()).find((coupon) => coupon.name === name) as Coupon;

describe('taking coupons', () => {
  test('a coupon is taken up to its per-customer limit, then refused; the taken ones are held', async () => {
    const token = t.signIn('approved');
    const store = await find('全场满200减20');
    const take = () => t.call('receive', { token, fields: { couponId: store.id, vipCardId: '' } });
    // This coupon allows two per customer, so the third attempt is the first to be refused.
    expect((await take()).state).toBe(true);
    expect((await take()).state).toBe(true);
    expect(await take()).toMatchObject({ state: false, data: '您已领取过该优惠券，不能重复领取' });
    const mine = await held(token, 5);
    expect(mine.data.map((coupon) => coupon.name)).toEqual(['全场满200减20', '全场满200减20']);
    expect(mine.pageTotal).toBe(2);
  });

  test('a card coupon needs its card; an expired or unknown coupon is refused; a guest is asked to sign in', async () => {
    const token = t.signIn('approved');
    const member = await find('金卡会员专享券');
    expect(member).toMatchObject({ couponType: 20, vipCardId: 1 });
    expect(await t.call('receive', { token, fields: { couponId: member.id } })).toMatchObject({ state: false, data: '开通对应会员卡后才能领取' });
    // Card 1 is free, so the claim grants it at once and the same coupon can be taken on the next
    // call.
    expect((await claim(token, 1)).data.orderId).toBeGreaterThan(0);
    expect((await t.call('receive', { token, fields: { couponId: member.id } })).state).toBe(true);
    const [taken] = (await held(token, 5)).data;
    // A card coupon lasts 30 days from taking.
    expect(taken?.endTime).toBe(Math.floor(clock / 1000) + 30 * 86400);

    expect(await t.call('receive', { token, fields: { couponId: 9999 } })).toMatchObject({ state: false, data: '优惠券不存在' });
    // Looked up before the clock moves, while the coupon is still on offer; 61 days later it has
    // ended and taking it by id is refused.
    const welcome = await find('新客立减券');
    clock += 61 * 86400 * 1000;
    expect(await t.call('receive', { token: t.signIn('approved'), fields: { couponId: welcome.id } })).toMatchObject({ state: false, data: '优惠券已过期' });
    expect(await t.call('receive', { fields: { couponId: welcome.id } })).toMatchObject({ state: false, errorcode: 1008 });
  });
});

describe('coupons earned by a payment', () => {
  test('an order payment of 120 earns the coupons offered from 100, not those from 500', async () => {
    const token = t.signIn('approved');
    const earned = () => t.call<Coupon[]>('couponList', { token, fields: { grantType: '40', payAmount: '120' } });
    // Before any payment, there is nothing to tell.
    expect((await earned()).data).toEqual([]);
    const db = t.platform.db;
    const now = Math.floor(clock / 1000);
    const order = t.given.order(t.customerId('approved'), { no: 'T-earn', status: 1, payMoney: 120, createdAt: now });
    // Opens the payment without going through checkout. Settling it raises paymentSucceeded, whose
    // listener grants the payment coupons for kind 'order'; the amount of 120 decides which ones.
    const payment = preparePayment(db, t.platform.config, { customerId: t.customerId('approved'), kind: 'order', targetId: order.id, provider: 'wxpay', amount: 120, now });
    settlePayment(db, payment.payNo, true, now);
    expect((await held(token, 5)).data.map((coupon) => coupon.name)).toEqual(['支付有礼5元券']);
    expect((await earned()).data.map((coupon) => coupon.name)).toEqual(['支付有礼5元券']);
  });
});

describe('held coupons by state', () => {
  test('25 usable coupons page as 10, 10, 5; used and expired are apart, and a coupon past its end counts as expired', async () => {
    const token = t.signIn('rejected');
    // Page 4 lies past the end: it has no rows but still reports the total of 25.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => held(token, 5, page)));
    expect(pages.map((page) => page.data.length)).toEqual([10, 10, 5, 0]);
    expect(pages.every((page) => page.pageTotal === 25)).toBe(true);
    // Counting distinct ids shows that no coupon appears on two pages. The query orders by id
    // after the time received, so coupons received in the same second keep a fixed order between
    // pages.
    const ids = pages.flatMap((page) => page.data.map((coupon) => coupon.id));
    expect(new Set(ids).size).toBe(25);
    expect((await held(token, 4)).pageTotal).toBe(3);
    expect((await held(token, 3)).pageTotal).toBe(4);

    clock += 20.5 * 86400 * 1000; // the first usable coupon ends after 20 days
    const later = t.signIn('rejected');
    // One coupon moves over: usable goes from 25 to 24 and expired from 4 to 5. Its end time alone
    // decides this; the stored state need not change.
    expect((await held(later, 5)).pageTotal).toBe(24);
    expect((await held(later, 3)).pageTotal).toBe(5);
  });

  test('each customer sees only their own coupons; a wrong state is refused', async () => {
    expect((await held(t.signIn('approved'), 5)).pageTotal).toBe(0);
    // 7 is none of the three states, so it is refused instead of giving an empty list.
    expect(await held(t.signIn('rejected'), 7)).toMatchObject({ state: false, data: '参数type超出范围' });
  });
});

describe('VIP cards', () => {
  test('a free card is granted at once and voids the card held before', async () => {
    const token = t.signIn('approved');
    const before = await t.call<Card[]>('getAllVipCard', { token, fields: { page: 1, pageSize: 10 } });
    // The received field beside the data tells whether the customer holds any card at all: 4 here,
    // 5 once a card is held.
    expect(before).toMatchObject({ state: true, received: 4, pageTotal: 6 });
    expect((await claim(token, 1)).state).toBe(true);
    expect(await claim(token, 1)).toMatchObject({ state: false, data: '您已拥有该会员卡' });
    expect((await claim(token, 2)).state).toBe(true);
    const mine = await t.call<Card[]>('getMyVipCards', { token, fields: { page: 1, pageSize: 10 } });
    // Card 1 was voided when card 2 was granted, so a single row is left.
    expect(mine.data.map((entry) => [entry.name, entry.renew])).toEqual([['红卡·月享券', 5]]);
    expect(await t.call('getAllVipCard', { token, fields: { page: 1, pageSize: 10 } })).toMatchObject({ received: 5 });
  });

  test('a paid card returns a payment and is granted only when that payment succeeds; a second tap reuses the payment', async () => {
    const token = t.signIn('approved');
    const first = await claim(token, 3, 2);
    expect(first).toMatchObject({ state: true, data: { provider: 'alipay', amount: 99, kind: 'vip' } });
    // The same payNo twice means that an impatient customer does not end up with two open
    // payments.
    expect((await claim(token, 3, 2)).data.payNo).toBe(first.data.payNo);
    // Opening the payment must not give the card; it is still not held here.
    expect((await card(token, 3)).hasBuy).toBe(4);
    settlePayment(t.platform.db, first.data.payNo as string, true, Math.floor(clock / 1000));
    expect(await card(token, 3)).toMatchObject({ hasBuy: 5, renew: 5, received: 5 });
    // Card 3 is held now but runs for a limited time, so the check for permanent cards lets it
    // through and the refusal comes from payType 3, which has no online provider.
    expect(await claim(token, 3, 3)).toMatchObject({ state: false, data: '会员卡只能在线支付，请选择支付方式' });
  });

  test('a customer under review cannot order a card', async () => {
    // Card 1 is free, which shows that the account check applies even where no money is involved.
    expect(await claim(t.signIn('reviewing'), 1)).toMatchObject({ state: false, data: '您的资料尚未通过审核，暂不能开通会员卡' });
  });

  test('monthly coupons are taken once per card and month; another customer cannot take them with the card id', async () => {
    const token = t.signIn('approved');
    const other = t.signIn('shopper');
    await claim(token, 2);
    const info = await card(token, 2);
    expect(info).toMatchObject({ hasBuy: 5, hasReceived: 4 });
    const take = (as: string) => t.call('oneKeyReceive', { token: as, fields: { couponId: info.monthCouponIds, vipCardId: 2 } });
    // The other customer sends valid ids but holds no card. The refusal comes before any receipt
    // is written, and receipts are kept per customer, so the holder's month is untouched.
    expect(await take(other)).toMatchObject({ state: false, data: '开通会员卡后才能领取' });
    expect((await take(token)).state).toBe(true);
    expect(await take(token)).toMatchObject({ state: false, data: '优惠券每月只可领取一次，不能重复领取' });
    expect((await card(token, 2)).hasReceived).toBe(5);
    // Sorted because both coupons are received in the same second and the test is not about their
    // order.
    expect((await held(token, 5)).data.map((coupon) => coupon.name).sort()).toEqual(['红卡月享5元券', '红卡月享满300减15']);
    expect((await held(other, 5)).pageTotal).toBe(0);

    // In UTC this is still 16:30 on 31 December, so the new month opens only if the key is built
    // in merchant time.
    clock = Date.parse('2027-01-01T00:30:00+08:00');
    const nextMonth = t.signIn('approved');
    expect((await card(nextMonth, 2)).hasReceived).toBe(4);
    expect((await take(nextMonth)).state).toBe(true);
  });

  test('coupons of another card cannot be taken with a held card', async () => {
    const token = t.signIn('approved');
    await claim(token, 2);
    // The record lists the card's monthly coupon ids even to someone who does not hold it. Card 2
    // is held, so the call passes the holding check and fails on the ids.
    const silver = await card(token, 3);
    expect(await t.call('oneKeyReceive', { token, fields: { couponId: silver.monthCouponIds, vipCardId: 2 } })).toMatchObject({
      state: false,
      data: '优惠券不属于该会员卡',
    });
  });
});

describe('merchant calendar', () => {
  // The rows cover a step into the next year, a month end that does not exist (31 January plus one
  // month gives 28 February, not a day in March) and a full year of 12 months. The time of day is
  // kept in each.
  test.each([
    ['2026-12-31T23:30:00+08:00', 1, '2026-12', '2027-01-31T23:30:00+08:00'],
    ['2027-01-31T10:00:00+08:00', 1, '2027-01', '2027-02-28T10:00:00+08:00'],
    ['2026-12-23T10:00:00+08:00', 12, '2026-12', '2027-12-23T10:00:00+08:00'],
  ])('%s plus %i months', (start, months, month, end) => {
    // Both helpers take seconds, while Date.parse gives milliseconds.
    const seconds = Date.parse(start) / 1000;
    expect(monthKey(seconds)).toBe(month);
    expect(addMonths(seconds, months)).toBe(Date.parse(end) / 1000);
  });
});
