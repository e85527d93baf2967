/**
 * The marketing area's tables: coupons and the coupons customers hold, VIP
 * cards and the cards customers hold, and the monthly card-coupon receipts.
 * Only this module (and the area's seed) reads and writes them; other areas
 * ask through its functions: the coupons and cards a customer can use at
 * checkout, using a coupon up and giving it back, the coupons on offer.
 */
import { NO, YES } from '../../contract/states';
import type { Db } from '../context';
import { count, integer, integerOrNull, key, many, one, real, shape, table, text, type RowOf } from '../table';

export const couponsTable = table('coupons', {
  id: key(),
  name: text(),
  /** 10 ordinary, 20 VIP-card coupon */
  coupon_type: integer('DEFAULT 10'),
  /** "10" taken in the coupon centre, "30" monthly card coupon, "40" granted for a payment amount */
  grant_type: text("DEFAULT '10'"),
  reduce_price: real(),
  min_price: real('DEFAULT 0'),
  start_time: integer(),
  end_time: integer(),
  /** 0: unlimited */
  total_num: integer('DEFAULT 0'),
  receive_num: integer('DEFAULT 0'),
  /** per customer */
  limit_num: integer('DEFAULT 1'),
  /** card coupons: the card that gives them */
  vip_card_id: integerOrNull(),
  data: text("DEFAULT '{}'"),
});

export const customerCouponsTable = table('customer_coupons', {
  id: key(),
  customer_id: integer('REFERENCES customers(id)'),
  coupon_id: integer('REFERENCES coupons(id)'),
  /** YES usable, NO used, 3 expired */
  state: integer(`DEFAULT ${YES}`),
  start_time: integer(),
  end_time: integer(),
  received_at: integer(),
  used_order_id: integerOrNull(),
});

/** What each order payment earned (possibly nothing), so its result page tells only that. */
export const paymentGrantsTable = table('payment_grants', {
  id: key(),
  customer_id: integer('REFERENCES customers(id)'),
  amount_cents: integer(),
  /** the customer_coupons given */
  held_ids: text("DEFAULT '[]'"),
  granted_at: integer(),
});

export const vipCardsTable = table('vip_cards', {
  id: key(),
  name: text(),
  /** 0: free */
  price: real('DEFAULT 0'),
  /** 9.5 = 95 % */
  discount: real('DEFAULT 10'),
  /** 0: the card never expires; otherwise about the length of `effectiveMonth`. */
  effective_days: integer('DEFAULT 365'),
  style_id: integer('DEFAULT 1'),
  status: integer(`DEFAULT ${YES}`),
  data: text("DEFAULT '{}'"),
});

export const customerVipCardsTable = table('customer_vip_cards', {
  id: key(),
  customer_id: integer('REFERENCES customers(id)'),
  vip_card_id: integer('REFERENCES vip_cards(id)'),
  /** YES held, NO void */
  state: integer(`DEFAULT ${YES}`),
  start_time: integer(),
  /** 0: permanent */
  end_time: integer(),
  created_at: integer(),
});

export const vipMonthReceiptsTable = table(
  'vip_month_receipts',
  {
    id: key(),
    customer_id: integer('REFERENCES customers(id)'),
    vip_card_id: integer('REFERENCES vip_cards(id)'),
    /** "yyyy-MM" in merchant time */
    month: text(),
    received_at: integer(),
  },
  ['UNIQUE (customer_id, vip_card_id, month)'],
);

export const marketingTables = /* sql */ `
${couponsTable.create}

${customerCouponsTable.create}
CREATE INDEX IF NOT EXISTS customer_coupons_by_customer ON customer_coupons(customer_id, state, received_at);

${paymentGrantsTable.create}
CREATE INDEX IF NOT EXISTS payment_grants_customer ON payment_grants (customer_id, granted_at);

${vipCardsTable.create}

${customerVipCardsTable.create}
CREATE INDEX IF NOT EXISTS customer_vip_cards_by_customer ON customer_vip_cards(customer_id, vip_card_id);

${vipMonthReceiptsTable.create}
`;

/** States of a held coupon. */
export const HELD_COUPON = { usable: YES, used: NO, expired: 3 } as const;

// ---------------------------------------------------------------- coupons

export type CouponRow = RowOf<typeof couponsTable>;

const CouponId = shape({ id: couponsTable.columns.id });

export type NewCoupon = Pick<CouponRow, 'name' | 'reduce_price' | 'start_time' | 'end_time'> & Partial<Omit<CouponRow, 'id' | 'receive_num'>>;

