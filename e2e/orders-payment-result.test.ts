import { describe, expect, test } from 'vitest';
import { setupJourneys, type Journey } from './harness';
import { pathOf, payAtCashier, submitWithWechatPay } from './steps';

const journeys = setupJourneys();
const QUIET = { startUpPage: null, appVersion: { version: '1.0.5', downloadUrl: '' } };

/**
 * Pays an order of a little over ¥100 at the confirmation page and ends on the
 * payment result: each such payment earns the seeded "支付有礼5元券", once per customer.
 */
async function payOver100(j: Journey): Promise<void> {
  const shopper = j.given.customerId('shopper');
  const goods = j.given.plainGoods(1);
  j.given.cartLine(shopper, goods, Math.ceil(110 / goods.price));
  if (j.given.addresses(shopper).length === 0) j.given.address(shopper);
  await j.page.goto(j.baseUrl + '/pages/order/createOrder');
  await j.page.getByText('刘强').waitFor();
  await submitWithWechatPay(j.page);
  await payAtCashier(j.page);
  await expect.poll(() => pathOf(j.page)).toBe('/pages/money/paySuccess');
  await j.page.getByRole('button', { name: '查看订单' }).waitFor();
}

const couponAsks = async (j: Journey) => (await j.requests()).filter((request) => request.operation === 'couponList').length;

describe('the payment result', () => {
  test('tells of the coupon the first payment granted, and of none after a second that granted nothing', async () => {
    const j = await journeys.open({ path: '/pages/user/user', signedInAs: 'shopper', settings: QUIET });
    await payOver100(j);
    await j.page.getByRole('button', { name: '立即查看' }).waitFor();

    // The coupon is given once per customer: the second payment earns nothing, and the page says nothing of coupons.
    await j.clearRequests();
    await payOver100(j);
    await expect.poll(() => couponAsks(j)).toBe(1);
    await j.page.waitForTimeout(300);
    expect(await j.page.getByRole('button', { name: '立即查看' }).count()).toBe(0);
    expect(await j.page.locator('img[src$="getcoupon-bg.png"]').count()).toBe(0);
  });
});
