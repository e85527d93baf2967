/** The rules of the page-design widgets: price and coupon texts, cube layouts, banner alignment, countdown. */

export type Label = string | number | null | undefined;

export interface DesignGoods {
  id?: number;
  goodsId?: number;
  skuId?: number;
  images?: string[];
  brandName?: string;
  title?: string;
  goodsName?: string;
  describe?: string;
  salePrice?: number | string | null;
  minSalePrice?: number | string | null;
  marketPrice?: number | string | null;
  originPrice?: number | string | null;
  salesNum?: number;
  unitName?: string;
}

const filled = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** "¥" and the label, else the sale price, else the lowest sale price of the goods. */
export function goodsPriceText(label: Label, goods: DesignGoods): string {
  if (filled(label)) return '¥' + String(label);
  return '¥' + String(filled(goods.salePrice) ? goods.salePrice : (goods.minSalePrice ?? ''));
}

/** "¥" and the label, else the market price, else 0. */
export function marketPriceText(label: Label, goods: DesignGoods): string {
  if (filled(label)) return '¥' + String(label);
  return '¥' + String(filled(goods.marketPrice) ? goods.marketPrice : 0);
}

/** A price given as a number or a numeric text, as a number text: "10.00" reads "10". */
export function asNumberText(value: number | string | null | undefined): string {
  const number = Number(value);
  return Number.isFinite(number) ? String(number) : '0';
}

/** The flash-sale price texts: the label, else the figure as a number. */
export function labelOr(label: Label, value: number | string | null | undefined): string {
  return '¥' + (filled(label) ? String(label) : asNumberText(value));
}

export function couponThreshold(minPrice: number | string | null | undefined): string {
  const number = Number(minPrice);
  return Number.isFinite(number) && number !== 0 ? `商品满${number}元可用` : '无使用门槛';
}

export type CubeLayout = 'grid' | 'one' | 'two' | 'three' | 'four' | 'none';

/** Styles 1 to 4 are rows of that many columns; style 5 picks a layout by the number of pictures. */
export function cubeLayout(imgStyle: number | string | undefined, count: number): CubeLayout {
  const style = Number(imgStyle);
  if (style >= 1 && style <= 4) return 'grid';
  if (style !== 5) return 'none';
  return (['none', 'one', 'two', 'three', 'four'] as const)[count] ?? 'none';
}

/** Horizontal gaps of a grid picture: none outside the first and the last, half a gap elsewhere. */
export function gridGaps(index: number, count: number, paddingLR: number): { left: number; right: number } {
  const half = (Number(paddingLR) || 0) / 2;
  return { left: index === 0 ? 0 : half, right: index === count - 1 ? 0 : half };
}

export type SlideAlign = 'end' | 'start' | 'center';

/**
 * Where a special-banner slide sits in its frame: the one before the current
 * hugs it from the left (pushed to the end), the one after from the right; the
 * list wraps at both ends.
 */
export function slideAlign(index: number, current: number, count: number): SlideAlign {
  if (count < 2 || index === current) return 'center';
  const before = (current - 1 + count) % count;
  const after = (current + 1) % count;
  // With two slides the other one is both neighbours; it is drawn as the next.
  if (index === after) return 'start';
  if (index === before) return 'end';
  return 'center';
}

/** Signed distance of a slide from the current one around the ring: -1 before, 1 after. */
export function slideOffset(index: number, current: number, count: number): number {
  if (count === 0) return 0;
  const ahead = (((index - current) % count) + count) % count;
  return ahead > count / 2 || (count > 2 && ahead === count - 1) ? ahead - count : ahead;
}

/** A length in layout units (1/750 of the column width). */
export const units = (value: number): string => `calc(${value} * var(--unit))`;

export interface SlideLink {
  img?: string;
  url?: string;
  switchTab?: unknown;
  links?: string;
  linkData?: { switchTab?: unknown } | null;
}

/** Where a special-banner slide leads: `links` by its `linkData`, else `url` by its `switchTab`. */
export function slideTarget(slide: SlideLink): { url: string; kind: string } {
  if (slide.linkData && typeof slide.linkData === 'object') {
    return { url: slide.links ?? '', kind: slide.linkData.switchTab ? 'switchTab' : 'navigateTo' };
  }
  return { url: slide.url ?? '', kind: slide.switchTab ? 'switchTab' : 'navigateTo' };
}

/** Corner radius of the search box in layout units. */
export function searchBoxRadius(boxStyle: number | string | undefined): number {
  const style = Number(boxStyle);
  return style === 3 ? 80 : style === 2 ? 10 : 0;
}

export const hasPart = (goodsInfo: unknown, part: number): boolean =>
  Array.isArray(goodsInfo) && goodsInfo.some((value) => Number(value) === part);
