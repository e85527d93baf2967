/** Texts of a coupon entry in the order's coupon chooser. */

export function couponThreshold(minPrice: unknown): string {
  if (minPrice === '不限金额' || Number(minPrice) === 0) return '无门槛使用';
  return '满' + String(minPrice) + '元可用';
}

const RANGES: Record<string, string> = { '10': '全店商品通用', '20': '指定分类商品可用', '30': '指定品牌商品可用' };
export const couponRange = (applyRange: unknown): string => RANGES[String(applyRange)] ?? '';
