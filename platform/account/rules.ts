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
export const isApproved = (customer: AccountFacts) => customer.status === AUDIT.approved;

/** Whether the merchant reviews customer profiles (`personnelReview`, on by default). */
export const merchantReviews = (db: Db) => getSetting<number>(db, 'personnelReview', YES) === YES;

export type BuyRefusal = 'disabled' | 'unapproved';

/**
 * Why a customer may not buy, or null when they may: a disabled account never
 * buys; while the merchant reviews profiles, only an approved one does.
 */
export function buyRefusal(customer: AccountFacts, reviews: boolean): BuyRefusal | null {
  if (isDisabled(customer)) return 'disabled';
  if (reviews && !isApproved(customer)) return 'unapproved';
  return null;
}

/** Refuses with the operation's own wording when the customer may not buy. */
export function requireMayBuy(db: Db, customer: AccountFacts, wording: Record<BuyRefusal, string>): void {
  const refusal = buyRefusal(customer, merchantReviews(db));
  if (refusal) throw new ApiError(wording[refusal]);
}
