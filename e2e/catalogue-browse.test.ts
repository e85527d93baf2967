/*
 * Drives the category page and the product page in a browser and checks what they draw, where a
 * tap leads and which goods requests go out. Each test opens its own journey with its merchant
 * settings and, where needed, a signed-in customer, a stored location or a fault, and then works
 * on that journey's page. The request log is shared by all steps of a journey, so it is cleared
 * just before the steps whose calls are counted. Values that change after a tap or a reply are
 * polled; single reads follow a wait that has already proved the page drawn.
 */
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { rowsLoaded, setupJourneys, type Journey } from './harness';
import { act, shownTitle as pageTitle } from './waits';

const journeys = setupJourneys();
const NO_PICTURE = { startUpPage: null };
const TOP_CATEGORIES = ['猪肉', '牛肉', '羊肉', '禽类', '熟食', '冻品'];


/** The pages of a category's goods requested so far. */
async function goodsPagesRequested(j: Journey, categoryId: number): Promise<number[]> {
  // The body of a logged request has no fixed type here, so both fields are optional and are
  // turned into numbers before use; an id sent as "1" matches 1 as well.
  const calls = (await j.requests())
    .filter((request) => request.operation === 'getGoodsByCategory')
    .map((request) => request.body as { page?: number; categoryId?: number });
  // Pages come in the order of the log and repeats are kept, so a comparison with [1, 2, 3] also
  // proves that no page was asked for twice.
  return calls.filter((body) => Number(body.categoryId) === categoryId).map((body) => Number(body.page));
}

