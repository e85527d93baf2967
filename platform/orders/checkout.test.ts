/*
 * Runs the cart, checkout and payment operations through a test platform, started anew for each
 * test. Every test arranges its data with the t.given helpers, calls operations as a signed-in
 * customer and then checks both the reply and what was stored. The tests follow an order's path:
 * cart totals and selection first, then pricing and placing, then payment through the simulator's
 * route. Expected amounts are mostly worked out from the goods' own prices, so they do not depend
 * on particular seeded figures. Refusals are checked by their effect too: the cart, orders or
 * payments must be as they were.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { unitPrice } from '../catalogue/records';
import { defaultSku, skuById } from '../catalogue/goods';
import { CASE_GOODS } from '../catalogue/seed';
import { setSettings } from '../settingsStore';
import { startTestPlatform, type Goods, type TestPlatform } from '../testing';

/**
 * Shared by all tests and assigned again before each one, so a test should not keep values from an
 * earlier platform.
 */
let t: TestPlatform;
let token: string;
let customer: number;

beforeEach(async () => {
  // The platform has to be up before the sign-in and the id lookup, since both go through it.
  t = await startTestPlatform();
  token = t.signIn('shopper');
  customer = t.customerId('shopper');
});
afterEach(() => t.close());

/**
 * A function rather than a constant, because t is replaced before each test and a stored handle
 * would belong to a closed platform.
 */
const db = () => t.platform.db;
/**
 * Whole seconds, the unit in which unitPrice is given the time here.
 */
const now = () => Math.floor(t.platform.config.now() / 1000);

const holdCard = (who: number, discount: number) => t.given.heldCard(who, { discount });
/**
 * Gives undefined once the line has left the cart, which the order test uses as its proof of
 * removal.
 */
const lineOf = (cartId: number) => t.given.cart(customer).find((line) => line.cartId === cartId);

/**
 * Describes only the reply fields the tests read.
 */
type Cart = {
  goodsNum: number;
  totalMoney: number;
  checkNum: number;
  goodsData: { shopId: number; shopGoodsData: { cartId: number; selection: number }[] }[];
  invalidData: { cartId: number }[];
};
/**
 * The default token is evaluated at each call, so it is the one from the latest sign-in.
 */
const cart = async (as = token) => (await t.call<Cart>('getCartByUserCenterId', { token: as })).data;

/**
 * Rounds to cents, so that float noise does not break exact comparison: 0.1 * 3 gives
 * 0.30000000000000004 and becomes 0.3.
 */
const money = (value: number) => Math.round(value * 100) / 100;

