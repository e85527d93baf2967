/**
 * Turning the selected cart lines into an order. The platform prices
 * everything: line prices, the coupon and the VIP card discount; whatever
 * amounts the app sends back are ignored.
 */
import { randomInt } from 'node:crypto';
import { providerOf } from '../../../contract/payment';
import { ORDER_STATE, YES } from '../../../contract/states';
import { requireMayBuy } from '../../account/rules';
import { inReach, reachOf } from '../../catalogue/delivery';
import { goodsRow, skuById, takeStock } from '../../catalogue/goods';
import { ApiError, type Db, type OperationHandlers } from '../../context';
import { json, money } from '../../fields';
import { usableHeldCards, usableHeldCoupons, useHeldCoupon } from '../../marketing/repository';
import { getSetting } from '../../settingsStore';
import { addressRecord } from './addresses';
import { cartTotals } from './cart';
import { cartLines, groupByShop, linesTotal, type CartLine } from '../lines';
import { offeredPaymentTypes, preparePayment } from './payments';
import { checkQuantity } from '../quantity';
import { defaultAddress, findAddress } from '../addressBook';
import { deleteCartLine } from '../cartLines';
import { deliveryMethods } from '../methods';
import { insertOrderLine } from '../orderLine';
import { insertOrder, orderNoTaken } from '../orderRows';

/**
 * One coupon in the customer's possession. The id is the held_id of the holding, the value
 * useHeldCoupon later gets to mark it used.
 */
interface HeldCoupon {
  id: number;
  name: string;
  reducePrice: number;
  minPrice: number;
  applyRange: number;
  couponType: number;
  endTime: number;
  scope: { categoryIds?: number[]; brandNames?: string[] };
}

/**
 * The discount is what remains to be paid, in tenths: 9 means 90% of the price, 5 means half.
 */
interface HeldCard {
  vipCardId: number;
  name: string;
  discount: number;
}

/**
 * Reshapes the repository's rows and keeps their order, which settles ties in priceSelection. A
 * coupon without an applyRange gets 10 and so covers the full selection.
 */
function heldCoupons(db: Db, customerId: number, now: number): HeldCoupon[] {
  return usableHeldCoupons(db, customerId, now).map((row) => {
    const data = json<{ applyRange?: number; categoryIds?: number[]; brandNames?: string[] }>(row.data, {});
    return {
      id: row.held_id,
      name: row.name,
      reducePrice: row.reduce_price,
      minPrice: row.min_price,
      applyRange: Number(data.applyRange ?? 10),
      couponType: row.coupon_type,
      endTime: row.held_end,
      scope: { categoryIds: data.categoryIds, brandNames: data.brandNames },
    };
  });
}

/** The part of the goods amount a coupon covers: everything, or the lines of its categories or brands. */
function coveredAmount(coupon: HeldCoupon, lines: CartLine[]): number {
  // Range 20 narrows to the listed categories and 30 to the listed brands; the sum of just those
  // lines is then what the threshold and the cap in couponDiscount work with.
  const { categoryIds, brandNames } = coupon.scope;
  if (coupon.applyRange === 20 && categoryIds?.length) return linesTotal(lines.filter((line) => categoryIds.includes(line.categoryId)));
  if (coupon.applyRange === 30 && brandNames?.length) return linesTotal(lines.filter((line) => brandNames.includes(line.brandName)));
  return linesTotal(lines);
}

/**
 * The coupon's worth before the card is considered, 0 when it does not apply. A coupon of 30 from
 * 100 gives 30 on 120 covered and nothing on 99; a coupon of 30 without a threshold gives 20 on 20
 * covered. priceSelection may trim the result further.
 */
const couponDiscount = (coupon: HeldCoupon, lines: CartLine[]): number => {
  const covered = coveredAmount(coupon, lines);
  return covered > 0 && covered >= coupon.minPrice ? money(Math.min(coupon.reducePrice, covered)) : 0;
};

/**
 * orderVipCard proposes the first entry, so the order in which the repository returns the cards
 * matters.
 */
