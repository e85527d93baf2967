/**
 * A customer's cart lines with what pricing and display need: the goods, the
 * SKU, the price that applies today (activity, then ladder, then sale price)
 * and whether the line can still be bought. Of overlapping activities the one
 * that ends first applies, as on the goods detail.
 */
import { NO, YES } from '../../contract/states';
import { ladderTier } from '../catalogue/records';
import { skusForSale } from '../catalogue/goods';
import { runningActivityOfSku } from '../catalogue/promotions';
import type { Db } from '../context';
import { json, money } from '../fields';
import { cartRows } from './cartLines';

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

/** The unit price of a quantity: a running activity's price wins, then the ladder step the quantity falls in. */
export function unitPrice(salePrice: number, buyNum: number, ladder: LadderStep[] | null, activityPrice: number | null): number {
  if (activityPrice !== null && activityPrice !== undefined) return money(activityPrice);
  const step = ladderTier(ladder ?? [], buyNum);
  return money(step ? step.price : salePrice);
}

export const SHOP_LOGO = '/static/img/108.png';

/** Every cart line of a customer (or only the selected ones), in the order they were added. */
export function cartLines(db: Db, customerId: number, now: number, onlySelected = false): CartLine[] {
  const rows = cartRows(db, customerId, onlySelected);
  const forSale = skusForSale(db, rows.map((row) => row.sku_id));
  return rows.flatMap((row) => {
    const found = forSale.get(row.sku_id);
    if (!found) return [];
    const { sku, goods: owner, shopName } = found;
    const goods = json<{ images?: string[] | string; brandName?: string }>(owner.data, {});
    const skuData = json<{ specGroup?: { specValueName?: string }[]; enabledLadder?: number; ladderPrice?: LadderStep[] }>(sku.data, {});
    const images = Array.isArray(goods.images) ? goods.images : goods.images ? [goods.images] : [];
    const activityPrice = runningActivityOfSku(db, sku.id, now)?.sales_price ?? null;
    return [
      {
        cartId: row.id,
        goodsId: owner.id,
        goodsBasicId: owner.basic_goods_id,
        skuId: sku.id,
        shopId: owner.shop_id,
        shopName,
        categoryId: owner.category_id,
        brandName: goods.brandName ?? '',
        goodsName: owner.title,
        goodsImages: images[0] ?? '',
        unitName: sku.unit_name,
        specGroup: (skuData.specGroup ?? []).map((value) => ({ specValueName: value.specValueName ?? '' })),
        price: unitPrice(sku.sale_price, row.buy_num, skuData.enabledLadder === YES ? (skuData.ladderPrice ?? null) : null, activityPrice),
        buyNum: row.buy_num,
        selection: row.selection === YES ? YES : NO,
        isInvalid: owner.status === YES && sku.inventory > 0 ? YES : NO,
        inventory: sku.inventory,
      },
    ];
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
