/**
 * Goods and their SKUs: what is sold, in which units and specs, at which
 * price, with how much stock. Other areas ask here for goods and SKUs by id
 * and for the stock an order takes and gives back.
 */
import { Type } from '@sinclair/typebox';
import { YES } from '../../contract/states';
import type { Db } from '../context';
import { integer, key, many, one, real, shape, table, text, type RowOf } from '../table';
import { ShopName } from './shops';

export const goodsTable = table('goods', {
  id: key(),
  basic_goods_id: integer(),
  shop_id: integer('REFERENCES shops(id)'),
  category_id: integer('REFERENCES categories(id)'),
  title: text(),
  /** 1 by unit only, 2 by unit and spec values */
  spec_type: integer('DEFAULT 1'),
  /** 5 on sale, 4 withdrawn */
  status: integer('DEFAULT 5'),
  sales_num: integer('DEFAULT 0'),
  sort: integer('DEFAULT 0'),
  /** brandName, describe, images, content, unitData, specGroup, ... */
  data: text("DEFAULT '{}'"),
});

export const skusTable = table('skus', {
  id: key(),
  goods_id: integer('REFERENCES goods(id)'),
  /** goods id, unit id, value ids joined by ":" */
  sku_index: text(),
  unit_id: integer(),
  unit_name: text(),
  sale_price: real(),
  market_price: real('DEFAULT 0'),
  inventory: real('DEFAULT 0'),
  /** minimum order, 0: 1 */
  set_num: real('DEFAULT 0'),
  /** purchase limit, 0: none */
  limit_num: real('DEFAULT 0'),
  is_default: integer('DEFAULT 4'),
  sales_num: integer('DEFAULT 0'),
  /** specGroup values, specImage, enabledLadder, ladderPrice */
  data: text("DEFAULT '{}'"),
});

export const goodsTables = /* sql */ `
${goodsTable.create}

${skusTable.create}
CREATE UNIQUE INDEX IF NOT EXISTS skus_by_index ON skus(sku_index);

-- The lists, pages and counts of the catalogue, each served by an index.
CREATE INDEX IF NOT EXISTS goods_on_sale ON goods(status, sort, id);
CREATE INDEX IF NOT EXISTS goods_by_category ON goods(category_id, status, sort, id);
CREATE INDEX IF NOT EXISTS goods_by_category_shop ON goods(category_id, status, shop_id, sort, id);
-- A goods' shop and category by its id, without reading the whole row (titles' pieces within filters).
CREATE INDEX IF NOT EXISTS goods_filters ON goods(id, shop_id, category_id);
CREATE INDEX IF NOT EXISTS skus_by_goods ON skus(goods_id, is_default, sale_price);
`;

export type GoodsRow = RowOf<typeof goodsTable>;
export type SkuRow = RowOf<typeof skusTable>;

export const GoodsId = shape({ id: goodsTable.columns.id });
const GoodsWithTop = shape({ ...goodsTable.columns, top_id: Type.Number() });
const GoodsTotalsShape = shape({
  goods_id: skusTable.columns.goods_id,
  minPrice: Type.Union([Type.Number(), Type.Null()]),
  stock: Type.Union([Type.Number(), Type.Null()]),
  unitName: Type.Union([Type.String(), Type.Null()]),
});

// ---------------------------------------------------------------- goods

/** A goods on sale. */
export function goodsRow(db: Db, goodsId: number): GoodsRow | undefined {
  return one(db, goodsTable, 'SELECT * FROM goods WHERE id = ? AND status = ?', goodsId, YES);
}

/** A goods whatever its state. */
export function anyGoods(db: Db, goodsId: number): GoodsRow | undefined {
  return one(db, goodsTable, 'SELECT * FROM goods WHERE id = ?', goodsId);
}

/** The goods of the given ids that exist, whatever their state. */
export function goodsByIds(db: Db, ids: readonly number[]): GoodsRow[] {
  if (ids.length === 0) return [];
  return many(db, goodsTable, 'SELECT * FROM goods WHERE id IN (SELECT value FROM json_each(?))', JSON.stringify(ids));
}

/** Ids of every goods, whatever its state. */
export function allGoodsIds(db: Db): number[] {
  return many(db, GoodsId, 'SELECT id FROM goods ORDER BY id').map((row) => row.id);
}