describe('category tab', () => {
  test('layouts 1 to 3, switched by the merchant, show the tree and open the goods of the tapped category', async () => {
    const j = await journeys.open({ path: '/pages/index/index', settings: NO_PICTURE });
    for (const [model, tap] of [
      [1, async (page: Page) => page.getByRole('button', { name: '牛肉' }).click()],
      [2, async (page: Page) => page.getByRole('button', { name: '羊肉' }).click()],
      [3, async (page: Page) => {
        // Layout 3 needs two taps: the top category first, then its sub-category, whose id 42 is
        // the one expected in the address.
        await page.getByRole('button', { name: '禽类' }).click();
        await page.getByRole('button', { name: '鸭肉' }).click();
      }],
    ] as const) {
      // The setting is changed on the server first, and the full page load after it makes the app
      // start again with the new layout.
      await fetch(`${j.baseUrl}/dev/settings`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ cateModel: model }) });
      await j.page.goto(`${j.baseUrl}/pages/classification/cate`);
      // The layout number is part of the locator, so the waits below cannot be met by the tree of
      // the layout shown in the round before.
      const body = j.page.locator(`.cate-page__body[data-layout="${model}"]`);
      for (const title of TOP_CATEGORIES) await body.getByText(title, { exact: true }).first().waitFor();
      if (model === 3) expect(await body.getByText('全部', { exact: true }).count()).toBe(1);
      await tap(j.page);
      const expected = { 1: ['2', '牛肉'], 2: ['3', '羊肉'], 3: ['42', '鸭肉'] }[model];
      // The tap navigates some time later, so the id is polled; once it is right the address has
      // changed and the path can be read once.
      await expect.poll(() => new URL(j.page.url()).searchParams.get('id')).toBe(expected[0]);
      expect(new URL(j.page.url()).pathname).toBe('/pages/productDetail/productDetail');
      await expect.poll(() => pageTitle(j.page).textContent()).toBe(expected[1]);
      await j.page.locator('.shop-list').first().waitFor();
    }
  });

  test('layout 4 pages through 25 goods, keeps the parent of a sub-category marked and reloads from page 1 when the location changes', async () => {
    // The position is set but its permission is not granted yet, and no location is stored. The
    // list therefore first loads without a location, and the grant further down brings the change.
    const j = await journeys.open({
      path: '/pages/search/index',
      settings: { ...NO_PICTURE, cateModel: 4 },
      storage: { locationObj: null },
      geolocation: { latitude: 39.91, longitude: 116.46 },
    });
    const { page } = j;
    // Starting on the search page lets the log be emptied before the category page sends its first
    // goods request, so page 1 is counted too.
    await page.getByText('热门搜索').waitFor();
    await j.clearRequests();
    await page.goto(`${j.baseUrl}/pages/classification/cate`);
    const list = page.locator('.cate-four');
    const loaded = () => rowsLoaded(list);
    const scroller = page.locator('.cate-four__scroll');
    // The height is read anew at each call, because every loaded page makes the list longer.
    const toBottom = () => scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const titleOf = async (line: Locator) => (await line.locator('.shop-list__title').textContent())?.trim() ?? '';
    /** The goods each drawn row shows, by its place in the list. */
    const shown = async (places: number[]) => {
      // All drawn rows are read in one call into the browser, so that a row's place and its goods
      // belong to the same moment even while rows are being reused.
      const rows = await list.locator('.virtual-rows__row').evaluateAll((elements) =>
        elements.map((row) => [Number(row.getAttribute('data-index')), row.querySelector('.shop-list')?.getAttribute('data-goods-id')] as const),
      );
      const byPlace = new Map(rows);
      // A place that is not drawn gives undefined. If all five were missing, the set of their
      // values would have size 1 instead of 5 and the size checks would fail.
      return places.map((place) => byPlace.get(place));
    };
    await expect.poll(loaded).toBe(10);
    const TOP = [0, 1, 2, 3, 4];
    const atTop = await shown(TOP);
    expect(new Set(atTop).size).toBe(TOP.length);
    // Both conditions must hold for the same button: it is named 猪肉 and it is the marked one.
    await page.getByRole('button', { name: '猪肉' }).and(page.locator('[aria-current="true"]')).waitFor();

    await toBottom();
    await expect.poll(loaded).toBe(20);
    await toBottom();
    await expect.poll(loaded).toBe(25);
    await page.getByText('没有更多数据了').waitFor();
    // One more scroll at the end and half a second of waiting give a needless fourth request time
    // to show up. The 25 goods come as 10, 10 and 5, hence exactly three pages.
    await toBottom();
    await page.waitForTimeout(500);
    expect(await goodsPagesRequested(j, 1)).toEqual([1, 2, 3]);
    // The drawn rows are handed on while the list scrolls: back at the top, and at the end again,
    // each shows the goods of its place as it did before.
    const END = [20, 21, 22, 23, 24];
    const atEnd = await shown(END);
    expect(new Set(atEnd).size).toBe(END.length);
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => shown(TOP)).toEqual(atTop);
    await toBottom();
    await expect.poll(() => shown(END)).toEqual(atEnd);

    // A handed-on row's cart button opens the panel of the goods it shows.
    const buyable = list.locator(END.map((place) => `.virtual-rows__row[data-index="${place}"]`).join(', ')).filter({ has: page.locator('.shop-list__cart') }).first();
    // The panel is looked up by the title read from the row before the tap, so a panel opened for
    // the goods the row showed earlier would not be found.
    const panel = page.getByRole('dialog', { name: await titleOf(buyable) });
    await buyable.locator('.shop-list__cart').click();
    await panel.waitFor();
    await panel.getByRole('button', { name: '关闭' }).click();
    // The panel must be gone before the next taps, as it would lie over the rows.
    await panel.waitFor({ state: 'hidden' });

    // Location known now: the page below the product page hears the change.
    await j.clearRequests();
    await j.context.grantPermissions(['geolocation']);
    // A handed-on row opens the goods it shows.
    const row22 = list.locator('.virtual-rows__row[data-index="22"] .shop-list');
    // Id and title are read before the tap, because the list reloads while the product page is
    // open and place 22 is then no longer there.
    const [id22, title22] = [await row22.getAttribute('data-goods-id'), await titleOf(row22)];
    await row22.locator('.shop-list__title').click();
    await page.waitForURL(/\/pages\/product\/product\?id=/);
    expect(new URL(page.url()).searchParams.get('id')).toBe(id22);
    // The category page stays mounted below and its list can hold the same title, so the search is
    // limited to the topmost page.
    await page.locator('.page-host:last-child').getByText(title22).first().waitFor();
    // Waiting here, before going back, shows that the covered page reloads by itself and not
    // because it is shown again.
    await expect.poll(async () => (await goodsPagesRequested(j, 1)).length).toBeGreaterThan(0);
    await page.goBack();
    await page.waitForURL(/\/pages\/classification\/cate/);
    await expect.poll(loaded).toBe(10);
    // A single page 1 means that the 25 rows were replaced by the first 10 and that the return did
    // not load them a second time.
    expect(await goodsPagesRequested(j, 1)).toEqual([1]);

    // A sub-category from the drop-down: the strip marks it, the left column keeps its parent.
    await page.getByRole('button', { name: '展开' }).click();
    // The list before held 10 rows too: only the new first goods proves the new list.
    await act(
      page,
      () => page.locator('.cate-four__drop').getByRole('button', { name: '猪副产品' }).click(),
      { reply: 'getGoodsByCategory' },
      { first: list.locator('.shop-list__title'), hasText: '猪蹄' },
    );
    await expect.poll(loaded).toBe(10);
    await expect.poll(() => page.locator('.cate-four__drop').count()).toBe(0);
    await page.locator('.cate-four .cate-side [aria-current="true"]').getByText('猪肉').waitFor();

    // A top-level category without children hides the strip.
    await page.getByRole('button', { name: '冻品' }).click();
    await expect.poll(() => page.locator('.cate-four__strip').count()).toBe(0);
    // Six goods are fewer than one page of 10, so this count is the whole category.
    await expect.poll(loaded).toBe(6);

    await page.getByRole('button', { name: '搜索' }).click();
    await page.waitForURL(/\/pages\/search\/index$/);
  });
});

