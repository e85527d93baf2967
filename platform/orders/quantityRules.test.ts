/*
 * Runs cart and order calls against a fresh test platform and checks that adding, changing and
 * ordering refuse the same quantities. Before each test, the shared platform, token and customer
 * id are set; the helpers below read them when called, so they work only inside a running test.
 * Situations are prepared through t.given, acted out through the platform's calls, and judged by
 * the reply together with the cart or the orders table. The last group turns to money: whatever
 * the cart lines hold, no stored order may cost nothing.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { addCart, type Goods, placeOrder, startTestPlatform, type TestPlatform } from '../testing';

/**
 * Reassigned before each test, while describe bodies and test.each tables are evaluated earlier;
 * code there must wrap its use of t in a function.
 */
let t: TestPlatform;
let token: string;
let customer: number;

beforeEach(async () => {
  t = await startTestPlatform();
  token = t.signIn('shopper');
  customer = t.customerId('shopper');
});
afterEach(() => t.close());

type Cart = { goodsNum: number; totalMoney: number; goodsData: { shopGoodsData: { cartId: number; skuId: number; buyNum: number }[] }[] };
const cart = async () => (await t.call<Cart>('getCartByUserCenterId', { token })).data;
/**
 * The cart reply groups its lines, so the groups are flattened before the search. A missing line
 * throws here instead of sending an undefined id to the next call.
 */
const cartIdOf = async (goods: Goods) => {
  const lines = (await cart()).goodsData.flatMap((group) => group.shopGoodsData);
  const line = lines.find((candidate) => candidate.skuId === goods.skuId);
  if (!line) throw new Error(`no cart line of SKU ${goods.skuId}`);
  return line.cartId;
};
/**
 * buyNum is unknown so that a test can send any value, valid or not.
 */
const updateBuyNum = (cartId: number, buyNum: unknown) => t.call('updateBuyNum', { token, id: cartId, fields: { buyNum } });

describe('a purchase limit is per customer, across orders', () => {
  test.each([
    ['a flash sale limit', (goods: Goods) => t.given.flashSale(goods.skuId, 1, 5), 5],
    ["the SKU's own limit", (goods: Goods) => t.given.setSku(goods.skuId, { limitNum: 2 }), 2],
  ])('%s counts what was bought before, and a cancelled order gives it back', async (_case, limitIt, limit) => {
    const goods = t.given.plainGoods(1);
    limitIt(goods);
    const address = t.given.address(customer);
    expect((await addCart(t, token, goods, limit)).state).toBe(true);
    // Unpaid, so the customer may still cancel it.
    const first = await placeOrder(t, token, { addressId: address, payType: 1 });
    expect(first.state).toBe(true);

    // Bought up to the limit: not one unit more, by the cart or by a new line.
    const again = await addCart(t, token, goods, 1);
    // The limit is used up exactly, so the same number appears twice in the message: with 5
    // bought, 5 + 1 = 6 exceeds 5, and the text names both the limit and the amount bought.
    expect(again).toMatchObject({ state: false, data: expect.stringMatching(new RegExp(`限购${limit}.*已购买${limit}`)) });
    // Zero shows two things: placing the order emptied the cart, and the refused add stored
    // nothing.
    expect((await cart()).goodsNum).toBe(0);

    // State 6 is closed, which boughtQuantity leaves out, so the amount bought falls back to 0 and
    // the full limit fits again.
    await t.call('updateOrderStatus', { token, id: first.data.orderId, fields: { orderStatus: 6 } });
    expect((await addCart(t, token, goods, limit)).state).toBe(true);
  });

  test('a line put in the cart before buying elsewhere is refused when the order is placed', async () => {
    const goods = t.given.plainGoods(1);
    t.given.flashSale(goods.skuId, 1, 5);
    const address = t.given.address(customer);
    await addCart(t, token, goods, 3);
    expect((await placeOrder(t, token, { addressId: address })).state).toBe(true);
    await addCart(t, token, goods, 2);
    // The line of 2 fits the limit with the 3 bought; raising it to 3 does not.
    expect((await updateBuyNum(await cartIdOf(goods), 3)).state).toBe(false);
    expect((await placeOrder(t, token, { addressId: address })).state).toBe(true);
    // 3 + 2 = 5 are ordered by now, so even one unit makes 6. The line is set up without addCart,
    // which leaves the refusal to the placing of the order.
    t.given.cartLine(customer, goods, 1);
    expect(await placeOrder(t, token, { addressId: address })).toMatchObject({ state: false, data: expect.stringContaining('限购5') });
  });
});

