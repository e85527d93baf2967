/** A customer's favourite goods. */
import type { Db } from '../context';
import { integer, many, shape, table } from '../table';

export const goodsCollectTable = table(
  'goods_collect',
  {
    customer_id: integer('REFERENCES customers(id)'),
    goods_id: integer('REFERENCES goods(id)'),
    created_at: integer(),
  },
  ['PRIMARY KEY (customer_id, goods_id)'],
);

const CollectedGoods = shape({ goods_id: goodsCollectTable.columns.goods_id });

export function isCollected(db: Db, customerId: number, goodsId: number): boolean {
  return db.prepare('SELECT 1 FROM goods_collect WHERE customer_id = ? AND goods_id = ?').get(customerId, goodsId) !== undefined;
}

/** Adds or removes a favourite; answers whether the goods is a favourite now. Two taps at once: one adds, the other takes away. */
export function toggleCollected(db: Db, customerId: number, goodsId: number, now: number): boolean {
  return db.transaction(() => {
    const removed = db.prepare('DELETE FROM goods_collect WHERE customer_id = ? AND goods_id = ?').run(customerId, goodsId).changes > 0;
    if (!removed) addCollected(db, customerId, goodsId, now);
    return !removed;
  })();
}

export function addCollected(db: Db, customerId: number, goodsId: number, now: number): void {
  db.prepare('INSERT INTO goods_collect (customer_id, goods_id, created_at) VALUES (?, ?, ?)').run(customerId, goodsId, now);
}

export function collectedGoodsIds(db: Db, customerId: number): number[] {
  return many(db, CollectedGoods, 'SELECT goods_id FROM goods_collect WHERE customer_id = ?', customerId).map((row) => row.goods_id);
}

/** A deleted account's favourites go with it. */
export function forgetCollected(db: Db, customerId: number): void {
  db.prepare('DELETE FROM goods_collect WHERE customer_id = ?').run(customerId);
}
