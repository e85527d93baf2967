/**
 * The marketing area's tables: coupons and the coupons customers hold, VIP
 * cards and the cards customers hold, and the monthly card-coupon receipts.
 * Only this module (and the area's seed) reads and writes them; other areas
 * ask through its functions: the coupons and cards a customer can use at
 * checkout, using a coupon up and giving it back, the coupons on offer.
 */
import { NO, YES } from '../../contract/states';
import type { Db } from '../context';

export const marketingTables = /* sql */ `
CREATE TABLE IF NOT EXISTS coupons (
  id              INTEGER PRIMARY KEY,
  name            TEXT NOT NULL,
  coupon_type     INTEGER NOT NULL DEFAULT 10,  -- 10 ordinary, 20 VIP-card coupon
  grant_type      TEXT NOT NULL DEFAULT '10',   -- "10" taken in the coupon centre, "30" monthly card coupon, "40" granted for a payment amount
  reduce_price    REAL NOT NULL,
  min_price       REAL NOT NULL DEFAULT 0,
  start_time      INTEGER NOT NULL,
  end_time        INTEGER NOT NULL,
  total_num       INTEGER NOT NULL DEFAULT 0,   -- 0: unlimited
  receive_num     INTEGER NOT NULL DEFAULT 0,
  limit_num       INTEGER NOT NULL DEFAULT 1,   -- per customer
  vip_card_id     INTEGER,                      -- card coupons: the card that gives them
  data            TEXT NOT NULL DEFAULT '{}'
);

CREATE TABLE IF NOT EXISTS customer_coupons (
  id              INTEGER PRIMARY KEY,
  customer_id     INTEGER NOT NULL REFERENCES customers(id),
  coupon_id       INTEGER NOT NULL REFERENCES coupons(id),
  state           INTEGER NOT NULL DEFAULT ${YES},   -- ${YES} usable, ${NO} used, 3 expired
  start_time      INTEGER NOT NULL,
  end_time        INTEGER NOT NULL,
  received_at     INTEGER NOT NULL,
  used_order_id   INTEGER
);
CREATE INDEX IF NOT EXISTS customer_coupons_by_customer ON customer_coupons(customer_id, state, received_at);

-- What each order payment earned (possibly nothing), so its result page tells only that.
CREATE TABLE IF NOT EXISTS payment_grants (
  id              INTEGER PRIMARY KEY,
  customer_id     INTEGER NOT NULL REFERENCES customers(id),
  amount_cents    INTEGER NOT NULL,
  held_ids        TEXT NOT NULL DEFAULT '[]',   -- the customer_coupons given
  granted_at      INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS payment_grants_customer ON payment_grants (customer_id, granted_at);

CREATE TABLE IF NOT EXISTS vip_cards (
  id              INTEGER PRIMARY KEY,
  name            TEXT NOT NULL,
  price           REAL NOT NULL DEFAULT 0,      -- 0: free
  discount        REAL NOT NULL DEFAULT 10,     -- 9.5 = 95 %
  effective_days  INTEGER NOT NULL DEFAULT 365, -- 0: permanent
  style_id        INTEGER NOT NULL DEFAULT 1,
  status          INTEGER NOT NULL DEFAULT ${YES},
  data            TEXT NOT NULL DEFAULT '{}'
);

CREATE TABLE IF NOT EXISTS customer_vip_cards (
  id              INTEGER PRIMARY KEY,
  customer_id     INTEGER NOT NULL REFERENCES customers(id),
  vip_card_id     INTEGER NOT NULL REFERENCES vip_cards(id),
  state           INTEGER NOT NULL DEFAULT ${YES},   -- ${YES} held, ${NO} void
  start_time      INTEGER NOT NULL,
  end_time        INTEGER NOT NULL,             -- 0: permanent
  created_at      INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS customer_vip_cards_by_customer ON customer_vip_cards(customer_id, vip_card_id);

CREATE TABLE IF NOT EXISTS vip_month_receipts (
  id              INTEGER PRIMARY KEY,
  customer_id     INTEGER NOT NULL REFERENCES customers(id),
  vip_card_id     INTEGER NOT NULL REFERENCES vip_cards(id),
  month           TEXT NOT NULL,                -- "yyyy-MM" in merchant time
  received_at     INTEGER NOT NULL,
  UNIQUE (customer_id, vip_card_id, month)
);
`;

