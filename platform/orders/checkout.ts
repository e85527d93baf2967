/**
 * Turning the selected cart lines into an order. The platform prices
 * everything: line prices, the coupon and the VIP card discount; whatever
 * amounts the app sends back are ignored.
 */
import { randomInt } from 'node:crypto';
import { purchaseLimit, type SkuRow } from '../catalogue/records';
import { ApiError, type Db, type OpContext, type OperationHandler } from '../context';
import { int, json, money, text } from '../fields';
import { getSetting } from '../settingsStore';
import { addressRecord, defaultAddress, findAddress } from './addresses';
import { cartLines, groupByShop, linesTotal, type CartLine } from './lines';
import { deliveryMethods, paymentTypes, PROVIDERS } from './methods';
import { preparePayment } from './payments';

/**
 * A coupon as this customer holds it. The id is that of the customer_coupons row, not of the
 * coupon definition it joins, so the same coupon held twice gives two entries with different ids.
 */
interface HeldCoupon {
  id: number;
  name: string;
  reducePrice: number;
  minPrice: number;
  applyRange: number;
  couponType: number;
  endTime: number;
  /**
   * Read by coveredAmount only: categoryIds counts under applyRange 20 and brandNames under 30.
   * Under other ranges both lists are ignored.
   */
  scope: { categoryIds?: number[]; brandNames?: string[] };
}

/**
 * The discount is the share of the price still paid, in tenths: 8.5 means the customer pays 85%,
 * so a lower number is a better card.
 */
interface HeldCard {
  vipCardId: number;
  name: string;
  discount: number;
}

/**
 * Lists the coupons in state 5 whose period includes now; the start second counts, the end second
 * no longer does. The largest reduction comes first and the row id settles equal ones, an order
 * that priceSelection leans on when two coupons are worth the same.
 */
function heldCoupons(db: Db, customerId: number, now: number): HeldCoupon[] {
  const rows = db
    .prepare(
      `SELECT cc.id, c.name, c.reduce_price, c.min_price, c.coupon_type, cc.end_time, c.data FROM customer_coupons cc
         JOIN coupons c ON c.id = cc.coupon_id
        WHERE cc.customer_id = ? AND cc.state = 5 AND cc.start_time <= ? AND cc.end_time > ?
        ORDER BY c.reduce_price DESC, cc.id`,
    )
    .all(customerId, now, now) as { id: number; name: string; reduce_price: number; min_price: number; coupon_type: number; end_time: number; data: string }[];
  // The range and its lists live in the JSON data column. Without an applyRange the coupon gets
  // 10, which matches neither narrowed range in coveredAmount and so covers the whole selection.
  return rows.map((row) => {
    const data = json<{ applyRange?: number; categoryIds?: number[]; brandNames?: string[] }>(row.data, {});
    return {
      id: row.id,
      name: row.name,
      reducePrice: row.reduce_price,
      minPrice: row.min_price,
      applyRange: Number(data.applyRange ?? 10),
      couponType: row.coupon_type,
      endTime: row.end_time,
      scope: { categoryIds: data.categoryIds, brandNames: data.brandNames },
    };
  });
}

/** The part of the goods amount a coupon covers: everything, or the lines of its categories or brands. */
function coveredAmount(coupon: HeldCoupon, lines: CartLine[]): number {
  const { categoryIds, brandNames } = coupon.scope;
  if (coupon.applyRange === 20 && categoryIds?.length) return linesTotal(lines.filter((line) => categoryIds.includes(line.categoryId)));
  if (coupon.applyRange === 30 && brandNames?.length) return linesTotal(lines.filter((line) => brandNames.includes(line.brandName)));
  return linesTotal(lines);
}

/**
 * What the coupon is worth on these lines, with 0 meaning it cannot be used. The threshold is held
 * against the covered lines, not the whole selection, and the reduction never exceeds them. With
 * 80 covered, a coupon of 100 from 50 gives 80; with only 40 covered it gives 0.
 */
const couponDiscount = (coupon: HeldCoupon, lines: CartLine[]): number => {
  const covered = coveredAmount(coupon, lines);
  return covered > 0 && covered >= coupon.minPrice ? money(Math.min(coupon.reducePrice, covered)) : 0;
};

