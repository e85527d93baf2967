/**
 * Payments of every kind (orders, VIP cards) and the payment simulator that
 * stands in for the providers in development mode: its cashier page takes the
 * customer's answer and sends them back to the app, the payment is settled
 * once, and a success is announced to the areas that act on it.
 */
import { randomBytes } from 'node:crypto';
import { PAY_TYPE_NAMES, payTypeOf, providerOf } from '../../../contract/payment';
import { AWAITING_PAYMENT, ORDER_STATE } from '../../../contract/states';
import { ApiError, ownRecord, type Db, type OperationHandlers, type PaymentProvider, type PlatformConfig, type PlatformModule } from '../../context';
import { emit } from '../../core/events';
import { money } from '../../fields';
import { paymentTypes, type Method } from '../methods';
import { moveOrder } from '../orderRows';
import { finishPayment, insertPayment, paymentByNo, pendingPayment, voidOtherPendingPayments } from '../payments';
import { providerPage, returnAddress, sendPage } from '../../sim/providerPages';

export interface PreparedPayment {
  payNo: string;
  provider: PaymentProvider;
  amount: number;
  kind: string;
  /** The provider's cashier page for this payment. */
  payUrl: string;
}

/** The simulator's cashier page, which plays both providers. */
export const PAYSIM_CASHIER = '/paysim/cashier';

/** The payment types the platform can take: those settled offline, and those whose provider it has a cashier for. */
export function offeredPaymentTypes(db: Db, config: PlatformConfig): Method[] {
  return paymentTypes(db).filter((method) => {
    const provider = providerOf(method.id);
    return !provider || Boolean(config.payPages[provider]);
  });
}

/**
 * The payment the app hands to the payment service. A pending payment of the
 * same target, provider and amount is reused, so a second tap on "pay" never
 * opens a second payment; opening one with another provider (or amount) voids
 * the earlier one, so only one can take the money.
 */
export function preparePayment(
  db: Db,
  config: PlatformConfig,
  input: { customerId: number; kind: string; targetId: number; provider: PaymentProvider; amount: number; now: number },
): PreparedPayment {
  const cashier = config.payPages[input.provider];
  if (!cashier) throw new ApiError('该支付方式暂未开通，请选择其他支付方式');
  const amount = money(input.amount);
  const pending = pendingPayment(db, { ...input, amount });
  const payNo = pending?.pay_no ?? 'P' + input.now + randomBytes(8).toString('hex');
  if (!pending) {
    insertPayment(db, { pay_no: payNo, customer_id: input.customerId, kind: input.kind, target_id: input.targetId, provider: input.provider, amount, created_at: input.now });
  }
  voidOtherPendingPayments(db, { customerId: input.customerId, kind: input.kind, targetId: input.targetId, keep: payNo }, input.now);
  return { payNo, provider: input.provider, amount, kind: input.kind, payUrl: `${cashier}?payNo=${payNo}` };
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
        const moved = moveOrder(db, payment.target_id, AWAITING_PAYMENT, ORDER_STATE.toDispatch, { paidAt: now, payType: payTypeOf(payment.provider) });
        if (!moved) throw new ApiError('订单状态已变更，无法支付', 409);
      } else {
        moveOrder(db, payment.target_id, [ORDER_STATE.unpaid], ORDER_STATE.paymentFailed);
      }
    }
    if (success) emit('paymentSucceeded', { db, payment, now });
    return state;
  })();
}

/** Where a payment of the signed-in customer stands, for the app coming back from the cashier. */
export const paymentOperations: OperationHandlers<'orderquery'> = {
  orderquery: {
    handle(ctx) {
      const payment = ownRecord(ctx, paymentByNo(ctx.db, ctx.fields.payNo), '支付单不存在');
      return { payNo: payment.pay_no, state: payment.state, amount: payment.amount };
    },
  },
};

const PAY_NO = /^P\d+[0-9a-f]{16}$/;

/**
 * The cashier page (GET /paysim/cashier?payNo&redirect_url) and its answer
 * (POST /paysim/pay {payNo, result: "success" | "fail", redirect_url}), which
 * settles the payment and says where to send the customer back to.
 */
export const paymentSimulator: Pick<PlatformModule, 'devRoutes'> = {
  devRoutes(app, { db, config }) {
    app.get(PAYSIM_CASHIER, (request, reply) => {
      const query = request.query as { payNo?: unknown; redirect_url?: unknown };
      const payment = typeof query.payNo === 'string' && PAY_NO.test(query.payNo) ? paymentByNo(db, query.payNo) : undefined;
      const back = returnAddress(request, query.redirect_url);
      if (!payment || !back) return reply.status(400).send({ ok: false, message: '参数错误' });
      const body = (result: string) => ({ payNo: payment.pay_no, result, redirect_url: back.href });
      return sendPage(
        reply,
        providerPage('收银台（模拟）', [PAY_TYPE_NAMES[payTypeOf(payment.provider)] ?? payment.provider, `¥${payment.amount}`], [
          { label: '确认付款', post: '/paysim/pay', body: body('success'), primary: payment.provider === 'alipay' ? '#1677ff' : '#07c160' },
          { label: '取消支付', post: '/paysim/pay', body: body('fail') },
        ]),
      );
    });
    app.post('/paysim/pay', (request, reply) => {
      const body = (request.body ?? {}) as { payNo?: unknown; result?: unknown; redirect_url?: unknown };
      const payNo = typeof body.payNo === 'string' ? body.payNo : '';
      const back = returnAddress(request, body.redirect_url);
      if (!PAY_NO.test(payNo) || (body.result !== 'success' && body.result !== 'fail')) {
        return reply.status(400).send({ ok: false, message: '参数错误' });
      }
      try {
        const state = settlePayment(db, payNo, body.result === 'success', Math.floor(config.now() / 1000));
        return { ok: true, state, ...(back ? { location: back.href } : {}) };
      } catch (error) {
        if (error instanceof ApiError) return reply.status(error.code === 404 ? 404 : 409).send({ ok: false, message: error.message });
        throw error;
      }
    });
  },
};