export function insertCoupon(db: Db, coupon: NewCoupon): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO coupons (name, coupon_type, grant_type, reduce_price, min_price, start_time, end_time, total_num, limit_num, vip_card_id, data)
       VALUES (@name, @coupon_type, @grant_type, @reduce_price, @min_price, @start_time, @end_time, @total_num, @limit_num, @vip_card_id, @data)`,
    )
    .run({ coupon_type: 10, grant_type: '10', min_price: 0, total_num: 0, limit_num: 1, vip_card_id: null, data: '{}', ...coupon });
  return Number(lastInsertRowid);
}

export const couponById = (db: Db, id: number) => one(db, couponsTable, 'SELECT * FROM coupons WHERE id = ?', id);

/** Coupons of a grant type that can be taken at `now`. */
export function liveCoupons(db: Db, grantType: string, now: number): CouponRow[] {
  return many(db, couponsTable, 'SELECT * FROM coupons WHERE grant_type = ? AND start_time <= ? AND end_time > ? ORDER BY id', grantType, now, now);
}

/** Ids of the ordinary coupons of a grant type that have not ended at `now`. */
export function ordinaryCouponIds(db: Db, grantType: string, now: number): number[] {
  return many(db, CouponId, 'SELECT id FROM coupons WHERE grant_type = ? AND coupon_type = 10 AND end_time > ? ORDER BY id', grantType, now).map(
    (row) => row.id,
  );
}

/** The coupons of the given ids (in that order) that run at `now`. */
export function runningCoupons(db: Db, ids: readonly number[], now: number): CouponRow[] {
  return couponsByIds(db, ids).filter((row) => row.start_time <= now && row.end_time > now);
}

/** The coupons of the given ids, in that order. */
export function couponsByIds(db: Db, ids: readonly number[]): CouponRow[] {
  if (ids.length === 0) return [];
  const rows = many(db, couponsTable, 'SELECT * FROM coupons WHERE id IN (SELECT value FROM json_each(?))', JSON.stringify(ids));
  return ids.map((id) => rows.find((row) => row.id === id)).filter((row): row is CouponRow => row !== undefined);
}

// ---------------------------------------------------------------- held coupons

/** Gives a coupon to a customer from `now` until `endTime` and counts it as taken; answers the held coupon's id. */
export function grantCoupon(db: Db, customerId: number, couponId: number, now: number, endTime: number, state: number = HELD_COUPON.usable): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO customer_coupons (customer_id, coupon_id, state, start_time, end_time, received_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(customerId, couponId, state, now, endTime, now);
  db.prepare('UPDATE coupons SET receive_num = receive_num + 1 WHERE id = ?').run(couponId);
  return Number(lastInsertRowid);
}

export const takenCount = (db: Db, customerId: number, couponId: number) =>
  count(db, 'SELECT COUNT(*) AS n FROM customer_coupons WHERE customer_id = ? AND coupon_id = ?', customerId, couponId);

/** A held coupon with its coupon. */
const HeldCoupon = shape({
  ...couponsTable.columns,
  held_id: customerCouponsTable.columns.id,
  held_state: customerCouponsTable.columns.state,
  held_start: customerCouponsTable.columns.start_time,
  held_end: customerCouponsTable.columns.end_time,
});
export type HeldCouponRow = RowOf<typeof HeldCoupon>;

const GrantedIds = shape({ held_ids: paymentGrantsTable.columns.held_ids });
const HeldCouponState = shape({ state: customerCouponsTable.columns.state, usedOrderId: customerCouponsTable.columns.used_order_id });

const HELD_SELECT = `SELECT c.*, cc.id AS held_id, cc.state AS held_state, cc.start_time AS held_start, cc.end_time AS held_end
  FROM customer_coupons cc JOIN coupons c ON c.id = cc.coupon_id`;

/** Records what a payment of an amount earned a customer. */
export function recordPaymentGrant(db: Db, customerId: number, amount: number, heldIds: readonly number[], now: number): void {
  db.prepare('INSERT INTO payment_grants (customer_id, amount_cents, held_ids, granted_at) VALUES (?, ?, ?, ?)').run(customerId, Math.round(amount * 100), JSON.stringify(heldIds), now);
}

/** The coupons the customer's latest payment of an amount since `since` earned; empty when it earned none or there was none. */
export function latestPaymentGrant(db: Db, customerId: number, amount: number, since: number): HeldCouponRow[] {
  const grant = one(
    db,
    GrantedIds,
    'SELECT held_ids FROM payment_grants WHERE customer_id = ? AND amount_cents = ? AND granted_at >= ? ORDER BY granted_at DESC, id DESC LIMIT 1',
    customerId,
    Math.round(amount * 100),
    since,
  );
  if (!grant) return [];
  return many(db, HeldCoupon, `${HELD_SELECT} WHERE cc.customer_id = ? AND cc.id IN (SELECT value FROM json_each(?)) ORDER BY cc.id`, customerId, grant.held_ids);
}

/** The coupons a customer can use at `now`, the largest reduction first. */
export function usableHeldCoupons(db: Db, customerId: number, now: number): HeldCouponRow[] {
  return many(
    db,
    HeldCoupon,
    `${HELD_SELECT} WHERE cc.customer_id = ? AND cc.state = ${HELD_COUPON.usable} AND cc.start_time <= ? AND cc.end_time > ? ORDER BY c.reduce_price DESC, cc.id`,
    customerId,
    now,
    now,
  );
}

/** Which held coupons a customer's coupon list shows for a state: usable, used, or expired (marked or past their end). */
const HELD_STATES: Record<number, string> = {
  [HELD_COUPON.usable]: `cc.state = ${HELD_COUPON.usable} AND cc.end_time > @now`,
  [HELD_COUPON.used]: `cc.state = ${HELD_COUPON.used}`,
  [HELD_COUPON.expired]: `(cc.state = ${HELD_COUPON.expired} OR (cc.state = ${HELD_COUPON.usable} AND cc.end_time <= @now))`,
};

export const isHeldState = (state: number) => state in HELD_STATES;

/** A page of a customer's held coupons in a state, newest first, with the number of all of them. */
export function heldCouponPage(db: Db, customerId: number, state: number, now: number, limit: number, offset: number): { rows: HeldCouponRow[]; total: number } {
  const where = HELD_STATES[state] as string;
  const params = { customer: customerId, now };
  const total = count(db, `SELECT COUNT(*) AS n FROM customer_coupons cc WHERE cc.customer_id = @customer AND ${where}`, params);
  const rows = many(
    db,
    HeldCoupon,
    `${HELD_SELECT} WHERE cc.customer_id = @customer AND ${where} ORDER BY cc.received_at DESC, cc.id DESC LIMIT @limit OFFSET @offset`,
    { ...params, limit, offset },
  );
  return { rows, total };
}

/** Marks a held coupon as used by an order. */
export function useHeldCoupon(db: Db, customerId: number, heldId: number, orderId: number): void {
  db.prepare(`UPDATE customer_coupons SET state = ${HELD_COUPON.used}, used_order_id = ? WHERE id = ? AND customer_id = ? AND state = ${HELD_COUPON.usable}`).run(
    orderId,
    heldId,
    customerId,
  );
}

/** Gives back the coupon a cancelled order used. */
export function releaseHeldCoupon(db: Db, heldId: number, orderId: number): void {
  db.prepare(`UPDATE customer_coupons SET state = ${HELD_COUPON.usable}, used_order_id = NULL WHERE id = ? AND used_order_id = ?`).run(heldId, orderId);
}

/** A held coupon's state and the order that used it. */
export function heldCouponState(db: Db, heldId: number): { state: number; usedOrderId: number | null } | undefined {
  return one(db, HeldCouponState, 'SELECT state, used_order_id AS usedOrderId FROM customer_coupons WHERE id = ?', heldId);
}

/** Marks a coupon as used by an order outside checkout (seeded histories). */
export function markHeldCouponUsed(db: Db, heldId: number, orderId: number): void {
  db.prepare(`UPDATE customer_coupons SET state = ${HELD_COUPON.used}, used_order_id = ? WHERE id = ?`).run(orderId, heldId);
}

// ---------------------------------------------------------------- VIP cards

export type VipCardRow = RowOf<typeof vipCardsTable>;

export function insertVipCard(db: Db, card: Pick<VipCardRow, 'name' | 'price' | 'discount'> & Partial<VipCardRow>): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO vip_cards (id, name, price, discount, effective_days, style_id, status, data) VALUES (@id, @name, @price, @discount, @effective_days, @style_id, @status, @data)')
    .run({ id: null, effective_days: 365, style_id: 1, status: YES, data: '{}', ...card });
  return Number(lastInsertRowid);
}

export const vipCardById = (db: Db, id: number) => one(db, vipCardsTable, 'SELECT * FROM vip_cards WHERE id = ?', id);

export const offeredCardById = (db: Db, id: number) => one(db, vipCardsTable, `SELECT * FROM vip_cards WHERE id = ? AND status = ${YES}`, id);

export function offeredCardPage(db: Db, limit: number, offset: number): { rows: VipCardRow[]; total: number } {
  const total = count(db, `SELECT COUNT(*) AS n FROM vip_cards WHERE status = ${YES}`);
  const rows = many(db, vipCardsTable, `SELECT * FROM vip_cards WHERE status = ${YES} ORDER BY id LIMIT ? OFFSET ?`, limit, offset);
  return { rows, total };
}

// ---------------------------------------------------------------- held cards

const HeldCard = shape({ id: customerVipCardsTable.columns.id, end_time: customerVipCardsTable.columns.end_time });
const UsableCard = shape({ vipCardId: vipCardsTable.columns.id, name: vipCardsTable.columns.name, discount: vipCardsTable.columns.discount });

const HELD_NOW = `cv.state = ${YES} AND cv.start_time <= @now AND (cv.end_time = 0 OR cv.end_time > @now)`;

/** The customer's valid holding of a card, the newest. */
export function heldCard(db: Db, customerId: number, cardId: number, now: number): { id: number; end_time: number } | undefined {
  return one(
    db,
    HeldCard,
    `SELECT cv.id, cv.end_time FROM customer_vip_cards cv WHERE cv.customer_id = @customer AND cv.vip_card_id = @card AND ${HELD_NOW} ORDER BY cv.id DESC LIMIT 1`,
    { customer: customerId, card: cardId, now },
  );
}

/** Whether the customer holds a valid card (any card, or the given one). */
export function holdsCard(db: Db, customerId: number, now: number, cardId?: number): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM customer_vip_cards cv WHERE cv.customer_id = @customer AND ${HELD_NOW} AND (@card IS NULL OR cv.vip_card_id = @card) LIMIT 1`)
      .get({ customer: customerId, now, card: cardId ?? null }) !== undefined
  );
}

