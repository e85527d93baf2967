/**
 * Coupons: the offer of the coupon centre, taking a coupon, the customer's
 * coupons by state, and the coupons a payment earns. Validity is decided by
 * time: a held coupon past its end counts as expired whatever its stored state.
 */
import { ApiError, paged, type Db, type OperationHandlers } from '../../context';
import { json, pageOf } from '../../fields';
import { couponById, grantCoupon, heldCouponPage, holdsCard, isHeldState, latestPaymentGrant, liveCoupons, recordPaymentGrant, takenCount, type CouponRow } from '../repository';
import { DAY } from '../time';

/** The JSON part of a coupon row. */
export interface CouponData {
  /** 10 all goods, 20 chosen categories, 30 chosen brands. */
  applyRange?: number;
  categoryIds?: number[];
  brandNames?: string[];
  /** Coupons granted for a payment: the amount from which a payment earns it. */
  payAmount?: number;
  /** Days a taken coupon stays valid; without it the coupon's own end applies. */
  validDays?: number;
}

export const GRANT = { offer: '10', monthly: '30', payment: '40' } as const;

export const couponData = (row: Pick<CouponRow, 'data'>) => json<CouponData>(row.data, {});

/** The coupon as the app reads it; `id` and `endTime` are the offer's unless a held coupon is given. */
export function couponRecord(row: CouponRow, held?: { id: number; end_time: number }) {
  return {
    id: held?.id ?? row.id,
    couponId: row.id,
    name: row.name,
    reducePrice: row.reduce_price,
    minPrice: row.min_price === 0 ? '不限金额' : row.min_price,
    applyRange: Number(couponData(row).applyRange ?? 10),
    couponType: row.coupon_type,
    endTime: held?.end_time ?? row.end_time,
    vipCardId: row.vip_card_id ?? '',
  };
}

const withinLimit = (db: Db, customerId: number, coupon: CouponRow) => coupon.limit_num <= 0 || takenCount(db, customerId, coupon.id) < coupon.limit_num;

const exhausted = (coupon: CouponRow) => coupon.total_num > 0 && coupon.receive_num >= coupon.total_num;

/** The payment coupons that a payment of `amount` earns. */
const paymentCoupons = (db: Db, amount: number, now: number) =>
  liveCoupons(db, GRANT.payment, now).filter((coupon) => !exhausted(coupon) && amount >= Number(couponData(coupon).payAmount ?? 0));

/** Grants the payment coupons an order payment earned, within each coupon's per-customer limit. */
export function grantPaymentCoupons(db: Db, customerId: number, amount: number, now: number): void {
  const given: number[] = [];
  for (const coupon of paymentCoupons(db, amount, now)) {
    if (withinLimit(db, customerId, coupon)) given.push(grantCoupon(db, customerId, coupon.id, now, validUntil(coupon, now)));
  }
  recordPaymentGrant(db, customerId, amount, given, now);
}

/** How long after a payment its result page may still tell what it earned. */
const RESULT_SECONDS = 10 * 60;

const validUntil = (coupon: CouponRow, now: number) => {
  const days = Number(couponData(coupon).validDays ?? 0);
  return days > 0 ? now + days * DAY : coupon.end_time;
};

export const couponOperations: OperationHandlers<'couponList' | 'receive' | 'couponAll'> = {
  couponList: {
    handle(ctx) {
      const { grantType } = ctx.fields;
      if (grantType === GRANT.offer) return liveCoupons(ctx.db, GRANT.offer, ctx.now).filter((coupon) => !exhausted(coupon)).map((coupon) => couponRecord(coupon));
      if (grantType === GRANT.payment) {
        const amount = ctx.fields.payAmount;
        // A payment page opened without its amount (an old link) names no payment: nothing is earned.
        if (amount === undefined) return [];
        // The result page of a payment: what this customer's payment of the amount just earned, nothing else.
        const customerId = ctx.customer?.id;
        if (!customerId) return [];
        return latestPaymentGrant(ctx.db, customerId, amount, ctx.now - RESULT_SECONDS).map((row) => couponRecord(row, { id: row.held_id, end_time: row.held_end }));
      }
      throw new ApiError('参数grantType错误');
    },
  },

  receive: {
    handle(ctx) {
      const customerId = ctx.customer.id;
      const { couponId } = ctx.fields;
      return ctx.db.transaction(() => {
        const found = couponById(ctx.db, couponId);
        const coupon = found?.grant_type === GRANT.offer ? found : undefined;
        if (!coupon) throw new ApiError('优惠券不存在');
        if (coupon.start_time > ctx.now) throw new ApiError('优惠券尚未开始领取');
        if (coupon.end_time <= ctx.now) throw new ApiError('优惠券已过期');
        if (exhausted(coupon)) throw new ApiError('优惠券已被领完');
        if (!withinLimit(ctx.db, customerId, coupon)) throw new ApiError('您已领取过该优惠券，不能重复领取');
        if (coupon.coupon_type === 20 && (!coupon.vip_card_id || !holdsCard(ctx.db, customerId, ctx.now, coupon.vip_card_id))) {
          throw new ApiError('开通对应会员卡后才能领取');
        }
        grantCoupon(ctx.db, customerId, coupon.id, ctx.now, validUntil(coupon, ctx.now));
        return null;
      })();
    },
  },

  couponAll: {
    handle(ctx) {
      const customerId = ctx.customer.id;
      const { type } = ctx.fields;
      if (!isHeldState(type)) throw new ApiError('参数type超出范围');
      const { pageSize, offset } = pageOf(ctx.fields);
      const { rows, total } = heldCouponPage(ctx.db, customerId, type, ctx.now, pageSize, offset);
      return paged(
        rows.map((row) => couponRecord(row, { id: row.held_id, end_time: row.held_end })),
        total,
      );
    },
  },
};
