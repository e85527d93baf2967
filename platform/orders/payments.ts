/**
 * Payments of every kind (orders, VIP cards) and the payment simulator that
 * stands in for the providers: the cashier sheet reports the customer's
 * answer, the payment is settled once, and a success is announced to the
 * areas that act on it.
 */
import { randomBytes } from 'node:crypto';
import { AWAITING_PAYMENT, ORDER_STATE } from '../../contract/states';
import { ApiError, type Db, type PlatformModule } from '../context';
import { emit } from '../events';
import { money } from '../fields';
import { finishPayment, insertPayment, moveOrder, paymentByNo, pendingPayment } from './repository';

export interface PreparedPayment {
  payNo: string;
  provider: 'wxpay' | 'alipay';
  amount: number;
  kind: string;
}

/**
 * The payment the app hands to the payment service. A pending payment of the
 * same target, provider and amount is reused, so a second tap on "pay" never
 * opens a second payment.
 */
export function preparePayment(
  db: Db,
  input: { customerId: number; kind: string; targetId: number; provider: 'wxpay' | 'alipay'; amount: number; now: number },
): PreparedPayment {
  const amount = money(input.amount);
  const pending = pendingPayment(db, { ...input, amount });
  const payNo = pending?.pay_no ?? 'P' + input.now + randomBytes(8).toString('hex');
  if (!pending) {
    insertPayment(db, { pay_no: payNo, customer_id: input.customerId, kind: input.kind, target_id: input.targetId, provider: input.provider, amount, created_at: input.now });
  }
  return { payNo, provider: input.provider, amount, kind: input.kind };
}

/** Settles a pending payment; an order payment moves its order on (paid) or marks it as a failed attempt. */
export function settlePayment(db: Db, payNo: string, success: boolean, now: number): 'paid' | 'failed' {
  return db.transaction(() => {
    const payment = paymentByNo(db, payNo);
    if (!payment) throw new ApiError('支付单不存在', 404);
    if (payment.state !== 'pending') throw new ApiError('支付单已处理', 409);
    const state = success ? 'paid' : 'failed';
    finishPayment(db, payment.id, state, now);
    if (payment.kind === 'order') {
      if (success) {
        const moved = moveOrder(db, payment.target_id, AWAITING_PAYMENT, ORDER_STATE.toDispatch, { paidAt: now, payType: payment.provider === 'alipay' ? 2 : 1 });
        if (!moved) throw new ApiError('订单状态已变更，无法支付', 409);
      } else {
        moveOrder(db, payment.target_id, [ORDER_STATE.unpaid], ORDER_STATE.paymentFailed);
      }
    }
    if (success) emit('paymentSucceeded', { db, payment, now });
    return state;
  })();
}

/** POST /paysim/pay {payNo, result: "success" | "fail"}, as the cashier sheet sends it. */
export const paymentSimulator: Pick<PlatformModule, 'routes'> = {
  routes(app, { db, config }) {
    app.post('/paysim/pay', (request, reply) => {
      const body = (request.body ?? {}) as { payNo?: unknown; result?: unknown };
      const payNo = typeof body.payNo === 'string' ? body.payNo : '';
      if (!/^P\d+[0-9a-f]{16}$/.test(payNo) || (body.result !== 'success' && body.result !== 'fail')) {
        return reply.status(400).send({ ok: false, message: '参数错误' });
      }
      try {
        return { ok: true, state: settlePayment(db, payNo, body.result === 'success', Math.floor(config.now() / 1000)) };
      } catch (error) {
        if (error instanceof ApiError) return reply.status(error.code === 404 ? 404 : 409).send({ ok: false, message: error.message });
        throw error;
      }
    });
  },
};
