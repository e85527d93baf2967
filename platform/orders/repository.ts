/**
 * The orders area's tables: cart lines, shipping addresses, orders with their
 * lines, payments, and the merchant's delivery methods and payment types.
 * Only this module (and the area's seed) reads and writes them; other areas
 * ask through its functions: what a customer has in the cart, the orders of
 * a set of customers, what was sold.
 */
import { AWAITING_PAYMENT, NO, ORDER_STATE, PAID_STATES, YES } from '../../contract/states';
import type { Db } from '../context';
import type { PaymentRecord } from '../core/events';
import type { OrderLineRow } from './orderLine';

/**
 * The statements create only what does not exist yet, so running them again keeps the data, but an
 * edited column does not reach a table already created. UNIQUE (customer_id, sku_id) allows one
 * cart line per SKU and customer, which the cart functions below build on. Order lines hold their
 * own title, unit and price and have no foreign key to goods or SKUs, so they can be read without
 * those tables.
 */
export const ordersTables = /* sql */ `
CREATE TABLE IF NOT EXISTS cart_lines (
  id              INTEGER PRIMARY KEY,
  customer_id     INTEGER NOT NULL REFERENCES customers(id),
  goods_id        INTEGER NOT NULL REFERENCES goods(id),
  sku_id          INTEGER NOT NULL REFERENCES skus(id),
  shop_id         INTEGER NOT NULL REFERENCES shops(id),
  buy_num         REAL NOT NULL,
  selection       INTEGER NOT NULL DEFAULT ${YES},   -- ${YES} selected
  created_at      INTEGER NOT NULL,
  UNIQUE (customer_id, sku_id)
);

CREATE TABLE IF NOT EXISTS addresses (
  id              INTEGER PRIMARY KEY,
  customer_id     INTEGER NOT NULL REFERENCES customers(id),
  name            TEXT NOT NULL,
  mobile          TEXT NOT NULL,
  province_code   INTEGER NOT NULL DEFAULT 0,
  city_code       INTEGER NOT NULL DEFAULT 0,
  district_code   INTEGER NOT NULL DEFAULT 0,
  province_name   TEXT NOT NULL DEFAULT '',
  city_name       TEXT NOT NULL DEFAULT '',
  district_name   TEXT NOT NULL DEFAULT '',
  address         TEXT NOT NULL DEFAULT '',
  default_status  INTEGER NOT NULL DEFAULT ${NO},
  created_at      INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_by_customer ON addresses(customer_id);

CREATE TABLE IF NOT EXISTS orders (
  id              INTEGER PRIMARY KEY,
  order_no        TEXT NOT NULL UNIQUE,
  customer_id     INTEGER NOT NULL REFERENCES customers(id),
  shop_id         INTEGER,
  order_status    INTEGER NOT NULL,             -- 1/2 unpaid, 3 to dispatch, 4 to receive, 5 done, 6 closed
  pay_type        INTEGER NOT NULL DEFAULT 1,   -- 1 WeChat Pay, 2 Alipay, 3 cash on delivery, 4 self pick-up
  goods_money     REAL NOT NULL DEFAULT 0,
  pay_money       REAL NOT NULL DEFAULT 0,
  coupon_money    REAL NOT NULL DEFAULT 0,
  vip_money       REAL NOT NULL DEFAULT 0,
  freight_money   REAL NOT NULL DEFAULT 0,
  customer_coupon_id INTEGER,
  customer_vip_card_id INTEGER,
  address         TEXT NOT NULL DEFAULT '{}',   -- JSON copy of the shipping address
  remark          TEXT NOT NULL DEFAULT '',
  created_at      INTEGER NOT NULL,
  paid_at         INTEGER,
  data            TEXT NOT NULL DEFAULT '{}'    -- delivery method, self pick-up code, ...
);
CREATE INDEX IF NOT EXISTS orders_by_customer ON orders(customer_id, order_status, created_at);
-- Every request looks for unpaid orders past the payment window.
CREATE INDEX IF NOT EXISTS orders_by_state_time ON orders (order_status, created_at);

CREATE TABLE IF NOT EXISTS order_lines (
  id              INTEGER PRIMARY KEY,
  order_id        INTEGER NOT NULL REFERENCES orders(id),
  goods_id        INTEGER NOT NULL,
  sku_id          INTEGER NOT NULL,
  title           TEXT NOT NULL,
  image           TEXT NOT NULL DEFAULT '',
  unit_name       TEXT NOT NULL DEFAULT '',
  spec_text       TEXT NOT NULL DEFAULT '',
  price           REAL NOT NULL,
  buy_num         REAL NOT NULL,
  total           REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS order_lines_by_order ON order_lines(order_id);
CREATE INDEX IF NOT EXISTS order_lines_by_sku ON order_lines(sku_id);

CREATE TABLE IF NOT EXISTS payments (
  id              INTEGER PRIMARY KEY,
  pay_no          TEXT NOT NULL UNIQUE,
  customer_id     INTEGER NOT NULL REFERENCES customers(id),
  kind            TEXT NOT NULL,                -- 'order' or 'vip'
  target_id       INTEGER NOT NULL,             -- order id or VIP card id
  provider        TEXT NOT NULL,                -- wxpay, alipay
  amount          REAL NOT NULL,
  state           TEXT NOT NULL DEFAULT 'pending', -- pending, paid, failed
  created_at      INTEGER NOT NULL,
  finished_at     INTEGER
);
CREATE INDEX IF NOT EXISTS payments_by_target ON payments(target_id);

CREATE TABLE IF NOT EXISTS delivery_methods (
  id              INTEGER PRIMARY KEY,
  title           TEXT NOT NULL,
  default_status  INTEGER NOT NULL DEFAULT ${NO},
  sort            INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS payment_types (
  id              INTEGER PRIMARY KEY,            -- 1 WeChat Pay, 2 Alipay, 3 cash on delivery, 4 self pick-up
  title           TEXT NOT NULL,
  default_status  INTEGER NOT NULL DEFAULT ${NO},
  enabled         INTEGER NOT NULL DEFAULT ${YES}
);
`;

