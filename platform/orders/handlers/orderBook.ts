/** The customer's orders: list by state, detail, the two state changes the customer may make, and paying. */
import { providerOf } from '../../../contract/payment';
import { AWAITING_PAYMENT, ORDER_STATE, ORDER_STATES } from '../../../contract/states';
import { goodsByIds } from '../../catalogue/goods';
import { ApiError, paged, type Db, type OperationHandlers } from '../../context';
import { emit } from '../../core/events';
import { json, pageOf } from '../../fields';
import { closeOrder } from './lifecycle';
import { SHOP_LOGO } from '../lines';
import { offeredPaymentTypes, preparePayment } from './payments';
import { orderLinesOf } from '../orderLine';
import { countOrdersOf, moveOrder, ordersOf, orderById, orderByNo, ownOrderById, ownOrderByNo, setOrderPayType, type OrderRow } from '../orderRows';

/** Another customer's order (a team member's, seen by their distributor) is not the caller's to change or pay. */
const NOT_YOURS = '只能操作自己的订单';

/**
 * Text that parses to a JSON array gives its elements as strings; other text is cut at the
 * hyphens. Both ["red","L"] and red-L become the two names red and L, and empty text gives no
 * names.
 */
function specNames(specText: string): string[] {
  const parsed = json<unknown>(specText, null);
  return Array.isArray(parsed) ? parsed.map(String) : specText ? specText.split('-') : [];
}

/**
 * Joins an order's lines with their goods, fetched in one call for all lines. Title, unit,
 * specification and price come from the line itself; the goods row adds just two ids, which fall
 * back to 0 when the goods are not found.
 */
function orderLines(db: Db, orderId: number) {
  const rows = orderLinesOf(db, [orderId]).get(orderId) ?? [];
  const goods = new Map(goodsByIds(db, rows.map((row) => row.goods_id)).map((row) => [row.id, row]));
  return rows.map((row) => ({
    goodsId: row.goods_id,
    goodsBasicId: goods.get(row.goods_id)?.basic_goods_id ?? 0,
    shopId: goods.get(row.goods_id)?.shop_id ?? 0,
    skuId: row.sku_id,
    goodsName: row.title,
    images: row.image ? [row.image] : [],
    unitName: row.unit_name,
    specGroup: specNames(row.spec_text).map((specValueName) => ({ specValueName })),
    price: row.price,
    buyNum: row.buy_num,
  }));
}

/**
 * Builds the short record for the list, or with full set the same record plus amounts, address and
 * shop for the detail. goodsNum counts lines, not units: one line of 3 units gives 1.
 */
function orderRecord(db: Db, row: OrderRow, full: boolean) {
  const data = json<{ deliveryName?: string; verifyCode?: string; shopNames?: string[] }>(row.data, {});
  const goodsData = orderLines(db, row.id);
  const listed = {
    id: row.id,
    no: row.order_no,
    orderStatus: row.order_status,
    createTime: row.created_at,
    verifyCode: data.verifyCode ?? '',
    goodsNum: goodsData.length,
    payAmount: row.pay_money,
    payType: row.pay_type,
    goodsData,
  };
  if (!full) return listed;
  // Without a name in the stored address, receiveData is left out of the reply altogether instead
  // of being sent empty.
  const address = json<{ name?: string; mobile?: string; address?: string; area?: Record<string, string> }>(row.address, {});
  return {
    ...listed,
    deliveryName: data.deliveryName ?? '',
    totalMoney: row.goods_money,
    orderPreferential: 0,
    preferential: row.coupon_money,
    vipDiscount: row.vip_money,
    remark: row.remark,
    shopName: (data.shopNames ?? []).join('、'),
    shopLogo: SHOP_LOGO,
    ...(address.name
      ? { receiveData: { realName: address.name, mobile: address.mobile ?? '', address: address.address ?? '', area: address.area ?? {} } }
      : {}),
  };
}


/** The customer's own order to change; another customer's is refused as such. */
function ownOrder(db: Db, customerId: number, id: number): OrderRow {
  // The lookup bound to the customer decides; the second one, by id alone, runs after a miss and
  // just picks the message.
  const row = ownOrderById(db, customerId, id);
  if (!row) throw new ApiError(orderById(db, id) ? NOT_YOURS : '订单不存在');
  return row;
}

