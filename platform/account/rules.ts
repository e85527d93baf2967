/**
 * The account facts other areas decide on: whether a customer is enabled,
 * approved, and may buy. One rule serves the cart, orders and VIP cards.
 */
import { AUDIT, NO, YES } from '../../contract/states';
import { ApiError, type CustomerRow, type Db } from '../context';
import { getSetting } from '../settingsStore';

export { AUDIT };

export type AccountFacts = Pick<CustomerRow, 'status' | 'enable_status'>;

export const isDisabled = (customer: AccountFacts) => customer.enable_status === NO;

/**
 * The one answer to a disabled account, given by the gate of every operation
 * whose row is `refusedWhenDisabled` (every write that moves goods, money or
 * rights, and renewing a session). It may still sign in and read what the
 * sign-in path shows, so the app can tell it why without a second message.
 */
export const DISABLED_MESSAGE = '账号已被禁用，请联系客服';
export const isApproved = (customer: AccountFacts) => customer.status === AUDIT.approved;

/** Whether the merchant reviews customer profiles (`personnelReview`, on by default). */
export const merchantReviews = (db: Db) => getSetting<number>(db, 'personnelReview', YES) === YES;

/**
 * Whether an enabled customer may buy: while the merchant reviews profiles,
 * only an approved one does. (A disabled one never reaches a buying operation:
 * its gate refuses it.)
 */
export const mayBuy = (customer: AccountFacts, reviews: boolean): boolean => !reviews || isApproved(customer);

/** Refuses with the operation's own wording when the customer may not buy. */
export function requireMayBuy(db: Db, customer: AccountFacts, unapproved: string): void {
  if (!mayBuy(customer, merchantReviews(db))) throw new ApiError(unapproved);
}