/**
 * Cards valid now, where an end_time of 0 means no expiry. DISTINCT folds several holdings of the
 * same card into one entry. The lowest discount number sorts first, and orderVipCard takes the
 * first entry as its proposal, so the ORDER BY is part of the contract.
 */
export function heldCards(db: Db, customerId: number, now: number): HeldCard[] {
  return db
    .prepare(
      `SELECT DISTINCT v.id AS vipCardId, v.name, v.discount FROM customer_vip_cards cv JOIN vip_cards v ON v.id = cv.vip_card_id
        WHERE cv.customer_id = ? AND cv.state = 5 AND cv.start_time <= ? AND (cv.end_time = 0 OR cv.end_time > ?) AND v.status = 5
        ORDER BY v.discount, v.id`,
    )
    .all(customerId, now, now) as HeldCard[];
}

/** What is asked for: '' lets the platform pick the best coupon, 0 means none. */
export type CouponChoice = '' | number;

/**
 * The result of one pricing run, shared by the confirmation screen and by addOrder so that both
 * show and charge by the same rules. The amounts are kept apart because the order row stores each
 * in its own column.
 */
export interface Pricing {
  lines: CartLine[];
  totalMoney: number;
  /**
   * Held coupons that take something off this very selection; one below its threshold is left out,
   * though the customer still holds it.
   */
  usable: HeldCoupon[];
  coupon: HeldCoupon | null;
  /**
   * The coupon's share alone; the card's share is in vipDiscount.
   */
  preferential: number;
  cards: HeldCard[];
  card: HeldCard | null;
  vipDiscount: number;
  payMoney: number;
}

/**
 * Prices the selection from the database alone; the caller contributes only two ids. Goods of 200
 * with a card of 8.5 and a coupon of 20 give a vipDiscount of 30, a preferential of 20 and a
 * payMoney of 150. Each unusable choice throws, so a returned Pricing has at least one line and
 * honours what was asked for.
 */
export function priceSelection(db: Db, customerId: number, now: number, couponChoice: CouponChoice, vipCardId: number): Pricing {
  const lines = cartLines(db, customerId, now, true);
  if (lines.length === 0) throw new ApiError('请选择要结算的商品');
  // Read the flag by its value, not its name: 5 marks a line that can be bought. One line with
  // another value refuses the whole selection instead of being dropped quietly.
  if (lines.some((line) => line.isInvalid !== 5)) throw new ApiError('抱歉，您要结算的商品中包含失效商品，请取消后再次进行提交');
  const totalMoney = linesTotal(lines);
  const usable = heldCoupons(db, customerId, now).filter((coupon) => couponDiscount(coupon, lines) > 0);
  let coupon: HeldCoupon | null = null;
  // The empty string and 0 are both falsy but mean opposite things, hence the strict comparisons:
  // a plain truth test would turn "no coupon" into "pick one for me".
  if (couponChoice === '') {
    // The strict > keeps the earlier coupon when two are worth the same here, so the query's order
    // decides. With no usable coupon the reduce returns its initial null.
    coupon = usable.reduce<HeldCoupon | null>((best, next) => (!best || couponDiscount(next, lines) > couponDiscount(best, lines) ? next : best), null);
  } else if (couponChoice !== 0) {
    // Searching the usable list, not the whole table, means a coupon that is expired, spent,
    // someone else's or under its threshold gets the same refusal, and the customer is told
    // instead of being charged more than expected.
    coupon = usable.find((entry) => entry.id === couponChoice) ?? null;
    if (!coupon) throw new ApiError('该优惠券不可用');
  }
  const cards = heldCards(db, customerId, now);
  // 0 stands for no card. Another id must be among the cards held and valid now, or the next line
  // throws.
  const card = vipCardId ? (cards.find((entry) => entry.vipCardId === vipCardId) ?? null) : null;
  if (vipCardId && !card) throw new ApiError('该会员卡不可用');
  // Turns tenths into the amount taken off: 200 at 8.5 is 200 * 1.5 / 10 = 30. A discount of 10 or
  // more, or of 0 or less, takes nothing off.
  const vipDiscount = card && card.discount > 0 && card.discount < 10 ? money((totalMoney * (10 - card.discount)) / 10) : 0;
  // Worked out on the undiscounted line prices, so the card neither lowers the covered amount nor
  // pushes the coupon under its threshold.
  const preferential = coupon ? couponDiscount(coupon, lines) : 0;
  // Card and coupon are both computed from the full price and can add up to more than it; the
  // floor keeps the amount from going negative.
  const payMoney = Math.max(0, money(totalMoney - vipDiscount - preferential));
  return { lines, totalMoney, usable, coupon, preferential, cards, card, vipDiscount, payMoney };
}