describe('cart', () => {
  test('groups lines by shop, totals only the selected valid lines and lists withdrawn goods apart', async () => {
    const a = t.given.plainGoods(1);
    const b = t.given.plainGoods(2);
    const withdrawn = t.given.plainGoods(1, 1);
    t.given.cartLine(customer, a, 3);
    t.given.cartLine(customer, b, 2, false);
    const gone = t.given.cartLine(customer, withdrawn, 1);
    // The goods are withdrawn after entering the cart, so the line exists and has to move to
    // invalidData instead of disappearing.
    t.given.withdrawGoods(withdrawn.goodsId);

    const reply = await cart();
    // Shop 2 is listed although its only line is deselected: grouping depends on validity, not on
    // selection.
    expect(reply.goodsData.map((group) => group.shopId)).toEqual([1, 2]);
    // Units of every line (3 + 2 + 1), as addCart answers them; the selected lines count on the button.
    expect(reply.goodsNum).toBe(6);
    expect(reply.checkNum).toBe(1);
    // Only the first line counts. The second is valid but deselected, and the third belongs to
    // withdrawn goods.
    expect(reply.totalMoney).toBe(money(a.price * 3));
    expect(reply.invalidData.map((line) => line.cartId)).toEqual([gone]);
  });

  // Each expected list gives the selection of three lines in order, two from shop 1 and one from
  // shop 2, where 5 is selected and 4 is not. Choosing shop 1 therefore gives 5, 5, 4.
  test.each([
    ['one line', { type: 1 }, [5, 4, 4]],
    ['one shop', { type: 2, shopId: 1 }, [5, 5, 4]],
    ['the whole cart', { type: 3 }, [5, 5, 5]],
  ])('selecting %s', async (_name, fields, expected) => {
    const first = t.given.cartLine(customer, t.given.plainGoods(1), 1, false);
    t.given.cartLine(customer, t.given.plainGoods(1, 1), 1, false);
    t.given.cartLine(customer, t.given.plainGoods(2), 1, false);
    // cartId is sent with every type, so the shop and whole-cart cases also show that it is
    // ignored there.
    const reply = await t.call('updateSelection', { token, fields: { selection: 5, cartId: first, ...fields } });
    expect(reply.state).toBe(true);
    // Flattens the shop groups into one list, shop 1 before shop 2, to match the expected order.
    const selections = (await cart()).goodsData.flatMap((group) => group.shopGoodsData.map((line) => line.selection));
    expect(selections).toEqual(expected);
  });

  test('another customer cannot change the quantity, the selection or delete a line', async () => {
    // Starts deselected, so that a selection leaking over from the other customer would show.
    const line = t.given.cartLine(customer, t.given.plainGoods(1), 2, false);
    const other = t.signIn('approved');
    expect((await t.call('updateBuyNum', { token: other, id: line, fields: { buyNum: 5 } })).state).toBe(false);
    expect((await t.call('updateSelection', { token: other, fields: { type: 1, cartId: line, selection: 5 } })).state).toBe(false);
    // Selecting everything and deleting by id need not fail for a stranger, so these two replies
    // are not checked; the unchanged line at the end is what matters.
    await t.call('updateSelection', { token: other, fields: { type: 3, selection: 5 } });
    await t.call('delCart', { token: other, fields: { cartId: [line] } });
    expect(lineOf(line)).toMatchObject({ buyNum: 2, selected: false });
  });

  test.each([
    ['zero', 0],
    ['negative', -1],
    ['not a number', 'abc'],
  ])('a quantity that is %s is refused and leaves the line', async (_name, buyNum) => {
    const line = t.given.cartLine(customer, t.given.plainGoods(1), 2);
    const reply = await t.call('updateBuyNum', { token, id: line, fields: { buyNum } });
    expect(reply.state).toBe(false);
    // The refusal alone is not enough: the stored quantity must still be the 2 it began with.
    expect(lineOf(line)?.buyNum).toBe(2);
  });

  // The last number is an index into the ladder. 49.5 lies in the gap between two tiers and is
  // charged at the earlier one, index 1, while 0.5 lies below the first tier and pays the sale
  // price.
  test.each([
    ['below the first tier', 0.5, -1],
    ['inside a tier', 12, 1],
    ['between the end of a tier and the start of the next', 49.5, 1],
    ['in the open last tier', 60, 2],
  ])('a ladder quantity %s is priced at its tier (-1: the sale price)', async (_name, buyNum, tierIndex) => {
    const sku = defaultSku(db(), CASE_GOODS.ladder)!;
    // The ladder is read from the SKU's stored JSON, so the expected price follows the seeded
    // data.
    const ladder = (JSON.parse(sku.data) as { ladderPrice: { price: number }[] }).ladderPrice;
    const unit = tierIndex < 0 ? sku.sale_price : ladder[tierIndex]!.price;
    t.given.cartLine(customer, { goodsId: CASE_GOODS.ladder, skuId: sku.id, shopId: t.given.goods(CASE_GOODS.ladder)!.shop_id }, buyNum);
    // For 12 units the total must be 12 times the price at index 1, rounded to cents.
    expect((await cart()).totalMoney).toBe(money(unit * buyNum));
  });

  test('of two overlapping activities the cart charges the price the goods detail shows', async () => {
    const goods = t.given.plainGoods(1);
    t.given.flashSale(goods.skuId, 5, 0, 600);
    t.given.flashSale(goods.skuId, 3, 0, 7200);
    const sku = skuById(db(), goods.skuId)!;
    t.given.cartLine(customer, goods, 2);
    // The lower price does not win here: with activities at 5 and 3 running together, the unit
    // price is 5, and two units in the cart make 10.
    expect(unitPrice(db(), sku, 2, now())).toBe(5);
    expect((await cart()).totalMoney).toBe(10);
  });

  test("a running activity's purchase limit holds when the quantity is raised in the cart", async () => {
    const goods = t.given.plainGoods(1);
    // The activity allows 2 of this SKU. Raising the line to 3 is refused and raising it to 2 is
    // accepted, so the limit itself is still permitted.
    t.given.flashSale(goods.skuId, 1, 2);
    const line = t.given.cartLine(customer, goods, 1);
    expect((await t.call('updateBuyNum', { token, id: line, fields: { buyNum: 3 } })).state).toBe(false);
    expect((await t.call('updateBuyNum', { token, id: line, fields: { buyNum: 2 } })).state).toBe(true);
    expect(lineOf(line)?.buyNum).toBe(2);
  });
});

/**
 * Only the parts of each reply that the tests look at.
 */
