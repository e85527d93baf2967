/** Orders: what a customer bought, its state, its money and its payment type. */
import { Type } from '@sinclair/typebox';
import { AWAITING_PAYMENT, PAID_STATES } from '../../contract/states';
import type { Db } from '../context';
import { count, integer, integerOrNull, key, many, one, real, shape, table, text, theRow, type RowOf } from '../table';

/**
 * The address and data columns hold JSON text with '{}' as default, so a reader can parse them
 * without a null check. The payment time and the shop, coupon and VIP card ids are null when there
 * is none.
 */
export const ordersTable = table('orders', {
  id: key(),
  order_no: text('UNIQUE'),
  customer_id: integer('REFERENCES customers(id)'),
  shop_id: integerOrNull(),
  /** 1/2 unpaid, 3 to dispatch, 4 to receive, 5 done, 6 closed */
  order_status: integer(),
  /** 1 WeChat Pay, 2 Alipay, 3 cash on delivery, 4 self pick-up */
  pay_type: integer('DEFAULT 1'),
  goods_money: real('DEFAULT 0'),
  pay_money: real('DEFAULT 0'),
  coupon_money: real('DEFAULT 0'),
  vip_money: real('DEFAULT 0'),
  freight_money: real('DEFAULT 0'),
  customer_coupon_id: integerOrNull(),
  customer_vip_card_id: integerOrNull(),
  /** JSON copy of the shipping address */
  address: text("DEFAULT '{}'"),
  remark: text("DEFAULT ''"),
  created_at: integer(),
  paid_at: integerOrNull(),
  /** delivery method, self pick-up code, ... */
  data: text("DEFAULT '{}'"),
});

/**
 * The first index serves the customer's list, which filters by customer and state and sorts by
 * time.
 */
export const orderTables = /* sql */ `
${ordersTable.create}
CREATE INDEX IF NOT EXISTS orders_by_customer ON orders(customer_id, order_status, created_at);
-- Every request looks for unpaid orders past the payment window.
CREATE INDEX IF NOT EXISTS orders_by_state_time ON orders (order_status, created_at);
`;

export type OrderRow = RowOf<typeof ordersTable>;

/**
 * Packs a list into one JSON parameter for json_each, so a statement keeps a single placeholder
 * whatever the length: [3, 4] becomes '[3,4]'. An empty list becomes '[]', which matches no row
 * with IN.
 */
export const ids = (values: readonly number[]) => JSON.stringify(values);

/**
 * Number, customer, state and creation time must be given; the other columns are optional.
 */
export type NewOrder = Partial<Omit<OrderRow, 'order_no' | 'customer_id' | 'order_status' | 'created_at'>> &
  Pick<OrderRow, 'order_no' | 'customer_id' | 'order_status' | 'created_at'>;

/**
 * The given order is spread over the defaults, so its values win. With id left at null the
 * database assigns one, and the id of the new row is returned.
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
  // The driver may return the row id as a bigint, hence the conversion.
  return Number(lastInsertRowid);
}

/**
 * Lets a caller test a number before inserting; the UNIQUE column still decides if two inserts use
 * the same one.
 */
export const orderNoTaken = (db: Db, no: string) => db.prepare('SELECT 1 FROM orders WHERE order_no = ?').get(no) !== undefined;

/**
 * Looks at no owner; for a customer's request use ownOrderById, which also compares the customer.
 */
export function orderById(db: Db, id: number): OrderRow | undefined {
  return one(db, ordersTable, 'SELECT * FROM orders WHERE id = ?', id);
}

export function orderByNo(db: Db, no: string): OrderRow | undefined {
  return one(db, ordersTable, 'SELECT * FROM orders WHERE order_no = ?', no);
}

/**
 * Gives undefined both for a missing order and for one of another customer, so the caller can't
 * tell them apart.
 */
export function ownOrderById(db: Db, customerId: number, id: number): OrderRow | undefined {
  return one(db, ordersTable, 'SELECT * FROM orders WHERE id = ? AND customer_id = ?', id, customerId);
}

export function ownOrderByNo(db: Db, customerId: number, no: string): OrderRow | undefined {
  return one(db, ordersTable, 'SELECT * FROM orders WHERE order_no = ? AND customer_id = ?', no, customerId);
}

/** Orders of some customers, newest first, in some states (all when none are given). */
export interface OrderQuery {
  /**
   * An empty list finds no orders; it does not mean all customers.
   */
  customerIds: readonly number[];
  /**
   * An empty list counts as not given and therefore matches every state, unlike an empty
   * customerIds.
   */
  states?: readonly number[];
  limit?: number;
  offset?: number;
}

/**
 * Shared by ordersOf and countOrdersOf so that a page and its total follow the same condition. The
 * states clause is added only when there are states, because IN over an empty list would match
 * nothing.
 */
function orderFilter(query: OrderQuery) {
  const states = query.states?.length ? 'AND order_status IN (SELECT value FROM json_each(@states))' : '';
  return { where: `customer_id IN (SELECT value FROM json_each(@customers)) ${states}`, params: { customers: ids(query.customerIds), states: ids(query.states ?? []) } };
}

