/**
 * The goods/SKU model and the quantity rules of the add-to-cart panel: which
 * SKU a choice of chips names, which spec values can still be combined, the
 * starting quantity and how minus, plus, typing and adding are checked.
 * Quantities may be fractional (goods sold by weight), so steps use accAdd.
 */
import { YES } from '../../../contract/states';
import { belowMinimum, minimumOrder } from '../../../contract/quantity';
import { STOCK_DISPLAY } from '../../../contract/settings';
import { accAdd } from '../../core/utils';
import type { Lenient } from '../../core/records';
import type { GoodsDetailRecord, SkuRecord as Sku } from '../../../contract/shapes/records';

export type SpecGroup = GoodsDetailRecord['specGroup'][number];
export type SpecValue = SpecGroup['params'][number];
type Activity = NonNullable<Sku['activity']>;
export type ActivityInfo = Lenient<Omit<Activity, 'activityId' | 'activityType'>> & Partial<Pick<Activity, 'activityId' | 'activityType'>>;

/** A SKU as the panel reads it: its id and combination key always, the rest as it arrives (the ladder flag also as true). */
export type SkuRecord = Lenient<Omit<Sku, 'activity' | 'enabledLadder'>> &
  Pick<Sku, 'id' | 'index' | 'indexGroup'> & { activity?: ActivityInfo; enabledLadder?: number | string | boolean };

/** A goods detail as the panel and the product page read it. */
export type GoodsDetail = Lenient<Omit<GoodsDetailRecord, 'specMultiple'>> & Pick<GoodsDetailRecord, 'id'> & { specMultiple?: SkuRecord[] };

const n = (value: unknown): number => Number(value) || 0;

/** The key of a combination: goods id, unit id and one value id per spec group, in spec-group order. */
export function skuKey(goodsId: number | string, unitId: number | string, valueIds: (number | string)[] = []): string {
  return [goodsId, unitId, ...valueIds].join(':');
}

/** The minimum order; absent or 0 means 1. */
export const minimumOf = (sku: SkuRecord): number => minimumOrder(sku.setNum);
/** The purchase limit, or 0 when there is none. */
export const limitOf = (sku: SkuRecord): number => (n(sku.limitNum) > 0 ? n(sku.limitNum) : 0);
export const inventoryOf = (sku: SkuRecord): number => n(sku.inventory);
export const isChosen = (sku: SkuRecord | null | undefined): sku is SkuRecord => !!sku && !!sku.id;

/** The SKU the panel opens with: the asked one, the only one, the default one, else the first. */
export function startSku(goods: GoodsDetail, skuId?: number | string | null): SkuRecord | undefined {
  const skus = goods.specMultiple ?? [];
  if (skuId !== undefined && skuId !== null && skuId !== '') {
    const asked = skus.find((sku) => Math.trunc(n(sku.id)) === Math.trunc(n(skuId)));
    if (asked) return asked;
  }
  if (skus.length === 1) return skus[0];
  return skus.find((sku) => Number(sku.isDefault) === YES) ?? skus[0];
}

/** The quantity a SKU starts at: its minimum order, unless that exceeds its limit. */
export function startQuantity(sku: SkuRecord): number {
  const limit = limitOf(sku);
  if (limit > 0 && n(sku.setNum) > limit) return limit;
  return minimumOf(sku);
}

export const choiceOf = (sku: SkuRecord): number[] => sku.indexGroup.map((id) => Math.trunc(Number(id)));

/**
 * Puts a tapped chip into the choice (position 1 the unit, 2 + g a value of group g)
 * and answers the SKU the full choice names; a choice that names none keeps `current`.
 */
export function chooseChip(
  goods: GoodsDetail,
  choice: readonly number[],
  position: number,
  id: number,
  current: SkuRecord | undefined,
): { choice: number[]; sku: SkuRecord | undefined } {
  const next = [...choice];
  next[position] = id;
  const positions = 2 + (goods.specType === 2 ? (goods.specGroup?.length ?? 0) : 0);
  let sku = current;
  const complete = next.length >= positions && next.slice(0, positions).every((entry) => entry !== undefined && entry !== null && !Number.isNaN(entry));
  if (complete) {
    const key = next.slice(0, positions).join(':');
    sku = goods.specMultiple?.find((entry) => entry.index === key) ?? current;
  }
  return { choice: next, sku };
}

/**
 * The values of the other spec groups that some SKU combines with the tapped
 * value of group `group`; the tapped group itself is left to the caller.
 */
export function combinableValues(goods: GoodsDetail, group: number, valueId: number): Map<number, Set<number>> {
  const position = 2 + group;
  const matching = (goods.specMultiple ?? []).filter((sku) => Number(sku.indexGroup[position]) === valueId);
  const result = new Map<number, Set<number>>();
  (goods.specGroup ?? []).forEach((_, other) => {
    if (other === group) return;
    result.set(other, new Set(matching.map((sku) => Number(sku.indexGroup[2 + other]))));
  });
  return result;
}

