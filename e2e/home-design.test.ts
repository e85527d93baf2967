/*
 * Opens the home page in a browser and checks what a customer meets there: the designed modules in
 * their order, the tab bar's theme, the texts shown in place of hidden prices, and the update
 * popup. The tests ask journeys.open for a page with the merchant settings they need, then act on
 * it through roles, texts and data attributes. What arrives after the first paint is read by
 * polling. One-off reads come after a wait that shows the page has got that far, because a count
 * of zero on a half-loaded page would prove nothing.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { IOS_UA, setupJourneys } from './harness';

const journeys = setupJourneys();
/** No start-up picture and no update on offer, unless a journey asks for them. */
const QUIET = { startUpPage: null, appVersion: { version: '1.0.5', downloadUrl: 'https://download.orlo-shop.example/app.apk' } };

/**
 * Reads whatever matches at that moment, in document order, and gives an empty list while nothing
 * is drawn, so callers have to poll it.
 */
const comNames = (page: Page) => page.locator('.page-design [data-com-name]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-com-name')));

describe('designed home', () => {
  test('renders the template in order; tabs, countdown, "更多" and the footer work; an unknown module takes no space', async () => {
    const { page } = await journeys.open({ settings: QUIET });
    // The whole list is compared, so a module that is extra, absent or swapped fails. GoodsGroup
    // stands in it three times and ImgSwiper twice, which is why later lookups pick one with
    // first() or nth().
    await expect
      .poll(() => comNames(page), { timeout: 10000 })
      .toEqual(['SearchC', 'ImgSwiper', 'MagicImg', 'NavBar', 'Notice', 'GoodsGroup', 'GoodsGroup', 'LimitedSeckill', 'ImgSwiper', 'CouponGroup', 'LineF', 'GoodsGroup', 'Blank']);

    // The unknown "VideoPlayer" sits between the notice and the first goods group.
    const gap = await page.evaluate(() => {
      // querySelector takes the first match, so this is the first of the three goods groups. With
      // the notice ending at 420 and the group starting at 420 the gap is 0; a 10 pixel
      // placeholder between them would give 10.
      const [notice, group] = ['Notice', 'GoodsGroup'].map((name) => document.querySelector(`[data-com-name="${name}"]`)!.getBoundingClientRect());
      return group!.top - notice!.bottom;
    });
    expect(gap).toBe(0);

    // nth counts from zero: this is the second goods group, the one with category tabs.
    const tabbed = page.locator('[data-com-name="GoodsGroup"]').nth(1);
    const names = () => tabbed.locator('.goods-group__name').allTextContents();
    // The first tab's goods must be there before the snapshot. An empty snapshot would differ from
    // the first tab's own late goods, and the tab switch would seem to work without having
    // happened.
    await expect.poll(async () => (await names()).length).toBeGreaterThan(0);
    const first = await names();
    await tabbed.getByRole('tab', { name: '禽类熟食' }).click();
    await expect.poll(names).not.toEqual(first);

    const clock = page.locator('[data-com-name="LimitedSeckill"]').getByRole('timer');
    await clock.scrollIntoViewIfNeeded();
    // Exactly three pairs of digits, as in 01:59:58; a day count in front or a one-digit hour
    // fails.
    await expect.poll(() => clock.textContent()).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    const before = await clock.textContent();
    // A clock that shows seconds changes within one second, so 2.5 seconds leave room for a slow
    // tick while a stopped clock still fails.
    await expect.poll(() => clock.textContent(), { timeout: 2500 }).not.toBe(before);

    const coupons = page.locator('[data-com-name="CouponGroup"]');
    // A coupon with a minimum spend names the amount, one without says there is no threshold;
    // either wording will do.
    await expect.poll(() => coupons.textContent()).toMatch(/商品满\d+元可用|无使用门槛/);
    expect(await page.getByText('- Orlo提供技术支持 -').count()).toBe(1);

    // This tap leaves the home, so the checks on home modules have to come before it.
    await page.locator('[data-com-name="LimitedSeckill"]').getByRole('button', { name: '更多' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/index/Seckill');
    await page.getByText('马上抢').first().waitFor();
    expect(await page.locator('.seckill-page').getByText('秒杀抢购').count()).toBe(1);
    // The number must be followed by a unit: "每人限购5件" passes, "每人限购5" does not.
    await expect.poll(() => page.locator('.seckill-page__limit').first().textContent()).toMatch(/^每人限购\d+\S+$/);
  });

  test('a guest tapping a carousel slide sees "您还未登录" and stays; a special-banner slide opens its topic', async () => {
    const { page } = await journeys.open({ settings: QUIET });
    const carousel = page.locator('[data-com-name="ImgSwiper"]').first();
    await carousel.locator('img').first().click();
    const tip = page.getByRole('dialog', { name: '您还未登录' });
    await tip.waitFor();
    await tip.getByRole('button', { name: '暂不登录' }).click();
    // The address is read once only, so the dialog has to be gone first; a navigation set off by
    // closing it would otherwise be missed more easily.
    await tip.waitFor({ state: 'hidden' });
    expect(new URL(page.url()).pathname).toBe('/pages/index/index');

    const banner = page.locator('.special-banner');
    await banner.scrollIntoViewIfNeeded();
    await banner.locator('.special-banner__picture--current').click();
    // Path and query are joined so that one poll covers both the page and the topic it was opened
    // for.
    await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe('/pages/index/Activity?id=25');
    await page.locator('.activity-page [data-com-name="GoodsGroup"] .goods-group__name').first().waitFor();
  });
});

describe('theme and price label on the home tab', () => {
  test('"商务蓝" selects the blue icon set for all four tabs and the theme colour for the selected text', async () => {
    const { page } = await journeys.open({ settings: { ...QUIET, themeStyle: { label: '商务蓝', color_o: 'rgb(41,121,255)', color_t: 'rgb(100,170,255)' } } });
    const tabs = page.getByRole('navigation', { name: '标签栏' });
    // A locator is looked up anew at each use, so this one means whichever tab is current at that
    // time.
    const selected = tabs.locator('[aria-current="page"]');
    await expect.poll(() => selected.locator('img').getAttribute('src')).toBe('/static/img/tabbar-icon/blue-tab-home-current.png');
    // The setting is written without spaces, but a computed colour comes back in the browser's own
    // form, with a space after each comma.
    expect(await selected.locator('.tab-bar__text').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(41, 121, 255)');
    // Tab 0, the home, is checked above. Each of the others has to be tapped first, since only the
    // selected tab carries the "-current" picture.
    for (const [index, name] of [[1, 'cate'], [2, 'cart'], [3, 'my']] as const) {
      await tabs.locator(`[data-tab-index="${index}"]`).click();
      await expect.poll(() => tabs.locator(`[data-tab-index="${index}"] img`).getAttribute('src')).toBe(`/static/img/tabbar-icon/blue-tab-${name}-current.png`);
    }
  });

  test('with prices for approved customers only, a customer under review reads "¥审核中" and a guest "¥请登录"', async () => {
    const prices = (page: Page) => page.locator('.goods-group__price, .goods-group__market, [data-com-name="LimitedSeckill"] .design-goods-price, .seckill-widget__origin').allTextContents();
    const reviewing = await journeys.open({ settings: { ...QUIET, goodsPrice: 4 }, signedInAs: 'reviewing' });
    await reviewing.page.locator('.goods-group__price').first().waitFor();
    // The unit after the slash is cut off, so "¥审核中/斤" counts as "¥审核中", and the set folds equal
    // texts into one. A single real price among them leaves a second entry and fails, and so does
    // a page without prices, whose list is empty.
    await expect.poll(async () => [...new Set((await prices(reviewing.page)).map((text) => text.replace(/\/.*$/, '')))]).toEqual(['¥审核中']);

    const guest = await journeys.open({ settings: { ...QUIET, goodsPrice: 4 } });
    await guest.page.locator('.goods-group__price').first().waitFor();
    await expect.poll(async () => [...new Set((await prices(guest.page)).map((text) => text.replace(/\/.*$/, '')))]).toEqual(['¥请登录']);
  });
});

describe('update check', () => {
  /** Opens the home of a fresh start with the platform's update switch on. */
  async function homeWithUpdate(userAgent?: string) {
    // Starts on the help page so that the offer can be set before the home loads for the first
    // time. The user agent key is left out altogether when none is given.
    const j = await journeys.open({ path: '/pages/help/help', settings: { startUpPage: null }, ...(userAgent ? { userAgent } : {}) });
    await fetch(`${j.baseUrl}/dev/update-offer`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    await j.page.goto(`${j.baseUrl}/pages/index/index`);
    return j;
  }

  test('the seed offers no update to this build: a fresh Android start opens no popup', async () => {
    const { page } = await journeys.open({ settings: { startUpPage: null } });
    await page.locator('[data-com-name="SearchC"]').waitFor();
    // The stored text is null until the check has written its result, so "false" shows that the
    // check ran and found nothing. Only then does the missing popup below mean anything.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('isUpdate'))).toBe('false');
    expect(await page.getByRole('dialog', { name: '发现新版本' }).count()).toBe(0);
  });

  test('with an update on offer an Android device sees "发现新版本" once per load, and "立即升级" downloads it; an iOS device never', async () => {
    const android = await homeWithUpdate();
    const popup = android.page.getByRole('dialog', { name: '发现新版本' });
    await popup.waitFor();
    expect(await popup.textContent()).toContain('1.1.0');
    await popup.getByRole('button', { name: '关闭' }).click();
    await popup.waitFor({ state: 'hidden' });
    // Leaving and coming back through the tab bar stays within the same page load, so the popup
    // must not open again.
    await android.page.getByRole('navigation', { name: '标签栏' }).locator('[data-tab-index="1"]').click();
    await android.page.getByRole('navigation', { name: '标签栏' }).locator('[data-tab-index="0"]').click();
    // Absence cannot be polled, as the first look would pass at once; the pause gives a second
    // popup time to appear.
    await android.page.waitForTimeout(500);
    expect(await popup.count()).toBe(0);
    expect(await android.page.evaluate(() => localStorage.getItem('isUpdate'))).toBe('true');

    // A reload starts a new page load, so the popup is due again.
    await android.page.reload();
    // The download opens in a tab of its own, which Chromium closes and credits the download to the home.
    const downloading = android.page.waitForEvent('download');
    // The wait for the download is already running when the button is tapped; begun afterwards, it
    // could miss the event.
    await popup.getByRole('button', { name: '立即升级' }).click();
    const download = await downloading;
    expect(download.url()).toBe(`${android.baseUrl}/dev/download/orlo-1.1.0.apk`);
    // failure() waits for the download to end and gives null when it succeeded.
    expect(await download.failure()).toBeNull();
    await popup.waitFor({ state: 'hidden' });

    const ios = await homeWithUpdate(IOS_UA);
    await ios.page.locator('[data-com-name="SearchC"]').waitFor();
    // The offer was found on iOS too, as "true" shows, so the popup is missing because of the
    // device and not because the check had yet to run.
    await expect.poll(() => ios.page.evaluate(() => localStorage.getItem('isUpdate'))).toBe('true');
    expect(await ios.page.getByRole('dialog', { name: '发现新版本' }).count()).toBe(0);
  });
});
