/** Goods and SKUs picked for the seeds of other areas (order histories, carts, home widgets). */
import { YES } from '../../contract/states';
import type { Db } from '../context';
import { many, shape } from '../table';
import { anyGoods, defaultSku, goodsByIds, goodsTable, skusTable, skuById, type GoodsRow, type SkuRow } from './goods';

const SkuId = shape({ id: skusTable.columns.id });
const GoodsWithSku = shape({
  goods_id: goodsTable.columns.id,
  sku_id: skusTable.columns.id,
  title: goodsTable.columns.title,
  data: goodsTable.columns.data,
  unit_name: skusTable.columns.unit_name,
  price: skusTable.columns.sale_price,
  sku_data: skusTable.columns.data,
});

/**
 * Plainly priced SKUs of a shop's goods on sale, in goods order: the default
 * SKU, no ladder, in no activity, no minimum above 1, no limit and enough
 * stock.
 */
export function plainSkus(db: Db, shopId: number): { goods: GoodsRow; sku: SkuRow }[] {
  const rows = many(
    db,
    SkuId,
    `SELECT s.id FROM goods g JOIN skus s ON s.goods_id = g.id
        WHERE g.shop_id = ? AND g.status = ${YES} AND s.is_default = ${YES} AND s.inventory >= 50 AND s.set_num <= 1 AND s.limit_num = 0 AND s.sale_price >= 2
          AND json_extract(s.data, '$.enabledLadder') IS NOT ${YES} AND NOT EXISTS (SELECT 1 FROM activity_skus a WHERE a.sku_id = s.id)
        ORDER BY g.id`,
    shopId,
  );
  return rows.map(({ id }) => {
    const sku = skuById(db, id);
    const goods = sku && anyGoods(db, sku.goods_id);
    if (!sku || !goods) throw new Error(`SKU ${id} was read a moment ago and is gone`);
    return { sku, goods };
  });
}

/** Up to `limit` goods on sale, each with one of its SKUs, for seeded order histories. */
export function goodsWithOneSku(db: Db, limit: number) {
  return many(
    db,
    GoodsWithSku,
    `SELECT g.id AS goods_id, s.id AS sku_id, g.title, g.data, s.unit_name, s.sale_price AS price, s.data AS sku_data
       FROM goods g JOIN skus s ON s.goods_id = g.id WHERE g.status = ? GROUP BY g.id ORDER BY g.id LIMIT ?`,
    YES,
    limit,
  );
}

/** The goods on sale of the given ids, each with its default SKU (else its first), in catalogue order. */
export function goodsWithDefaultSku(db: Db, ids: readonly number[]): { goods: GoodsRow; sku: SkuRow }[] {
  return goodsByIds(db, ids)
    .filter((goods) => goods.status === YES)
    .sort((a, b) => a.sort - b.sort || a.id - b.id)
    .flatMap((goods) => {
      const sku = defaultSku(db, goods.id);
      return sku ? [{ goods, sku }] : [];
    });
}
