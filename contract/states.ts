/**
 * Flags and states both sides read in platform records: written once here and
 * imported, never retyped as bare numbers.
 */

/** Yes/no flags of platform records and settings. */
export const YES = 5;
export const NO = 4;
export type Flag = typeof YES | typeof NO;

/** The flag of a condition. */
export const flag = (value: boolean): Flag => (value ? YES : NO);

/** Audit states of a customer's profile. */
export const AUDIT = { incomplete: 0, reviewing: 1, approved: 2, rejected: 3 } as const;

/** Order states, as the platform stores them and the app shows them. */
export const ORDER_STATE = {
  /** Placed, not paid yet. */
  unpaid: 1,
  /** A payment attempt failed; still waiting for payment, like `unpaid`. */
  paymentFailed: 2,
  /** Paid (or settled on delivery): waiting for the merchant to dispatch. */
  toDispatch: 3,
  /** Dispatched: waiting for the customer to confirm receipt. */
  toReceive: 4,
  completed: 5,
  /** Cancelled or closed. */
  closed: 6,
} as const;

export type OrderState = (typeof ORDER_STATE)[keyof typeof ORDER_STATE];

/** Every order state, in their order. */
export const ORDER_STATES: readonly OrderState[] = [1, 2, 3, 4, 5, 6];
/** The two states of an order waiting for payment. */
export const AWAITING_PAYMENT: readonly OrderState[] = [ORDER_STATE.unpaid, ORDER_STATE.paymentFailed];
/** The states of a paid order that is not closed. */
export const PAID_STATES: readonly OrderState[] = [ORDER_STATE.toDispatch, ORDER_STATE.toReceive, ORDER_STATE.completed];
/** The states of an order still on its way to completion. */
export const OPEN_STATES: readonly OrderState[] = [ORDER_STATE.unpaid, ORDER_STATE.paymentFailed, ORDER_STATE.toDispatch, ORDER_STATE.toReceive];