export function heldCards(db: Db, customerId: number, now: number): HeldCard[] {
  return usableHeldCards(db, customerId, now);
}

/** What is asked for: '' lets the platform pick the best coupon, 0 means none. */
export type CouponChoice = '' | number;

export interface Pricing {
  lines: CartLine[];
  totalMoney: number;
  usable: HeldCoupon[];
  coupon: HeldCoupon | null;
  /**
   * What the coupon really took off, which can be less than its face value once the card discount
   * has been applied.
   */
  preferential: number;
  cards: HeldCard[];
  card: HeldCard | null;
  vipDiscount: number;
  payMoney: number;
}

/** The least an order may cost: one fen. */
const LEAST_PAYABLE = 0.01;

/**
 * Works in a fixed order: goods total, usable coupons, card discount on the full total, then the
 * coupon against what is left. Goods of 100 with a card of 9 and a coupon of 20 give 10 off, 90
 * due, 20 off, 70 to pay. Invalid choices throw, so callers need not check them again.
 */
export function priceSelection(db: Db, customerId: number, now: number, couponChoice: CouponChoice, vipCardId: number): Pricing {
  const lines = cartLines(db, customerId, now, true);
  if (lines.length === 0) throw new ApiError('请选择要结算的商品');
  // YES here means the line can be bought, despite the name. A single bad line stops the whole
  // checkout, so the customer decides what to remove.
  if (lines.some((line) => line.isInvalid !== YES)) throw new ApiError('抱歉，您要结算的商品中包含失效商品，请取消后再次进行提交');
  const totalMoney = linesTotal(lines);
  // Filtering by worth drops coupons under their threshold as well as those whose categories or
  // brands are absent from the selection.
  const usable = heldCoupons(db, customerId, now).filter((coupon) => couponDiscount(coupon, lines) > 0);
  let coupon: HeldCoupon | null = null;
  if (couponChoice === '') {
    // Compares untrimmed worth, and only a strictly better coupon replaces the current one, so of
    // two equal ones the first listed wins.
    coupon = usable.reduce<HeldCoupon | null>((best, next) => (!best || couponDiscount(next, lines) > couponDiscount(best, lines) ? next : best), null);
  } else if (couponChoice !== 0) {
    coupon = usable.find((entry) => entry.id === couponChoice) ?? null;
    if (!coupon) throw new ApiError('该优惠券不可用');
  }
  const cards = heldCards(db, customerId, now);
  // A card id of 0 means none was chosen. A card that has lapsed since the confirmation is no
  // longer in the list and leads to the error below.
  const card = vipCardId ? (cards.find((entry) => entry.vipCardId === vipCardId) ?? null) : null;
  if (vipCardId && !card) throw new ApiError('该会员卡不可用');
  // The part taken off, not the part paid: 100 at 9 gives 100 * 1 / 10 = 10. Values outside the
  // open range 0 to 10 give no discount.
  const vipDiscount = card && card.discount > 0 && card.discount < 10 ? money((totalMoney * (10 - card.discount)) / 10) : 0;
  // No order is free: a coupon worth more than what is left leaves the smallest amount to pay.
  const due = money(totalMoney - vipDiscount);
  // Goods of 100 with a card of 5 leave 50 due; a coupon worth 80 is trimmed to 49.99, so 0.01
  // remains to pay. The outer Math.max matters when nothing is due: 0 - 0.01 would otherwise make
  // the coupon negative and raise the price.
  const preferential = coupon ? Math.max(0, Math.min(couponDiscount(coupon, lines), money(due - LEAST_PAYABLE))) : 0;
  const payMoney = Math.max(0, money(due - preferential));
  return { lines, totalMoney, usable, coupon, preferential, cards, card, vipDiscount, payMoney };
}

/**
 * The reply form of a coupon. A threshold of 0 is replaced by a text, which makes minPrice a
 * number or a string; the scope is not sent.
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


/** Left out, the platform picks the best coupon. */
const couponChoiceOf = (fields: { userCouponId?: number }): CouponChoice => fields.userCouponId ?? '';