/**
 * Without a limit -1 is passed, which SQLite takes as no limit. The id breaks ties between orders
 * created at the same time, so that pages don't overlap.
 */
export function ordersOf(db: Db, query: OrderQuery): OrderRow[] {
  const { where, params } = orderFilter(query);
  return many(
    db,
    ordersTable,
    `SELECT * FROM orders WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    { ...params, limit: query.limit ?? -1, offset: query.offset ?? 0 },
  );
}

/**
 * Ignores limit and offset and counts the whole filtered list, as a page total needs.
 */
export function countOrdersOf(db: Db, query: OrderQuery): number {
  const { where, params } = orderFilter(query);
  return count(db, `SELECT COUNT(*) AS n FROM orders WHERE ${where}`, params);
}

const PurchaseTotals = shape({ orderTotal: Type.Number(), totalMoney: Type.Number() });
/**
 * Reuses the two total fields and adds the customer id that the rows are grouped by.
 */
const CustomerPurchaseTotals = shape({ customer_id: ordersTable.columns.customer_id, ...PurchaseTotals.schema.properties });

/** Per customer: the number of orders and the amount of the paid ones not closed. */
export function purchaseTotals(db: Db, customerIds: readonly number[]): Map<number, { orderTotal: number; totalMoney: number }> {
  // The count takes in orders of every state while the sum adds only paid ones: a closed order of
  // 50 and a paid one of 30 give orderTotal 2 and totalMoney 30. Without a paid order the sum
  // would be null, so it is turned into 0.
  const rows = many(
    db,
    CustomerPurchaseTotals,
    `SELECT customer_id, COUNT(*) AS orderTotal,
            COALESCE(SUM(CASE WHEN order_status IN (SELECT value FROM json_each(@paid)) THEN pay_money END), 0) AS totalMoney
       FROM orders WHERE customer_id IN (SELECT value FROM json_each(@customers)) GROUP BY customer_id`,
    { customers: ids(customerIds), paid: ids(PAID_STATES) },
  );
  // A customer without orders forms no group and is absent from the map, so callers need their own
  // zero values.
  return new Map(rows.map((row) => [row.customer_id, { orderTotal: row.orderTotal, totalMoney: row.totalMoney }]));
}

/** A customer's paid orders not closed since a time: how many and their amount. */
export function paidSince(db: Db, customerId: number, since: number): { orderTotal: number; totalMoney: number } {
  // Here the state filter applies to the count as well, unlike in purchaseTotals. An aggregate
  // without GROUP BY returns one row even when nothing matches, which theRow relies on, giving 0
  // and 0. An order placed exactly at since is included.
  return theRow(
    db,
    PurchaseTotals,
    `SELECT count(*) AS orderTotal, coalesce(sum(pay_money), 0) AS totalMoney FROM orders
      WHERE customer_id = ? AND order_status IN (SELECT value FROM json_each(?)) AND created_at >= ?`,
    customerId,
    ids(PAID_STATES),
    since,
  );
}

/** Orders still waiting for payment that were placed before `before`, oldest first. */
export function unpaidOrdersPlacedBefore(db: Db, before: number): OrderRow[] {
  return many(
    db,
    ordersTable,
    'SELECT * FROM orders WHERE order_status IN (SELECT value FROM json_each(?)) AND created_at <= ? ORDER BY created_at, id',
    ids(AWAITING_PAYMENT),
    before,
  );
}

/** Moves an order from one state to another; false when it was no longer in the first. */
export function moveOrder(db: Db, id: number, from: readonly number[], to: number, change: { payType?: number; paidAt?: number } = {}): boolean {
  // The state is tested and changed in one statement, so of two callers moving the same order from
  // [1, 2] to 3 the first gets true and the second false. Do follow-up work only on true. A
  // payment type or time that isn't passed goes in as null, and COALESCE then keeps the stored
  // value.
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
 * Changes the type whatever state the order is in; the caller has to check that it is still
 * unpaid.
 */
export function setOrderPayType(db: Db, id: number, payType: number): void {
  db.prepare('UPDATE orders SET pay_type = ? WHERE id = ?').run(payType, id);
}

/**
 * Null detaches the coupon from the order. Only the order's side is written; the customer's coupon
 * row is not touched here.
 */
export function setOrderCoupon(db: Db, id: number, heldCouponId: number | null): void {
  db.prepare('UPDATE orders SET customer_coupon_id = ? WHERE id = ?').run(heldCouponId, id);
}

/** A deleted account's orders stay for the merchant's books, without the receiver's name, phone and address or the customer's remark. */
export function anonymiseOrders(db: Db, customerId: number): void {
  // The address goes back to '{}' rather than null, so code that parses it keeps working and finds
  // no name. Order number, money and state stay as they were.
  db.prepare(`UPDATE orders SET address = '{}', remark = '' WHERE customer_id = ?`).run(customerId);
}