/**
 * Passes a list as a single bound JSON text that json_each unfolds in SQL, so the statement stays
 * the same for any length: [3, 5] becomes '[3,5]'. An empty list becomes '[]' and matches no row.
 */
const ids = (values: readonly number[]) => JSON.stringify(values);

// ---------------------------------------------------------------- cart

export interface CartRow {
  id: number;
  customer_id: number;
  goods_id: number;
  sku_id: number;
  shop_id: number;
  /**
   * The whole quantity of the line, possibly a fraction such as 2.5.
   */
  buy_num: number;
  /**
   * YES when the line is selected; cartRows can narrow its answer to these.
   */
  selection: number;
  created_at: number;
}

/** A customer's cart lines (or the selected ones), in the order they were added. */
export function cartRows(db: Db, customerId: number, onlySelected = false): CartRow[] {
  // The text put into the SQL is a constant, never input. The id decides between lines added at
  // the same moment, which keeps the order stable.
  return db
    .prepare(`SELECT * FROM cart_lines WHERE customer_id = ? ${onlySelected ? `AND selection = ${YES}` : ''} ORDER BY created_at, id`)
    .all(customerId) as CartRow[];
}

/**
 * The customer is part of the condition, so the id of someone else's line answers undefined, just
 * like an id that does not exist.
 */
export function cartRow(db: Db, customerId: number, cartId: number): CartRow | undefined {
  return db.prepare('SELECT * FROM cart_lines WHERE id = ? AND customer_id = ?').get(cartId, customerId) as CartRow | undefined;
}

/**
 * The unique pair of customer and SKU means there is at most one such row.
 */
export function cartRowOfSku(db: Db, customerId: number, skuId: number): CartRow | undefined {
  return db.prepare('SELECT * FROM cart_lines WHERE customer_id = ? AND sku_id = ?').get(customerId, skuId) as CartRow | undefined;
}

/** How many of each SKU of a goods the customer has in the cart. */
export function cartQuantities(db: Db, customerId: number, goodsId: number): Map<number, number> {
  // No SKU can occur twice here, so no entry overwrites another. A SKU that is not in the cart is
  // absent from the map rather than 0.
  const rows = db.prepare('SELECT sku_id, buy_num FROM cart_lines WHERE customer_id = ? AND goods_id = ?').all(customerId, goodsId) as { sku_id: number; buy_num: number }[];
  return new Map(rows.map((row) => [row.sku_id, row.buy_num]));
}

/**
 * A second line for the same customer and SKU breaks the unique rule and throws, so look for one
 * with cartRowOfSku first and change it with setCartQuantity. Without a selection the line starts
 * selected.
 */
