/**
 * The designed pages as delivered: templates are stored with goods, coupons
 * and flash sales named by id only; the records are filled in when a page is
 * delivered, so prices, stock states and running sales are always those of
 * the moment.
 */
import { NO, YES } from '../../contract/states';
import { ACTIVITY, anyGoods, firstRunningActivity, runningActivitySkus, skuById, skusByPrice } from '../catalogue/repository';
import { inReach, type Reach } from '../catalogue/delivery';
import type { Db } from '../context';
import { json } from '../fields';
import { runningCoupons } from '../marketing/repository';
import { soldQuantity } from '../orders/repository';

export type Rec = Record<string, unknown>;

function pictures(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String).filter(Boolean);
  if (typeof value === 'string' && value !== '') return value.split(',').filter(Boolean);
  return [];
}

/** The goods record the page-design widgets show, or null for a goods that no longer exists. */
export function goodsRecord(db: Db, goodsId: number): Rec | null {
  const row = anyGoods(db, goodsId);
  if (!row) return null;
  const data = json<Rec>(row.data, {});
  const skus = skusByPrice(db, row.id);
  const first = skus[0];
  const minSalePrice = skus.length ? Math.min(...skus.map((sku) => sku.sale_price)) : 0;
  return {
    id: row.id,
    goodsId: row.id,
    skuId: first?.id ?? 0,
    images: pictures(data.images),
    brandName: typeof data.brandName === 'string' ? data.brandName : '',
    title: row.title,
    describe: typeof data.describe === 'string' ? data.describe : '',
    salePrice: first ? first.sale_price : '',
    minSalePrice,
    marketPrice: first?.market_price ?? 0,
    salesNum: row.sales_num,
    unitName: first?.unit_name ?? '',
    isInvalid: row.status === YES && first ? YES : NO,
  };
}

/** Whether a goods' shop delivers to the request's location. */
const reachable = (db: Db, goodsId: number, reach: Reach) => {
  const row = anyGoods(db, goodsId);
  return row !== undefined && inReach(reach, row.shop_id);
};

const goodsList = (db: Db, ids: unknown, reach: Reach): Rec[] =>
  (Array.isArray(ids) ? ids : [])
    .map(Number)
    .filter((id) => reachable(db, id, reach))
    .map((id) => goodsRecord(db, id))
    .filter((goods): goods is Rec => goods !== null);

/** The running flash sale that ends first, with its goods. */
export function currentFlashSale(db: Db, now: number, reach: Reach): { endTime: number; activityGoods: Rec[] } {
  const activity = firstRunningActivity(db, ACTIVITY.flashSale, now);
  if (!activity) return { endTime: 0, activityGoods: [] };
  return { endTime: activity.end_time * 1000, activityGoods: flashSaleEntries(db, now, reach, activity.id).map(toActivityGoods) };
}

/** One entry per goods and sale: the flash-sale list of the seckill page. */
export function flashSaleEntries(db: Db, now: number, reach: Reach, activityId?: number): Rec[] {
  const seen = new Set<string>();
  const entries: Rec[] = [];
  for (const row of runningActivitySkus(db, ACTIVITY.flashSale, now, activityId)) {
    const key = `${row.activity_id}:${row.goods_id}`;
    if (seen.has(key) || !reachable(db, row.goods_id, reach)) continue;
    seen.add(key);
    const goods = goodsRecord(db, row.goods_id);
    const sku = skuById(db, row.sku_id);
    entries.push({
      goodsId: row.goods_id,
      skuId: row.sku_id,
      images: goods?.images ?? [],
      goodsName: goods?.title ?? '',
      title: row.title,
      limitNum: row.limit_num,
      unitName: sku?.unit_name ?? '',
      price: row.sales_price,
      salePrice: sku?.sale_price ?? 0,
      activityNum: soldQuantity(db, row.sku_id),
    });
  }
  return entries;
}

const toActivityGoods = (entry: Rec): Rec => ({
  goodsId: entry.goodsId,
  skuId: entry.skuId,
  images: entry.images,
  goodsName: entry.goodsName,
  originPrice: entry.salePrice,
  salePrice: entry.price,
  unitName: entry.unitName,
});

function couponRecords(db: Db, ids: unknown, now: number): Rec[] {
  const wanted = (Array.isArray(ids) ? ids : []).map(Number).filter(Number.isSafeInteger);
  return runningCoupons(db, wanted, now).map((row) => ({
    id: row.id,
    name: row.name,
    vipCardId: row.vip_card_id ?? 0,
    reducePrice: row.reduce_price.toFixed(2),
    minPrice: row.min_price.toFixed(2),
  }));
}

/** Fills a stored template with the records of the moment. */
export function deliverTemplate(db: Db, template: Rec[], now: number, reach: Reach): Rec[] {
  return template.map((module) => {
    const modelData = (module.modelData ?? {}) as Rec;
    switch (module.comName) {
      case 'GoodsGroup': {
        const { goodsIds, ...rest } = modelData;
        const tabList = Array.isArray(rest.tabList)
          ? (rest.tabList as Rec[]).map(({ goodsIds: tabGoods, ...tab }) => ({ ...tab, data: goodsList(db, tabGoods, reach).filter((g) => g.isInvalid === YES) }))
          : [];
        return { ...module, modelData: { ...rest, tabList }, data: goodsList(db, goodsIds, reach).filter((g) => g.isInvalid === YES) };
      }
      case 'LimitedSeckill':
        return { ...module, data: currentFlashSale(db, now, reach) };
      case 'CouponGroup': {
        const { couponIds, ...rest } = modelData;
        return { ...module, modelData: rest, data: couponRecords(db, couponIds, now) };
      }
      default:
        return module;
    }
  });
}

export function deliverDefaultModule(db: Db, alias: string, moduleData: Rec, reach: Reach): Rec {
  if (alias === 'hotGoods') {
    const { goodsIds, ...rest } = moduleData;
    return { ...rest, goodsData: goodsList(db, goodsIds, reach) };
  }
  if (alias === 'goodsCate') {
    const cateData = Array.isArray(moduleData.cateData) ? (moduleData.cateData as Rec[]) : [];
    return { ...moduleData, cateData: cateData.map(({ goodsIds, ...cate }) => ({ ...cate, goodsData: goodsList(db, goodsIds, reach) })) };
  }
  return moduleData;
}
