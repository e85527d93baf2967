/** The customer's orders: list by state, detail, the two state changes the customer may make, and paying. */
import { ApiError, paged, type Db, type OpContext, type OperationHandler } from '../context';
import { emit } from '../events';
import { int, json, paging, text } from '../fields';
import { SHOP_LOGO } from './lines';
import type { OrderLineRow } from './orderLine';
import { paymentTypes, PROVIDERS } from './methods';
import { preparePayment } from './payments';

interface OrderRow {
  id: number;
  order_no: string;
  customer_id: number;
  order_status: number;
  pay_type: number;
  goods_money: number;
  pay_money: number;
  coupon_money: number;
  vip_money: number;
  customer_coupon_id: number | null;
  address: string;
  remark: string;
  created_at: number;
  data: string;
}

/**
 * The two added columns come from a left join on goods and are null when the goods row no longer
 * exists.
 */
interface LineWithGoods extends OrderLineRow {
  basic_goods_id: number | null;
  shop_id: number | null;
}

/**
 * Accepts both forms of spec text: a JSON array such as ["red","L"] and a dashed string such as
 * red-L each give red and L. Text that parses to something other than an array, such as 42, is
 * split as a string, and empty text gives no names.
 */
function specNames(specText: string): string[] {
  const parsed = json<unknown>(specText, null);
  return Array.isArray(parsed) ? parsed.map(String) : specText ? specText.split('-') : [];
}

/**
 * Title, image, price and specs come from the line itself, so later edits of the goods don't alter
 * an old order. A line whose goods row is gone stays in the list, with 0 for the two joined ids.
 */