describe('product page', () => {
  test('shows pictures, prices, figures, the minimum delivery, the sanitised description and toggles the favourite', async () => {
    const j = await journeys.open({
      path: '/pages/product/product?id=1',
      settings: { ...NO_PICTURE, stockDisplay: 5, isSalesNum: 5, startDeliveryPrice: 99 },
      signedInAs: 'approved',
    });
    const { page } = j;
    await page.getByText('满99元起送').waitFor();
    expect(await page.locator('.product__swipe img').count()).toBe(2);
    await expect.poll(() => page.locator('.product__price').textContent()).toBe('¥18.8');
    await expect.poll(() => page.locator('.product__market').textContent()).toBe('¥22.56');
    await page.getByText('库存: 有货').waitFor();
    await page.getByText(/^销量: \d+$/).waitFor();
    await page.getByText('请选择计量单位').waitFor();
    await expect.poll(() => pageTitle(page).textContent()).toBe('土猪五花肉');

    // A tap on a picture opens the previewer on the pictures, starting with the tapped one.
    await page.locator('.product__swipe img').first().click();
    const preview = page.locator('.van-image-preview');
    await preview.waitFor();
    // The index reads "1 / 3": the first picture was tapped, and the previewer counts three
    // pictures, although the swipe held two img elements when they were counted above.
    expect(await preview.locator('.van-image-preview__index').textContent()).toMatch(/^1 \/ 3$/);
    await preview.locator('.van-image-preview__close-icon').click();
    await expect.poll(() => preview.isVisible()).toBe(false);

    const description = page.locator('.product__html');
    await description.getByText('精选土猪五花').waitFor();
    // Without this pause the flag could be read before a script or an error handler from the
    // description had any time to set it, and undefined would prove nothing.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __descriptionRan?: boolean }).__descriptionRan)).toBeUndefined();
    expect(await description.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0);

    // The seeded customer has this goods among the favourites.
    const favourite = page.getByRole('button', { name: '收藏' });
    await expect.poll(() => favourite.getAttribute('aria-pressed')).toBe('true');
    await favourite.click();
    await page.getByText('已取消收藏').waitFor();
    await expect.poll(() => favourite.getAttribute('aria-pressed')).toBe('false');
    // The second tap restores the favourite, which proves the way back and leaves the customer's
    // list as it was found.
    await favourite.click();
    await page.getByText('已收藏', { exact: true }).waitFor();
    await expect.poll(() => favourite.getAttribute('aria-pressed')).toBe('true');

    // The SKU chosen in the panel shows on the page.
    await page.locator('.product__add').click();
    // Cancelling adds nothing to the cart, yet the choice made in the panel, 5斤, is carried over
    // to the page.
    await page.getByRole('dialog', { name: '土猪五花肉' }).getByRole('button', { name: '取消' }).click();
    await page.locator('.product__row-value').getByText('已选5斤').waitFor();
  });

  test('a SKU in a flash sale shows the activity block with a ticking countdown', async () => {
    const j = await journeys.open({ path: '/pages/product/product?id=16', settings: NO_PICTURE, signedInAs: 'approved' });
    const { page } = j;
    // Opening and cancelling the panel is what gives the page a chosen SKU; the activity block is
    // awaited only after that.
    await page.locator('.product__add').click();
    await page.getByRole('dialog', { name: '猪蹄' }).getByRole('button', { name: '取消' }).click();
    const block = page.locator('.product__activity');
    await block.getByText('商品秒杀').waitFor();
    await block.getByText('每人限购5斤').waitFor();
    // The block takes the place of the normal price area, so the two must not stand together.
    expect(await page.locator('.product__prices').count()).toBe(0);
    await page.getByText('秒杀', { exact: true }).waitFor();
    const clock = page.locator('.product__clock');
    const first = await clock.textContent();
    // The hours must be 04 or 05: 04:59:58 passes, 03:59:59 does not. The seeded sale thus has to
    // end between four and just under six hours from now.
    expect(first).toMatch(/^0[45]:\d\d:\d\d$/);
    await expect.poll(() => clock.textContent(), { timeout: 3000 }).not.toBe(first);
  });

  test('a guest under the approval mode sees the label in place of every price and no favourite; a scanned code names the goods', async () => {
    // The address carries no id, only a scene value as from a scanned code; goods 3 must still be
    // found. No customer is signed in.
    const j = await journeys.open({ path: '/pages/product/product?scene=' + encodeURIComponent('3'), settings: { ...NO_PICTURE, goodsPrice: 4 } });
    const { page } = j;
    await expect.poll(() => pageTitle(page).textContent()).toBe('猪肋排');
    // The label follows the merchant's settings, which may come after the goods.
    await expect.poll(() => page.locator('.product__price').textContent()).toBe('¥请登录');
    await expect.poll(() => page.locator('.product__market').textContent()).toBe('¥请登录');
    expect(await page.getByRole('button', { name: '收藏' }).count()).toBe(0);
  });

  test('a goods that cannot be loaded shows the failure with its retry and no cart bar, with the message shown once', async () => {
    const j = await journeys.open({
      path: '/pages/product/product?id=1',
      settings: NO_PICTURE,
      faults: [{ operation: 'getGoodsDetail', kind: 'malformed' }],
    });
    const { page } = j;
    j.allowErrors(/Failed to load resource/);
    await page.getByText('请求出错').waitFor();
    await page.locator('[data-route="pages/product/product"]').getByRole('alert').getByRole('button', { name: '重新加载' }).waitFor();
    await expect.poll(() => page.getByRole('navigation', { name: '商品操作' }).count()).toBe(0);
    // Text is matched anywhere on the page, so a second place repeating the message, such as the
    // failure state beside a toast, would make the count 2.
    await expect.poll(() => page.getByText('请求出错').count()).toBe(1);
    // The goods never arrived, so the title bar keeps the page's general title instead of a goods
    // name.
    await expect.poll(() => pageTitle(page).textContent()).toBe('详情展示');
  });
});