/** States of a held coupon. */
export const HELD_COUPON = { usable: YES, used: NO, expired: 3 } as const;

// ---------------------------------------------------------------- coupons

export interface CouponRow {
  id: number;
  name: string;
  coupon_type: number;
  grant_type: string;
  reduce_price: number;
  min_price: number;
  start_time: number;
  end_time: number;
  total_num: number;
  receive_num: number;
  limit_num: number;
  vip_card_id: number | null;
  data: string;
}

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

export const couponById = (db: Db, id: number) => db.prepare('SELECT * FROM coupons WHERE id = ?').get(id) as CouponRow | undefined;

/** Coupons of a grant type that can be taken at `now`. */
export function liveCoupons(db: Db, grantType: string, now: number): CouponRow[] {
  return db.prepare('SELECT * FROM coupons WHERE grant_type = ? AND start_time <= ? AND end_time > ? ORDER BY id').all(grantType, now, now) as CouponRow[];
}

/** Ids of the ordinary coupons of a grant type that have not ended at `now`. */
export function ordinaryCouponIds(db: Db, grantType: string, now: number): number[] {
  return (db.prepare('SELECT id FROM coupons WHERE grant_type = ? AND coupon_type = 10 AND end_time > ? ORDER BY id').all(grantType, now) as { id: number }[]).map(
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
  const rows = db.prepare('SELECT * FROM coupons WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify(ids)) as CouponRow[];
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
  (db.prepare('SELECT COUNT(*) AS n FROM customer_coupons WHERE customer_id = ? AND coupon_id = ?').get(customerId, couponId) as { n: number }).n;

/** A held coupon with its coupon. */
export interface HeldCouponRow extends CouponRow {
  held_id: number;
  held_state: number;
  held_start: number;
  held_end: number;
}

const HELD_SELECT = `SELECT c.*, cc.id AS held_id, cc.state AS held_state, cc.start_time AS held_start, cc.end_time AS held_end
  FROM customer_coupons cc JOIN coupons c ON c.id = cc.coupon_id`;

/** Records what a payment of an amount earned a customer. */
export function recordPaymentGrant(db: Db, customerId: number, amount: number, heldIds: readonly number[], now: number): void {
  db.prepare('INSERT INTO payment_grants (customer_id, amount_cents, held_ids, granted_at) VALUES (?, ?, ?, ?)').run(customerId, Math.round(amount * 100), JSON.stringify(heldIds), now);
}

/** The coupons the customer's latest payment of an amount since `since` earned; empty when it earned none or there was none. */
export function latestPaymentGrant(db: Db, customerId: number, amount: number, since: number): HeldCouponRow[] {
  const grant = db
    .prepare('SELECT held_ids FROM payment_grants WHERE customer_id = ? AND amount_cents = ? AND granted_at >= ? ORDER BY granted_at DESC, id DESC LIMIT 1')
    .get(customerId, Math.round(amount * 100), since) as { held_ids: string } | undefined;
  if (!grant) return [];
  return db.prepare(`${HELD_SELECT} WHERE cc.customer_id = ? AND cc.id IN (SELECT value FROM json_each(?)) ORDER BY cc.id`).all(customerId, grant.held_ids) as HeldCouponRow[];
}

/** The coupons a customer can use at `now`, the largest reduction first. */
export function usableHeldCoupons(db: Db, customerId: number, now: number): HeldCouponRow[] {
  return db
    .prepare(`${HELD_SELECT} WHERE cc.customer_id = ? AND cc.state = ${HELD_COUPON.usable} AND cc.start_time <= ? AND cc.end_time > ? ORDER BY c.reduce_price DESC, cc.id`)
    .all(customerId, now, now) as HeldCouponRow[];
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
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM customer_coupons cc WHERE cc.customer_id = @customer AND ${where}`).get(params) as { n: number }).n;
  const rows = db
    .prepare(`${HELD_SELECT} WHERE cc.customer_id = @customer AND ${where} ORDER BY cc.received_at DESC, cc.id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit, offset }) as HeldCouponRow[];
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
  return db.prepare('SELECT state, used_order_id AS usedOrderId FROM customer_coupons WHERE id = ?').get(heldId) as { state: number; usedOrderId: number | null } | undefined;
}

/** Marks a coupon as used by an order outside checkout (seeded histories). */
export function markHeldCouponUsed(db: Db, heldId: number, orderId: number): void {
  db.prepare(`UPDATE customer_coupons SET state = ${HELD_COUPON.used}, used_order_id = ? WHERE id = ?`).run(orderId, heldId);
}

// ---------------------------------------------------------------- VIP cards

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

export function insertVipCard(db: Db, card: Pick<VipCardRow, 'name' | 'price' | 'discount'> & Partial<VipCardRow>): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO vip_cards (id, name, price, discount, effective_days, style_id, status, data) VALUES (@id, @name, @price, @discount, @effective_days, @style_id, @status, @data)')
    .run({ id: null, effective_days: 365, style_id: 1, status: YES, data: '{}', ...card });
  return Number(lastInsertRowid);
}

