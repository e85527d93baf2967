/** Texts of a coupon ticket in the coupon centre and the my-coupons screen. */
import { formatDate } from '../../core/utils';
import type { Lenient } from '../../core/records';
import type { CouponRecord } from '../../../contract/shapes/records';

/** The states of a held coupon, as the my-coupons tabs ask for them. */
export const HELD = { usable: 5, used: 4, expired: 3 } as const;
export type HeldState = (typeof HELD)[keyof typeof HELD];

/** Where a ticket is shown: the coupon centre's offer, or a tab of held coupons. */
export type TicketState = 'offer' | HeldState;

export type TicketCoupon = Lenient<CouponRecord> & Pick<CouponRecord, 'id'>;

/** The amount as a number, so 10.00 reads 10 and 8.50 reads 8.5. */
export const ticketAmount = (reducePrice: unknown): string => '￥' + (Number(reducePrice) || 0);

/**
 * "无门槛使用" for a coupon without threshold. Only the usable tab also counts a
 * threshold of 0 as none; elsewhere only "不限金额" does.
 */
export function ticketThreshold(minPrice: unknown, state: TicketState): string {
  const none = minPrice === '不限金额' || (state === HELD.usable && Number(minPrice) === 0);
  return none ? '无门槛使用' : '满' + String(minPrice) + '元可用';
}

/** Card coupons run 30 days from taking; the others until their end date. */
export function ticketValidity(coupon: Pick<TicketCoupon, 'couponType' | 'endTime'>, state: TicketState): string {
  if (state === 'offer' && Number(coupon.couponType) === 20) return '有效期：领取后30天内有效';
  return '有效期至：' + formatDate(coupon.endTime, 'yyyy-MM-dd');
}

export const couponKind = (couponType: unknown): string => (Number(couponType) === 10 ? '普通优惠券' : '会员卡优惠券');
