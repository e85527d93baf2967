import { describe, expect, test } from 'vitest';
import { IOS_UA, setupJourneys } from './harness';
import { checkTappables } from './tappables';

const journeys = setupJourneys();

/** The ten screens a customer ordering meat uses most, each with what shows once it has loaded. */
const BUSIEST = [
  ['home', '/pages/index/index', '.goods-group__goods'],
  ['category tab', '/pages/classification/cate', '.shop-list'],
  ['category goods list', '/pages/productDetail/productDetail?id=1&name=%E7%8C%AA%E8%82%89', '.shop-list'],
  ['search', '/pages/search/index', '.search-page, input'],
  ['product', '/pages/product/product?id=1', '.product__title'],
  ['cart', '/pages/cart/cart', '.cart-line'],
  ['order confirmation', '/pages/order/createOrder', '.order-goods'],
  ['order list', '/pages/order/order', '.order-card'],
  ['order detail', '/pages/order/orderDetail?id=1', '.order-detail__card'],
  ['user centre', '/pages/user/user', '.user-page, .user'],
] as const;

describe('touch targets', () => {
  test.each(BUSIEST)('%s at 375 px: every tappable element has a hit area of at least 44 × 44 px and a name', async (_name, path, ready) => {
    // iOS: no update offer over the home tab.
    const j = await journeys.open({ path, signedInAs: 'approved', userAgent: IOS_UA });
    const { page } = j;
    await page.locator(ready).first().waitFor();
    await page.waitForTimeout(800);
    const taps = await checkTappables(page);
    const small = taps.filter((tap) => tap.inView && tap.centreHits && !tap.hitArea44).map((tap) => `${tap.what}: ${tap.misses}`);
    expect(small).toEqual([]);
    // An icon alone tells a screen reader nothing: every tap target has a name.
    expect(taps.filter((tap) => tap.name === '').map((tap) => tap.what)).toEqual([]);
  });
});
