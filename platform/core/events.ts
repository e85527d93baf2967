/**
 * Business events that one area raises and another acts on, inside the same
 * transaction as the change that raised them: an order completed (commission),
 * a payment succeeded (orders move on, bought VIP cards are granted).
 */
import type { Db } from '../context';

export interface PaymentRecord {
  id: number;
  pay_no: string;
  customer_id: number;
  kind: string;
  target_id: number;
  provider: string;
  amount: number;
}

export interface PlatformEvents {
  /** An order moved to completed (5). */
  orderCompleted: { db: Db; orderId: number; now: number };
  /** An order was cancelled or closed (6). */
  orderClosed: { db: Db; orderId: number; now: number };
  /** A payment of the payment simulator succeeded. */
  paymentSucceeded: { db: Db; payment: PaymentRecord; now: number };
}

type Listener<E extends keyof PlatformEvents> = (event: PlatformEvents[E]) => void;

const listeners: { [E in keyof PlatformEvents]: Listener<E>[] } = {
  orderCompleted: [],
  orderClosed: [],
  paymentSucceeded: [],
};

/** Registers a listener; modules do this once, when they are loaded. */
export function on<E extends keyof PlatformEvents>(event: E, listener: Listener<E>): void {
  (listeners[event] as Listener<E>[]).push(listener);
}

/** Raises an event; listeners run synchronously, so they share the caller's transaction. */
export function emit<E extends keyof PlatformEvents>(event: E, payload: PlatformEvents[E]): void {
  for (const listener of listeners[event] as Listener<E>[]) listener(payload);
}
