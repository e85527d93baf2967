/*
 * Loads the home page online, cuts the network, opens a product address and checks the failure
 * state, then reconnects and retries. The order matters: the service worker must be ready before
 * the connection goes, since the page is then opened by a full navigation without a network.
 */
import { describe, expect, test } from 'vitest';
import { setupJourneys } from './harness';
import { act } from './waits';

const journeys = setupJourneys();
const QUIET = { startUpPage: null, appVersion: { version: '1.0.5', downloadUrl: '' } };
const HOME_WIDGET = '.page-design [data-com-name="GoodsGroup"] .goods-group__name';

describe('a product link opened offline', () => {
  test('shows the shared "网络异常" state with "重新加载" and no cart bar; back online the retry loads the goods', async () => {
    const j = await journeys.open({ settings: QUIET, signedInAs: 'approved' });
    const { page, context } = j;
    await page.locator(HOME_WIDGET).first().waitFor();
    // The installed app keeps its files: the worker is in place after the home's first widget.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Taken from the database, so the final check compares the page with the stored goods and not
    // with a fixed text.
    const { title } = j.platform.db.prepare('SELECT title FROM goods WHERE id = 1').get() as { title: string };

    await context.setOffline(true);
    j.allowErrors(/Failed to load resource|ERR_INTERNET_DISCONNECTED/);
    await page.goto(j.baseUrl + '/pages/product/product?id=1');
    // Limited to the product page's own element, so an alert elsewhere in the document does not
    // count.
    const failure = page.locator('[data-route="pages/product/product"]').getByRole('alert');
    await failure.getByText('网络异常', { exact: true }).waitFor();
    await expect.poll(() => failure.textContent()).toContain('请检查网络后重试');
    await expect.poll(() => page.locator('.product__bar').count()).toBe(0);
    await expect.poll(() => page.getByText('加入购物车').count()).toBe(0);

    await context.setOffline(false);
    // Both the answer to `getGoodsDetail` and the visible title are asked for, which ties the
    // recovery to a new request.
    await act(page, () => failure.getByRole('button', { name: '重新加载' }).click(), { reply: 'getGoodsDetail' }, { shows: page.locator('.product__title') });
    await expect.poll(() => page.locator('.product__title').textContent()).toContain(title);
    await page.locator('.product__bar').getByRole('button', { name: '加入购物车' }).waitFor();
    await expect.poll(() => page.getByText('网络异常', { exact: true }).count()).toBe(0);
  });
});
