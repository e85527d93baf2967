/*
 * Follows a customer through changes to a home page that is already open: a switch to the default
 * layout, recovery from a broken first reply, and a new delivery address. The first two rest on
 * pullToRefresh, which sends real touch events and watches the platform's request log to learn
 * whether the gesture started a reload. It returns when the request is logged, not when the page
 * is redrawn, so the tests then wait for the new content themselves. The address journey uses the
 * same log to show that choosing a suggestion loads the home again.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { setupJourneys, type Journey } from './harness';

const journeys = setupJourneys();
const QUIET = { startUpPage: null, appVersion: { version: '1.0.5', downloadUrl: 'https://download.orlo-shop.example/app.apk' } };

/** Drags the page down with a finger, as a customer pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's touchscreen only taps, so the drag is sent over the DevTools protocol, which ties
  // this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points for touchEnd, so the y given with that type is
  // ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] });
  await touch('touchStart', 200);
  // y runs from 210 to 490 in 15 steps, which makes a pull of 290 pixels from the start at 200.
  // The pause of about one frame per step lets the page follow the finger; sent all at once, the
  // moves could merge into a jump.
  for (let y = 210; y <= 500; y += 20) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 500);
  await cdp.detach();
}

type Requests = Journey['requests'];

/** Pulls to refresh; a gesture that started no reload (lost on a busy machine) is made again. */
async function pullToRefresh(page: Page, requests: Requests): Promise<void> {
  // Counts the home loads in the whole log, the first one included, so only a rise over an earlier
  // count means a reload.
  const loads = async () => (await requests()).filter((request) => request.operation === 'homePage').length;
  // Taken before the first gesture. No other home load may be under way here, or its late request
  // would pass for the reload; both callers first wait for the outcome of the first load.
  const before = await loads();
  for (let attempt = 1; attempt <= 3; attempt++) {
    await pullDown(page);
    // Each attempt gets three seconds for its request to show up, so a pull that never works ends
    // after some nine seconds plus the drags.
    const deadline = Date.now() + 3000;
    while (Date.now() < deadline) {
      if ((await loads()) > before) return;
      await page.waitForTimeout(100);
    }
  }
  // Fails here with the real cause, instead of later at some locator that waits for content in
  // vain.
  throw new Error('pulling down did not reload the home page');
}

describe('default home layout', () => {
  test('switching the merchant to the default layout and pulling down shows its modules; invalid hot goods are skipped', async () => {
    const { page, baseUrl, given, requests } = await journeys.open({ settings: QUIET });
    // The designed home has to be on screen first, so that its disappearance below is a result of
    // the refresh.
    await page.locator('[data-com-name="SearchC"]').waitFor();
    await fetch(`${baseUrl}/dev/home-layout`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ type: 1 }) });
    // One of the hot goods is taken off sale: the platform marks it invalid.
    const withdrawn = (given.homeModuleData('hotGoods') as { goodsIds: number[] }).goodsIds[1] as number;
    // The title is noted before the goods are withdrawn, to be looked for in the refreshed list.
    const withdrawnTitle = given.goods(withdrawn)!.title;
    given.withdrawGoods(withdrawn);

    await pullToRefresh(page, requests);
    const layout = page.locator('.home-layout');
    await layout.waitFor();
    // The default layout takes the place of the designed page; the two must not stand together.
    await expect.poll(() => page.locator('.page-design').count()).toBe(0);
    await expect.poll(() => layout.locator('.home-layout__search').textContent()).toContain('输入您要搜索的商品');
    await expect.poll(() => layout.locator('.home-layout__address').textContent()).toContain('北京市朝阳区建外街道建国路');
    await expect.poll(() => layout.locator('.special-banner__picture').count()).toBe(3);
    await expect.poll(() => layout.getByRole('navigation', { name: '快捷入口' }).getByRole('button').allTextContents()).toEqual(['鲜猪肉', '牛肉', '领券中心', '会员卡', '我的订单']);
    await expect.poll(() => layout.locator('.home-layout__slogan').allTextContents()).toEqual(['冷链配送', '品质保障', '次日达']);
    await expect.poll(() => layout.locator('.home-layout__cube img').count()).toBe(3);

    const hotSection = layout.getByRole('region', { name: '热销商品' });
    await expect.poll(() => hotSection.locator('.home-layout__hot-title').textContent()).toBe('热销爆款');
    // Waiting for the full count keeps the one-off read of the titles from catching a list still
    // being filled. The count alone would not tell which goods were left out, hence the title
    // check after it.
    await expect.poll(() => hotSection.locator('.home-layout__goods-title').count()).toBe(7);
    const hotTitles = await hotSection.locator('.home-layout__goods-title').allTextContents();
    expect(hotTitles).not.toContain(withdrawnTitle);

    const cates = layout.getByRole('region', { name: '分类商品' });
    const tabs = cates.getByRole('tab');
    await expect.poll(() => tabs.count()).toBeGreaterThan(1);
    await expect.poll(() => tabs.first().getAttribute('aria-selected')).toBe('true');
    // The goods of the first tab must be in before the snapshot, or the comparison after the
    // switch would be against an empty list.
    await expect.poll(() => cates.locator('.design-goods-name').count()).toBeGreaterThan(0);
    const firstGoods = await cates.locator('.design-goods-name').allTextContents();
    await tabs.nth(1).click();
    await expect.poll(() => tabs.nth(1).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => cates.locator('.design-goods-name').allTextContents()).not.toEqual(firstGoods);
    await cates.scrollIntoViewIfNeeded();
  });
});