/** Ids of the goods on sale, in catalogue order. */
export function goodsOnSaleIds(db: Db): number[] {
  return many(db, GoodsId, 'SELECT id FROM goods WHERE status = ? ORDER BY sort, id', YES).map((row) => row.id);
}

/** Ids of the goods on sale in a category and its sub-categories, in catalogue order. */
export function goodsOfCategoryIds(db: Db, categoryId: number, limit: number): number[] {
  return (
    many(
      db,
      GoodsId,
      'SELECT g.id FROM goods g JOIN categories c ON c.id = g.category_id WHERE (c.id = ? OR c.pid = ?) AND g.status = ? ORDER BY g.sort, g.id LIMIT ?',
      categoryId,
      categoryId,
      YES,
      limit,
    )
  ).map((row) => row.id);
}

/** The goods on sale among the ids with their top-level category, in catalogue order. */
export function goodsWithTopCategory(db: Db, ids: readonly number[]): (GoodsRow & { top_id: number })[] {
  if (ids.length === 0) return [];
  return many(
    db,
    GoodsWithTop,
    `SELECT g.*, COALESCE(NULLIF(c.pid, 0), c.id) AS top_id FROM goods g JOIN categories c ON c.id = g.category_id
       WHERE g.status = ? AND g.id IN (SELECT value FROM json_each(?)) ORDER BY g.sort, g.id`,
    YES,
    JSON.stringify(ids),
  );
}

export type GoodsTotals = Omit<RowOf<typeof GoodsTotalsShape>, 'goods_id'>;

/** Lowest sale price, total stock and the default unit of each of the goods, for list records; a goods without SKUs is left out. */
export function goodsTotals(db: Db, goodsIds: readonly number[]): Map<number, GoodsTotals> {
  if (goodsIds.length === 0) return new Map();
  const rows = many(
    db,
    GoodsTotalsShape,
    `SELECT s.goods_id, MIN(s.sale_price) AS minPrice, SUM(s.inventory) AS stock,
              (SELECT u.unit_name FROM skus u WHERE u.goods_id = s.goods_id ORDER BY u.is_default DESC, u.id LIMIT 1) AS unitName
         FROM skus s WHERE s.goods_id IN (SELECT value FROM json_each(?)) GROUP BY s.goods_id`,
    JSON.stringify(goodsIds),
  );
  return new Map(rows.map(({ goods_id, ...totals }) => [goods_id, totals]));
}

export function insertGoods(db: Db, goods: GoodsRow): void {
  db.prepare(
    `INSERT INTO goods (id, basic_goods_id, shop_id, category_id, title, spec_type, status, sales_num, sort, data)
     VALUES (@id, @basic_goods_id, @shop_id, @category_id, @title, @spec_type, @status, @sales_num, @sort, @data)`,
  ).run(goods);
}

/** The merchant withdraws a goods from sale or puts it back. */
export function setGoodsStatus(db: Db, goodsId: number, status: number): void {
  db.prepare('UPDATE goods SET status = ? WHERE id = ?').run(status, goodsId);
}

/** The merchant edits a goods' display fields. */
export function setGoodsData(db: Db, goodsId: number, data: Record<string, unknown>): void {
  db.prepare('UPDATE goods SET data = ? WHERE id = ?').run(JSON.stringify(data), goodsId);
}

// ---------------------------------------------------------------- SKUs

