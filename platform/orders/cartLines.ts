/** The cart: a customer's cart lines, one per SKU. */
import { Type } from '@sinclair/typebox';
import { YES } from '../../contract/states';
import type { Db } from '../context';
import { integer, key, many, one, real, shape, table, type RowOf } from '../table';

/**
 * The UNIQUE rule makes the database refuse a second line for the same customer and SKU, so adding
 * more means raising buy_num. That column is a real because quantities may be fractions.
 */
export const cartLinesTable = table(
  'cart_lines',
  {
    id: key(),
    customer_id: integer('REFERENCES customers(id)'),
    goods_id: integer('REFERENCES goods(id)'),
    sku_id: integer('REFERENCES skus(id)'),
    shop_id: integer('REFERENCES shops(id)'),
    buy_num: real(),
    /** YES: selected for the next order. */
    selection: integer(`DEFAULT ${YES}`),
    created_at: integer(),
  },
  ['UNIQUE (customer_id, sku_id)'],
);

export type CartRow = RowOf<typeof cartLinesTable>;

/** A customer's cart lines (or the selected ones), in the order they were added. */
export function cartRows(db: Db, customerId: number, onlySelected = false): CartRow[] {
  // Lines added in the same second share created_at, so the id settles their order. Only a
  // constant is placed in the SQL text; the customer is bound.
  return many(db, cartLinesTable, `SELECT * FROM cart_lines WHERE customer_id = ? ${onlySelected ? `AND selection = ${YES}` : ''} ORDER BY created_at, id`, customerId);
}

export function cartRow(db: Db, customerId: number, cartId: number): CartRow | undefined {
  // The owner is part of the condition, so a line id from another cart gives undefined.
  return one(db, cartLinesTable, 'SELECT * FROM cart_lines WHERE id = ? AND customer_id = ?', cartId, customerId);
}

export function cartRowOfSku(db: Db, customerId: number, skuId: number): CartRow | undefined {
  // At most one row can match, thanks to the table's UNIQUE rule.
  return one(db, cartLinesTable, 'SELECT * FROM cart_lines WHERE customer_id = ? AND sku_id = ?', customerId, skuId);
}

const SkuQuantity = shape({ sku_id: Type.Number(), buy_num: Type.Number() });

/** How many of each SKU of a goods the customer has in the cart. */
export function cartQuantities(db: Db, customerId: number, goodsId: number): Map<number, number> {
  const rows = many(db, SkuQuantity, 'SELECT sku_id, buy_num FROM cart_lines WHERE customer_id = ? AND goods_id = ?', customerId, goodsId);
  // A SKU that is not in the cart is absent from the map, so get gives undefined for it rather
  // than 0.
  return new Map(rows.map((row) => [row.sku_id, row.buy_num]));
}

/**
 * Fails on the UNIQUE rule if the SKU is already in the cart, so look it up with cartRowOfSku
 * first. Without a selection the line starts selected; an explicit NO is kept, since ?? replaces
 * only null and undefined.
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

export function setCartQuantity(db: Db, customerId: number, cartId: number, quantity: number): void {
  // Stores the quantity as given, without adding to the old one or checking it; limits and stock
  // are the caller's job.
  db.prepare('UPDATE cart_lines SET buy_num = ? WHERE id = ? AND customer_id = ?').run(quantity, cartId, customerId);
}

/** Selects or deselects one line, a shop's lines or all lines; answers how many lines changed. */
export function setCartSelection(db: Db, customerId: number, selection: number, scope: { cartId: number } | { shopId: number } | 'all'): number {
  // SQLite counts matched rows even when the value stays the same, so selecting an already
  // selected line still answers 1. Zero therefore means that nothing in the scope belongs to the
  // customer.
  if (scope === 'all') return db.prepare('UPDATE cart_lines SET selection = ? WHERE customer_id = ?').run(selection, customerId).changes;
  if ('cartId' in scope) return db.prepare('UPDATE cart_lines SET selection = ? WHERE id = ? AND customer_id = ?').run(selection, scope.cartId, customerId).changes;
  return db.prepare('UPDATE cart_lines SET selection = ? WHERE shop_id = ? AND customer_id = ?').run(selection, scope.shopId, customerId).changes;
}

export function deleteCartLine(db: Db, customerId: number, cartId: number): void {
  // A line that is missing or in another customer's cart is passed over silently.
  db.prepare('DELETE FROM cart_lines WHERE id = ? AND customer_id = ?').run(cartId, customerId);
}

/** A deleted account's cart goes with it. */
export function forgetCart(db: Db, customerId: number): void {
  db.prepare('DELETE FROM cart_lines WHERE customer_id = ?').run(customerId);
}
