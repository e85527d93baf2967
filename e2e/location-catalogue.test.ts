import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { anyGoods, goodsOnSaleIds } from '../platform/catalogue/goods';
import { setupJourneys, type Journey } from './harness';

const journeys = setupJourneys();
const QUIET = { startUpPage: null, appVersion: { version: '1.0.5', downloadUrl: 'https://download.orlo-shop.example/app.apk' } };

/** The titles of a shop's goods that the home tab shows right now. */
async function shownTitles(j: Journey, shopId: number): Promise<string[]> {
  const titles = goodsOnSaleIds(j.platform.db)
    .map((id) => anyGoods(j.platform.db, id))
    .filter((goods) => goods?.shop_id === shopId)
    .map((goods) => goods?.title as string);
  // A goods name stands on a line of its own; a part of a longer text (冻羊肉块, a search hint) is not that goods.
  const lines = new Set((await homeText(j.page)).split('\n').map((line) => line.trim()));
  return titles.filter((title) => lines.has(title));
}
const homeText = (page: Page) => page.locator('.home-page').first().innerText();

describe('the home follows the delivery location', () => {
  test('choosing Shenzhen on the location search page reloads the home without the goods Beijing gets', async () => {
    const j = await journeys.open({ settings: QUIET });
    const { page } = j;
    await page.locator('[data-com-name="SearchC"]').waitFor();
    await expect.poll(async () => (await shownTitles(j, 1)).length).toBeGreaterThan(0);
    const frozenInBeijing = await shownTitles(j, 2);

    await page.locator('.address-bar').click();
    await page.getByPlaceholder('请输入地址').pressSequentially('南山农批');
    await page.locator('.search-address__tip').first().click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/index/index');
    await expect.poll(() => page.locator('.address-bar').textContent()).toContain('深南大道');

    // The fresh-meat shop does not deliver to Shenzhen: its goods leave the home; the frozen goods stay.
    await expect.poll(() => shownTitles(j, 1)).toEqual([]);
    expect(await shownTitles(j, 2)).toEqual(frozenInBeijing);
  });
});
