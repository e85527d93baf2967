/**
 * The one quantity rule of the cart and the order. A quantity is a positive
 * number with at most two decimals, at least the minimum order, within every
 * purchase limit that binds the customer (counting what they already ordered
 * under it) and within the stock. Adding to the cart, changing a cart line and
 * placing an order all ask it, so one refusal reads the same everywhere.
 */
import { belowMinimum, minimumOrder } from '../../contract/quantity';
import { runningActivity } from '../catalogue/records';
import type { GoodsRow, SkuRow } from '../catalogue/goods';
import { ApiError, type Db } from '../context';
import { boughtQuantity } from './orderLine';

export const WRONG_QUANTITY = '请输入正确的数量';

/** A limit that binds, and what the customer ordered under it before. */
export interface BindingLimit {
  limit: number;
  bought: number;
}

export interface QuantityFacts {
  title: string;
  unitName: string;
  /** Minimum order; 0 or less means 1. */
  setNum: number;
  inventory: number;
  limits: readonly BindingLimit[];
  /** What the cart held of the SKU before this change, told with a refused limit. */
  inCart?: number;
}

/** Whether a value is a quantity at all: a positive number with at most two decimals. */
export function isQuantity(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && Math.abs(Math.round(value * 100) - value * 100) < 1e-6;
}

/** Why a line of `quantity` (the whole the cart or order line would hold) is refused, or null. */
export function quantityRefusal(quantity: unknown, facts: QuantityFacts): string | null {
  if (!isQuantity(quantity)) return WRONG_QUANTITY;
  const unit = facts.unitName;
  const minimum = minimumOrder(facts.setNum);
  if (quantity < minimum) return belowMinimum(minimum, unit);
  for (const { limit, bought } of facts.limits) {
    if (limit > 0 && bought + quantity > limit) {
      const told = [bought > 0 ? `您已购买${bought}${unit}` : '', facts.inCart ? `购物车中已有${facts.inCart}${unit}` : ''].filter(Boolean);
      return `${facts.title}限购${limit}${unit}${told.length ? '，' + told.join('，') : ''}`;
    }
  }
  if (quantity > facts.inventory) return facts.inventory > 0 ? `${facts.title}库存不足，仅剩${facts.inventory}${unit}` : `${facts.title}已售罄`;
  return null;
}

/**
 * The limits that bind a customer on a SKU now: a running activity's limit
 * counts what they ordered since the activity began; the SKU's own limit
 * counts every order that was not cancelled.
 */
export function bindingLimits(db: Db, customerId: number, sku: SkuRow, now: number): BindingLimit[] {
  const limits: BindingLimit[] = [];
  const activity = runningActivity(db, sku.id, now);
  if (activity && activity.limitNum > 0) limits.push({ limit: activity.limitNum, bought: boughtQuantity(db, customerId, sku.id, activity.startTime) });
  if (sku.limit_num > 0) limits.push({ limit: sku.limit_num, bought: boughtQuantity(db, customerId, sku.id) });
  return limits;
}

/** Checks a line of a customer's cart or order; answers the quantity, or refuses with the rule's message. */
export function checkQuantity(db: Db, input: { customerId: number; goods: GoodsRow; sku: SkuRow; quantity: unknown; inCart?: number; now: number }): number {
  const { goods, sku } = input;
  const refusal = quantityRefusal(input.quantity, {
    title: goods.title,
    unitName: sku.unit_name,
    setNum: sku.set_num,
    inventory: sku.inventory,
    limits: bindingLimits(db, input.customerId, sku, input.now),
    inCart: input.inCart,
  });
  if (refusal) throw new ApiError(refusal);
  return input.quantity as number;
}
