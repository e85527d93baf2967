/**
 * Goods as the app receives them: list records, the detail record with its
 * SKUs, and the price a SKU sells at right now. The orders area prices cart
 * lines with `unitPrice` so that the panel, the cart and the order agree.
 */
import { NO, YES } from '../../contract/states';
import type { Db } from '../context';
import { json, money } from '../fields';
import { cartQuantities } from '../orders/cartLines';
import { isCollected } from './favourites';
import { goodsTotals, skuRows, type GoodsRow, type SkuRow } from './goods';
import { runningActivityOfSku } from './promotions';

export interface GoodsData {
  brandName?: string;
  describe?: string;
  images?: string[];
  content?: string;
  description?: string;
  marketPrice?: number;
  unitData?: { unitId: number; unitName: string }[];
  specGroup?: unknown[];
}

interface SkuData {
  specGroup?: { specValueId: number; specValueName: string }[];
  specImage?: string;
  enabledLadder?: number;
  ladderPrice?: { price: number; from: number; to: number }[];
}

export interface RunningActivity {
  activityId: number;
  activityType: number;
  title: string;
  salesPrice: number;
  limitNum: number;
  startTime: number;
  endTime: number;
}

/** The activity a SKU is in at `now`, if any (the one ending first when several run). */
export function runningActivity(db: Db, skuId: number, now: number): RunningActivity | undefined {
  const row = runningActivityOfSku(db, skuId, now);
  if (!row) return undefined;
  return {
    activityId: row.id,
    activityType: row.activity_type,
    title: row.title,
    salesPrice: row.sales_price,
    limitNum: row.limit_num,
    startTime: row.start_time,
    endTime: row.end_time,
  };
}

/**
 * The ladder tier a quantity buys at: the one with the highest start at or
 * below it. Quantities may be fractional, so one that falls between a tier's
 * end and the next tier's start (49.5 between 10~49 and ≥50) stays in the
 * lower tier; below the first tier there is none.
 */
export function ladderTier<T extends { from: number }>(ladder: readonly T[], quantity: number): T | undefined {
  return ladder.reduce<T | undefined>((best, tier) => (quantity >= tier.from && (!best || tier.from > best.from) ? tier : best), undefined);
}

/** What one unit of a SKU costs at a quantity: the activity price, else the ladder tier, else the sale price. */
export function unitPrice(db: Db, sku: SkuRow, quantity: number, now: number): number {
  const activity = runningActivity(db, sku.id, now);
  if (activity) return activity.salesPrice;
  const data = json<SkuData>(sku.data, {});
  if (data.enabledLadder === YES && data.ladderPrice?.length) {
    const tier = ladderTier(data.ladderPrice, quantity);
    if (tier) return tier.price;
  }
  return sku.sale_price;
}

const bindingLimit = (sku: SkuRow, activity: RunningActivity | undefined): number =>
  activity && activity.limitNum > 0 ? (sku.limit_num > 0 ? Math.min(activity.limitNum, sku.limit_num) : activity.limitNum) : sku.limit_num;

/** The purchase limit that binds a customer: the activity's when one runs, else the SKU's; 0 is none. */
export function purchaseLimit(db: Db, sku: SkuRow, now: number): number {
  return bindingLimit(sku, runningActivity(db, sku.id, now));
}

/** The goods list records (lines of a goods list), in the order of the rows. */
export function listRecords(db: Db, rows: readonly GoodsRow[]) {
  const totalsOf = goodsTotals(db, rows.map((goods) => goods.id));
  return rows.map((goods) => {
    const data = json<GoodsData>(goods.data, {});
    const totals = totalsOf.get(goods.id);
    return {
      id: goods.id,
      title: goods.title,
      images: data.images ?? [],
      brandName: data.brandName ?? '',
      describe: data.describe ?? '',
      minSalePrice: totals?.minPrice ?? 0,
      marketPrice: data.marketPrice ?? 0,
      inventorTotal: totals?.stock ?? 0,
      salesNum: goods.sales_num,
      unitName: totals?.unitName ?? '',
      shopId: goods.shop_id,
      categoryId: goods.category_id,
    };
  });
}

/** The goods detail record with its SKU records, for the customer when one is signed in. */
export function detailRecord(db: Db, goods: GoodsRow, customerId: number | null, now: number) {
  const data = json<GoodsData>(goods.data, {});
  const skus = skuRows(db, goods.id);
  const inCart = customerId === null ? new Map<number, number>() : cartQuantities(db, customerId, goods.id);
  const isCollect = customerId !== null && isCollected(db, customerId, goods.id);
  const specMultiple = skus.map((sku) => {
    const skuData = json<SkuData>(sku.data, {});
    const activity = runningActivity(db, sku.id, now);
    return {
      id: sku.id,
      index: sku.sku_index,
      indexGroup: sku.sku_index.split(':'),
      isDefault: sku.is_default,
      unitId: sku.unit_id,
      unitName: sku.unit_name,
      specGroup: skuData.specGroup ?? [],
      specImage: skuData.specImage ?? '',
      salePrice: activity ? activity.salesPrice : sku.sale_price,
      marketPrice: sku.market_price,
      originPrice: sku.sale_price,
      enabledLadder: activity ? NO : (skuData.enabledLadder ?? NO),
      ladderPrice: activity ? [] : (skuData.ladderPrice ?? []),
      inventory: sku.inventory,
      setNum: sku.set_num,
      limitNum: bindingLimit(sku, activity),
      cartNum: inCart.get(sku.id) ?? 0,
      salesNum: sku.sales_num,
      isActivity: activity ? YES : NO,
      ...(activity ? { activity } : {}),
    };
  });
  const defaultSku = skus.find((sku) => sku.is_default === YES) ?? skus[0];
  return {
    id: goods.id,
    basicGoodsId: goods.basic_goods_id,
    shopId: goods.shop_id,
    categoryId: goods.category_id,
    title: goods.title,
    brandName: data.brandName ?? '',
    describe: data.describe ?? '',
    images: data.images ?? [],
    minSalePrice: specMultiple.length ? Math.min(...specMultiple.map((sku) => sku.salePrice)) : 0,
    salePrice: defaultSku?.sale_price ?? 0,
    marketPrice: data.marketPrice ?? 0,
    salesNum: goods.sales_num,
    inventory: money(skus.reduce((sum, sku) => sum + sku.inventory, 0)),
    unitName: defaultSku?.unit_name ?? '',
    specType: goods.spec_type,
    unitData: data.unitData ?? [],
    specGroup: data.specGroup ?? [],
    specMultiple,
    isCollect,
    content: data.content ?? '',
    description: data.description ?? '',
  };
}
