/**
 * VIP cards: the cards on offer, the customer's cards, the card details, the
 * purchase (free cards at once, paid cards once their payment succeeds) and
 * the monthly coupons of a held card. A customer holds one card at a time:
 * taking a card voids the others.
 */
import { providerOf } from '../../../contract/payment';
import { NO, YES, flag } from '../../../contract/states';
import { ApiError, paged, type Db, type OperationHandlers } from '../../context';
import { json, money, pageOf } from '../../fields';
import { requireMayBuy } from '../../account/rules';
import { preparePayment } from '../../orders/handlers/payments';
import { couponRecord } from './coupons';
import {
  couponsByIds,
  grantCoupon,
  heldCard,
  heldCardPage,
  holdsCard,
  insertHeldCard,
  offeredCardById,
  offeredCardPage,
  receivedInMonth,
  recordMonthReceipt,
  setHeldCardEnd,
  vipCardById,
  voidOtherCards,
  type VipCardRow,
} from '../repository';
import { addMonths, monthKey } from '../time';

/** The JSON part of a card row; flags are YES or NO. */
export interface VipCardData {
  /**
   * Length of a timed card in calendar months, the figure grantCard adds. The row's effective_days
   * only tells whether the card is permanent.
   */
  effectiveMonth?: number;
  vipDiscount?: number;
  freeShipping?: number;
  /**
   * Monthly coupons are listed with their details and can be taken only when this is YES; ids in
   * monthCouponIds alone open nothing.
   */
  hasMonthCoupon?: number;
  monthCouponIds?: number[];
  remark?: string;
}

/**
 * Each field of the data is optional, so the readers supply their own defaults (0 months, NO, no
 * ids).
 */
const cardData = (row: VipCardRow) => json<VipCardData>(row.data, {});
const permanent = (row: VipCardRow) => row.effective_days === 0;

/**
 * The month is the merchant's, not UTC: 00:30 on 1 January at +08:00 counts as January, though it
 * is still 31 December in UTC.
 */
const receivedThisMonth = (db: Db, customerId: number, cardId: number, now: number) => receivedInMonth(db, customerId, cardId, monthKey(now));

/** The card record as every card operation returns it, seen by the given customer (or a guest). */
function cardRecord(db: Db, row: VipCardRow, customerId: number | null, now: number, holdsAny: boolean) {
  const data = cardData(row);
  // A guest holds nothing, so the lookup is skipped. An undefined holding gives an empty
  // expireTime, while a permanent one gives 0, because ?? replaces only null and undefined.
  const held = customerId === null ? undefined : heldCard(db, customerId, row.id, now);
  const monthCouponIds = data.monthCouponIds ?? [];
  return {
    id: row.id,
    vipCardId: row.id,
    name: row.name,
    styleId: row.style_id,
    price: row.price.toFixed(2),
    renew: flag(held !== undefined),
    effectiveDate: flag(permanent(row)),
    effectiveMonth: data.effectiveMonth ?? 0,
    expireTime: held?.end_time ?? '',
    vipDiscount: data.vipDiscount ?? NO,
    discount: String(row.discount),
    freeShipping: data.freeShipping ?? NO,
    hasMonthCoupon: data.hasMonthCoupon ?? NO,
    monthCoupon: data.hasMonthCoupon === YES ? couponsByIds(db, monthCouponIds).map((coupon) => couponRecord(coupon)) : [],
    monthCouponIds,
    hasBuy: flag(held !== undefined),
    hasReceived: flag(customerId !== null && receivedThisMonth(db, customerId, row.id, now)),
    received: flag(holdsAny),
    remark: data.remark ?? '',
  };
}

/**
 * Gives the card to the customer and voids the other cards held. A card held
 * already is renewed: its validity runs on from its current end.
 */
export function grantCard(db: Db, customerId: number, cardId: number, now: number): number {
  // Reads the card whatever its status: one withdrawn between opening the payment and its success
  // is still granted. An unknown id throws here, before any held card is voided.
  const card = vipCardById(db, cardId);
  if (!card) throw new ApiError('会员卡不存在');
  const months = cardData(card).effectiveMonth ?? 0;
  // Spares rows of this same card, so the lookup below still finds the holding to renew.
  voidOtherCards(db, customerId, cardId);
  const held = heldCard(db, customerId, cardId, now);
  if (held) {
    // An end of 0 means permanent and must stay: the sum below would take now as its base and turn
    // the holding into a timed one.
    if (held.end_time !== 0) {
      // A card with 10 days left and 12 months to add ends 12 months after its old end, so the
      // remaining days are kept. If the card has since become permanent, the holding becomes
      // permanent too.
      const endTime = permanent(card) ? 0 : addMonths(Math.max(held.end_time, now), months);
      setHeldCardEnd(db, held.id, endTime);
    }
    return held.id;
  }
  // Also reached when the customer's earlier holding of this card has run out, since heldCard
  // finds valid ones only; the new period then starts now.
  const endTime = permanent(card) ? 0 : addMonths(now, months);
  return insertHeldCard(db, customerId, cardId, now, endTime, now);
}