describe('failed first load', () => {
  test('a malformed home reply is told and keeps the skeleton; pulling down loads the page', async () => {
    const j = await journeys.open({ settings: QUIET, faults: [{ operation: 'homePage', kind: 'malformed' }] });
    j.allowErrors(/Failed to load resource/);
    await j.page.getByText('请求出错', { exact: true }).waitFor();
    // The skeleton stays because there is no page to put in its place.
    expect(await j.page.locator('.page-skeleton').count()).toBe(1);
    // The message is let go before the pull, so that the gesture meets the page without it.
    await j.page.getByText('请求出错', { exact: true }).waitFor({ state: 'hidden' });
    // The fault is expected to hit the first home request only; this second one gets a proper
    // reply.
    await pullToRefresh(j.page, j.requests);
    await j.page.locator('[data-com-name="SearchC"]').waitFor();
    await expect.poll(() => j.page.locator('.page-skeleton').count()).toBe(0);
  });
});

describe('location search', () => {
  test('suggestions follow the typing; choosing one stores it, returns home, reloads and shows the new address', async () => {
    const { page, requests, clearRequests } = await journeys.open({ settings: QUIET });
    await page.locator('[data-com-name="SearchC"]').waitFor();
    await page.locator('.address-bar').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/index/SearchAddress');
    const input = page.getByPlaceholder('请输入地址');
    // Typed key by key, so the field reports each character as a customer's typing does; fill()
    // further down sets the whole text in one go.
    await input.pressSequentially('南山');
    const tips = page.locator('.search-address__tip');
    await expect.poll(() => tips.allTextContents()).toEqual([expect.stringContaining('深圳湾公园'), expect.stringContaining('南山农批市场')]);
    // These two searches establish what tells the keywords apart: "市场" gives more than two
    // suggestions, "南山农批" exactly one. The check on the slow reply relies on that difference.
    await input.fill('市场');
    await expect.poll(() => tips.count()).toBeGreaterThan(2);
    await input.fill('南山农批');
    await expect.poll(() => tips.count()).toBe(1);
    // A slow reply to an earlier keystroke does not replace the suggestions of the latest one.
    await page.route(/inputtips.*keywords=%E5%B8%82%E5%9C%BA/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1200));
      await route.continue();
    });
    // Sent straight after one another: the reply for "市场" is held back 1.2 seconds, while the one
    // for "南山农批" is not delayed.
    await input.fill('市场');
    await input.fill('南山农批');
    // Outlasts the 1.2 seconds by 0.6, so the late reply has time to arrive. Had it replaced the
    // list, the count would be above two instead of one.
    await page.waitForTimeout(1800);
    expect(await tips.count()).toBe(1);
    // Emptied before the tap, so that any home request found at the end belongs to the chosen
    // address.
    await clearRequests();
    await tips.first().click();

    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/index/index');
    await expect.poll(() => page.locator('.address-bar').textContent()).toContain('深南大道');
    // The value is JSON text wrapped in JSON once more: the first parse gives a string, the second
    // the object. While nothing is stored, null passes through both parses as null and the poll
    // goes on.
    const stored = async () => JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('locationObj'))) as string));
    await expect.poll(stored).toEqual({ provinceName: '广东省', cityName: '深圳市', districtName: '南山区', address: '深南大道', latitude: '22.533300', longitude: '113.930500' });
    await expect.poll(async () => (await requests()).filter((request) => request.operation === 'homePage').length).toBeGreaterThan(0);
  });
});
