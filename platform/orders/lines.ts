/**
 * A customer's cart lines with what pricing and display need: the goods, the
 * SKU, the price that applies today (activity, then ladder, then sale price)
 * and whether the line can still be bought. Of overlapping activities the one
 * that ends first applies, as on the goods detail.
 */
import { ladderTier } from '../catalogue/records';
import type { Db } from '../context';
import { json, money } from '../fields';

export interface LadderStep {
  price: number;
  from: number;
  /** 0: no upper bound. */
  to: number;
}

export interface CartLine {
  cartId: number;
  goodsId: number;
  goodsBasicId: number;
  skuId: number;
  shopId: number;
  shopName: string;
  categoryId: number;
  brandName: string;
  goodsName: string;
  goodsImages: string;
  unitName: string;
  specGroup: { specValueName: string }[];
  price: number;
  buyNum: number;
  selection: number;
  isInvalid: number;
  inventory: number;
}

interface LineRow {
  cart_id: number;
  goods_id: number;
  basic_goods_id: number;
  sku_id: number;
  shop_id: number;
  shop_name: string;
  category_id: number;
  title: string;
  goods_status: number;
  goods_data: string;
  unit_name: string;
  sale_price: number;
  inventory: number;
  sku_data: string;
  buy_num: number;
  selection: number;
  activity_price: number | null;
}

/** The unit price of a quantity: a running activity's price wins, then the ladder step the quantity falls in. */
export function unitPrice(salePrice: number, buyNum: number, ladder: LadderStep[] | null, activityPrice: number | null): number {
  if (activityPrice !== null && activityPrice !== undefined) return money(activityPrice);
  const step = ladderTier(ladder ?? [], buyNum);
  return money(step ? step.price : salePrice);
}

export const SHOP_LOGO = '/static/img/logo.png';

/** Every cart line of a customer (or only the selected ones), in the order they were added. */
export function cartLines(db: Db, customerId: number, now: number, onlySelected = false): CartLine[] {
  const rows = db
    .prepare(
      `SELECT c.id AS cart_id, g.id AS goods_id, g.basic_goods_id, s.id AS sku_id, g.shop_id, sh.name AS shop_name,
              g.category_id, g.title, g.status AS goods_status, g.data AS goods_data, s.unit_name, s.sale_price,
              s.inventory, s.data AS sku_data, c.buy_num, c.selection,
              (SELECT a.sales_price FROM activity_skus a JOIN activities act ON act.id = a.activity_id
                WHERE a.sku_id = s.id AND act.start_time <= @now AND act.end_time > @now
                ORDER BY act.end_time LIMIT 1) AS activity_price
         FROM cart_lines c
         JOIN goods g ON g.id = c.goods_id
         JOIN skus s ON s.id = c.sku_id
         JOIN shops sh ON sh.id = g.shop_id
        WHERE c.customer_id = @customer ${onlySelected ? 'AND c.selection = 5' : ''}
        ORDER BY c.created_at, c.id`,
    )
    .all({ customer: customerId, now }) as LineRow[];
  return rows.map((row) => {
    const goods = json<{ images?: string[] | string; brandName?: string }>(row.goods_data, {});
    const sku = json<{ specGroup?: { specValueName?: string }[]; enabledLadder?: number; ladderPrice?: LadderStep[] }>(row.sku_data, {});
    const images = Array.isArray(goods.images) ? goods.images : goods.images ? [goods.images] : [];
    return {
      cartId: row.cart_id,
      goodsId: row.goods_id,
      goodsBasicId: row.basic_goods_id,
      skuId: row.sku_id,
      shopId: row.shop_id,
      shopName: row.shop_name,
      categoryId: row.category_id,
      brandName: goods.brandName ?? '',
      goodsName: row.title,
      goodsImages: images[0] ?? '',
      unitName: row.unit_name,
      specGroup: (sku.specGroup ?? []).map((value) => ({ specValueName: value.specValueName ?? '' })),
      price: unitPrice(row.sale_price, row.buy_num, sku.enabledLadder === 5 ? (sku.ladderPrice ?? null) : null, row.activity_price),
      buyNum: row.buy_num,
      selection: row.selection === 5 ? 5 : 4,
      isInvalid: row.goods_status === 5 && row.inventory > 0 ? 5 : 4,
      inventory: row.inventory,
    };
  });
}

export interface ShopGroup {
  shopId: number;
  shopName: string;
  shopLogo: string;
  shopGoodsData: ReturnType<typeof publicLine>[];
}

/** A line as the app sees it. */
export function publicLine(line: CartLine) {
  const { categoryId: _c, brandName: _b, inventory: _i, shopName: _s, ...shown } = line;
  return shown;
}

export function groupByShop(lines: CartLine[]): ShopGroup[] {
  const groups = new Map<number, ShopGroup>();
  for (const line of lines) {
    let group = groups.get(line.shopId);
    if (!group) {
      group = { shopId: line.shopId, shopName: line.shopName, shopLogo: SHOP_LOGO, shopGoodsData: [] };
      groups.set(line.shopId, group);
    }
    group.shopGoodsData.push(publicLine(line));
  }
  return [...groups.values()];
}

/** Sum of price × quantity, in cents to keep the total exact. */
export function linesTotal(lines: CartLine[]): number {
  return lines.reduce((cents, line) => cents + Math.round(line.price * line.buyNum * 100), 0) / 100;
}