type Confirmation = { totalMoney: number; preferential: number; vipDiscount: number; payMoney: number; useCoupon: { id?: number }; coupon: { id: number }[] };
type Placed = { orderId: number; no: string; payNo?: string; payMoney: number };

describe('pricing and placing an order', () => {
  test('the best coupon is proposed first; "no coupon" and a chosen card are priced by the server', async () => {
    const goods = t.given.plainGoods(1);
    t.given.cartLine(customer, goods, 10);
    const total = money(goods.price * 10);
    const small = t.given.heldCoupon(customer, { reducePrice: 1 });
    const big = t.given.heldCoupon(customer, { reducePrice: 3 });
    // Worth the most, but its minimum lies 1 above the cart total, so it must be neither proposed
    // nor listed.
    t.given.heldCoupon(customer, { reducePrice: 50, minPrice: total + 1 });
    const card = holdCard(customer, 9);

    const first = (await t.call<Confirmation>('confirmationOfOrder', { token, fields: { userCouponId: '', vipCardId: 0 } })).data;
    // Of the two coupons that apply, the one taking off 3 is proposed ahead of the one taking off
    // 1.
    expect(first.useCoupon.id).toBe(big);
    // Both sides are sorted the same way, so only which coupons are listed matters, not their
    // order.
    expect(first.coupon.map((coupon) => coupon.id).sort()).toEqual([small, big].sort());
    expect(first.payMoney).toBe(money(total - 3));

    // A coupon id of 0 declines any coupon, which is why preferential is 0 although two would
    // apply.
    const none = (await t.call<Confirmation>('confirmationOfOrder', { token, fields: { userCouponId: 0, vipCardId: card } })).data;
    expect(none.preferential).toBe(0);
    // A card with discount 9 charges nine tenths. On a total of 200 it would take off 20 and leave
    // 180.
    expect(none.vipDiscount).toBe(money(total * 0.1));
    expect(none.payMoney).toBe(money(total - total * 0.1));
  });

  test('the order carries the server amounts whatever the app sends, and takes stock, cart lines and the coupon in one go', async () => {
    const goods = t.given.plainGoods(1);
    const line = t.given.cartLine(customer, goods, 4);
    const coupon = t.given.heldCoupon(customer, { reducePrice: 2 });
    const address = t.given.address(customer);
    // A function, so that stock is read from the database again after the order is placed.
    const stock = () => t.given.stock(goods.skuId) as number;
    const before = stock();

    // The request carries false amounts on purpose: a coupon worth 9999 and a total of 0.01. None
    // of them may reach the order, which has to use the coupon's stored value of 2.
    const reply = await t.call<Placed>('addOrder', {
      token,
      fields: {
        receiveAddressId: address,
        payType: 1,
        deliveryType: 1,
        useCoupon: { id: coupon, reducePrice: 9999 },
        orderRemark: '后门卸货',
        goodsData: { totalMoney: 0.01, payMoney: 0.01, preferential: 9999, vipDiscount: 9999 },
      },
    });
    expect(reply.state).toBe(true);
    const order = t.given.orders(customer).find((entry) => entry.id === reply.data.orderId);
    const total = money(goods.price * 4);
    // The stored order is compared, not just the reply: four units at the goods price, less the
    // coupon's 2.
    expect(order).toMatchObject({ goodsMoney: total, couponMoney: 2, payMoney: money(total - 2), status: 1, remark: '后门卸货' });
    expect(reply.data.payMoney).toBe(money(total - 2));
    // Placing the order already takes the four units from stock, before any payment.
    expect(stock()).toBe(before - 4);
    expect(lineOf(line)).toBeUndefined();
    expect(t.given.heldCouponState(coupon)?.state).toBe(4);
  });

  // Each case puts exactly one line in the cart and returns the fields that make the request
  // unacceptable. The comma expressions do both in one go: the line is added first and the object
  // after it is the result.
  test.each<[string, (goods: Goods) => Record<string, unknown>]>([
    ['an empty selection', (goods) => (t.given.cartLine(customer, goods, 1, false), {})],
    ['another customer’s address', (goods) => (t.given.cartLine(customer, goods, 1), { receiveAddressId: t.given.address(t.customerId('approved')) })],
    ['a coupon the customer does not hold', (goods) => (t.given.cartLine(customer, goods, 1), { useCoupon: { id: t.given.heldCoupon(t.customerId('approved'), { reducePrice: 1 }) } })],
    ['a card the customer does not hold', (goods) => (t.given.cartLine(customer, goods, 1), { vipCardId: holdCard(t.customerId('approved'), 9) })],
    [
      'a line put in the cart before an activity began that holds more than the activity allows',
      (goods) => {
        // The order matters: the line of 3 is stored before the activity limits the SKU to 2, so
        // the refusal has to come when the order is placed.
        t.given.cartLine(customer, goods, 3);
        t.given.flashSale(goods.skuId, 1, 2);
        return {};
      },
    ],
    [
      'a total under the minimum delivery value',
      (goods) => {
        t.given.cartLine(customer, goods, 1);
        // The minimum is set 1000 above the price of the single unit in the cart, so the total
        // falls short whatever the goods cost.
        setSettings(db(), { startDeliveryPrice: goods.price + 1000 });
        return {};
      },
    ],
  ])('refuses %s and writes nothing', async (_name, arrange) => {
    const goods = t.given.plainGoods(1);
    // A request that would otherwise be complete. The case's fields are spread last, so they
    // replace the customer's own address where needed.
    const fields = { receiveAddressId: t.given.address(customer), payType: 1, deliveryType: 1, ...arrange(goods) };
    const reply = await t.call('addOrder', { token, fields });
    expect(reply.state).toBe(false);
    // No order may exist, and the single cart line must still be there, so nothing was half done
    // before the refusal.
    expect(t.given.orders(customer)).toHaveLength(0);
    expect(t.given.cart(customer)).toHaveLength(1);
  });

  test('a customer under review cannot place an order', async () => {
    const reviewing = t.customerId('reviewing');
    t.given.cartLine(reviewing, t.given.plainGoods(1), 1);
    // The customer has a line and an address of their own, which leaves the account's state as the
    // reason for the refusal.
    const reply = await t.call('addOrder', { token: t.signIn('reviewing'), fields: { receiveAddressId: t.given.address(reviewing), payType: 1, deliveryType: 1 } });
    expect(reply.state).toBe(false);
  });
});