/** A page of the cards a customer holds, newest first. */
export function heldCardPage(db: Db, customerId: number, now: number, limit: number, offset: number): { rows: VipCardRow[]; total: number } {
  const held = `FROM customer_vip_cards cv JOIN vip_cards v ON v.id = cv.vip_card_id WHERE cv.customer_id = @customer AND ${HELD_NOW}`;
  const params = { customer: customerId, now };
  const total = count(db, `SELECT COUNT(*) AS n ${held}`, params);
  const rows = many(db, vipCardsTable, `SELECT v.* ${held} ORDER BY cv.id DESC LIMIT @limit OFFSET @offset`, { ...params, limit, offset });
  return { rows, total };
}

/** The distinct offered cards a customer holds at `now`, the deepest discount first. */
export function usableHeldCards(db: Db, customerId: number, now: number): { vipCardId: number; name: string; discount: number }[] {
  return many(
    db,
    UsableCard,
    `SELECT DISTINCT v.id AS vipCardId, v.name, v.discount FROM customer_vip_cards cv JOIN vip_cards v ON v.id = cv.vip_card_id
      WHERE cv.customer_id = @customer AND ${HELD_NOW} AND v.status = ${YES}
      ORDER BY v.discount, v.id`,
    { customer: customerId, now },
  );
}

