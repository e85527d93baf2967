/**
 * VIP cards: the cards on offer, the customer's cards, the card details, the
 * purchase (free cards at once, paid cards once their payment succeeds) and
 * the monthly coupons of a held card. A customer holds one card at a time:
 * taking a card voids the others.
 */
import { ApiError, paged, type Db, type OpContext, type OperationHandler } from '../context';
import { int, json, list, money, paging } from '../fields';
import { PROVIDERS } from '../orders/methods';
import { preparePayment } from '../orders/payments';
import { couponRecord, grantCoupon, holdsCard, type CouponRow } from './coupons';
import { addMonths, monthKey } from './time';

/**
 * The UNIQUE constraint is what limits a customer to one claim per card and month: oneKeyReceive
 * inserts with OR IGNORE and takes an ignored row as a repeated claim.
 */
export const vipSchema = /* sql */ `
CREATE TABLE IF NOT EXISTS vip_month_receipts (
  id              INTEGER PRIMARY KEY,
  customer_id     INTEGER NOT NULL REFERENCES customers(id),
  vip_card_id     INTEGER NOT NULL REFERENCES vip_cards(id),
  month           TEXT NOT NULL,                -- "yyyy-MM" in merchant time
  received_at     INTEGER NOT NULL,
  UNIQUE (customer_id, vip_card_id, month)
);
`;

export interface VipCardRow {
  id: number;
  name: string;
  price: number;
  discount: number;
  /** 0: the card never expires; otherwise about the length of `effectiveMonth`. */
  effective_days: number;
  style_id: number;
  status: number;
  data: string;
}

/** The JSON part of a card row; flags are 5 yes, 4 no. */
export interface VipCardData {
  effectiveMonth?: number;
  vipDiscount?: number;
  freeShipping?: number;
  hasMonthCoupon?: number;
  monthCouponIds?: number[];
  remark?: string;
}

/**
 * One holding of a card by a customer. An end_time of 0 means it has no end, so it must not be
 * compared with now as if it were a time.
 */
interface HeldCardRow {
  id: number;
  end_time: number;
}

const YES = 5;
const NO = 4;
/**
 * Both results are truthy numbers, so compare a flag with YES instead of testing it directly.
 */
const flag = (value: boolean) => (value ? YES : NO);

const cardData = (row: VipCardRow) => json<VipCardData>(row.data, {});
/**
 * Only zero matters here; the length of a limited card comes from effectiveMonth, not from this
 * column.
 */
const permanent = (row: VipCardRow) => row.effective_days === 0;

/**
 * Finds the customer's live holding of one card, the newest if there are several. The end is
 * exclusive: a card whose end_time equals now is no longer held.
 */
function heldCard(db: Db, customerId: number, cardId: number, now: number): HeldCardRow | undefined {
  return db
    .prepare(
      `SELECT id, end_time FROM customer_vip_cards WHERE customer_id = ? AND vip_card_id = ? AND state = 5 AND start_time <= ?
         AND (end_time = 0 OR end_time > ?) ORDER BY id DESC LIMIT 1`,
    )
    .get(customerId, cardId, now, now) as HeldCardRow | undefined;
}

/**
 * The month is the merchant's local one: 17:00 UTC on 31 January is already 01:00 on 1 February
 * there, so a claim at that moment counts for February.
 */
const receivedThisMonth = (db: Db, customerId: number, cardId: number, now: number) =>
  db.prepare('SELECT 1 FROM vip_month_receipts WHERE customer_id = ? AND vip_card_id = ? AND month = ?').get(customerId, cardId, monthKey(now)) !==
  undefined;

/**
 * Returns the coupons in the order of ids, since the query promises none: ids 7, 3 give row 7,
 * then row 3. Ids without a row are dropped, and an id given twice yields its coupon twice.
 */
function monthCoupons(db: Db, ids: readonly number[]): CouponRow[] {
  if (ids.length === 0) return [];
  const rows = db.prepare(`SELECT * FROM coupons WHERE id IN (${ids.map(() => '?').join(',')})`).all(...ids) as CouponRow[];
  return ids.map((id) => rows.find((row) => row.id === id)).filter((row): row is CouponRow => row !== undefined);
}

