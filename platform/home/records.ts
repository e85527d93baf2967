/**
 * The designed pages as delivered: templates are stored with goods, coupons
 * and flash sales named by id only; the records are filled in when a page is
 * delivered, so prices, stock states and running sales are always those of
 * the moment.
 */
import type { Static } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { WidgetKind } from '../../contract/shapes/home';
import { NO, YES } from '../../contract/states';
import { goodsByIds, skusByPrice } from '../catalogue/goods';
import { ACTIVITY, firstRunningActivity, runningActivitySkus, type ActivitySkuRow } from '../catalogue/promotions';
import { inReach, type Reach } from '../catalogue/delivery';
import type { GoodsRow, SkuRow } from '../catalogue/goods';
import type { Db } from '../context';
import { found, json } from '../fields';
import { runningCoupons } from '../marketing/repository';
import type { HomeModuleRow } from './repository';
import { soldQuantities } from '../orders/orderLine';

export type Rec = Record<string, unknown>;

/** The widget kind of a stored module; undefined for a name the app draws nothing for. */
const kindOf = (module: Rec): Static<typeof WidgetKind> | undefined => (Value.Check(WidgetKind, module.comName) ? module.comName : undefined);

function pictures(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String).filter(Boolean);
  if (typeof value === 'string' && value !== '') return value.split(',').filter(Boolean);
  return [];
}

/** The goods ids a widget names, as numbers. */
const idsOf = (ids: unknown): number[] => (Array.isArray(ids) ? ids : []).map(Number);

/**
 * The goods a page shows, whatever their state, with their SKUs (the default
 * first, then the cheapest): read at once for every widget of the page.
 */
interface Shelf {
  goods: ReadonlyMap<number, GoodsRow>;
  skus: ReadonlyMap<number, SkuRow[]>;
}

function shelfOf(db: Db, ids: readonly number[]): Shelf {
  const wanted = [...new Set(ids)].filter(Number.isSafeInteger);
  return { goods: new Map(goodsByIds(db, wanted).map((row) => [row.id, row])), skus: skusByPrice(db, wanted) };
}

/** A goods whose shop delivers to the request's location; undefined for one that no longer exists. */
function reachable(shelf: Shelf, goodsId: number, reach: Reach): GoodsRow | undefined {
  const row = shelf.goods.get(goodsId);
  return row && inReach(reach, row.shop_id) ? row : undefined;
}