export function insertCartLine(db: Db, line: Omit<CartRow, 'id' | 'selection'> & { selection?: number }): void {
  db.prepare('INSERT INTO cart_lines (customer_id, goods_id, sku_id, shop_id, buy_num, selection, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    line.customer_id,
    line.goods_id,
    line.sku_id,
    line.shop_id,
    line.buy_num,
    line.selection ?? YES,
    line.created_at,
  );
}

/**
 * Replaces the quantity rather than adding to it: a line of 2 raised by 3 must be passed as 5. The
 * value is stored as given; the quantity rule has to be asked before.
 */
export function setCartQuantity(db: Db, customerId: number, cartId: number, quantity: number): void {
  db.prepare('UPDATE cart_lines SET buy_num = ? WHERE id = ? AND customer_id = ?').run(quantity, cartId, customerId);
}

/** Selects or deselects one line, a shop's lines or all lines; answers how many lines changed. */
export function setCartSelection(db: Db, customerId: number, selection: number, scope: { cartId: number } | { shopId: number } | 'all'): number {
  // The string case must come first, because the "in" test below throws on a string. SQLite counts
  // the rows matched, even those that already had the value, so 0 means that no line fitted the
  // scope.
  if (scope === 'all') return db.prepare('UPDATE cart_lines SET selection = ? WHERE customer_id = ?').run(selection, customerId).changes;
  if ('cartId' in scope) return db.prepare('UPDATE cart_lines SET selection = ? WHERE id = ? AND customer_id = ?').run(selection, scope.cartId, customerId).changes;
  return db.prepare('UPDATE cart_lines SET selection = ? WHERE shop_id = ? AND customer_id = ?').run(selection, scope.shopId, customerId).changes;
}

/**
 * Does nothing when the line is already gone or belongs to another customer.
 */
export function deleteCartLine(db: Db, customerId: number, cartId: number): void {
  db.prepare('DELETE FROM cart_lines WHERE id = ? AND customer_id = ?').run(cartId, customerId);
}

// ---------------------------------------------------------------- addresses

export interface AddressRow {
  id: number;
  customer_id: number;
  name: string;
  mobile: string;
  province_code: number;
  city_code: number;
  district_code: number;
  province_name: string;
  city_name: string;
  district_name: string;
  address: string;
  /**
   * YES marks the default address. The table itself does not limit how many a customer has;
   * settleDefaultAddress looks after that.
   */
  default_status: number;
}

/**
 * Leaves out the id and the owner, so a form's values are not typed to carry either; the functions
 * take both as separate arguments.
 */
export type AddressValues = Omit<AddressRow, 'id' | 'customer_id'>;

export function findAddress(db: Db, customerId: number, id: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE id = ? AND customer_id = ?').get(id, customerId) as AddressRow | undefined;
}

/** The default address, or the newest when none is marked. */
export function defaultAddress(db: Db, customerId: number): AddressRow | undefined {
  // The comparison yields 1 or 0, so descending order puts the marked address first, and the id
  // then ranks the rest from newest to oldest. A customer without addresses gets undefined.
  return db.prepare(`SELECT * FROM addresses WHERE customer_id = ? ORDER BY default_status = ${YES} DESC, id DESC LIMIT 1`).get(customerId) as AddressRow | undefined;
}

/** A page of a customer's addresses, the default first, then the newest. */
export function addressPage(db: Db, customerId: number, limit: number, offset: number): AddressRow[] {
  // Sorts exactly as defaultAddress does, so the first row of the first page is the address that
  // function answers. The unique id completes the order, so pages of an unchanged list do not
  // overlap.
  return db
    .prepare(`SELECT * FROM addresses WHERE customer_id = ? ORDER BY default_status = ${YES} DESC, id DESC LIMIT ? OFFSET ?`)
    .all(customerId, limit, offset) as AddressRow[];
}