const ORDER_NO_TRIES = 5;
/**
 * The UTC day as eight digits followed by ten random ones, padded with zeros so that the length is
 * always 18. orderNoTaken only looks, so addOrder calls this in the same transaction as the
 * insert. Five taken numbers in a row end in an error.
 */
function newOrderNo(db: Db, now: number): string {
  const day = new Date(now * 1000).toISOString().slice(0, 10).replace(/-/g, '');
  for (let i = 0; i < ORDER_NO_TRIES; i++) {
    const no = day + String(randomInt(0, 1e10)).padStart(10, '0');
    if (!orderNoTaken(db, no)) return no;
  }
  throw new ApiError('下单失败，请重试');
}

export const checkoutOperations: OperationHandlers<'orderVipCard' | 'confirmationOfOrder' | 'addOrder'> = {
  orderVipCard: {
    handle(ctx) {
      // The card with the deepest discount is proposed.
      const [best] = heldCards(ctx.db, ctx.customer.id, ctx.now);
      return best ?? {};
    },
  },

  confirmationOfOrder: {
    // Shows what addOrder would charge without writing anything itself. A missing userCouponId
    // lets the platform choose here, and the chosen coupon goes back as useCoupon for the app to
    // send on.
    handle(ctx) {
      const customer = ctx.customer.id;
      const pricing = priceSelection(ctx.db, customer, ctx.now, couponChoiceOf(ctx.fields), ctx.fields.vipCardId ?? 0);
      const address = defaultAddress(ctx.db, customer);
      // Units across the whole cart, whereas checkNum is the number of lines being bought: one
      // selected line of 3 units gives a checkNum of 1 and a cartNum of at least 3.
      const { cartNum } = cartTotals(ctx.db, customer, ctx.now);
      return {
        address: address ? addressRecord(address) : {},
        delivery: deliveryMethods(ctx.db),
        payment: offeredPaymentTypes(ctx.db, ctx.config),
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
    // Approval is checked before the transaction starts. Inside it, the choices and price are
    // settled first, then the order row is written, then its lines, and last the coupon and the
    // payment, since those three need the order id.
    handle(ctx) {
      requireMayBuy(ctx.db, ctx.customer, '您的资料尚未通过审核，暂不能下单');
      const customer = ctx.customer.id;
      const { receiveAddressId: addressId, payType, deliveryType, orderRemark: remark = '', vipCardId = 0 } = ctx.fields;
      // Without useCoupon the order gets no coupon: 0 declines, unlike the '' of the confirmation,
      // so the platform does not slip in one the customer was not shown.
      const couponId = ctx.fields.useCoupon?.id ?? 0;

      // The functions called in here signal refusal by throwing, which rolls back the stock, order
      // lines and cart deletions already done for earlier lines.
      return ctx.db.transaction(() => {
        const address = findAddress(ctx.db, customer, addressId);
        if (!address) throw new ApiError('收货地址不存在');
        // Matched against the same list the confirmation offers, so a payment type that is not
        // offered is refused even if the app still sends it.
        const payment = offeredPaymentTypes(ctx.db, ctx.config).find((method) => method.id === payType);
        if (!payment) throw new ApiError('请选择支付方式');
        const delivery = deliveryMethods(ctx.db).find((method) => method.id === deliveryType);
        if (!delivery) throw new ApiError('请选择配送方式');
        const pricing = priceSelection(ctx.db, customer, ctx.now, couponId, vipCardId);
        const startDelivery = Number(getSetting(ctx.db, 'startDeliveryPrice', 0)) || 0;
        // The minimum applies to the goods total before card and coupon, so using a coupon cannot
        // push an order below it.
        if (startDelivery > 0 && pricing.totalMoney < startDelivery) throw new ApiError(`满${startDelivery}元起送`);

        const selfPickUp = delivery.title.includes('自提');
        const orderNo = newOrderNo(ctx.db, ctx.now);
        // Empty for payment types that need no provider; such an order skips the unpaid state and
        // starts as toDispatch.
        const provider = providerOf(payType);
        // Kept with the order as it was at purchase, so its names do not depend on later changes.
        // A pick-up order also gets a six-digit verifyCode; other orders get an empty one.
        const data = {
          deliveryType: delivery.id,
          deliveryName: delivery.title,
          verifyCode: selfPickUp ? String(randomInt(100000, 1000000)) : '',
          source: ctx.fields.source ?? 2,
          couponName: pricing.coupon?.name ?? '',
          vipCardId: pricing.card?.vipCardId ?? 0,
          vipCardName: pricing.card?.name ?? '',
          shopNames: [...new Set(pricing.lines.map((line) => line.shopName))],
        };
        // Inserted before the lines, which need its id. The money columns come straight from the
        // pricing, so goods_money less vip_money and coupon_money is pay_money.
        const orderId = insertOrder(ctx.db, {
          order_no: orderNo,
          customer_id: customer,
          shop_id: pricing.lines[0]?.shopId ?? null,
          order_status: provider ? ORDER_STATE.unpaid : ORDER_STATE.toDispatch,
          pay_type: payType,
          goods_money: pricing.totalMoney,
          pay_money: pricing.payMoney,
          coupon_money: pricing.preferential,
          vip_money: pricing.vipDiscount,
          customer_coupon_id: pricing.coupon?.id ?? null,
          customer_vip_card_id: pricing.card?.vipCardId ?? null,
          address: JSON.stringify(addressRecord(address)),
          remark,
          created_at: ctx.now,
          data: JSON.stringify(data),
        });
        // Worked out once from the delivery address, then asked for the shop of each line.
        const reach = reachOf(ctx.db, { provinceName: address.province_name, cityName: address.city_name });
        for (const line of pricing.lines) {
          // The cart line was checked when it was written; stock, limits and what was bought since may have moved.
          const sku = skuById(ctx.db, line.skuId);
          const goods = goodsRow(ctx.db, line.goodsId);
          if (!sku || !goods) throw new ApiError(`${line.goodsName}已下架`);
          // Called for its refusal only; the result is dropped because the quantity was already
          // priced. It runs before takeStock, so a breached limit is reported before stock is
          // touched.
          checkQuantity(ctx.db, { customerId: customer, goods, sku, quantity: line.buyNum, now: ctx.now });
          if (!inReach(reach, goods.shop_id)) throw new ApiError(`${line.goodsName}不在配送范围内，请更换收货地址`);
          // The deduction can still fail after the check above, and its result is what decides;
          // ignoring it would sell goods that were not taken from stock.
          if (!takeStock(ctx.db, { goodsId: line.goodsId, skuId: line.skuId, quantity: line.buyNum })) throw new ApiError(`${line.goodsName}库存不足`);
          // The title, image, unit, specification and price are frozen here, so the line stays as
          // it was bought.
          insertOrderLine(ctx.db, orderId, {
            goods_id: line.goodsId,
            sku_id: line.skuId,
            title: line.goodsName,
            image: line.goodsImages,
            unit_name: line.unitName,
            spec_text: JSON.stringify(line.specGroup.map((value) => value.specValueName)),
            price: line.price,
            buy_num: line.buyNum,
            total: money(line.price * line.buyNum),
          });
          deleteCartLine(ctx.db, customer, line.cartId);
        }
        // The coupon always leaves one fen, so this is reached only when nothing was due before
        // it, for example with goods priced at 0. Throwing here undoes the lines written above.
        if (pricing.payMoney < LEAST_PAYABLE) throw new ApiError('订单金额有误，请重新选择商品');
        // Done once the lines are through, and with the order's id, so the holding is tied to the
        // order that used it.
        if (pricing.coupon) useHeldCoupon(ctx.db, customer, pricing.coupon.id, orderId);
        const reply = { orderId, no: orderNo, payMoney: pricing.payMoney };
        if (!provider) return reply;
        // Still inside the transaction: if the payment cannot be prepared, the order disappears
        // with it and the cart is as before.
        return { ...reply, ...preparePayment(ctx.db, ctx.config, { customerId: customer, kind: 'order', targetId: orderId, provider, amount: pricing.payMoney, now: ctx.now }) };
      })();
    },
  },
};
