/*
 * Checks the texts and choices shown for coupons and VIP cards, from raw record values to the
 * exact wording. Flags and prices come both as numbers and as texts, since the rules convert them
 * before comparing. In the flags, 5 stands for yes and 4 for no.
 */
import { describe, expect, test } from 'vitest';
import { couponKind, ticketAmount, ticketThreshold, ticketValidity, type TicketState } from './couponRules';
import { cardAction, detailBar, detailStatus, faceImage, faceValidity, monthControl, monthCouponAmount, payRoute, remarkLines } from './vipRules';

describe('coupon ticket', () => {
  // Going through a number drops trailing zeros, and a missing amount becomes NaN, which reads as
  // 0.
  test.each([
    [8.5, '￥8.5'],
    ['8.50', '￥8.5'],
    ['10.00', '￥10'],
    [undefined, '￥0'],
  ])('amount %s reads %s', (reducePrice, text) => {
    expect(ticketAmount(reducePrice)).toBe(text);
  });

  // A zero threshold reads as none only in state 5, the usable tab; '不限金额' does so everywhere.
  // Other thresholds keep their text, so '100.00' is not shortened.
  test.each<[unknown, TicketState, string]>([
    ['不限金额', 'offer', '无门槛使用'],
    ['不限金额', 3, '无门槛使用'],
    [0, 5, '无门槛使用'],
    ['0.00', 5, '无门槛使用'],
    [0, 4, '满0元可用'],
    [0, 3, '满0元可用'],
    [0, 'offer', '满0元可用'],
    ['100.00', 5, '满100.00元可用'],
  ])('threshold %s on %s reads %s', (minPrice, state, text) => {
    expect(ticketThreshold(minPrice, state)).toBe(text);
  });

  test('a card coupon of the offer runs 30 days from taking; other kinds and held coupons show their end date', () => {
    // End times are in seconds, hence the division by 1000; month 0 is January.
    const end = Math.floor(new Date(2027, 0, 31, 12).getTime() / 1000);
    expect(ticketValidity({ couponType: 20, endTime: end }, 'offer')).toBe('有效期：领取后30天内有效');
    expect(ticketValidity({ couponType: 30, endTime: end }, 'offer')).toBe('有效期至：2027-01-31');
    expect(ticketValidity({ couponType: 20, endTime: end }, 5)).toBe('有效期至：2027-01-31');
    expect([10, 20, 30].map(couponKind)).toEqual(['普通优惠券', '会员卡优惠券', '会员卡优惠券']);
  });
});

// A renew value of 4 offers a first claim and 5 a renewal; 3 matches neither, so the status falls
// back to the card's duration. The opening price is formatted (99.00 reads 99), while the renewal
// price keeps its text. A free card with renew 5 has nothing left to claim and shows no bar.
describe('VIP card texts', () => {
  // price, renew, effectiveDate → face button, details status, details bottom bar (label + terms)
  test.each([
    ['0.00', 4, 4, '免费领取', '免费领取', '免费领取'],
    ['0.00', '5', 4, '', '12个月', null],
    ['0.00', 5, 5, '', '长期有效', null],
    ['99.00', 4, 4, '立即开通', '立即开通', '立即开通 ￥99/12个月'],
    ['199.00', 4, 5, '立即开通', '立即开通', '立即开通 ￥199/ 永久有效'],
    ['0.50', 4, 4, '立即开通', '立即开通', '立即开通 ￥0.5/12个月'],
    ['99.00', 5, 4, '立即续费', '立即续费', '立即续费 ￥99.00/12个月'],
    ['199.00', 5, 5, '立即续费', '立即续费', '立即续费 / 永久有效'],
    ['99.00', 3, 4, '', '12个月', null],
  ])('price %s renew %s effectiveDate %s', (price, renew, effectiveDate, face, status, bar) => {
    const card = { id: 7, price, renew, effectiveDate, effectiveMonth: 12 };
    expect(cardAction(card)).toBe(face);
    expect(detailStatus(card)).toBe(status);
    const shown = detailBar(card);
    // Dropping empty parts keeps the free claim, whose terms are empty, from ending in a space.
    expect(shown ? [shown.label, shown.terms].filter(Boolean).join(' ') : null).toBe(bar);
  });

  test('a missing month count reads 0 in the status', () => {
    expect(detailStatus({ price: '0', renew: 5, effectiveDate: 4 })).toBe('0个月');
  });

  // A customer's own card reads expireTime and any other reads its month count. A permanent card
  // is settled first, so its expireTime of 0 is never formatted as a date.
  test.each([
    [{ effectiveDate: 5, effectiveMonth: 0 }, false, '有效期：永久有效'],
    [{ effectiveDate: 4, effectiveMonth: 12 }, false, '有效期：12个月'],
    [{ effectiveDate: 5, expireTime: 0 }, true, '有效期:永久有效'],
    [{ effectiveDate: 4, expireTime: Math.floor(new Date(2027, 11, 23, 10, 0, 0).getTime() / 1000) }, true, '有效期至：2027-12-23 10:00:00'],
  ])('validity of %o (own card: %s)', (card, mine, text) => {
    expect(faceValidity(card, mine)).toBe(text);
  });

  // 0.29 guards the cut against floating point: 0.29 * 100 is slightly below 29, so cutting that
  // product would give 0.28.
  test('monthly coupon amounts are cut, not rounded, to two decimals', () => {
    expect(['9.999', '8.50', 0.29, '10'].map(monthCouponAmount)).toEqual(['￥9.99', '￥8.5', '￥0.29', '￥10']);
  });

  test.each([
    [4, 4, '开卡后领取', 'none'],
    [5, 5, '本月已经领取', 'repeat'],
    [5, 4, '一键领取并查看', 'take'],
  ])('monthly control for hasBuy %s hasReceived %s', (hasBuy, hasReceived, text, action) => {
    expect(monthControl({ hasBuy, hasReceived })).toEqual({ text, action });
  });

  test('other combinations of the monthly flags show no control', () => {
    // Missing flags become NaN, which equals neither yes nor no, so no control is chosen.
    expect(monthControl({ hasBuy: 4, hasReceived: 5 })).toBeNull();
    expect(monthControl({})).toBeNull();
  });

  test('notes split at every "/n"; the paid route keeps the price text; unknown faces are plain', () => {
    // The separator is a slash followed by n, not a line break, and one at the end leaves a last
    // empty line.
    expect(remarkLines('开通后生效/n不可转让/n')).toEqual(['开通后生效', '不可转让', '']);
    expect(remarkLines(undefined)).toEqual([]);
    expect(payRoute({ id: 4, price: '0.50' })).toBe('/pages/money/pay?price=0.50&vip=1&vipId=4');
    expect([1, '6', 7, undefined].map(faceImage)).toEqual(['/static/img/vip/face-1.png', '/static/img/vip/face-6.png', '/static/img/vip/face-0.png', '/static/img/vip/face-0.png']);
  });
});
