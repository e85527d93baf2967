/** Order lines: the goods an order holds, and what was sold and bought through them. */
import { Type } from '@sinclair/typebox';
import { ORDER_STATE, PAID_STATES } from '../../contract/states';
import type { Db } from '../context';
import { integer, key, many, real, shape, table, text, theRow, type RowOf } from '../table';
import { ids } from './orderRows';

export const orderLinesTable = table('order_lines', {
  id: key(),
  order_id: integer('REFERENCES orders(id)'),
  goods_id: integer(),
  sku_id: integer(),
  title: text(),
  image: text("DEFAULT ''"),
  unit_name: text("DEFAULT ''"),
  spec_text: text("DEFAULT ''"),
  price: real(),
  buy_num: real(),
  total: real(),
});

export const orderLineTables = /* sql */ `
${orderLinesTable.create}
CREATE INDEX IF NOT EXISTS order_lines_by_order ON order_lines(order_id);
CREATE INDEX IF NOT EXISTS order_lines_by_sku ON order_lines(sku_id);
`;

/** A stored order line. */
export type StoredOrderLine = RowOf<typeof orderLinesTable>;
/** The goods an order line records: what was bought, in which SKU, at which price. */
export type OrderGoods = Pick<StoredOrderLine, 'goods_id' | 'sku_id' | 'title' | 'image' | 'unit_name' | 'spec_text' | 'price'>;
/** An order line as written: the goods and how many were bought. */
export type OrderLineRow = OrderGoods & Pick<StoredOrderLine, 'buy_num'>;

export function insertOrderLine(db: Db, orderId: number, line: OrderLineRow & { total: number }): void {
  db.prepare(
    'INSERT INTO order_lines (order_id, goods_id, sku_id, title, image, unit_name, spec_text, price, buy_num, total) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(orderId, line.goods_id, line.sku_id, line.title, line.image, line.unit_name, line.spec_text, line.price, line.buy_num, line.total);
}

/** The lines of some orders, by order, in the order they were written. */
export function orderLinesOf(db: Db, orderIds: readonly number[]): Map<number, StoredOrderLine[]> {
  const byOrder = new Map<number, StoredOrderLine[]>();
  if (orderIds.length === 0) return byOrder;
  const rows = many(db, orderLinesTable, 'SELECT * FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id', ids(orderIds));
  for (const row of rows) byOrder.set(row.order_id, [...(byOrder.get(row.order_id) ?? []), row]);
  return byOrder;
}

/** Whether a customer completed an order since a time that holds one of the goods. */
export function completedOrderWithGoods(db: Db, customerId: number, since: number, goodsIds: readonly number[]): boolean {
  if (goodsIds.length === 0) return false;
  return (
    db
      .prepare(
        `SELECT 1 FROM order_lines l JOIN orders o ON o.id = l.order_id
          WHERE o.customer_id = ? AND o.order_status = ? AND o.created_at >= ? AND l.goods_id IN (SELECT value FROM json_each(?)) LIMIT 1`,
      )
      .get(customerId, ORDER_STATE.completed, since, ids(goodsIds)) !== undefined
  );
}

const LineGoods = shape({ goods_id: orderLinesTable.columns.goods_id });

/** Goods a customer has ordered at any time. */
export function orderedGoodsIds(db: Db, customerId: number): number[] {
  return many(
    db,
    LineGoods,
    'SELECT DISTINCT l.goods_id FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.customer_id = ?',
    customerId,
  ).map((row) => row.goods_id);
}

const SoldOfSku = shape({ sku_id: orderLinesTable.columns.sku_id, sold: Type.Number() });

/** How much of each SKU paid orders hold (closed ones not counted); a SKU none hold is left out. */
export function soldQuantities(db: Db, skuIds: readonly number[]): Map<number, number> {
  if (skuIds.length === 0) return new Map();
  const rows = many(
    db,
    SoldOfSku,
    `SELECT l.sku_id, SUM(l.buy_num) AS sold FROM order_lines l JOIN orders o ON o.id = l.order_id
      WHERE l.sku_id IN (SELECT value FROM json_each(?)) AND o.order_status IN (SELECT value FROM json_each(?)) GROUP BY l.sku_id`,
    ids(skuIds),
    ids(PAID_STATES),
  );
  return new Map(rows.map((row) => [row.sku_id, row.sold]));
}

const Bought = shape({ bought: Type.Number() });

/**
 * How much of a SKU a customer has ordered and not cancelled, in orders placed
 * from `since` (inclusive) on; what a purchase limit counts.
 */
export function boughtQuantity(db: Db, customerId: number, skuId: number, since = 0): number {
  return theRow(
    db,
    Bought,
    `SELECT COALESCE(SUM(l.buy_num), 0) AS bought FROM order_lines l JOIN orders o ON o.id = l.order_id
      WHERE o.customer_id = ? AND l.sku_id = ? AND o.order_status != ? AND o.created_at >= ?`,
    customerId,
    skuId,
    ORDER_STATE.closed,
    since,
  ).bought;
}
