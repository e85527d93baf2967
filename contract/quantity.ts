/**
 * The minimum order of a SKU, as the add-to-cart panel checks it before sending
 * and the platform checks it on every cart and order line: one rule, one message.
 */

/** The minimum order from a SKU's `setNum`: absent, 0 or less means 1. */
export function minimumOrder(setNum: unknown): number {
  const value = Number(setNum) || 0;
  return value > 0 ? value : 1;
}

/** What a quantity under the minimum order is told. */
export const belowMinimum = (minimum: number, unitName: string): string => `该商品起订数量为${minimum}${unitName}`;