/** Voids the cards a customer holds other than the given one. */
export function voidOtherCards(db: Db, customerId: number, keepCardId: number): void {
  db.prepare(`UPDATE customer_vip_cards SET state = ${NO} WHERE customer_id = ? AND state = ${YES} AND vip_card_id != ?`).run(customerId, keepCardId);
}

export function setHeldCardEnd(db: Db, heldId: number, endTime: number): void {
  db.prepare('UPDATE customer_vip_cards SET end_time = ? WHERE id = ?').run(endTime, heldId);
}

export function insertHeldCard(db: Db, customerId: number, cardId: number, startTime: number, endTime: number, now: number): number {
  const { lastInsertRowid } = db
    .prepare(`INSERT INTO customer_vip_cards (customer_id, vip_card_id, state, start_time, end_time, created_at) VALUES (?, ?, ${YES}, ?, ?, ?)`)
    .run(customerId, cardId, startTime, endTime, now);
  return Number(lastInsertRowid);
}

// ---------------------------------------------------------------- monthly card coupons

export const receivedInMonth = (db: Db, customerId: number, cardId: number, month: string) =>
  db.prepare('SELECT 1 FROM vip_month_receipts WHERE customer_id = ? AND vip_card_id = ? AND month = ?').get(customerId, cardId, month) !== undefined;

/** Records the month's receipt; false when the month's coupons were taken already. */
export function recordMonthReceipt(db: Db, customerId: number, cardId: number, month: string, now: number): boolean {
  return (
    db.prepare('INSERT OR IGNORE INTO vip_month_receipts (customer_id, vip_card_id, month, received_at) VALUES (?, ?, ?, ?)').run(customerId, cardId, month, now).changes ===
    1
  );
}