export interface Outcome {
  value: number;
  toast?: string;
}

export const NO_SKU = '请选择商品属性';
const NO_LESS = '不能再减少了哦！';

export function minus(sku: SkuRecord | undefined, buyNum: number): Outcome {
  if (!isChosen(sku)) return { value: buyNum, toast: NO_SKU };
  if (buyNum > inventoryOf(sku)) return { value: inventoryOf(sku) };
  const floor = n(sku.cartNum) > 0 ? 1 : minimumOf(sku);
  if (buyNum > floor) return { value: Math.max(floor, accAdd(buyNum, -1)) };
  return { value: buyNum, toast: NO_LESS };
}

/** One more, never past the limit or the stock (a fractional quantity stops at the cap). */
export function plus(sku: SkuRecord | undefined, buyNum: number): Outcome {
  if (!isChosen(sku)) return { value: buyNum, toast: NO_SKU };
  const limit = limitOf(sku);
  const cap = limit > 0 ? Math.min(limit, inventoryOf(sku)) : inventoryOf(sku);
  if (buyNum >= cap) return { value: buyNum };
  return { value: Math.min(cap, accAdd(buyNum, 1)) };
}

/** A typed quantity, corrected to the stock and the limit; a value under the minimum stays until adding. */
export function typed(sku: SkuRecord | undefined, input: string | number): Outcome {
  const parsed = Number(String(input).trim() || 0);
  const value = Number.isFinite(parsed) && parsed > 0 ? parsed : 0;
  if (!isChosen(sku)) return { value };
  if (value > inventoryOf(sku)) return { value: inventoryOf(sku), toast: '库存不足，已为您修正' };
  const limit = limitOf(sku);
  if (limit > 0 && (value > limit || (value < limit && n(sku.setNum) > limit))) {
    return { value: limit, toast: `限购${limit}${sku.unitName ?? ''}，已为您修正` };
  }
  return { value };
}

/**
 * Why adding is refused, or null. The minimum order counts what the cart holds
 * already, as the server does when it merges the line.
 */
export function addRefusal(sku: SkuRecord | undefined, buyNum: number): string | null {
  if (!isChosen(sku)) return NO_SKU;
  if (!(buyNum > 0)) return '请输入大于0的购买数量';
  if (accAdd(buyNum, n(sku.cartNum)) < minimumOf(sku)) return belowMinimum(minimumOf(sku), sku.unitName ?? '');
  return null;
}

export const minusDisabled = (sku: SkuRecord | undefined, buyNum: number) => !isChosen(sku) || buyNum <= minimumOf(sku);
export const plusDisabled = (sku: SkuRecord | undefined, buyNum: number) =>
  !isChosen(sku) || buyNum >= (limitOf(sku) > 0 ? limitOf(sku) : inventoryOf(sku));

/** The tier captions of a ladder: "≥from unit" for the last, "from~to unit" for the others. */
export function ladderCaptions(sku: SkuRecord): { price: number | string; caption: string }[] {
  const tiers = sku.ladderPrice ?? [];
  const unit = sku.unitName ?? '';
  return tiers.map((tier, i) => ({
    price: tier.price,
    caption: i === tiers.length - 1 ? `≥${tier.from}${unit}` : `${tier.from}~${tier.to}${unit}`,
  }));
}

export const hasLadder = (sku: SkuRecord | undefined): boolean =>
  isChosen(sku) && (sku.enabledLadder === true || Number(sku.enabledLadder) === YES) && (sku.ladderPrice?.length ?? 0) > 0;

/** The merchant's `stockDisplay`: stock in words ("有货"/"无货") or as a count; any other value shows none. */
export const STOCK_IN_WORDS = STOCK_DISPLAY.inWords;
export const STOCK_AS_COUNT = STOCK_DISPLAY.asCount;

/** The stock figure of the stock line; a zero SKU stock falls back to the goods. */
export function stockFigure(sku: SkuRecord | undefined, goods: GoodsDetail): number {
  return n(sku?.inventory) || n(goods.inventory);
}

/** The "购买类型" row of the product page, as [grey prefix, text] pieces. */
export function purchaseTypeText(goods: GoodsDetail, sku: SkuRecord | undefined, buyNum: number): { muted: string; text: string }[] {
  if (goods.specType === 2) {
    if (!isChosen(sku)) return (goods.specGroup ?? []).map((group, i) => ({ muted: '请选择', text: (i ? '；' : '') + group.groupSpec.specName }));
    return (sku.specGroup ?? []).map((value, i) => ({ muted: '已选', text: `${i ? '；' : ''}${buyNum}${sku.unitName ?? ''};${value.specValueName}` }));
  }
  if (!isChosen(sku)) return [{ muted: '', text: '请选择计量单位' }];
  return [{ muted: '已选', text: `${buyNum}${sku.unitName ?? ''}` }];
}
