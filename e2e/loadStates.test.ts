/*
 * Opens screens whose first data request is delayed, fails or is dropped, and checks what the
 * customer reads at each stage. While a reply is on its way a loading state shows; after a failure
 * the page says so and shows no text claiming that there is nothing. Where the page has a retry,
 * tapping it has to bring the content and clear the failure. The screens stand in tables, so one
 * test body serves many pages.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { setupJourneys } from './harness';

const journeys = setupJourneys();

/** Texts that tell the customer there is nothing: true only after a successful empty reply. */
const EMPTY_TEXTS = ['您还没有相关订单', '暂无数据', '空空如也', '抱歉，没有找到商品哦～～'];

/**
 * Collects the empty texts visible at this moment, one entry per visible match, so an empty array
 * means none shows. It does not wait for anything: callers first wait for the state they want to
 * judge.
 */
async function emptyTextsShown(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const text of EMPTY_TEXTS) {
    const matches = page.getByText(text);
    for (let i = 0; i < (await matches.count()); i++) if (await matches.nth(i).isVisible()) shown.push(text);
  }
  return shown;
}

interface Screen {
  name: string;
  path: string;
  operation: string;
  /** What shows while the reply is on its way. */
  loading: string;
  /** What shows once the data is there (after the retry, where there is one). */
  content: string;
  /** The Part says what the page shows after a failure, and it has no retry. */
  noRetry?: boolean;
}

/**
 * The home entry's content is not reached, because the test returns at noRetry before it would
 * wait for it.
 */
const SCREENS: Screen[] = [
  { name: 'home', path: '/pages/index/index', operation: 'homePage', loading: '.page-skeleton', content: '.page-skeleton', noRetry: true },
  { name: 'category tab', path: '/pages/classification/cate', operation: 'getGoodsByCategory', loading: '.list-skeleton--goods', content: '.shop-list' },
  {
    name: 'category goods list',
    path: '/pages/productDetail/productDetail?id=1&name=%E7%8C%AA%E8%82%89',
    operation: 'getGoodsByCategory',
    loading: '.list-skeleton--goods',
    content: '.shop-list',
  },
  { name: 'cart', path: '/pages/cart/cart', operation: 'getCartByUserCenterId', loading: '.list-skeleton--cart', content: '.cart-line' },
  { name: 'order list', path: '/pages/order/order', operation: 'getOrderSelect', loading: '.list-skeleton--order', content: '.order-card' },
  { name: 'order detail', path: '/pages/order/orderDetail?id=1', operation: 'getOrderInfoById', loading: '.our-loading', content: '.order-detail__card' },
];

describe('replies delayed 3 s, then failed once', () => {
  test.each(SCREENS)('$name: loading while waiting, no empty text after the failure, the retry loads', async (screen) => {
    const j = await journeys.open({
      path: screen.path,
      signedInAs: 'approved',
      faults: [{ operation: screen.operation, kind: 'http500', delayMs: 3000 }],
    });
    j.allowErrors(/Failed to load resource/);
    const { page } = j;
    // The 2.5 s limit is shorter than the 3 s delay, so the loading state has to show before the
    // failure arrives.
    await page.locator(screen.loading).first().waitFor({ timeout: 2500 });
    expect(await emptyTextsShown(page)).toEqual([]);

    await page.getByText('请求出错').waitFor({ timeout: 8000 });
    // A check that something is absent passes at once, so the page first gets 300 ms to draw
    // whatever follows the failure.
    await page.waitForTimeout(300);
    expect(await emptyTextsShown(page)).toEqual([]);
    expect(await page.locator('.list-skeleton').count()).toBe(0);
    if (screen.noRetry) {
      // The skeleton stays until a refresh loads the page.
      expect(await page.locator(screen.loading).isVisible()).toBe(true);
      return;
    }
    await page.getByText('加载失败', { exact: true }).waitFor();
    // The fault was spent on the first load, so this request gets a real reply.
    await page.getByRole('button', { name: '重新加载' }).click();
    await page.locator(screen.content).first().waitFor();
    await expect.poll(() => page.getByText('加载失败', { exact: true }).count()).toBe(0);
  });

  test('a dropped connection reads 网络异常, and the empty text follows only a successful empty reply', async () => {
    // The browser retries a dropped kept-alive request by itself, so every try of the first load drops.
    const j = await journeys.open({
      path: '/pages/order/order',
      signedInAs: 'shopper',
      faults: [{ operation: 'getOrderSelect', kind: 'drop', times: 50 }],
    });
    j.allowErrors(/Failed to load resource/);
    const { page } = j;
    await page.getByText('网络异常', { exact: true }).waitFor();
    expect(await emptyTextsShown(page)).toEqual([]);
    // Removes the drops left over from the 50; otherwise the retry below would be dropped as well.
    await fetch(`${j.baseUrl}/dev/fault`, { method: 'DELETE' });
    await page.getByRole('button', { name: '重新加载' }).click();
    // This shopper has no orders, so the reply succeeds with an empty list and the text is now
    // true.
    await page.getByText('您还没有相关订单').waitFor();
    await expect.poll(() => page.getByText('网络异常', { exact: true }).count()).toBe(0);
  });
});

describe('a failed first load reads as a failure, not as an empty list', () => {
  // The name and the empty text have to stay the first two columns, because the two %s in the
  // test's title take the values in that order.
  test.each([
    ['我的优惠券', '您还没有优惠券哦', '/pages/user/DiscountCoupon', 'couponAll', 'approved'],
    ['领券中心', '空空如也', '/pages/user/GetCoupon', 'couponList', 'approved'],
    ['收货地址', '您还没有收货地址哦～～', '/pages/address/address', 'getAllShippingAddress', 'approved'],
    ['会员卡', '您还没有相关会员卡', '/pages/user/VipList', 'getAllVipCard', 'approved'],
    ['会员卡详情', '暂无会员卡信息', '/pages/user/VipDetail?id=1', 'getVipInfo', 'approved'],
    ['分销订单', '您还没有相关订单', '/pages/Distribution/DOrder', 'getCommissionOrder', 'distributor'],
  ] as const)('%s: "加载失败" with a retry instead of "%s"; the retry loads', async (_name, emptyText, path, operation, signedInAs) => {
    const j = await journeys.open({ path, signedInAs, faults: [{ operation, kind: 'http500' }] });
    j.allowErrors(/Failed to load resource/);
    const { page } = j;
    const failure = page.getByRole('alert').filter({ hasText: '加载失败' });
    await failure.waitFor();
    // count() includes hidden matches, so the text may not even stand in the page unseen.
    expect(await page.getByText(emptyText).count()).toBe(0);
    await failure.getByRole('button', { name: '重新加载' }).click();
    await failure.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByText('加载失败', { exact: true }).count()).toBe(0);
  });
});