export function insertSku(db: Db, sku: Omit<SkuRow, 'id'>): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO skus (goods_id, sku_index, unit_id, unit_name, sale_price, market_price, inventory, set_num, limit_num, is_default, sales_num, data)
       VALUES (@goods_id, @sku_index, @unit_id, @unit_name, @sale_price, @market_price, @inventory, @set_num, @limit_num, @is_default, @sales_num, @data)`,
    )
    .run(sku);
  return Number(lastInsertRowid);
}

/** Changes a SKU's stock, minimum order and own purchase limit (the merchant's back office). */
export function setSkuTerms(db: Db, skuId: number, terms: Partial<Pick<SkuRow, 'inventory' | 'set_num' | 'limit_num'>>): void {
  db.prepare('UPDATE skus SET inventory = coalesce(?, inventory), set_num = coalesce(?, set_num), limit_num = coalesce(?, limit_num) WHERE id = ?').run(
    terms.inventory ?? null,
    terms.set_num ?? null,
    terms.limit_num ?? null,
    skuId,
  );
}

export function skuById(db: Db, skuId: number): SkuRow | undefined {
  return one(db, skusTable, 'SELECT * FROM skus WHERE id = ?', skuId);
}

/** A SKU of the given goods. */
export function skuOfGoods(db: Db, skuId: number, goodsId: number): SkuRow | undefined {
  return one(db, skusTable, 'SELECT * FROM skus WHERE id = ? AND goods_id = ?', skuId, goodsId);
}

/** The SKUs of a goods in the order they were added. */
export function skuRows(db: Db, goodsId: number): SkuRow[] {
  return many(db, skusTable, 'SELECT * FROM skus WHERE goods_id = ? ORDER BY id', goodsId);
}

/** The SKUs of each of the goods, the default first, then the cheapest; a goods without SKUs is left out. */
export function skusByPrice(db: Db, goodsIds: readonly number[]): Map<number, SkuRow[]> {
  const byGoods = new Map<number, SkuRow[]>();
  if (goodsIds.length === 0) return byGoods;
  const rows = many(
    db,
    skusTable,
    'SELECT * FROM skus WHERE goods_id IN (SELECT value FROM json_each(?)) ORDER BY goods_id, is_default DESC, sale_price, id',
    JSON.stringify(goodsIds),
  );
  for (const sku of rows) {
    const list = byGoods.get(sku.goods_id);
    if (list) list.push(sku);
    else byGoods.set(sku.goods_id, [sku]);
  }
  return byGoods;
}

/** The default SKU of a goods (else its first). */
export function defaultSku(db: Db, goodsId: number): SkuRow | undefined {
  return one(db, skusTable, `SELECT * FROM skus WHERE goods_id = ? ORDER BY (is_default = ${YES}) DESC, id LIMIT 1`, goodsId);
}

/** A SKU with its goods and shop, as a cart line or an order line shows it. */
export interface SkuForSale {
  sku: SkuRow;
  goods: GoodsRow;
  shopName: string;
}

export function skusForSale(db: Db, skuIds: readonly number[]): Map<number, SkuForSale> {
  const result = new Map<number, SkuForSale>();
  if (skuIds.length === 0) return result;
  const skus = many(db, skusTable, 'SELECT * FROM skus WHERE id IN (SELECT value FROM json_each(?))', JSON.stringify(skuIds));
  const goods = new Map(goodsByIds(db, [...new Set(skus.map((sku) => sku.goods_id))]).map((row) => [row.id, row]));
  const shops = new Map(
    many(
      db,
      ShopName,
      'SELECT id, name FROM shops WHERE id IN (SELECT value FROM json_each(?))',
      JSON.stringify([...new Set([...goods.values()].map((row) => row.shop_id))]),
    ).map(
      (row) => [row.id, row.name],
    ),
  );
  for (const sku of skus) {
    const owner = goods.get(sku.goods_id);
    const shopName = owner && shops.get(owner.shop_id);
    if (owner && shopName !== undefined) result.set(sku.id, { sku, goods: owner, shopName });
  }
  return result;
}

/** Takes ordered stock and counts the sale; false when the stock no longer covers it. */
export function takeStock(db: Db, line: { goodsId: number; skuId: number; quantity: number }): boolean {
  const sold = Math.ceil(line.quantity);
  const taken = db.prepare('UPDATE skus SET inventory = inventory - ?, sales_num = sales_num + ? WHERE id = ? AND inventory >= ?').run(line.quantity, sold, line.skuId, line.quantity);
  if (taken.changes === 0) return false;
  db.prepare('UPDATE goods SET sales_num = sales_num + ? WHERE id = ?').run(sold, line.goodsId);
  return true;
}

/** Gives the stock of a cancelled order back and uncounts the sale. */
export function returnStock(db: Db, line: { goodsId: number; skuId: number; quantity: number }): void {
  const sold = Math.ceil(line.quantity);
  db.prepare('UPDATE skus SET inventory = inventory + ?, sales_num = MAX(0, sales_num - ?) WHERE id = ?').run(line.quantity, sold, line.skuId);
  db.prepare('UPDATE goods SET sales_num = MAX(0, sales_num - ?) WHERE id = ?').run(sold, line.goodsId);
}