/**
 * For buying only: a card that is not on offer is refused as if it did not exist, even to a
 * customer who holds it.
 */
function offeredCard(db: Db, id: number): VipCardRow {
  const card = offeredCardById(db, id);
  if (!card) throw new ApiError('会员卡不存在');
  return card;
}

type VipOperation = 'getAllVipCard' | 'getMyVipCards' | 'getVipInfo' | 'createVipCardOrder' | 'oneKeyReceive';

export const vipOperations: OperationHandlers<VipOperation> = {
  getAllVipCard: {
    handle(ctx) {
      const customerId = ctx.customer?.id ?? null;
      const { pageSize, offset } = pageOf(ctx.fields);
      // Whether any card is held is the same for all rows, so it is asked once per page.
      const holdsAny = customerId !== null && holdsCard(ctx.db, customerId, ctx.now);
      const { rows, total } = offeredCardPage(ctx.db, pageSize, offset);
      return paged(
        rows.map((row) => cardRecord(ctx.db, row, customerId, ctx.now, holdsAny)),
        total,
        { received: flag(holdsAny) },
      );
    },
  },

  getMyVipCards: {
    handle(ctx) {
      const customerId = ctx.customer.id;
      const { pageSize, offset } = pageOf(ctx.fields);
      // The page contains valid holdings only, hence the fixed true for holding any card below.
      const { rows, total } = heldCardPage(ctx.db, customerId, ctx.now, pageSize, offset);
      return paged(
        rows.map((row) => cardRecord(ctx.db, row, customerId, ctx.now, true)),
        total,
      );
    },
  },

  getVipInfo: {
    handle(ctx) {
      const customerId = ctx.customer?.id ?? null;
      const id = ctx.id;
      const card = vipCardById(ctx.db, id);
      // A withdrawn card stays visible to the customers who hold it.
      if (!card || (card.status !== YES && (customerId === null || !heldCard(ctx.db, customerId, id, ctx.now)))) throw new ApiError('会员卡不存在');
      return cardRecord(ctx.db, card, customerId, ctx.now, customerId !== null && holdsCard(ctx.db, customerId, ctx.now));
    },
  },

  createVipCardOrder: {
    handle(ctx) {
      requireMayBuy(ctx.db, ctx.customer, '您的资料尚未通过审核，暂不能开通会员卡');
      const customerId = ctx.customer.id;
      const { vipCardId: cardId, payType } = ctx.fields;
      // One transaction covers the checks and the grant, so a failure cannot leave the old card
      // voided without the new one in place.
      return ctx.db.transaction(() => {
        const card = offeredCard(ctx.db, cardId);
        if (card.price <= 0) {
          // A free card is refused while held rather than renewed; otherwise each tap would add
          // more months at no cost.
          if (heldCard(ctx.db, customerId, cardId, ctx.now)) throw new ApiError('您已拥有该会员卡');
          return { orderId: grantCard(ctx.db, customerId, cardId, ctx.now) };
        }
        // Renewing a card held for ever would take the money and change nothing.
        if (heldCard(ctx.db, customerId, cardId, ctx.now)?.end_time === 0) throw new ApiError('该会员卡永久有效，无需续费');
        const provider = providerOf(payType);
        if (!provider) throw new ApiError('会员卡只能在线支付，请选择支付方式');
        // Opens the payment and grants nothing yet. The paymentSucceeded listener later calls
        // grantCard with this target id, picked by the kind 'vip'.
        return preparePayment(ctx.db, ctx.config, { customerId, kind: 'vip', targetId: cardId, provider, amount: money(card.price), now: ctx.now });
      })();
    },
  },

  oneKeyReceive: {
    handle(ctx) {
      const customerId = ctx.customer.id;
      const cardId = ctx.fields.vipCardId;
      // A repeated id would come back twice from couponsByIds and be granted twice, so duplicates
      // are dropped first.
      const sent = [...new Set(ctx.fields.couponId)];
      return ctx.db.transaction(() => {
        const card = vipCardById(ctx.db, cardId);
        if (!card || !heldCard(ctx.db, customerId, cardId, ctx.now)) throw new ApiError('开通会员卡后才能领取');
        const data = cardData(card);
        // With the flag off the list is empty, and any id sent is refused below.
        const ids = data.hasMonthCoupon === YES ? (data.monthCouponIds ?? []) : [];
        if (sent.some((id) => !ids.includes(id))) throw new ApiError('优惠券不属于该会员卡');
        // The unique key on customer, card and month decides: a second insert changes no row and
        // answers false. It comes before the grants, so a repeat stops without giving anything.
        // One receipt covers the whole month, however many of the coupons were sent.
        if (!recordMonthReceipt(ctx.db, customerId, cardId, monthKey(ctx.now), ctx.now)) throw new ApiError('优惠券每月只可领取一次，不能重复领取');
        // These coupons last one calendar month from the moment of taking, whatever end the coupon
        // row itself has.
        const endTime = addMonths(ctx.now, 1);
        for (const coupon of couponsByIds(ctx.db, sent)) grantCoupon(ctx.db, customerId, coupon.id, ctx.now, endTime);
        return null;
      })();
    },
  },
};