/** The card record as every card operation returns it, seen by the given customer (or a guest). */
function cardRecord(db: Db, row: VipCardRow, customerId: number | null, now: number, holdsAny: boolean) {
  const data = cardData(row);
  // A guest holds nothing, so renew and hasBuy become 4 and expireTime an empty string. A
  // permanent holding shows expireTime 0, because ?? replaces only null and undefined.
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
    monthCoupon: data.hasMonthCoupon === YES ? monthCoupons(db, monthCouponIds).map((coupon) => couponRecord(coupon)) : [],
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
  // The status is not looked at here, so a card withdrawn after it was ordered can still be
  // granted. Purchases check it beforehand through offeredCard.
  const card = db.prepare('SELECT * FROM vip_cards WHERE id = ?').get(cardId) as VipCardRow | undefined;
  if (!card) throw new ApiError('会员卡不存在');
  const months = cardData(card).effectiveMonth ?? 0;
  // Leaves holdings of this same card alone, so that the lookup that follows can still find one to
  // renew.
  db.prepare('UPDATE customer_vip_cards SET state = 4 WHERE customer_id = ? AND state = 5 AND vip_card_id != ?').run(customerId, cardId);
  const held = heldCard(db, customerId, cardId, now);
  if (held) {
    // A holding without end stays as it is. Without this test, Math.max(0, now) would give now,
    // and the renewal would turn it into a limited one.
    if (held.end_time !== 0) {
      // heldCard returned a limited holding, so its end is later than now and the months are added
      // to that end: 10 days left plus a 12-month card gives 12 months after the old end. If the
      // card has since become permanent, the holding does too.
      const endTime = permanent(card) ? 0 : addMonths(Math.max(held.end_time, now), months);
      db.prepare('UPDATE customer_vip_cards SET end_time = ? WHERE id = ?').run(endTime, held.id);
    }
    return held.id;
  }
  // Also reached when an earlier holding has run out: that row stays as it was and a new one
  // starts now.
  const endTime = permanent(card) ? 0 : addMonths(now, months);
  const { lastInsertRowid } = db
    .prepare('INSERT INTO customer_vip_cards (customer_id, vip_card_id, state, start_time, end_time, created_at) VALUES (?, ?, 5, ?, ?, ?)')
    .run(customerId, cardId, now, endTime, now);
  return Number(lastInsertRowid);
}

/**
 * Reads ctx.customer without a null check, so it may be called only where a customer is signed in.
 * A disabled account is told so first, whatever its approval status.
 */
function requireApproved(ctx: OpContext): void {
  const customer = ctx.customer as { status: number; enable_status: number };
  if (customer.enable_status === 4) throw new ApiError('账号已被禁用');
  if (customer.status !== 2) throw new ApiError('您的资料尚未通过审核，暂不能开通会员卡');
}

const customerOf = (ctx: OpContext) => (ctx.customer as { id: number } | null)?.id ?? null;

/**
 * Gives the same error for an unknown card and a withdrawn one.
 */
function offeredCard(db: Db, id: number): VipCardRow {
  const card = db.prepare('SELECT * FROM vip_cards WHERE id = ? AND status = 5').get(id) as VipCardRow | undefined;
  if (!card) throw new ApiError('会员卡不存在');
  return card;
}

type VipOperation = 'getAllVipCard' | 'getMyVipCards' | 'getVipInfo' | 'createVipCardOrder' | 'oneKeyReceive';

/**
 * Handlers marked 'required' cast the customer id to a number and count on a signed-in customer;
 * those marked 'optional' must cope with null.
 */