export const orderBookOperations: OperationHandlers<'getOrderSelect' | 'getOrderInfoById' | 'updateOrderStatus' | 'getPaymentType' | 'payOrder'> = {
  getOrderSelect: {
    handle(ctx) {
      const { pageSize, offset } = pageOf(ctx.fields);
      const state = ctx.fields.orderStatus ?? 0;
      // "Waiting for payment" covers both unpaid states: a new order (1) and one whose payment failed (2).
      const states = state === 0 ? ORDER_STATES : (AWAITING_PAYMENT as readonly number[]).includes(state) ? AWAITING_PAYMENT : [state];
      // Page and total share this filter, so the total counts the orders of the chosen states on
      // all pages.
      const query = { customerIds: [ctx.customer.id], states };
      const rows = ordersOf(ctx.db, { ...query, limit: pageSize, offset });
      return paged(rows.map((row) => orderRecord(ctx.db, row, false)), countOrdersOf(ctx.db, query));
    },
  },

  getOrderInfoById: {
    handle(ctx) {
      // Another customer's order is not shown, nor said to exist.
      const row = ownOrderById(ctx.db, ctx.customer.id, ctx.id);
      if (!row) throw new ApiError('订单不存在');
      return orderRecord(ctx.db, row, true);
    },
  },

  updateOrderStatus: {
    handle(ctx) {
      const id = ctx.id;
      const target = ctx.fields.orderStatus;
      // Check, move and give-back form one transaction: a throw on the way leaves status, stock
      // and coupon as they were.
      ctx.db.transaction(() => {
        const order = ownOrder(ctx.db, ctx.customer.id, id);
        // Two moves pass: 1 or 2 to 6 (closed), and 4 (toReceive) to completed. Closing a second
        // time finds status 6 and is refused, so stock is not returned twice.
        const allowed =
          (target === ORDER_STATE.closed && (AWAITING_PAYMENT as readonly number[]).includes(order.order_status)) ||
          (target === ORDER_STATE.completed && order.order_status === ORDER_STATE.toReceive);
        if (!allowed) throw new ApiError('当前订单状态不能进行此操作');
        moveOrder(ctx.db, id, [order.order_status], target);
        // closeUnpaidOrder would not do here: the status has already moved, so it would return
        // false and give nothing back.
        if (target === ORDER_STATE.closed) closeOrder(ctx.db, order, ctx.now);
        else emit('orderCompleted', { db: ctx.db, orderId: id, now: ctx.now });
      })();
      return null;
    },
  },

  getPaymentType: {
    handle(ctx) {
      return offeredPaymentTypes(ctx.db, ctx.config);
    },
  },

  payOrder: {
    handle(ctx) {
      const { payType, no } = ctx.fields;
      // Refuses an unknown type as well as one whose provider has no cashier page configured,
      // before the order is read.
      if (!offeredPaymentTypes(ctx.db, ctx.config).some((method) => method.id === payType)) throw new ApiError('请选择支付方式');
      return ctx.db.transaction(() => {
        const order = ownOrderByNo(ctx.db, ctx.customer.id, no);
        if (!order) throw new ApiError(orderByNo(ctx.db, no) ? NOT_YOURS : '订单不存在');
        // Tested ahead of the general check, which would also catch a closed order but tell the
        // customer that no payment is needed.
        if (order.order_status === ORDER_STATE.closed) throw new ApiError('订单已关闭');
        if (!(AWAITING_PAYMENT as readonly number[]).includes(order.order_status)) throw new ApiError('该订单无需支付');
        const provider = providerOf(payType);
        if (!provider) {
          // Settled on delivery or at pick-up: the order goes to the merchant for dispatch.
          moveOrder(ctx.db, order.id, [order.order_status], ORDER_STATE.toDispatch, { payType });
          return { orderId: order.id, no };
        }
        // Choosing a provider does not move the order; settlePayment does that once the payment is
        // answered. The amount comes from the stored order, not from the request.
        setOrderPayType(ctx.db, order.id, payType);
        return { orderId: order.id, no, ...preparePayment(ctx.db, ctx.config, { customerId: ctx.customer.id, kind: 'order', targetId: order.id, provider, amount: order.pay_money, now: ctx.now }) };
      })();
    },
  },
};
