/**
 * The merchant's coupons and VIP cards: ordinary coupons for every goods
 * range, a card coupon, coupons earned by a payment, monthly card coupons,
 * free and paid cards of every face, and the held coupons of one customer in
 * every state (enough to page through).
 */
import { YES } from '../../contract/states';
import type { Db } from '../context';
import { found } from '../fields';
import { customerByMobile } from '../account/repository';
import { HELD_COUPON } from './repository';
import { accountByKey } from '../testAccounts';
import type { CouponData } from './handlers/coupons';
import { DAY } from './time';
import type { VipCardData } from './handlers/vipCards';

/**
 * The fields declared here are the ones seedMarketing writes to their own columns. Whatever else a
 * card has comes from VipCardData and ends up in the JSON data column, so a new column needs a
 * field here and a place in the destructuring there.
 */
interface SeedCard extends VipCardData {
  id: number;
  name: string;
  price: number;
  discount: number;
  styleId: number;
}

const NOTES = '会员卡开通后立即生效/n会员折扣与优惠券可同时使用/n购买新会员卡后，其余拥有的会员卡自动作废/n如有疑问请联系客服';

/**
 * A card without effectiveMonth never expires, as with cards 1 and 5. The cards whose
 * hasMonthCoupon is 5 (2, 3 and 6) are the ones that need an entry in MONTHLY.
 */
const CARDS: SeedCard[] = [
  { id: 1, name: '金卡会员', price: 0, discount: 9.8, styleId: 1, vipDiscount: 5, freeShipping: 4, hasMonthCoupon: 4, remark: NOTES },
  { id: 2, name: '红卡·月享券', price: 0, discount: 9.5, styleId: 2, effectiveMonth: 12, vipDiscount: 5, freeShipping: 5, hasMonthCoupon: 5, remark: NOTES },
  { id: 3, name: '银卡会员', price: 99, discount: 9.2, styleId: 3, effectiveMonth: 12, vipDiscount: 5, freeShipping: 5, hasMonthCoupon: 5, remark: NOTES },
  { id: 4, name: '体验月卡', price: 0.5, discount: 9.9, styleId: 4, effectiveMonth: 1, vipDiscount: 5, freeShipping: 4, hasMonthCoupon: 4, remark: '开通后一个月内有效/n仅限新客体验' },
  { id: 5, name: '蓝钻会员', price: 199, discount: 8.8, styleId: 5, vipDiscount: 5, freeShipping: 5, hasMonthCoupon: 4, remark: NOTES },
  { id: 6, name: '黑钻会员', price: 399, discount: 8.5, styleId: 6, effectiveMonth: 24, vipDiscount: 5, freeShipping: 5, hasMonthCoupon: 5, remark: NOTES },
];

/**
 * The key exists only while seeding, to let MONTHLY and the held coupons name a coupon before its
 * row id is known. Left-out fields get their defaults at the insert.
 */
interface SeedCoupon {
  key: string;
  name: string;
  reducePrice: number;
  minPrice?: number;
  couponType?: 10 | 20;
  grantType: '10' | '30' | '40';
  days: number;
  limit?: number;
  vipCardId?: number;
  data?: CouponData;
}

const COUPONS: SeedCoupon[] = [
  { key: 'welcome', name: '新客立减券', reducePrice: 10, grantType: '10', days: 60 },
  { key: 'store', name: '全场满200减20', reducePrice: 20, minPrice: 200, grantType: '10', days: 45, limit: 2 },
  { key: 'pork', name: '鲜猪肉专享券', reducePrice: 8.5, minPrice: 100, grantType: '10', days: 30, data: { applyRange: 20, categoryIds: [11] } },
  { key: 'brand', name: '鲜丰品牌券', reducePrice: 15, minPrice: 150, grantType: '10', days: 30, data: { applyRange: 30, brandNames: ['鲜丰'] } },
  { key: 'member', name: '金卡会员专享券', reducePrice: 30, minPrice: 300, couponType: 20, grantType: '10', days: 90, vipCardId: 1, data: { validDays: 30 } },
  { key: 'paid100', name: '支付有礼5元券', reducePrice: 5, minPrice: 50, grantType: '40', days: 90, data: { payAmount: 100, validDays: 30 } },
  { key: 'paid500', name: '支付有礼20元券', reducePrice: 20, minPrice: 300, grantType: '40', days: 90, data: { payAmount: 500, validDays: 30 } },
  { key: 'red5', name: '红卡月享5元券', reducePrice: 5, couponType: 20, grantType: '30', days: 365, vipCardId: 2 },
  { key: 'red15', name: '红卡月享满300减15', reducePrice: 15, minPrice: 300, couponType: 20, grantType: '30', days: 365, vipCardId: 2 },
  { key: 'silver10', name: '银卡月享10元券', reducePrice: 10, minPrice: 100, couponType: 20, grantType: '30', days: 365, vipCardId: 3 },
  { key: 'black30', name: '黑钻月享30元券', reducePrice: 30, minPrice: 200, couponType: 20, grantType: '30', days: 365, vipCardId: 6 },
];