export const addressCount = (db: Db, customerId: number) => (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE customer_id = ?').get(customerId) as { n: number }).n;

/**
 * Stores default_status as given and leaves other addresses alone, so settleDefaultAddress has to
 * follow. The owner and the time are set after the spread, so nothing in the values can replace
 * them.
 */
export function insertAddress(db: Db, customerId: number, values: AddressValues, now: number): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO addresses (customer_id, name, mobile, province_code, city_code, district_code, province_name, city_name, district_name, address, default_status, created_at)
       VALUES (@customer, @name, @mobile, @province_code, @city_code, @district_code, @province_name, @city_name, @district_name, @address, @default_status, @now)`,
    )
    .run({ ...values, customer: customerId, now });
  // The driver may type the row id as number or bigint; callers get a plain number.
  return Number(lastInsertRowid);
}

/**
 * Overwrites all the editable columns, so the values must be complete, not just the changed ones.
 * As with insertAddress, a changed default mark needs settleDefaultAddress afterwards.
 */
export function updateAddress(db: Db, customerId: number, id: number, values: AddressValues): void {
  db.prepare(
    `UPDATE addresses SET name = @name, mobile = @mobile, province_code = @province_code, city_code = @city_code, district_code = @district_code,
       province_name = @province_name, city_name = @city_name, district_name = @district_name, address = @address, default_status = @default_status
     WHERE id = @id AND customer_id = @customer`,
  ).run({ ...values, id, customer: customerId });
}

/**
 * The id is unique, so one row or none is deleted; false means the customer has no such address.
 * If the default one went, settleDefaultAddress picks its successor.
 */
export function deleteAddress(db: Db, customerId: number, id: number): boolean {
  return db.prepare('DELETE FROM addresses WHERE id = ? AND customer_id = ?').run(id, customerId).changes === 1;
}

/** The newest address of a customer other than the given one. */
export function newestOtherAddress(db: Db, customerId: number, id: number): number | undefined {
  // Undefined when the given address is the only one.
  return (db.prepare('SELECT id FROM addresses WHERE customer_id = ? AND id != ? ORDER BY id DESC LIMIT 1').get(customerId, id) as { id: number } | undefined)?.id;
}

/** After any change: when no address is default, the newest becomes it; never more than one. */
export function settleDefaultAddress(db: Db, customerId: number, preferred?: number): void {
  // Takes the mark from the other addresses but does not set it on the preferred one, which must
  // already be stored with YES. For example, address 4 is the default and 7 is saved as default:
  // with preferred 7, address 4 loses its mark and the check below finds 7.
  if (preferred) db.prepare(`UPDATE addresses SET default_status = ${NO} WHERE customer_id = ? AND id != ?`).run(customerId, preferred);
  const hasDefault = db.prepare(`SELECT 1 FROM addresses WHERE customer_id = ? AND default_status = ${YES}`).get(customerId);
  if (!hasDefault) {
    // For a customer without addresses the inner query yields NULL, which equals no id, so nothing
    // is updated.
    db.prepare(`UPDATE addresses SET default_status = ${YES} WHERE id = (SELECT id FROM addresses WHERE customer_id = ? ORDER BY id DESC LIMIT 1)`).run(customerId);
  }
}

// ---------------------------------------------------------------- orders

export interface OrderRow {
  id: number;
  order_no: string;
  customer_id: number;
  shop_id: number | null;
  /**
   * Once the order is inserted, moveOrder is the way to change this, since it checks the state the
   * order is leaving.
   */
  order_status: number;
  pay_type: number;
  goods_money: number;
  pay_money: number;
  coupon_money: number;
  vip_money: number;
  freight_money: number;
  customer_coupon_id: number | null;
  customer_vip_card_id: number | null;
  /**
   * JSON text copied when the order was placed, so later edits of the address book do not alter
   * it; '{}' once the account is forgotten.
   */
  address: string;
  remark: string;
  created_at: number;
  /**
   * Null until a payment time is given, through moveOrder or already at insertion.
   */
  paid_at: number | null;
  data: string;
}

/**
 * The four columns picked here have no fallback in insertOrder and must be given; the others may
 * be left out.
 */
export type NewOrder = Partial<Omit<OrderRow, 'order_no' | 'customer_id' | 'order_status' | 'created_at'>> &
  Pick<OrderRow, 'order_no' | 'customer_id' | 'order_status' | 'created_at'>;

/**
 * The given order is spread over the defaults, so its keys win. A key present with the value
 * undefined wins too, so leave a key out to get its default. A null id lets SQLite assign the next
 * one; the answer is the id used.
 */
export function insertOrder(db: Db, order: NewOrder): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO orders (id, order_no, customer_id, shop_id, order_status, pay_type, goods_money, pay_money, coupon_money, vip_money,
         customer_coupon_id, customer_vip_card_id, address, remark, created_at, paid_at, data)
       VALUES (@id, @order_no, @customer_id, @shop_id, @order_status, @pay_type, @goods_money, @pay_money, @coupon_money, @vip_money,
         @customer_coupon_id, @customer_vip_card_id, @address, @remark, @created_at, @paid_at, @data)`,
    )
    .run({
      id: null,
      shop_id: null,
      pay_type: 1,
      goods_money: 0,
      pay_money: 0,
      coupon_money: 0,
      vip_money: 0,
      customer_coupon_id: null,
      customer_vip_card_id: null,
      address: '{}',
      remark: '',
      paid_at: null,
      data: '{}',
      ...order,
    });
  return Number(lastInsertRowid);
}

