/**
 * Deleting an account at the customer's request. Nothing the customer still has
 * coming is lost without a word: while an order waits for dispatch or receipt, a
 * withdrawal is being handled or commission waits to be withdrawn, the deletion is
 * refused with what to do first. Otherwise, in one transaction, unpaid orders are
 * cancelled as a cancel by the customer would (stock and coupon back), and each
 * area forgets what it holds of the customer; the merchant keeps the orders and the
 * commission on record, without personal data. The uploaded pictures go last, once
 * the deletion is committed.
 */
import { AWAITING_PAYMENT, ORDER_STATE, type OrderState } from '../../contract/states';
import { forgetCollected } from '../catalogue/favourites';
import { ApiError, type CustomerRow, type Db, type PlatformConfig } from '../context';
import { distributorOf, forgetDistribution, withdrawalSums, WITHDRAWAL } from '../distribution/repository';
import { forgetAddresses } from '../orders/addressBook';
import { forgetCart } from '../orders/cartLines';
import { closeUnpaidOrder } from '../orders/handlers/lifecycle';
import { anonymiseOrders, countOrdersOf, ordersOf } from '../orders/orderRows';
import { failPendingPaymentsOf } from '../orders/payments';
import { forgetCustomer } from './repository';
import { removeUploads } from './upload';

/** Orders that the customer is still owed goods for. */
const UNDER_WAY: readonly OrderState[] = [ORDER_STATE.toDispatch, ORDER_STATE.toReceive];

export const REFUSAL = {
  ordersUnderWay: '您有待发货或待收货的订单，请在订单完成后再注销账号',
  withdrawalPending: '您有正在处理的提现申请，请在提现到账或被驳回后再注销账号',
  commissionLeft: (balance: number) => `您还有可提现佣金 ¥${balance.toFixed(2)}，请先申请提现，到账后再注销账号`,
} as const;

/** Why the account cannot be deleted now, or null when it can. */
function refusal(db: Db, customerId: number): string | null {
  if (countOrdersOf(db, { customerIds: [customerId], states: UNDER_WAY }) > 0) return REFUSAL.ordersUnderWay;
  const distributor = distributorOf(db, customerId);
  if (!distributor) return null;
  const sums = withdrawalSums(db, distributor.id);
  if ((sums.get(WITHDRAWAL.awaitingReview) ?? 0) > 0 || (sums.get(WITHDRAWAL.awaitingPayout) ?? 0) > 0) return REFUSAL.withdrawalPending;
  if (distributor.balance > 0) return REFUSAL.commissionLeft(distributor.balance);
  return null;
}

export function deleteAccount(db: Db, config: Pick<PlatformConfig, 'uploadDir' | 'tenantToken'>, customer: CustomerRow, now: number): void {
  // The write lock first: no payment or withdrawal of this customer can slip in between the checks and the deletion.
  db.transaction(() => {
    const refused = refusal(db, customer.id);
    if (refused) throw new ApiError(refused);
    for (const order of ordersOf(db, { customerIds: [customer.id], states: AWAITING_PAYMENT })) {
      if (!closeUnpaidOrder(db, order, now)) throw new ApiError(REFUSAL.ordersUnderWay);
    }
    anonymiseOrders(db, customer.id);
    failPendingPaymentsOf(db, customer.id, now);
    forgetAddresses(db, customer.id);
    forgetCart(db, customer.id);
    forgetCollected(db, customer.id);
    forgetDistribution(db, customer.id);
    forgetCustomer(db, customer);
  }).immediate();
  removeUploads(config.uploadDir, config.tenantToken, customer.id);
}
