/**
 * What a disabled account may still do: sign in, renew nothing, and read what
 * the sign-in path shows (its own record, the home's layout, the cart), so the
 * app can tell it why without a second message. Every write that moves goods,
 * money or rights is refused.
 */
import type { OperationName } from '../contract/operations';
import { isDisabled } from './account/rules';
import type { CustomerRow } from './context';

export const DISABLED_MESSAGE = '账号已被禁用，请联系客服';

const REFUSED: ReadonlySet<OperationName | 'flushToken'> = new Set<OperationName | 'flushToken'>([
  'flushToken',
  // cart
  'addCart',
  'delCart',
  'updateSelection',
  'updateBuyNum',
  'updateCartNum',
  // orders and payments
  'addOrder',
  'updateOrderStatus',
  'payOrder',
  // coupon and card claims
  'receive',
  'oneKeyReceive',
  'createVipCardOrder',
  // distribution and withdrawals
  'applicationBusinessman',
  'relationshipBusinessman',
  'WithdrawalsAdd',
]);

export function refusedWhenDisabled(operation: string, customer: CustomerRow): boolean {
  return isDisabled(customer) && REFUSED.has(operation as OperationName);
}