/** The goods record the page-design widgets show. */
function goodsRecord(shelf: Shelf, row: GoodsRow): Rec {
  const data = json<Rec>(row.data, {});
  const skus = shelf.skus.get(row.id) ?? [];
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

/** The records of the named goods that exist and reach the location, in the order named. */
const goodsList = (shelf: Shelf, ids: unknown, reach: Reach): Rec[] =>
  idsOf(ids).flatMap((id) => {
    const row = reachable(shelf, id, reach);
    return row ? [goodsRecord(shelf, row)] : [];
  });

/** The running flash sale that ends first, with its SKUs, or null when none runs. */
function runningFlashSale(db: Db, now: number): { endTime: number; rows: ActivitySkuRow[] } | null {
  const activity = firstRunningActivity(db, ACTIVITY.flashSale, now);
  return activity ? { endTime: activity.end_time * 1000, rows: runningActivitySkus(db, ACTIVITY.flashSale, now, activity.id) } : null;
}

/** One entry per goods and sale of the given sale SKUs whose goods reach the location. */
function saleEntries(db: Db, shelf: Shelf, rows: readonly ActivitySkuRow[], reach: Reach): Rec[] {
  const seen = new Set<string>();
  const kept = rows.filter((row) => {
    const key = `${row.activity_id}:${row.goods_id}`;
    if (seen.has(key) || !reachable(shelf, row.goods_id, reach)) return false;
    seen.add(key);
    return true;
  });
  const sold = soldQuantities(db, kept.map((row) => row.sku_id));
  return kept.map((row) => {
    const goods = goodsRecord(shelf, found(shelf.goods, row.goods_id));
    const sku = shelf.skus.get(row.goods_id)?.find((candidate) => candidate.id === row.sku_id);
    return {
      goodsId: row.goods_id,
      skuId: row.sku_id,
      images: goods.images,
      goodsName: goods.title,
      title: row.title,
      limitNum: row.limit_num,
      unitName: sku?.unit_name ?? '',
      price: row.sales_price,
      salePrice: sku?.sale_price ?? 0,
      activityNum: sold.get(row.sku_id) ?? 0,
    };
  });
}

/** One entry per goods and sale: the flash-sale list of the seckill page. */
export function flashSaleEntries(db: Db, now: number, reach: Reach): Rec[] {
  const rows = runningActivitySkus(db, ACTIVITY.flashSale, now);
  return saleEntries(db, shelfOf(db, rows.map((row) => row.goods_id)), rows, reach);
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

const tabsOf = (modelData: Rec): Rec[] => (Array.isArray(modelData.tabList) ? (modelData.tabList as Rec[]) : []);

/** Every goods id the goods groups of a template name. */
const templateGoodsIds = (template: readonly Rec[]): number[] =>
  template.flatMap((module) => {
    if (kindOf(module) !== 'GoodsGroup') return [];
    const modelData = (module.modelData ?? {}) as Rec;
    return [...idsOf(modelData.goodsIds), ...tabsOf(modelData).flatMap((tab) => idsOf(tab.goodsIds))];
  });

/** Fills a stored template with the records of the moment. */
export function deliverTemplate(db: Db, template: Rec[], now: number, reach: Reach): Rec[] {
  const sale = template.some((module) => kindOf(module) === 'LimitedSeckill') ? runningFlashSale(db, now) : null;
  const shelf = shelfOf(db, [...templateGoodsIds(template), ...(sale?.rows.map((row) => row.goods_id) ?? [])]);
  const onSale = (ids: unknown) => goodsList(shelf, ids, reach).filter((g) => g.isInvalid === YES);
  let saleData: { endTime: number; activityGoods: Rec[] } | undefined;
  return template.map((module) => {
    const modelData = (module.modelData ?? {}) as Rec;
    switch (kindOf(module)) {
      case 'GoodsGroup': {
        const { goodsIds, ...rest } = modelData;
        const tabList = tabsOf(rest).map(({ goodsIds: tabGoods, ...tab }) => ({ ...tab, data: onSale(tabGoods) }));
        return { ...module, modelData: { ...rest, tabList }, data: onSale(goodsIds) };
      }
      case 'LimitedSeckill':
        saleData ??= sale ? { endTime: sale.endTime, activityGoods: saleEntries(db, shelf, sale.rows, reach).map(toActivityGoods) } : { endTime: 0, activityGoods: [] };
        return { ...module, data: saleData };
      case 'CouponGroup': {
        const { couponIds, ...rest } = modelData;
        return { ...module, modelData: rest, data: couponRecords(db, couponIds, now) };
      }
      default:
        return module;
    }
  });
}

const cates = (moduleData: Rec): Rec[] => (Array.isArray(moduleData.cateData) ? (moduleData.cateData as Rec[]) : []);

/** The default layout's modules with the records of the moment. */
export function deliverDefaultLayout(db: Db, rows: readonly HomeModuleRow[], reach: Reach): Rec[] {
  const modules = rows.map((row) => ({ row, data: json<Rec>(row.module_data, {}) }));
  const shelf = shelfOf(
    db,
    modules.flatMap(({ row, data }) =>
      row.alias === 'hotGoods' ? idsOf(data.goodsIds) : row.alias === 'goodsCate' ? cates(data).flatMap((cate) => idsOf(cate.goodsIds)) : [],
    ),
  );
  return modules.map(({ row, data }) => ({ moduleAlias: row.alias, enableStatus: row.enable_status, moduleData: deliverDefaultModule(shelf, row.alias, data, reach) }));
}

function deliverDefaultModule(shelf: Shelf, alias: string, moduleData: Rec, reach: Reach): Rec {
  if (alias === 'hotGoods') {
    const { goodsIds, ...rest } = moduleData;
    return { ...rest, goodsData: goodsList(shelf, goodsIds, reach) };
  }
  if (alias === 'goodsCate') {
    return { ...moduleData, cateData: cates(moduleData).map(({ goodsIds, ...cate }) => ({ ...cate, goodsData: goodsList(shelf, goodsIds, reach) })) };
  }
  return moduleData;
}