describe('updateBuyNum follows the rule of addCart', () => {
  const goods = () => t.given.plainGoods(1);

  // 0.01 is a valid quantity and fails only at the minimum. 1e-7 and 1.005 fail earlier: times 100
  // they lie about 0.00001 and 0.5 from a whole number, beyond the tolerance of 0.000001.
  test.each([
    ['0', 0, '请输入正确的数量'],
    ['0.01 (below the minimum of 1)', 0.01, '起订数量为1'],
    ['1e-7', 1e-7, '请输入正确的数量'],
    ['three decimals', 1.005, '请输入正确的数量'],
  ])('%s is refused and nothing is stored', async (_case, buyNum, message) => {
    const g = goods();
    await addCart(t, token, g, 2);
    const reply = await updateBuyNum(await cartIdOf(g), buyNum);
    expect(reply).toMatchObject({ state: false, data: expect.stringContaining(message) });
    expect((await cart()).goodsNum).toBe(2);
  });

  test.each([
    ['below the minimum order', { setNum: 5 }, 4, '起订数量为5'],
    ['above the stock', { inventory: 8 }, 9, '库存不足'],
    ['above the limit', { limitNum: 6 }, 7, '限购6'],
  ])('%s: the same refusal as adding the same quantity', async (_case, sku, buyNum, message) => {
    const g = goods();
    // A neutral start, with no limit and ample stock, so that only the one field each case changes
    // can cause the refusal. The 5 added next also satisfy each case's rule.
    t.given.setSku(g.skuId, { setNum: 1, inventory: 100, limitNum: 0 });
    await addCart(t, token, g, 5);
    t.given.setSku(g.skuId, sku);
    const cartId = await cartIdOf(g);
    const updated = await updateBuyNum(cartId, buyNum);
    expect(updated).toMatchObject({ state: false, data: expect.stringContaining(message) });
    // With the line gone, addCart asks for the same whole quantity as the update did, so the two
    // messages can be compared word for word.
    await t.call('delCart', { token, fields: { cartId: [cartId] } });
    const added = await addCart(t, token, g, buyNum);
    expect(added).toMatchObject({ state: false, data: updated.data });
  });

  test('a quantity within every rule is stored, fractions of a kilo included', async () => {
    const g = goods();
    await addCart(t, token, g, 2);
    expect((await updateBuyNum(await cartIdOf(g), 2.5)).state).toBe(true);
    expect((await cart()).goodsNum).toBe(2.5);
  });
});

describe('the cart count', () => {
  test('addCart answers the units of the cart, as the cart counts them (斤 and 件 added together)', async () => {
    const a = t.given.plainGoods(1);
    const b = t.given.plainGoods(2);
    expect((await addCart(t, token, a, 3)).data.cartNum).toBe(3);
    const reply = await addCart(t, token, b, 2.5);
    expect(reply.data.cartNum).toBe(5.5);
    expect((await cart()).goodsNum).toBe(5.5);
  });
});

describe('no order of ¥0', () => {
  // Cart lines written before the quantity rule held (or forged): whatever their quantities, no free order.
  test.each([
    [[0.01]],
    [[1e-7]],
    [[0.004, 0.004]],
    [[0.001, 1]],
    [[0.3, 0.2]],
  ])('cart lines of %j never make a free order', async (quantities) => {
    const address = t.given.address(customer);
    // The cheapest SKU gives the smallest line amount, where a tiny quantity is likeliest to round
    // to nothing.
    const cheapest = t.platform.db
      .prepare('SELECT s.id AS skuId, s.goods_id AS goodsId, g.shop_id AS shopId FROM skus s JOIN goods g ON g.id = s.goods_id ORDER BY s.sale_price LIMIT 1')
      .get() as Goods;
    quantities.forEach((buyNum, index) => t.given.cartLine(customer, index === 0 ? cheapest : t.given.plainGoods(1, index), buyNum));
    const placed = await placeOrder(t, token, { addressId: address });
    // Both outcomes are accepted: a refusal with a message, or an order that costs something.
    if (placed.state) expect(placed.data.payMoney).toBeGreaterThan(0);
    else expect(placed.data).toEqual(expect.any(String));
    // The table is read as well, so an order stored in spite of a refusal would be noticed.
    const free = t.platform.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND pay_money <= 0').get(customer) as { n: number };
    expect(free.n).toBe(0);
  });

  test('a coupon worth more than the goods leaves one fen to pay, and says so in the reduction', async () => {
    const goods = t.given.plainGoods(1);
    await addCart(t, token, goods, 1);
    const total = (await cart()).totalMoney;
    const coupon = t.given.heldCoupon(customer, { reducePrice: total + 50 });
    const placed = await placeOrder(t, token, { addressId: t.given.address(customer), couponId: coupon });
    expect(placed.state).toBe(true);
    expect(placed.data.payMoney).toBe(0.01);
    const row = t.platform.db.prepare('SELECT goods_money, coupon_money, pay_money FROM orders WHERE id = ?').get(placed.data.orderId);
    // The stored reduction is what was really taken off, total - 0.01, not the coupon's larger
    // face value, so goods minus coupon still equals the amount to pay.
    expect(row).toEqual({ goods_money: total, coupon_money: Math.round((total - 0.01) * 100) / 100, pay_money: 0.01 });
  });
});