describe('paying', () => {
  // Places an order for two units and returns the reply, whose payNo the simulator needs and whose
  // no is used to pay again.
  async function placed(): Promise<Placed> {
    t.given.cartLine(customer, t.given.plainGoods(1), 2);
    const reply = await t.call<Placed>('addOrder', { token, fields: { receiveAddressId: t.given.address(customer), payType: 1, deliveryType: 1 } });
    return reply.data;
  }
  // Answers a payment as the simulator page would, by payment number and without a token.
  const settle = (payNo: string | undefined, result: 'success' | 'fail') =>
    t.platform.app.inject({ method: 'POST', url: '/paysim/pay', payload: { payNo, result } });
  const statusOf = (id: number) => t.given.orderStatus(id);
  const payments = (id: number) => t.given.paymentStates(id);

  test('a confirmed payment moves the order to dispatch once; a second answer is refused', async () => {
    const order = await placed();
    expect((await settle(order.payNo, 'success')).statusCode).toBe(200);
    // 3 is the status that waits for dispatch, the only one the dispatch route accepts.
    expect(statusOf(order.orderId)).toBe(3);
    expect((await settle(order.payNo, 'success')).statusCode).toBe(409);
    // A late failure must not undo a settled payment; like the repeated success it is answered
    // with 409.
    expect((await settle(order.payNo, 'fail')).statusCode).toBe(409);
    // A single entry shows that the repeated answers created no further payment.
    expect(payments(order.orderId)).toEqual(['paid']);
  });

  test('a cancelled payment leaves the order unpaid; paying again prepares one payment however often it is asked', async () => {
    const order = await placed();
    await settle(order.payNo, 'fail');
    // After the failed payment the order has status 2, from which it can still be paid.
    expect(statusOf(order.orderId)).toBe(2);
    // Both requests are started together, without waiting for the first reply, and must come back
    // with the same payment number.
    const again = await Promise.all([1, 2].map(() => t.call<{ payNo: string }>('payOrder', { token, fields: { payType: 1, no: order.no, source: 2 } })));
    expect(again[0]?.data.payNo).toBe(again[1]?.data.payNo);
    // The failed attempt stays on record, and the two requests added one pending payment between
    // them, not two.
    expect(payments(order.orderId)).toEqual(['failed', 'pending']);
    await settle(again[0]?.data.payNo, 'success');
    expect(statusOf(order.orderId)).toBe(3);
    // Once the order has reached 3, asking to pay it again is refused.
    expect((await t.call('payOrder', { token, fields: { payType: 1, no: order.no } })).state).toBe(false);
  });

  test('another customer cannot pay the order', async () => {
    const order = await placed();
    // The order number is right and only the token is another customer's, so the refusal must come
    // from the ownership of the order.
    const reply = await t.call('payOrder', { token: t.signIn('approved'), fields: { payType: 1, no: order.no } });
    expect(reply.state).toBe(false);
  });
});
