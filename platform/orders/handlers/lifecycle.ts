/**
 * The end of an unpaid order: cancelled by the customer, or closed by the
 * platform once the merchant's payment window has passed. Either way the stock
 * and the coupon come back and no payment can be made on it any more.
 */
import { ORDER_STATE, AWAITING_PAYMENT } from '../../../contract/states';
import { returnStock } from '../../catalogue/goods';
import type { Db, FastifyInstance, ModuleDeps } from '../../context';
import { emit } from '../../core/events';
import { releaseHeldCoupon } from '../../marketing/repository';
import { getSetting } from '../../settingsStore';
import { orderLinesOf } from '../orderLine';
import { moveOrder, unpaidOrdersPlacedBefore, type OrderRow } from '../orderRows';
import { failPendingOrderPayments } from '../payments';

/** The merchant setting: minutes an order may wait for payment (default 30). */
export const PAYMENT_WINDOW_SETTING = 'unpaidOrderMinutes';
const DEFAULT_WINDOW_MINUTES = 30;

/** Gives back what a closed order held: its stock and its coupon; its pending payments are void. */
export function closeOrder(db: Db, order: OrderRow, now: number): void {
  for (const line of orderLinesOf(db, [order.id]).get(order.id) ?? []) returnStock(db, { goodsId: line.goods_id, skuId: line.sku_id, quantity: line.buy_num });
  if (order.customer_coupon_id) releaseHeldCoupon(db, order.customer_coupon_id, order.id);
  failPendingOrderPayments(db, order.id, now);
  emit('orderClosed', { db, orderId: order.id, now });
}

/** Closes an order that still awaits payment and gives back what it held; false when it no longer awaits payment. */
export function closeUnpaidOrder(db: Db, order: OrderRow, now: number): boolean {
  if (!moveOrder(db, order.id, AWAITING_PAYMENT, ORDER_STATE.closed)) return false;
  closeOrder(db, order, now);
  return true;
}

export function paymentWindowSeconds(db: Db): number {
  const minutes = Number(getSetting(db, PAYMENT_WINDOW_SETTING, DEFAULT_WINDOW_MINUTES));
  return (Number.isFinite(minutes) && minutes > 0 ? minutes : DEFAULT_WINDOW_MINUTES) * 60;
}

/**
 * Closes every unpaid order whose payment window has passed; answers how many.
 * The look comes first, outside a transaction: most seconds there is none to
 * close, and no write lock is taken for nothing.
 */
export function closeExpiredOrders(db: Db, now: number): number {
  if (unpaidOrdersPlacedBefore(db, now - paymentWindowSeconds(db)).length === 0) return 0;
  return db.transaction(() => {
    let closed = 0;
    for (const order of unpaidOrdersPlacedBefore(db, now - paymentWindowSeconds(db))) {
      if (closeUnpaidOrder(db, order, now)) closed++;
    }
    return closed;
  })();
}

/**
 * Every request first closes the orders whose window has passed, so no reply
 * shows or takes one as payable. Windows end on whole seconds: the requests of
 * one second share one look.
 */
export function lifecycleRoutes(app: FastifyInstance, { db, config }: ModuleDeps): void {
  let lookedAt = -1;
  app.addHook('onRequest', async () => {
    const now = Math.floor(config.now() / 1000);
    if (now === lookedAt) return;
    lookedAt = now;
    closeExpiredOrders(db, now);
  });
}