/**
 * The coupon as the app receives it. Here minPrice is either a number or, for a threshold of 0, a
 * text, so a reader must not calculate with it. The scope stays behind.
 */
const couponRecord = (coupon: HeldCoupon) => ({
  id: coupon.id,
  name: coupon.name,
  reducePrice: coupon.reducePrice,
  minPrice: coupon.minPrice === 0 ? '不限金额' : coupon.minPrice,
  applyRange: coupon.applyRange,
  couponType: coupon.couponType,
  endTime: coupon.endTime,
});

/**
 * The cast takes for granted that a customer is present, so call it only from operations marked
 * auth: 'required'.
 */
const mine = (ctx: OpContext) => (ctx.customer as { id: number }).id;

/**
 * Separates "not stated" from "none": a missing, null or empty userCouponId lets the platform
 * choose, while an explicit 0 passes through int and declines. Used for the confirmation; addOrder
 * reads its coupon differently.
 */
function couponChoiceOf(fields: Record<string, unknown>): CouponChoice {
  const value = fields.userCouponId;
  if (value === undefined || value === null || value === '') return '';
  return int(fields, 'userCouponId', { min: 0 });
}

/**
 * A disabled account is reported before a missing approval, so a customer who is both learns of
 * the disabling. Only status 2 may order.
 */
function requireApproved(ctx: OpContext): void {
  const customer = ctx.customer as { status: number; enable_status: number };
  if (customer.enable_status === 4) throw new ApiError('账号已被禁用');
  if (customer.status !== 2) throw new ApiError('您的资料尚未通过审核，暂不能下单');
}

const ORDER_NO_TRIES = 5;
/**
 * Builds an 18-digit number: eight digits for the UTC day, then a random number padded to ten, so
 * 42 becomes 0000000042. The lookup reserves nothing; the number is taken only once addOrder
 * inserts its row. After five collisions it gives up and the customer has to try again.
 */
function newOrderNo(db: Db, now: number): string {
  const day = new Date(now * 1000).toISOString().slice(0, 10).replace(/-/g, '');
  for (let i = 0; i < ORDER_NO_TRIES; i++) {
    const no = day + String(randomInt(0, 1e10)).padStart(10, '0');
    if (!db.prepare('SELECT 1 FROM orders WHERE order_no = ?').get(no)) return no;
  }
  throw new ApiError('下单失败，请重试');
}

