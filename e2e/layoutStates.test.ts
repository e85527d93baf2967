/*
 * Measures parts of the app in a browser to show that the layout depends neither on what was open
 * before nor on how late a reply comes. One test measures the sign-in dialog, walks through pages
 * with popups and measures it again. The other holds back the product reply and checks the page
 * both while it waits and once it has loaded. Faults are set up before the step that sends the
 * request they hit.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { IOS_UA, setupJourneys } from './harness';

const journeys = setupJourneys();

/** The sign-in dialog's width, once its opening animation has run. */
const dialogWidth = async (page: Page) => (await page.locator('.van-dialog').boundingBox())?.width;

describe('layout that holds whatever came before', () => {
  // At 375 px the dialog is 320 wide; at 320 px it is 288, which is 90 % of the viewport.
  test.each([
    [375, 812, 320],
    [320, 568, 288],
  ])('at %i px the sign-in dialog is as wide after pages with popups (product, its share sheet, the add-to-cart panel) as before', async (width, height, designed) => {
    const j = await journeys.open({
      signedInAs: 'approved',
      viewport: { width, height },
      // No update offer on iOS: nothing else opens on the home tab.
      userAgent: IOS_UA,
      faults: [{ operation: 'getCartByUserCenterId', kind: 'envelope', errorcode: 1017, message: '登录已过期' }],
    });
    const { page } = j;
    await expect.poll(() => dialogWidth(page)).toBe(designed);
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await page.locator('.van-dialog').waitFor({ state: 'hidden' });

    await page.locator('.goods-group__goods').first().click();
    await page.locator('.product__bar').getByRole('button', { name: '分享' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    await page.locator('.product__bar').getByRole('button', { name: '加入购物车' }).click();
    await page.locator('.van-popup--bottom').first().waitFor();
    await page.goBack();
    // Injected a second time because the dialog has to open again, now with the popups' pages
    // behind it.
    await j.injectFault({ operation: 'getCartByUserCenterId', kind: 'envelope', errorcode: 1017, message: '登录已过期' });
    await page.locator('[data-tab-index="2"]').click();
    await page.locator('.van-dialog').waitFor();
    await expect.poll(() => dialogWidth(page)).toBe(designed);
  });

  test('while the product reply is delayed, the bar stays at the bottom, the back arrow shows and a placeholder stands in', async () => {
    const j = await journeys.open({ signedInAs: 'approved', userAgent: IOS_UA });
    const { page } = j;
    await page.locator('.goods-group__goods').first().waitFor();
    await j.injectFault({ operation: 'getGoodsDetail', kind: 'delay', delayMs: 3000 });
    await page.locator('.goods-group__goods').first().click();
    // Drawn only until the delayed reply arrives, so a late one cannot pass.
    await page.locator('.list-skeleton--detail').waitFor();
    const bar = await page.locator('.product__bar').boundingBox();
    // y plus height is the bar's lower edge; a missing box counts as 0 + 0 and fails against 812.
    expect(Math.round((bar?.y ?? 0) + (bar?.height ?? 0))).toBe(812);
    const back = page.locator('[data-route="pages/product/product"] .title-bar__back');
    const box = await back.boundingBox();
    expect(box).not.toBeNull();
    // A box does not prove that the arrow can be tapped, since something may lie over it. The
    // topmost element at its centre has to be the arrow itself or a part of it.
    const reached = await back.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return !!hit && (hit === el || el.contains(hit));
    });
    expect(reached).toBe(true);
    await page.locator('.product__title').waitFor();
    const loaded = await page.locator('.product__bar').boundingBox();
    expect(Math.round((loaded?.y ?? 0) + (loaded?.height ?? 0))).toBe(812);
  });
});