export const vipOperations: Record<VipOperation, OperationHandler> = {
  getAllVipCard: {
    auth: 'optional',
    handle(ctx) {
      const customerId = customerOf(ctx);
      const { pageSize, offset } = paging(ctx.fields);
      // Worked out once for the whole page, as it does not depend on the single card.
      const holdsAny = customerId !== null && holdsCard(ctx.db, customerId, ctx.now);
      const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM vip_cards WHERE status = 5').get() as { n: number }).n;
      const rows = ctx.db.prepare('SELECT * FROM vip_cards WHERE status = 5 ORDER BY id LIMIT ? OFFSET ?').all(pageSize, offset) as VipCardRow[];
      return paged(
        rows.map((row) => cardRecord(ctx.db, row, customerId, ctx.now, holdsAny)),
        total,
        { received: flag(holdsAny) },
      );
    },
  },

  getMyVipCards: {
    auth: 'required',
    handle(ctx) {
      const customerId = customerOf(ctx) as number;
      const { pageSize, offset } = paging(ctx.fields);
      // Shared by the count and the page query, so the total matches the rows. The conditions
      // repeat those of heldCard and must change together with them. The card's own status is not
      // tested, so withdrawn cards remain listed for their holders.
      const held = `FROM customer_vip_cards cv JOIN vip_cards v ON v.id = cv.vip_card_id
        WHERE cv.customer_id = @customer AND cv.state = 5 AND cv.start_time <= @now AND (cv.end_time = 0 OR cv.end_time > @now)`;
      const params = { customer: customerId, now: ctx.now };
      const total = (ctx.db.prepare(`SELECT COUNT(*) AS n ${held}`).get(params) as { n: number }).n;
      const rows = ctx.db.prepare(`SELECT v.* ${held} ORDER BY cv.id DESC LIMIT @limit OFFSET @offset`).all({ ...params, limit: pageSize, offset }) as VipCardRow[];
      return paged(
        rows.map((row) => cardRecord(ctx.db, row, customerId, ctx.now, true)),
        total,
      );
    },
  },

  getVipInfo: {
    auth: 'optional',
    handle(ctx) {
      const customerId = customerOf(ctx);
      const id = int({ id: ctx.id }, 'id', { required: '会员卡不存在', min: 1 });
      const card = ctx.db.prepare('SELECT * FROM vip_cards WHERE id = ?').get(id) as VipCardRow | undefined;
      // A withdrawn card stays visible to the customers who hold it.
      if (!card || (card.status !== 5 && (customerId === null || !heldCard(ctx.db, customerId, id, ctx.now)))) throw new ApiError('会员卡不存在');
      return cardRecord(ctx.db, card, customerId, ctx.now, customerId !== null && holdsCard(ctx.db, customerId, ctx.now));
    },
  },

  createVipCardOrder: {
    auth: 'required',
    handle(ctx) {
      requireApproved(ctx);
      const customerId = customerOf(ctx) as number;
      const cardId = int(ctx.fields, 'vipCardId', { required: '请选择会员卡', min: 1 });
      const payType = int(ctx.fields, 'payType', { required: '请选择支付方式' });
      // Called only for its range check; the value is not used.
      int(ctx.fields, 'source', { min: 1, max: 3, fallback: 2 });
      return ctx.db.transaction(() => {
        const card = offeredCard(ctx.db, cardId);
        // A free card needs no provider and is granted at once; the orderId returned is then the
        // id of the holding. A card held already is refused, so a free card cannot be extended
        // early by asking again.
        if (card.price <= 0) {
          if (heldCard(ctx.db, customerId, cardId, ctx.now)) throw new ApiError('您已拥有该会员卡');
          return { orderId: grantCard(ctx.db, customerId, cardId, ctx.now) };
        }
        const provider = PROVIDERS[payType];
        if (!provider) throw new ApiError('会员卡只能在线支付，请选择支付方式');
        // Nothing is granted yet. There is no check for a held card on this path, so a holder may
        // pay again, and grantCard then extends the holding.
        return preparePayment(ctx.db, { customerId, kind: 'vip', targetId: cardId, provider, amount: money(card.price), now: ctx.now });
      })();
    },
  },

  oneKeyReceive: {
    auth: 'required',
    handle(ctx) {
      const customerId = customerOf(ctx) as number;
      const cardId = int(ctx.fields, 'vipCardId', { required: '请选择会员卡', min: 1 });
      // Duplicates are removed because monthCoupons returns a coupon for each id it gets: 7, 7
      // would otherwise grant coupon 7 twice.
      const sent = [...new Set(list(ctx.fields, 'couponId').map((value) => int({ value }, 'value', { min: 1 })))];
      if (sent.length === 0) throw new ApiError('请选择优惠券');
      return ctx.db.transaction(() => {
        // Read without a status filter, so holders of a withdrawn card can still claim its
        // coupons.
        const card = ctx.db.prepare('SELECT * FROM vip_cards WHERE id = ?').get(cardId) as VipCardRow | undefined;
        if (!card || !heldCard(ctx.db, customerId, cardId, ctx.now)) throw new ApiError('开通会员卡后才能领取');
        const data = cardData(card);
        // Without the monthly flag the list is empty, and the next check refuses whatever was
        // sent. A single id outside the list refuses the whole request.
        const ids = data.hasMonthCoupon === YES ? (data.monthCouponIds ?? []) : [];
        if (sent.some((id) => !ids.includes(id))) throw new ApiError('优惠券不属于该会员卡');
        const month = monthKey(ctx.now);
        // The receipt covers the card's month, not single coupons: claiming one of two coupons
        // uses up the month for both. It is written in the same transaction as the grants, so if a
        // grant throws, the receipt is undone and the customer can try again.
        const first = ctx.db
          .prepare('INSERT OR IGNORE INTO vip_month_receipts (customer_id, vip_card_id, month, received_at) VALUES (?, ?, ?, ?)')
          .run(customerId, cardId, month, ctx.now);
        if (first.changes === 0) throw new ApiError('优惠券每月只可领取一次，不能重复领取');
        // The coupons last one month from the claim, not to the end of the calendar month: claimed
        // on 20 March, they end on 20 April at the same local time.
        const endTime = addMonths(ctx.now, 1);
        for (const coupon of monthCoupons(ctx.db, sent)) grantCoupon(ctx.db, customerId, coupon, ctx.now, endTime);
        return null;
      })();
    },
  },
};
