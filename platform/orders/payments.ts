/** Payments: one row per attempt to pay an order or a VIP card through a provider. */
import type { Db } from '../context';
import { integer, integerOrNull, key, many, one, real, shape, table, text, type RowOf } from '../table';

export const paymentsTable = table('payments', {
  id: key(),
  pay_no: text('UNIQUE'),
  customer_id: integer('REFERENCES customers(id)'),
  /** 'order' or 'vip' */
  kind: text(),
  /** order id or VIP card id */
  target_id: integer(),
  /** wxpay, alipay */
  provider: text(),
  amount: real(),
  /** pending, paid, failed */
  state: text("DEFAULT 'pending'"),
  created_at: integer(),
  finished_at: integerOrNull(),
});

export const paymentTables = /* sql */ `
${paymentsTable.create}
CREATE INDEX IF NOT EXISTS payments_by_target ON payments(target_id);
`;

export type PaymentRow = RowOf<typeof paymentsTable>;

export function pendingPayment(db: Db, input: { customerId: number; kind: string; targetId: number; provider: string; amount: number }): PaymentRow | undefined {
  return one(
    db,
    paymentsTable,
    `SELECT * FROM payments WHERE customer_id = ? AND kind = ? AND target_id = ? AND provider = ? AND amount = ? AND state = 'pending'`,
    input.customerId,
    input.kind,
    input.targetId,
    input.provider,
    input.amount,
  );
}

export function insertPayment(db: Db, payment: Omit<PaymentRow, 'id' | 'state' | 'finished_at'>): void {
  db.prepare('INSERT INTO payments (pay_no, customer_id, kind, target_id, provider, amount, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    payment.pay_no,
    payment.customer_id,
    payment.kind,
    payment.target_id,
    payment.provider,
    payment.amount,
    payment.created_at,
  );
}

export const paymentByNo = (db: Db, payNo: string) => one(db, paymentsTable, 'SELECT * FROM payments WHERE pay_no = ?', payNo);

export function finishPayment(db: Db, id: number, state: 'paid' | 'failed', now: number): void {
  db.prepare('UPDATE payments SET state = ?, finished_at = ? WHERE id = ?').run(state, now, id);
}

/** Voids the customer's other pending payments of a target: one payment is open per order or card purchase. */
export function voidOtherPendingPayments(db: Db, input: { customerId: number; kind: string; targetId: number; keep: string }, now: number): void {
  db.prepare(`UPDATE payments SET state = 'failed', finished_at = ? WHERE customer_id = ? AND kind = ? AND target_id = ? AND pay_no <> ? AND state = 'pending'`).run(
    now,
    input.customerId,
    input.kind,
    input.targetId,
    input.keep,
  );
}

/** Fails the pending payments of an order that will not be paid any more. */
export function failPendingOrderPayments(db: Db, orderId: number, now: number): void {
  db.prepare(`UPDATE payments SET state = 'failed', finished_at = ? WHERE kind = 'order' AND target_id = ? AND state = 'pending'`).run(now, orderId);
}

const PaymentState = shape({ state: paymentsTable.columns.state });

/** The states of the payments of an order, oldest first. */
export function orderPaymentStates(db: Db, orderId: number): string[] {
  return many(db, PaymentState, `SELECT state FROM payments WHERE kind = 'order' AND target_id = ? ORDER BY id`, orderId).map((row) => row.state);
}

/** Fails every pending payment of a deleted account: none of them may complete any more. */
export function failPendingPaymentsOf(db: Db, customerId: number, now: number): void {
  db.prepare(`UPDATE payments SET state = 'failed', finished_at = ? WHERE customer_id = ? AND state = 'pending'`).run(now, customerId);
}