function orderLines(db: Db, orderId: number) {
  const rows = db
    .prepare(
      `SELECT l.goods_id, l.sku_id, l.title, l.image, l.unit_name, l.spec_text, l.price, l.buy_num, g.basic_goods_id, g.shop_id
         FROM order_lines l LEFT JOIN goods g ON g.id = l.goods_id WHERE l.order_id = ? ORDER BY l.id`,
    )
    .all(orderId) as LineWithGoods[];
  return rows.map((row) => ({
    goodsId: row.goods_id,
    goodsBasicId: row.basic_goods_id ?? 0,
    shopId: row.shop_id ?? 0,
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
 * Builds the short record for the list, or with full set the same record extended by money, shop
 * and receiver for the detail. The lines are read by a separate query for each order.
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

/**
 * The cast takes a signed-in customer for granted, so use it only in operations whose auth is
 * 'required'.
 */
const mine = (ctx: OpContext) => (ctx.customer as { id: number }).id;

/**
 * An order of another customer gives the same error as one that doesn't exist, so a reply doesn't
 * reveal that the id is in use.
 */
function ownOrder(db: Db, customerId: number, id: number): OrderRow {
  const row = db.prepare('SELECT * FROM orders WHERE id = ? AND customer_id = ?').get(id, customerId) as OrderRow | undefined;
  if (!row) throw new ApiError('订单不存在');
  return row;
}

/** Cancelling gives back the stock and the coupon the order used. */
function closeOrder(db: Db, order: OrderRow, now: number): void {
  const lines = db.prepare('SELECT goods_id, sku_id, buy_num FROM order_lines WHERE order_id = ?').all(order.id) as { goods_id: number; sku_id: number; buy_num: number }[];
  // Quantities may be fractional while sales are counted in whole units: a line of 1.5 returns 1.5
  // to the inventory and takes 2 off the sales count, which never drops below 0.
  const giveBack = db.prepare('UPDATE skus SET inventory = inventory + ?, sales_num = MAX(0, sales_num - ?) WHERE id = ?');
  const uncount = db.prepare('UPDATE goods SET sales_num = MAX(0, sales_num - ?) WHERE id = ?');
  for (const line of lines) {
    giveBack.run(line.buy_num, Math.ceil(line.buy_num), line.sku_id);
    uncount.run(Math.ceil(line.buy_num), line.goods_id);
  }
  // The coupon is released only while it still names this order, so one that has since been tied
  // to another order is left alone.
  if (order.customer_coupon_id) {
    db.prepare('UPDATE customer_coupons SET state = 5, used_order_id = NULL WHERE id = ? AND used_order_id = ?').run(order.customer_coupon_id, order.id);
  }
  // Only pending payments are failed; finished ones keep their state and time.
  db.prepare(`UPDATE payments SET state = 'failed', finished_at = ? WHERE kind = 'order' AND target_id = ? AND state = 'pending'`).run(now, order.id);
  // Raised last, when stock, coupon and payments are already written, and with the same db, so
  // listeners read the finished result inside the caller's transaction.
  emit('orderClosed', { db, orderId: order.id, now });
}

export const orderBookOperations: Record<string, OperationHandler> = {
  getOrderSelect: {
    auth: 'required',
    handle(ctx) {
      const { pageSize, offset } = paging(ctx.fields);
      const state = int(ctx.fields, 'orderStatus', { min: 0, max: 6 });
      // "Waiting for payment" covers both unpaid states: a new order (1) and one whose payment failed (2).
      const states = state === 0 ? [1, 2, 3, 4, 5, 6] : state === 1 || state === 2 ? [1, 2] : [state];
      // One placeholder per state, so [1, 2] gives '?,?' and the values are bound rather than put
      // into the SQL. Both queries below need the same number of states bound after the customer
      // id.
      const marks = states.map(() => '?').join(',');
      const rows = ctx.db
        .prepare(`SELECT * FROM orders WHERE customer_id = ? AND order_status IN (${marks}) ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
        .all(mine(ctx), ...states, pageSize, offset) as OrderRow[];
      // Repeats the filter of the page query without its limit; change the two together or the
      // total stops matching the list.
      const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND order_status IN (${marks})`).get(mine(ctx), ...states) as { n: number }).n;
      return paged(rows.map((row) => orderRecord(ctx.db, row, false)), total);
    },
  },

  getOrderInfoById: {
    auth: 'required',
    handle(ctx) {
      const id = int({ id: ctx.id }, 'id', { required: '订单不存在', min: 1 });
      return orderRecord(ctx.db, ownOrder(ctx.db, mine(ctx), id), true);
    },
  },

  updateOrderStatus: {
    auth: 'required',
    handle(ctx) {
      const id = int({ id: ctx.id }, 'id', { required: '订单不存在', min: 1 });
      const target = int(ctx.fields, 'orderStatus', { required: '参数orderStatus缺失' });
      // Reading, checking and writing share one transaction: an error thrown on the way undoes the
      // state change together with any stock already given back.
      ctx.db.transaction(() => {
        const order = ownOrder(ctx.db, mine(ctx), id);
        // The customer may close an unpaid order (1 or 2 to 6) or confirm a dispatched one (4 to
        // 5). A repeated request finds the new state and is refused, so stock is not returned
        // twice.
        const allowed = (target === 6 && (order.order_status === 1 || order.order_status === 2)) || (target === 5 && order.order_status === 4);
        if (!allowed) throw new ApiError('当前订单状态不能进行此操作');
        ctx.db.prepare('UPDATE orders SET order_status = ? WHERE id = ? AND order_status = ?').run(target, id, order.order_status);
        if (target === 6) closeOrder(ctx.db, order, ctx.now);
        else emit('orderCompleted', { db: ctx.db, orderId: id, now: ctx.now });
      })();
      return null;
    },
  },

  getPaymentType: {
    auth: 'optional',
    handle(ctx) {
      return paymentTypes(ctx.db);
    },
  },

  payOrder: {
    auth: 'required',
    handle(ctx) {
      const payType = int(ctx.fields, 'payType', { required: '请选择支付方式' });
      const no = text(ctx.fields, 'no', { required: '订单不存在', max: 40 });
      int(ctx.fields, 'source', { min: 1, max: 2, fallback: 2 });
      // Checked against the enabled types, so a type that exists but is switched off is refused as
      // well.
      if (!paymentTypes(ctx.db).some((method) => method.id === payType)) throw new ApiError('请选择支付方式');
      return ctx.db.transaction(() => {
        const order = ctx.db.prepare('SELECT * FROM orders WHERE order_no = ? AND customer_id = ?').get(no, mine(ctx)) as OrderRow | undefined;
        if (!order) throw new ApiError('订单不存在');
        // Only the unpaid states 1 and 2 go on; the order is read inside the transaction, so this
        // check and the write below see the same state.
        if (order.order_status !== 1 && order.order_status !== 2) throw new ApiError('该订单无需支付');
        const provider = PROVIDERS[payType];
        if (!provider) {
          // Settled on delivery or at pick-up: the order goes to the merchant for dispatch.
          ctx.db.prepare('UPDATE orders SET pay_type = ?, order_status = 3 WHERE id = ?').run(payType, order.id);
          return { orderId: order.id, no };
        }
        // Only the payment type is stored; the state stays unpaid, so the customer can call again
        // and choose another type.
        ctx.db.prepare('UPDATE orders SET pay_type = ? WHERE id = ?').run(payType, order.id);
        return { orderId: order.id, no, ...preparePayment(ctx.db, { customerId: mine(ctx), kind: 'order', targetId: order.id, provider, amount: order.pay_money, now: ctx.now }) };
      })();
    },
  },
};