export const vipCardById = (db: Db, id: number) => db.prepare('SELECT * FROM vip_cards WHERE id = ?').get(id) as VipCardRow | undefined;

export const offeredCardById = (db: Db, id: number) => db.prepare(`SELECT * FROM vip_cards WHERE id = ? AND status = ${YES}`).get(id) as VipCardRow | undefined;

export function offeredCardPage(db: Db, limit: number, offset: number): { rows: VipCardRow[]; total: number } {
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM vip_cards WHERE status = ${YES}`).get() as { n: number }).n;
  const rows = db.prepare(`SELECT * FROM vip_cards WHERE status = ${YES} ORDER BY id LIMIT ? OFFSET ?`).all(limit, offset) as VipCardRow[];
  return { rows, total };
}

// ---------------------------------------------------------------- held cards

const HELD_NOW = `cv.state = ${YES} AND cv.start_time <= @now AND (cv.end_time = 0 OR cv.end_time > @now)`;

/** The customer's valid holding of a card, the newest. */
export function heldCard(db: Db, customerId: number, cardId: number, now: number): { id: number; end_time: number } | undefined {
  return db
    .prepare(`SELECT cv.id, cv.end_time FROM customer_vip_cards cv WHERE cv.customer_id = @customer AND cv.vip_card_id = @card AND ${HELD_NOW} ORDER BY cv.id DESC LIMIT 1`)
    .get({ customer: customerId, card: cardId, now }) as { id: number; end_time: number } | undefined;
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
  const total = (db.prepare(`SELECT COUNT(*) AS n ${held}`).get(params) as { n: number }).n;
  const rows = db.prepare(`SELECT v.* ${held} ORDER BY cv.id DESC LIMIT @limit OFFSET @offset`).all({ ...params, limit, offset }) as VipCardRow[];
  return { rows, total };
}

/** The distinct offered cards a customer holds at `now`, the deepest discount first. */
export function usableHeldCards(db: Db, customerId: number, now: number): { vipCardId: number; name: string; discount: number }[] {
  return db
    .prepare(
      `SELECT DISTINCT v.id AS vipCardId, v.name, v.discount FROM customer_vip_cards cv JOIN vip_cards v ON v.id = cv.vip_card_id
        WHERE cv.customer_id = @customer AND ${HELD_NOW} AND v.status = ${YES}
        ORDER BY v.discount, v.id`,
    )
    .all({ customer: customerId, now }) as { vipCardId: number; name: string; discount: number }[];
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