/**
 * The order must be stored first, because the line refers to its id. The total is taken as the
 * caller worked it out, not computed from price and quantity here.
 */
export function insertOrderLine(db: Db, orderId: number, line: OrderLineRow & { total: number }): void {
  db.prepare(
    'INSERT INTO order_lines (order_id, goods_id, sku_id, title, image, unit_name, spec_text, price, buy_num, total) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(orderId, line.goods_id, line.sku_id, line.title, line.image, line.unit_name, line.spec_text, line.price, line.buy_num, line.total);
}

/**
 * An early check for a fresh number; the UNIQUE column still has the last word and makes an insert
 * with a taken number throw.
 */
export const orderNoTaken = (db: Db, no: string) => db.prepare('SELECT 1 FROM orders WHERE order_no = ?').get(no) !== undefined;

/**
 * Not tied to a customer: the caller decides who may see the order. For a customer's own request
 * use ownOrderById, which has the owner in its condition.
 */
export function orderById(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

export function orderByNo(db: Db, no: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_no = ?').get(no) as OrderRow | undefined;
}

/**
 * Another customer's order answers undefined, so the caller cannot tell it from one that does not
 * exist.
 */
export function ownOrderById(db: Db, customerId: number, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ? AND customer_id = ?').get(id, customerId) as OrderRow | undefined;
}

export function ownOrderByNo(db: Db, customerId: number, no: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_no = ? AND customer_id = ?').get(no, customerId) as OrderRow | undefined;
}

/** Orders of some customers, newest first, in some states (all when none are given). */
export interface OrderQuery {
  /**
   * An empty list finds no orders, unlike an empty list of states, which sets no condition.
   */
  customerIds: readonly number[];
  states?: readonly number[];
  limit?: number;
  offset?: number;
}

/**
 * Both the list and its count take their condition from here, so they cover the same orders. The
 * state clause is added only when states are given, while its parameter is passed either way.
 */
function orderFilter(query: OrderQuery) {
  const states = query.states?.length ? 'AND order_status IN (SELECT value FROM json_each(@states))' : '';
  return { where: `customer_id IN (SELECT value FROM json_each(@customers)) ${states}`, params: { customers: ids(query.customerIds), states: ids(query.states ?? []) } };
}

/**
 * SQLite needs a LIMIT before an OFFSET and reads -1 as no limit, so leaving both out returns
 * everything. The id settles orders placed at the same moment.
 */
export function ordersOf(db: Db, query: OrderQuery): OrderRow[] {
  const { where, params } = orderFilter(query);
  return db
    .prepare(`SELECT * FROM orders WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: query.limit ?? -1, offset: query.offset ?? 0 }) as OrderRow[];
}

/**
 * Ignores the query's limit and offset, so the query used for one page also gives the total over
 * all pages.
 */
export function countOrdersOf(db: Db, query: OrderQuery): number {
  const { where, params } = orderFilter(query);
  return (db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(params) as { n: number }).n;
}

/** Per customer: the number of orders and the amount of the paid ones not closed. */
export function purchaseTotals(db: Db, customerIds: readonly number[]): Map<number, { orderTotal: number; totalMoney: number }> {
  // One pass gives two different measures: the count takes orders in every state, the sum only
  // paid ones, because the CASE yields NULL for the rest and SUM skips NULL. Orders of 30 paid, 20
  // closed and 10 unpaid give an orderTotal of 3 and a totalMoney of 30.
  const rows = db
    .prepare(
      `SELECT customer_id, COUNT(*) AS orderTotal,
              COALESCE(SUM(CASE WHEN order_status IN (SELECT value FROM json_each(@paid)) THEN pay_money END), 0) AS totalMoney
         FROM orders WHERE customer_id IN (SELECT value FROM json_each(@customers)) GROUP BY customer_id`,
    )
    .all({ customers: ids(customerIds), paid: ids(PAID_STATES) }) as { customer_id: number; orderTotal: number; totalMoney: number }[];
  // A customer without orders has no group and so no entry; the reader has to supply the zeros.
  return new Map(rows.map((row) => [row.customer_id, { orderTotal: row.orderTotal, totalMoney: row.totalMoney }]));
}

/** A customer's paid orders not closed since a time: how many and their amount. */
export function paidSince(db: Db, customerId: number, since: number): { orderTotal: number; totalMoney: number } {
  // Here the count covers paid orders only, unlike orderTotal in purchaseTotals. The time is
  // compared with when the order was placed, not when it was paid, and includes the moment itself.
  return db
    .prepare(
      `SELECT count(*) AS orderTotal, coalesce(sum(pay_money), 0) AS totalMoney FROM orders
        WHERE customer_id = ? AND order_status IN (SELECT value FROM json_each(?)) AND created_at >= ?`,
    )
    .get(customerId, ids(PAID_STATES), since) as { orderTotal: number; totalMoney: number };
}

/** Whether a customer completed an order since a time that holds one of the goods. */
export function completedOrderWithGoods(db: Db, customerId: number, since: number, goodsIds: readonly number[]): boolean {
  if (goodsIds.length === 0) return false;
  // One matching line is enough, so the search stops at the first. The time again means placement:
  // an order placed before it does not count, even if completed later.
  return (
    db
      .prepare(
        `SELECT 1 FROM order_lines l JOIN orders o ON o.id = l.order_id
          WHERE o.customer_id = ? AND o.order_status = ? AND o.created_at >= ? AND l.goods_id IN (SELECT value FROM json_each(?)) LIMIT 1`,
      )
      .get(customerId, ORDER_STATE.completed, since, ids(goodsIds)) !== undefined
  );
}

/** Orders still waiting for payment that were placed before `before`, oldest first. */
export function unpaidOrdersPlacedBefore(db: Db, before: number): OrderRow[] {
  // The bound includes an order placed exactly at the given time.
  return db
    .prepare('SELECT * FROM orders WHERE order_status IN (SELECT value FROM json_each(?)) AND created_at <= ? ORDER BY created_at, id')
    .all(ids(AWAITING_PAYMENT), before) as OrderRow[];
}

/** Moves an order from one state to another; false when it was no longer in the first. */
export function moveOrder(db: Db, id: number, from: readonly number[], to: number, change: { payType?: number; paidAt?: number } = {}): boolean {
  // The state is tested and changed in one statement, so when a payment and a cancellation meet,
  // the second finds the order already moved and gets false. Do the follow-up work only on true.
  // COALESCE keeps the stored pay type and payment time when none is passed, so neither can be
  // cleared this way.
  return (
    db
      .prepare(
        `UPDATE orders SET order_status = @to, pay_type = COALESCE(@payType, pay_type), paid_at = COALESCE(@paidAt, paid_at)
          WHERE id = @id AND order_status IN (SELECT value FROM json_each(@from))`,
      )
      .run({ id, to, from: ids(from), payType: change.payType ?? null, paidAt: change.paidAt ?? null }).changes === 1
  );
}

/**
 * Changes the pay type alone and does not look at the order's state.
 */
export function setOrderPayType(db: Db, id: number, payType: number): void {
  db.prepare('UPDATE orders SET pay_type = ? WHERE id = ?').run(payType, id);
}

/**
 * Null detaches the coupon. The amounts stored with the order stay as they are.
 */
export function setOrderCoupon(db: Db, id: number, heldCouponId: number | null): void {
  db.prepare('UPDATE orders SET customer_coupon_id = ? WHERE id = ?').run(heldCouponId, id);
}

// ---------------------------------------------------------------- order lines

export interface StoredOrderLine extends OrderLineRow {
  id: number;
  order_id: number;
  /**
   * The line's amount as stored when the order was written; read it rather than multiplying price
   * and quantity again.
   */
  total: number;
}

/** The lines of some orders, by order, in the order they were written. */
export function orderLinesOf(db: Db, orderIds: readonly number[]): Map<number, StoredOrderLine[]> {
  const byOrder = new Map<number, StoredOrderLine[]>();
  if (orderIds.length === 0) return byOrder;
  const rows = db.prepare('SELECT * FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id').all(ids(orderIds)) as StoredOrderLine[];
  // Rows arrive by id, so appending keeps each order's lines as they were written. An order
  // without lines gets no entry, so readers need a fallback.
  for (const row of rows) byOrder.set(row.order_id, [...(byOrder.get(row.order_id) ?? []), row]);
  return byOrder;
}

/** Goods a customer has ordered at any time. */
export function orderedGoodsIds(db: Db, customerId: number): number[] {
  // No state is tested, so goods of unpaid and closed orders are included, each goods once.
  return (
    db.prepare('SELECT DISTINCT l.goods_id FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.customer_id = ?').all(customerId) as { goods_id: number }[]
  ).map((row) => row.goods_id);
}

/** How much of each SKU paid orders hold (closed ones not counted); a SKU none hold is left out. */
export function soldQuantities(db: Db, skuIds: readonly number[]): Map<number, number> {
  if (skuIds.length === 0) return new Map();
  // The sum is in the SKU's own unit and may be a fraction. Orders awaiting payment are not
  // included, whereas boughtQuantity does count them.
  const rows = db
    .prepare(
      `SELECT l.sku_id, SUM(l.buy_num) AS sold FROM order_lines l JOIN orders o ON o.id = l.order_id
        WHERE l.sku_id IN (SELECT value FROM json_each(?)) AND o.order_status IN (SELECT value FROM json_each(?)) GROUP BY l.sku_id`,
    )
    .all(ids(skuIds), ids(PAID_STATES)) as { sku_id: number; sold: number }[];
  return new Map(rows.map((row) => [row.sku_id, row.sold]));
}

/**
 * How much of a SKU a customer has ordered and not cancelled, in orders placed
 * from `since` (inclusive) on; what a purchase limit counts.
 */
export function boughtQuantity(db: Db, customerId: number, skuId: number, since = 0): number {
  // Only closed orders are left out, so an unpaid one already uses up a limit. Orders of 3 unpaid,
  // 2 paid and 4 closed give 5. With since left at 0 the whole history counts; bindingLimits
  // passes an activity's start instead. COALESCE turns the sum over no rows into 0.
  return (
    db
      .prepare(
        `SELECT COALESCE(SUM(l.buy_num), 0) AS bought FROM order_lines l JOIN orders o ON o.id = l.order_id
          WHERE o.customer_id = ? AND l.sku_id = ? AND o.order_status != ? AND o.created_at >= ?`,
      )
      .get(customerId, skuId, ORDER_STATE.closed, since) as { bought: number }
  ).bought;
}

// ---------------------------------------------------------------- payments

export interface PaymentRow extends PaymentRecord {
  /**
   * Starts as 'pending' and ends as 'paid' or 'failed'.
   */
  state: string;
  created_at: number;
  /**
   * Null as long as the payment is pending.
   */
  finished_at: number | null;
}

/**
 * Finds an open payment that can be used again instead of creating another. All the facts must
 * agree, the amount exactly: a payment of 20 is not found once 18 is due, nor one opened with a
 * different provider.
 */
export function pendingPayment(db: Db, input: { customerId: number; kind: string; targetId: number; provider: string; amount: number }): PaymentRow | undefined {
  return db
    .prepare(`SELECT * FROM payments WHERE customer_id = ? AND kind = ? AND target_id = ? AND provider = ? AND amount = ? AND state = 'pending'`)
    .get(input.customerId, input.kind, input.targetId, input.provider, input.amount) as PaymentRow | undefined;
}

/**
 * State and finishing time are left to the schema, so a new payment is pending and unfinished. A
 * pay_no already in use throws.
 */
export function insertPayment(db: Db, payment: Omit<PaymentRow, 'id' | 'state' | 'finished_at'>): void {
  db.prepare('INSERT INTO payments (pay_no, customer_id, kind, target_id, provider, amount, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    payment.pay_no,
    payment.customer_id,
    payment.kind,
    payment.target_id,
    payment.provider,
    payment.amount,
    payment.created_at,
  );
}

/**
 * Looks up by the payment number alone, without a customer; undefined when the number is unknown.
 */
export const paymentByNo = (db: Db, payNo: string) => db.prepare('SELECT * FROM payments WHERE pay_no = ?').get(payNo) as PaymentRow | undefined;

/**
 * Sets the result and its time together, so a finished payment has both. The condition is the id
 * only; whether the payment is still pending is for the caller to check beforehand.
 */
export function finishPayment(db: Db, id: number, state: 'paid' | 'failed', now: number): void {
  db.prepare('UPDATE payments SET state = ?, finished_at = ? WHERE id = ?').run(state, now, id);
}

/** Voids the customer's other pending payments of a target: one payment is open per order or card purchase. */
export function voidOtherPendingPayments(db: Db, input: { customerId: number; kind: string; targetId: number; keep: string }, now: number): void {
  // The kind is needed beside the target, since an order and a VIP card can share an id. The
  // provider is not tested, so an open payment at another provider is voided too, while paid and
  // failed ones stay as they are.
  db.prepare(`UPDATE payments SET state = 'failed', finished_at = ? WHERE customer_id = ? AND kind = ? AND target_id = ? AND pay_no <> ? AND state = 'pending'`).run(
    now,
    input.customerId,
    input.kind,
    input.targetId,
    input.keep,
  );
}

/** Fails the pending payments of an order that will not be paid any more. */
export function failPendingOrderPayments(db: Db, orderId: number, now: number): void {
  // Filters on pending so that a payment already made keeps its state and time. The order id is
  // enough to find them, whoever the customer is.
  db.prepare(`UPDATE payments SET state = 'failed', finished_at = ? WHERE kind = 'order' AND target_id = ? AND state = 'pending'`).run(now, orderId);
}

/** The states of the payments of an order, oldest first. */
export function orderPaymentStates(db: Db, orderId: number): string[] {
  // Ids stand for age here. An order for which no payment was opened gives an empty list.
  return (db.prepare(`SELECT state FROM payments WHERE kind = 'order' AND target_id = ? ORDER BY id`).all(orderId) as { state: string }[]).map((row) => row.state);
}

// ---------------------------------------------------------------- delivery methods and payment types

export interface Method {
  /**
   * For a payment type, the same number that orders store in pay_type; for a delivery method, just
   * its key.
   */
  id: number;
  title: string;
  defaultStatus: number;
}

export function deliveryMethods(db: Db): Method[] {
  // The merchant's sort value comes first, and the id decides between equal ones.
  return db.prepare('SELECT id, title, default_status AS defaultStatus FROM delivery_methods ORDER BY sort, id').all() as Method[];
}

export function paymentTypes(db: Db): Method[] {
  // A disabled type disappears from the choice, but its row stays, so orders placed with it keep a
  // valid number.
  return db.prepare(`SELECT id, title, default_status AS defaultStatus FROM payment_types WHERE enabled = ${YES} ORDER BY id`).all() as Method[];
}

/**
 * The sort value is passed separately because Method does not carry it. The id is the caller's
 * choice, and one already present throws.
 */
export function insertDeliveryMethod(db: Db, method: Method, sort: number): void {
  db.prepare('INSERT INTO delivery_methods (id, title, default_status, sort) VALUES (?, ?, ?, ?)').run(method.id, method.title, method.defaultStatus, sort);
}

/**
 * The enabled column is left to its default, so a new type is offered at once. Its id also sets
 * its place in the list.
 */
export function insertPaymentType(db: Db, method: Method): void {
  db.prepare('INSERT INTO payment_types (id, title, default_status) VALUES (?, ?, ?)').run(method.id, method.title, method.defaultStatus);
}

// ---------------------------------------------------------------- a deleted account

/**
 * What the orders area forgets of a deleted account: its cart and addresses go;
 * its orders stay for the merchant's books, without the receiver's name, phone and
 * address or the customer's remark; no payment of it can complete any more.
 */
export function forgetCustomerOrders(db: Db, customerId: number, now: number): void {
  // The column holds JSON, so it is reset to an empty object, which can still be parsed, rather
  // than to an empty text. States, amounts and lines are untouched, so sales figures and totals do
  // not change.
  db.prepare(`UPDATE orders SET address = '{}', remark = '' WHERE customer_id = ?`).run(customerId);
  // Covers payments of every kind, VIP cards included, where failPendingOrderPayments handles a
  // single order. Finished payments keep their result.
  db.prepare(`UPDATE payments SET state = 'failed', finished_at = ? WHERE customer_id = ? AND state = 'pending'`).run(now, customerId);
  db.prepare('DELETE FROM addresses WHERE customer_id = ?').run(customerId);
  db.prepare('DELETE FROM cart_lines WHERE customer_id = ?').run(customerId);
}