/**
 * Coupon keys by card id. A card flagged for monthly coupons but missing here would get an empty
 * list, and oneKeyReceive would then refuse every coupon sent for it.
 */
const MONTHLY: Record<number, string[]> = { 2: ['red5', 'red15'], 3: ['silver10'], 6: ['black30'] };

/**
 * Takes now in seconds, the unit of DAY. Everything is written in one transaction, so a failing
 * insert leaves none of the rows behind.
 */
export function seedMarketing(db: Db, now: number): void {
  const insertCard = db.prepare(`INSERT INTO vip_cards (id, name, price, discount, effective_days, style_id, status, data) VALUES (?, ?, ?, ?, ?, ?, ${YES}, ?)`);
  const insertCoupon = db.prepare(
    `INSERT INTO coupons (name, coupon_type, grant_type, reduce_price, min_price, start_time, end_time, limit_num, vip_card_id, data)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertHeld = db.prepare(
    'INSERT INTO customer_coupons (customer_id, coupon_id, state, start_time, end_time, received_at, used_order_id) VALUES (?, ?, ?, ?, ?, ?, NULL)',
  );
  db.transaction(() => {
    const ids = new Map<string, number>();
    for (const coupon of COUPONS) {
      // Each coupon starts a day before now, so it is already running when seeded; 'store' with
      // days 45 ends at now + 45 * 86400. A coupon's own data is spread after applyRange 10 and so
      // replaces it: 'pork' is stored with 20.
      const { lastInsertRowid } = insertCoupon.run(
        coupon.name,
        coupon.couponType ?? 10,
        coupon.grantType,
        coupon.reducePrice,
        coupon.minPrice ?? 0,
        now - DAY,
        now + coupon.days * DAY,
        coupon.limit ?? 1,
        coupon.vipCardId ?? null,
        JSON.stringify({ applyRange: 10, ...coupon.data }),
      );
      ids.set(coupon.key, Number(lastInsertRowid));
    }
    for (const card of CARDS) {
      // Takes the column values out by name, so data holds just the remaining members for the JSON
      // column.
      const { id, name, price, discount, styleId, ...data } = card;
      const monthCouponIds = (MONTHLY[id] ?? []).map((key) => found(ids, key));
      // Stored as 30 days a month, so 12 becomes 360 and a missing value becomes 0, which marks a
      // permanent card. The real end of a held card is counted in calendar months by grantCard.
      const months = data.effectiveMonth ?? 0;
      insertCard.run(id, name, price, discount, months * 30, styleId, JSON.stringify({ ...data, effectiveMonth: months, monthCouponIds }));
    }

    // The customer whose coupons fill several pages: 25 usable, 3 used and 4 expired.
    const holder = customerByMobile(db, accountByKey('rejected').mobile);
    // Returning from the callback still commits, so the coupons and cards stay even without this
    // customer.
    if (!holder) return;
    const usable = ['welcome', 'store', 'pork', 'brand', 'paid100'];
    // Cycles through the five keys, five rows each. Starts run from 30 to 6 days ago and ends from
    // 20 to 44 days ahead, so each row is valid now and has its own dates.
    for (let i = 0; i < 25; i++) {
      const key = usable[i % usable.length] as string;
      insertHeld.run(holder.id, ids.get(key), HELD_COUPON.usable, now - (30 - i) * DAY, now + (20 + i) * DAY, now - (30 - i) * DAY);
    }
    // The end is still 10 days ahead, so only the state tells these rows from usable ones.
    for (let i = 0; i < 3; i++) insertHeld.run(holder.id, ids.get('store'), HELD_COUPON.used, now - 60 * DAY, now + 10 * DAY, now - (60 - i) * DAY);
    // Ends lie 5 to 8 days back. The last two keep the usable state, so a reader must compare the
    // end time as well as the state.
    for (let i = 0; i < 4; i++) {
      // Two marked expired by the merchant, two simply past their end.
      insertHeld.run(holder.id, ids.get('welcome'), i < 2 ? HELD_COUPON.expired : HELD_COUPON.usable, now - 90 * DAY, now - (5 + i) * DAY, now - (90 - i) * DAY);
    }
  })();
}