export const checkoutOperations: Record<string, OperationHandler> = {
  orderVipCard: {
    auth: 'required',
    handle(ctx) {
      // The card with the deepest discount is proposed.
      const [best] = heldCards(ctx.db, mine(ctx), ctx.now);
      return best ?? {};
    },
  },

  confirmationOfOrder: {
    auth: 'required',
    // Prices the selection for display and writes nothing itself, so stock and coupon remain
    // untouched until addOrder, which prices it all again.
    handle(ctx) {
      const customer = mine(ctx);
      const pricing = priceSelection(ctx.db, customer, ctx.now, couponChoiceOf(ctx.fields), int(ctx.fields, 'vipCardId', { min: 0 }));
      const address = defaultAddress(ctx.db, customer);
      // Counts the rows of the whole cart, selected or not, while checkNum below counts just the
      // lines being bought.
      const cartNum = (ctx.db.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE customer_id = ?').get(customer) as { n: number }).n;
      return {
        address: address ? addressRecord(address) : {},
        delivery: deliveryMethods(ctx.db),
        payment: paymentTypes(ctx.db),
        goodsData: groupByShop(pricing.lines),
        coupon: pricing.usable.map(couponRecord),
        vipCard: pricing.cards,
        useCoupon: pricing.coupon ? couponRecord(pricing.coupon) : {},
        totalMoney: pricing.totalMoney,
        preferential: pricing.preferential,
        vipDiscount: pricing.vipDiscount,
        vipDoubleDiscount: 0,
        payMoney: pricing.payMoney,
        checkNum: pricing.lines.length,
        cartNum,
      };
    },
  },

  addOrder: {
    auth: 'required',
    // Reads and checks the request first, then does the rest in one transaction: address, methods
    // and price, the order row, its lines with their stock, the coupon, and finally the payment.
    // The order row precedes the others because they refer to its id.
    handle(ctx) {
      requireApproved(ctx);
      const customer = mine(ctx);
      const addressId = int(ctx.fields, 'receiveAddressId', { required: '请选择收货地址', min: 1 });
      const payType = int(ctx.fields, 'payType', { required: '请选择支付方式' });
      const deliveryType = int(ctx.fields, 'deliveryType', { required: '请选择配送方式' });
      const remark = text(ctx.fields, 'orderRemark', { max: 200 });
      const useCoupon = ctx.fields.useCoupon;
      // The coupon arrives as an object, in the form confirmationOfOrder returns it. Anything else
      // becomes 0, no coupon, and never '', so the platform does not add one here that the
      // customer did not send.
      const couponId = useCoupon && typeof useCoupon === 'object' && !Array.isArray(useCoupon) ? int(useCoupon as Record<string, unknown>, 'id', { min: 0 }) : 0;
      const vipCardId = int(ctx.fields, 'vipCardId', { min: 0 });

      // transaction() wraps the function and the trailing () runs it. A throw inside rolls back
      // the order, the stock taken so far, the cart deletions and the coupon together.
      return ctx.db.transaction(() => {
        const address = findAddress(ctx.db, customer, addressId);
        if (!address) throw new ApiError('收货地址不存在');
        const payment = paymentTypes(ctx.db).find((method) => method.id === payType);
        if (!payment) throw new ApiError('请选择支付方式');
        const delivery = deliveryMethods(ctx.db).find((method) => method.id === deliveryType);
        if (!delivery) throw new ApiError('请选择配送方式');
        // Priced afresh inside the transaction, so the order is charged by the prices, coupon and
        // card of this moment, not by those the confirmation showed.
        const pricing = priceSelection(ctx.db, customer, ctx.now, couponId, vipCardId);
        // A setting that is not a number turns into NaN and then 0, which means no minimum.
        const startDelivery = Number(getSetting(ctx.db, 'startDeliveryPrice', 0)) || 0;
        // Measured on the goods before discounts: with a minimum of 100, goods of 120 pass even
        // when a coupon brings the payment down to 90.
        if (startDelivery > 0 && pricing.totalMoney < startDelivery) throw new ApiError(`满${startDelivery}元起送`);

        // Pick-up is recognised by the method's title alone, so renaming the method decides
        // whether orders get a verifyCode.
        const selfPickUp = delivery.title.includes('自提');
        const orderNo = newOrderNo(ctx.db, ctx.now);
        // Undefined for a payment type without an entry in PROVIDERS. That one value decides both
        // the opening order_status and whether a payment is prepared at the end.
        const provider = PROVIDERS[payType];
        // Names are copied into the order so that it still reads the same after a coupon, card,
        // shop or delivery method is renamed. The verifyCode always has six digits, since
        // randomInt excludes its upper bound: 100000 to 999999.
        const data = {
          deliveryType: delivery.id,
          deliveryName: delivery.title,
          verifyCode: selfPickUp ? String(randomInt(100000, 1000000)) : '',
          source: int(ctx.fields, 'source', { fallback: 2 }),
          couponName: pricing.coupon?.name ?? '',
          vipCardId: pricing.card?.vipCardId ?? 0,
          vipCardName: pricing.card?.name ?? '',
          shopNames: [...new Set(pricing.lines.map((line) => line.shopName))],
        };
        // The shop_id comes from the first line only; a selection across several shops is still
        // one order, with the names of them all in data.shopNames. The address is stored as JSON,
        // so later edits to the address book do not reach it.
        const { lastInsertRowid } = ctx.db
          .prepare(
            `INSERT INTO orders (order_no, customer_id, shop_id, order_status, pay_type, goods_money, pay_money, coupon_money, vip_money,
               customer_coupon_id, customer_vip_card_id, address, remark, created_at, data)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            orderNo,
            customer,
            pricing.lines[0]?.shopId ?? null,
            provider ? 1 : 3,
            payType,
            pricing.totalMoney,
            pricing.payMoney,
            pricing.preferential,
            pricing.vipDiscount,
            pricing.coupon?.id ?? null,
            pricing.card?.vipCardId ?? null,
            JSON.stringify(addressRecord(address)),
            remark,
            ctx.now,
            JSON.stringify(data),
          );
        // The driver may hand back a bigint, which JSON cannot carry in the reply, hence the
        // conversion.
        const orderId = Number(lastInsertRowid);
        const insertLine = ctx.db.prepare(
          'INSERT INTO order_lines (order_id, goods_id, sku_id, title, image, unit_name, spec_text, price, buy_num, total) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        );
        // Test and deduction are one statement: the row changes only while the inventory covers
        // the quantity, so stock cannot fall below zero here.
        const takeStock = ctx.db.prepare('UPDATE skus SET inventory = inventory - ?, sales_num = sales_num + ? WHERE id = ? AND inventory >= ?');
        const countSale = ctx.db.prepare('UPDATE goods SET sales_num = sales_num + ? WHERE id = ?');
        const removeLine = ctx.db.prepare('DELETE FROM cart_lines WHERE id = ? AND customer_id = ?');
        const skuOf = ctx.db.prepare('SELECT * FROM skus WHERE id = ?');
        for (const line of pricing.lines) {
          // A line put in the cart before an activity began may hold more than the activity allows.
          const limit = purchaseLimit(ctx.db, skuOf.get(line.skuId) as SkuRow, ctx.now);
          // A limit of 0 means there is none.
          if (limit > 0 && line.buyNum > limit) throw new ApiError(`${line.goodsName}限购${limit}${line.unitName}`);
          // Zero changed rows means too little stock. Quantities may be fractions: 1.5 takes 1.5
          // off the inventory but counts as 2 in the sales figures, because of Math.ceil.
          if (takeStock.run(line.buyNum, Math.ceil(line.buyNum), line.skuId, line.buyNum).changes === 0) throw new ApiError(`${line.goodsName}库存不足`);
          countSale.run(Math.ceil(line.buyNum), line.goodsId);
          // Title, image, unit and price are copies taken now, so the order keeps them when the
          // goods change.
          insertLine.run(
            orderId,
            line.goodsId,
            line.skuId,
            line.goodsName,
            line.goodsImages,
            line.unitName,
            JSON.stringify(line.specGroup.map((value) => value.specValueName)),
            line.price,
            line.buyNum,
            money(line.price * line.buyNum),
          );
          // Deleted one by one, so cart lines that were not selected stay in the cart.
          removeLine.run(line.cartId, customer);
        }
        if (pricing.coupon) {
          // Moves the coupon out of state 5, the state heldCoupons asks for, so it is not offered
          // again, and records which order consumed it.
          ctx.db.prepare('UPDATE customer_coupons SET state = 4, used_order_id = ? WHERE id = ? AND customer_id = ? AND state = 5').run(orderId, pricing.coupon.id, customer);
        }
        const reply = { orderId, no: orderNo, payMoney: pricing.payMoney };
        if (!provider) return reply;
        // Prepared inside the transaction, so a failure here leaves no order behind. The amount is
        // the one computed above, not one from the request.
        return { ...reply, ...preparePayment(ctx.db, { customerId: customer, kind: 'order', targetId: orderId, provider, amount: pricing.payMoney, now: ctx.now }) };
      })();
    },
  },

  relationshipBusinessman: {
    auth: 'required',
    // Binds the customer to the distributor who referred them. The first binding stays, and the
    // reply is null whether or not one was made, so the app cannot tell the cases apart.
    handle(ctx) {
      const businessmanId = int(ctx.fields, 'businessmanId', { min: 0 });
      int(ctx.fields, 'source', { min: 1, max: 3, fallback: 1 });
      if (!businessmanId) return null;
      const customer = ctx.customer as { id: number; businessman_id: number | null };
      if (customer.businessman_id) return null;
      const distributor = ctx.db.prepare('SELECT id, customer_id FROM distributors WHERE id = ?').get(businessmanId) as { id: number; customer_id: number } | undefined;
      // Nobody refers themselves; an unknown distributor is ignored.
      if (!distributor || distributor.customer_id === customer.id) return null;
      // The IS NULL condition repeats the earlier test against the stored row, because
      // ctx.customer was loaded beforehand and may be out of date.
      ctx.db.prepare('UPDATE customers SET businessman_id = ? WHERE id = ? AND businessman_id IS NULL').run(distributor.id, customer.id);
      return null;
    },
  },
};
