/**
 * The main roads of the app in WebKit, the engine of every browser on iOS. Each walks
 * through the visible texts as a customer would and fails on any page error.
 */
import { describe, expect, test } from 'vitest';
import { operationByName } from '../../contract/operations';
import { ORDER_STATE } from '../../contract/states';
import { API_PREFIX } from '../../platform/server';
import { TEST_PASSWORD, type TestAccount } from '../../platform/testAccounts';
import { setupWebKitJourneys, type WebKitJourney } from './harness';
import type { ElementRef } from './webdriver';

const journeys = setupWebKitJourneys();
/** No start-up picture and no newer app version, so the home tab opens without a dialog. */
const QUIET = { startUpPage: null, appVersion: { version: '1.0.5', downloadUrl: '' } };
const HOME_WIDGET = '.page-design [data-com-name="GoodsGroup"] .goods-group__name';

/** Calls an operation of the platform as a signed-in customer, to set a journey up. */
async function callAs(j: WebKitJourney, key: TestAccount['key'], operation: string, fields: Record<string, unknown>): Promise<void> {
  const op = operationByName.get(operation as never)!;
  const reply = await fetch(j.local.baseUrl + API_PREFIX + op.path, {
    method: op.method,
    headers: { 'content-type': 'application/json', authorization: j.local.session(key).token, token: j.local.platform.config.tenantToken, location: '' },
    body: JSON.stringify(fields),
  });
  const envelope = (await reply.json()) as { state: boolean; data: unknown };
  if (!envelope.state) throw new Error(`${operation}: ${JSON.stringify(envelope.data)}`);
}

/**
 * Pays the order on screen through the development payment provider. The one place
 * that knows the provider's screens.
 */
async function payThroughProvider(j: WebKitJourney): Promise<void> {
  // The provider's cashier page; the app comes back to the page that asked.
  await j.clickText('确认付款', 'main');
}

describe('in WebKit', () => {
  test('a cold start opens the home tab with its design', async () => {
    const j = await journeys.open({ path: '/', settings: QUIET });
    await j.waitFor(HOME_WIDGET);
    expect(await j.path()).toBe('/pages/index/index');
    await j.waitForText('首页');
  });

  test('category → product → add-to-cart panel → cart', async () => {
    const j = await journeys.open({ path: '/pages/classification/cate', settings: { ...QUIET, cateModel: 4 }, signedInAs: 'shopper' });
    await j.click('.cate-four .shop-list .shop-list__title');
    await expect.poll(() => j.path()).toBe('/pages/product/product');
    await j.click('.product__add');
    await j.waitForText('起订5斤');
    expect(await j.smallFieldsOnIos()).toEqual([]);
    await j.clickText('加入购物车', '.van-popup');
    await j.waitForText('加入成功');
    await j.clickText('购物车');
    await expect.poll(() => j.path()).toBe('/pages/cart/cart');
    await j.waitFor('.cart-line');
    await j.waitForText('土猪五花肉');
  });

  test('order confirmation → payment through the development provider → order list', async () => {
    const j = await journeys.open({ path: '/pages/index/index', settings: QUIET, signedInAs: 'shopper' });
    await callAs(j, 'shopper', 'addCart', { goodsData: [{ goodsId: 1, skuId: 1, buyNum: 6, shopId: 1, goodsBasicId: 1, source: 2 }] });
    await callAs(j, 'shopper', 'addShippingAddress', {
      name: '刘强', mobile: '13800000007', defaultStatus: 5, provinceCode: 310000, cityCode: 310100, districtCode: 310104, addressName: '', address: '漕溪北路 1 号', area: '',
    });
    await j.goto('/pages/cart/cart');
    await j.clickText('去结算 (1)');
    await expect.poll(() => j.path()).toBe('/pages/order/createOrder');
    await j.waitForText('刘强');
    await j.clickText('提交订单');
    await j.clickText('确定');
    await payThroughProvider(j);
    await j.waitForText('支付成功');
    // Coupons granted by the payment are announced first.
    await j.click('.pay-success__notice-close');
    await j.clickText('查看订单');
    await expect.poll(() => j.path()).toBe('/pages/order/order');
    await j.waitFor('.order-card');
    await j.waitForText('待发货');
  });

  // The Chromium lane hears only uncaught exceptions; the page's own record also has the
  // error events, such as a ResizeObserver loop, which a windowed list hidden under the next page caused.
  test('a scrolled order list opens an order and comes back to the list', async () => {
    const j = await journeys.open({ path: '/pages/user/user', settings: QUIET, signedInAs: 'shopper' });
    const customer = j.local.given.customerId('shopper');
    for (let i = 0; i < 12; i++) j.local.given.order(customer, { no: `W${i}`, status: ORDER_STATE.toReceive, payMoney: 10, createdAt: 1766000000 + i });
    await j.goto('/pages/order/order');
    await j.waitFor('.order-card');
    await j.session.execute("[...document.querySelectorAll('.page-scroll')].find((el) => el.offsetParent !== null).scrollTo(0, 600)");
    // The time of a card in the scrolled view, away from the bars, once the loading cover has gone.
    const openCard = async () => {
      const time = await j.session.execute<ElementRef>(
        "return [...document.querySelectorAll('.order-card__time')].find((el) => { const box = el.getBoundingClientRect(); return box.top > 120 && box.bottom < innerHeight - 60; })",
      );
      return j.session.click(time).then(() => true, () => false);
    };
    await expect.poll(openCard).toBe(true);
    await expect.poll(() => j.path()).toBe('/pages/order/orderDetail');
    await j.waitForText('订单信息');
    await j.session.execute('history.back()');
    await expect.poll(() => j.path()).toBe('/pages/order/order');
    await j.waitFor('.order-card');
  });

  test('password sign-in lands on the home tab', async () => {
    const j = await journeys.open({ path: '/pages/public/login', settings: QUIET });
    await j.waitFor('input[aria-label="手机号"]');
    expect(await j.smallFieldsOnIos()).toEqual([]);
    await j.fill('手机号', '13800000001');
    await j.fill('密码', TEST_PASSWORD);
    await j.clickText('登录');
    await expect.poll(() => j.path(), { timeout: 10000 }).toBe('/pages/index/index');
    await expect.poll(() => j.session.execute('return JSON.parse(localStorage.getItem("token") || "\\"\\"")')).toMatch(/^[0-9a-f]{48}$/);
  });

  test('a coupon is claimed in the coupon centre', async () => {
    const j = await journeys.open({ settings: QUIET, signedInAs: 'approved' });
    await j.waitFor(HOME_WIDGET);
    await j.goto('/pages/user/GetCoupon');
    await j.clickText('立即领取', '.coupon-ticket');
    await j.waitForText('领取成功');
  });

  test('the distribution centre opens from the user centre', async () => {
    const j = await journeys.open({ path: '/pages/user/user', settings: QUIET, signedInAs: 'distributor' });
    await j.clickText('分销中心');
    await j.waitFor('.dist-centre');
    await j.waitForText('提现');
    expect(await j.path()).toMatch(/^\/pages\/Distribution\//);
  });
});
