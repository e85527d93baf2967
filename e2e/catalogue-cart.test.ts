/*
 * Follows goods from a list, a search or the frequent-purchase list into the add-to-cart panel,
 * and on to the cart float and the tab badge; it also covers the search history and the share
 * poster. Each test opens its own journey, signed in where the cart or the list needs it, and
 * reads the page together with the journey's request log. The log is emptied right before the tap
 * under test, so the counted calls belong to that tap. Amounts, stock and minimum orders come from
 * seeded goods, and the expected numbers depend on them.
 */
import { describe, expect, test } from 'vitest';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { setupJourneys } from './harness';

const journeys = setupJourneys();
const NO_PICTURE = { startUpPage: null };

/**
 * The field is searched on the whole page and not in a panel, so this works only while a single
 * quantity field is present; Playwright refuses an action on several matches.
 */
const quantityField = (page: Page) => page.getByRole('textbox', { name: '购买数量' });

async function typeQuantity(page: Page, value: string): Promise<void> {
  // The whole value is replaced in one step, so the panel never sees a half-typed number such as
  // the 2 of 20.
  await quantityField(page).fill(value);
}

describe('add-to-cart panel', () => {
  test('starts at the minimum order, refuses less, corrects over stock, adds and updates the cart float and badge', async () => {
    const j = await journeys.open({ path: '/pages/productDetail/productDetail?id=11&name=鲜猪肉', settings: NO_PICTURE, signedInAs: 'shopper' });
    const { page } = j;
    const first = page.locator('.shop-list').first();
    // The title is awaited first, so that the tap on the first row surely meets the goods whose
    // panel is expected.
    await first.locator('.shop-list__title').getByText('土猪五花肉').waitFor();
    await first.getByRole('button', { name: '加入购物车' }).click();
    const panel = page.getByRole('dialog', { name: '土猪五花肉' });
    await panel.getByText('起订5斤').waitFor();
    await expect.poll(() => quantityField(page).inputValue()).toBe('5');

    // The field stands at the minimum of 5, so one step down is refused with a message.
    await panel.getByRole('button', { name: '减少' }).click();
    await page.getByText('不能再减少了哦！').waitFor();
    // A typed quantity below the minimum is refused only when adding, unlike the minus button,
    // which refuses at once.
    await typeQuantity(page, '3');
    await panel.getByRole('button', { name: '加入购物车' }).click();
    await page.getByText('该商品起订数量为5斤').waitFor();
    // Too large a quantity is corrected while typing, with no button pressed: 20 becomes the stock
    // of 12.
    await typeQuantity(page, '20');
    await page.getByText('库存不足，已为您修正').waitFor();
    await expect.poll(() => quantityField(page).inputValue()).toBe('12');

    await typeQuantity(page, '6');
    await j.clearRequests();
    await panel.getByRole('button', { name: '加入购物车' }).click();
    await page.getByText('加入成功').waitFor();
    await expect.poll(() => panel.isVisible()).toBe(false);
    const float = page.getByRole('button', { name: '购物车', exact: true });
    // Six at ¥18.8 each make ¥112.8.
    await expect.poll(() => float.locator('.cart-float__price').textContent()).toBe('¥112.8');
    // The badge counts the quantity bought, 6, and not the single line in the cart.
    expect(await float.locator('.cart-float__badge').textContent()).toBe('6');
    const adds = (await j.requests()).filter((request) => request.operation === 'addCart');
    expect(adds).toHaveLength(1);
    // The list must hold exactly one entry, while further fields of that entry are ignored by the
    // comparison.
    expect((adds[0]?.body as { goodsData: { buyNum: number; goodsId: number }[] }).goodsData).toMatchObject([{ goodsId: 1, buyNum: 6 }]);

    await float.click();
    await page.waitForURL(/\/pages\/cart\/cart/);
    // The cart page shows the same count on its own tab, so float and tab bar agree after the
    // change of page.
    await expect.poll(() => page.locator('[data-tab-index="2"] .tab-bar__badge').textContent()).toBe('6');
  });

  test('greys the values that no SKU combines with the chosen one; units stay selectable', async () => {
    const j = await journeys.open({ path: '/pages/product/product?id=2', settings: NO_PICTURE, signedInAs: 'shopper' });
    const { page } = j;
    await page.locator('.product__add').click();
    const panel = page.getByRole('dialog', { name: '精品猪里脊' });
    await panel.getByText('已选：1【斤】【国产】【散装】').waitFor();
    await panel.getByRole('button', { name: '进口' }).click();
    // No SKU joins 进口 with 散装, so 散装 turns grey although it was chosen a moment ago. 国产 stays
    // available because it would replace 进口 rather than join it.
    await expect.poll(() => panel.getByRole('button', { name: '散装' }).getAttribute('aria-disabled')).toBe('true');
    expect(await panel.getByRole('button', { name: '真空' }).getAttribute('aria-disabled')).toBe('false');
    expect(await panel.getByRole('button', { name: '国产' }).getAttribute('aria-disabled')).toBe('false');
    await panel.getByRole('button', { name: '真空' }).click();
    await panel.getByText('已选：1【斤】【进口】【真空】').waitFor();
    // Changing the unit keeps the other two choices: only 斤 turns into 箱 in the summary.
    await panel.getByRole('button', { name: '箱' }).click();
    await panel.getByText('已选：1【箱】【进口】【真空】').waitFor();
    // A greyed value does not respond.
    await panel.getByRole('button', { name: '散装' }).click({ force: true });
    // The expected summary is already on the page, so without a pause the next check would pass
    // before a wrong change could show.
    await page.waitForTimeout(200);
    await panel.getByText('已选：1【箱】【进口】【真空】').waitFor();
  });

  test('a guest gets the login prompt and no request goes out', async () => {
    const j = await journeys.open({ path: '/pages/productDetail/productDetail?id=11&name=鲜猪肉', settings: NO_PICTURE });
    const { page } = j;
    await page.locator('.shop-list').first().getByRole('button', { name: '加入购物车' }).click();
    const panel = page.getByRole('dialog', { name: '土猪五花肉' });
    await panel.getByText('起订5斤').waitFor();
    // Opening the panel has sent its own requests; from here on the log holds only what the
    // guest's tap causes.
    await j.clearRequests();
    await panel.getByRole('button', { name: '加入购物车' }).click();
    await page.getByRole('dialog', { name: '您还未登录' }).waitFor();
    await expect.poll(() => panel.isVisible()).toBe(false);
    // The login prompt is up and the panel closed by now, so an addCart sent by the tap would
    // already stand in the log.
    expect((await j.requests()).filter((request) => request.operation === 'addCart')).toHaveLength(0);
    await page.getByRole('button', { name: '暂不登录' }).click();
    await expect.poll(() => page.getByRole('dialog', { name: '您还未登录' }).isVisible()).toBe(false);
  });

  test('after a failed goods load the next tap on the same goods loads it again and opens the panel', async () => {
    const j = await journeys.open({ path: '/pages/productDetail/productDetail?id=11&name=鲜猪肉', settings: NO_PICTURE, signedInAs: 'shopper' });
    const { page } = j;
    const cartButton = page.locator('.shop-list').first().getByRole('button', { name: '加入购物车' });
    await cartButton.waitFor();
    // The fault is set only after the list is drawn, so it meets the goods load of the first tap.
    // Nothing clears it, and the second tap succeeds, so it serves for one reply.
    await j.injectFault({ operation: 'getGoodsDetail', kind: 'envelope', errorcode: 1000, message: '商品信息暂不可用' });
    await j.clearRequests();
    await cartButton.click();
    await page.getByText('商品信息暂不可用').waitFor();
    const panel = page.getByRole('dialog', { name: '土猪五花肉' });
    expect(await panel.isVisible()).toBe(false);

    await cartButton.click();
    await panel.getByText('起订5斤').waitFor();
    const loads = (await j.requests()).filter((request) => request.operation === 'getGoodsDetail');
    // One failed load and one good one. If the failure were remembered for this goods, the second
    // tap would send nothing and the count would stay at 1.
    expect(loads).toHaveLength(2);
  });
});

describe('share poster', () => {
  test('"生成海报" draws the poster over the secure scheme and "保存图片" downloads a JPEG', async () => {
    const j = await journeys.open({ path: '/pages/search/index', settings: NO_PICTURE });
    const { page } = j;
    // The goods picture is stored with the plain web scheme; the poster must ask for it over the secure one.
    const host = new URL(j.baseUrl).host;
    const stored = JSON.parse(j.given.goods(2)!.data);
    stored.images = [`http://${host}/files/goods-02.jpg`, ...stored.images.slice(1)];
    // The changed goods must be stored before the product page is opened, since the page takes its
    // picture addresses from that reply.
    j.given.setGoodsData(2, stored);
    const secure: string[] = [];
    // Requests for the secure scheme are caught in the browser and answered with the file fetched
    // over the plain one. That fetch runs in the test's own process, so it does not pass through
    // this route again.
    await page.route(`https://${host}/**`, async (route) => {
      secure.push(route.request().url());
      const plain = await fetch(route.request().url().replace('https://', 'http://'));
      await route.fulfill({
        status: plain.status,
        body: Buffer.from(await plain.arrayBuffer()),
        headers: { 'content-type': plain.headers.get('content-type') ?? 'image/jpeg', 'access-control-allow-origin': '*' },
      });
    });
    await page.goto(`${j.baseUrl}/pages/product/product?id=2`);
    await page.getByRole('button', { name: '分享' }).click();
    await page.getByRole('button', { name: '生成海报' }).click();
    const canvas = page.getByRole('img', { name: '商品海报' });
    await expect.poll(() => canvas.evaluate((el) => el.classList.contains('is-drawn')), { timeout: 10_000 }).toBe(true);
    // Exact equality also shows that the poster asks for one picture, once, and for none of the
    // goods' other pictures over this scheme.
    expect(secure).toEqual([`https://${host}/files/goods-02.jpg`]);
    // These are sizes as laid out on the page; the canvas's own width and height, used for the
    // pixels below, can differ from them.
    const size = await canvas.evaluate((el) => ({ width: (el as HTMLCanvasElement).clientWidth, height: (el as HTMLCanvasElement).clientHeight }));
    expect(size.width).toBe(300);
    expect(size.height).toBeGreaterThan(128 + 75);
    // The poster prints the title and the goods prices on the canvas: its pixels are not all white.
    const inked = await canvas.evaluate((el) => {
      const c = el as HTMLCanvasElement;
      // Only a band is read, from 60 to 80 per cent of the height: for a canvas 1000 high, rows
      // 600 to 800.
      const data = c.getContext('2d')!.getImageData(0, c.height * 0.6, c.width, c.height * 0.2).data;
      // Each pixel is four values, red, green, blue and alpha. Every fourth one is skipped, so the
      // opacity does not count; a white pixel gives 255 three times and is no hit.
      return data.some((value, i) => i % 4 !== 3 && value < 200);
    });
    expect(inked).toBe(true);

    // The wait for the download starts together with the click, as a download that began before
    // the wait would be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '保存图片' }).click()]);
    expect(download.suggestedFilename()).toMatch(/\.jpg$/);
    const bytes = await readFile((await download.path())!);
    // Every JPEG begins with the bytes FF D8, so the content is proved and not just the file name.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    await expect.poll(() => canvas.isVisible()).toBe(false);
  });
});

describe('search', () => {
  // Ten keywords fill the history to its limit, so the next new one has to push another out.
  const tenKeys = ['五花肉', '排骨', '牛腩', '羊排', '鸡翅', '猪蹄', '肥牛卷', '牛舌', '鸭脖', '腊肉'];

  test('keeps the history, hides hot keywords, refuses an empty search, finds goods and adds one to the cart', async () => {
    const j = await journeys.open({
      path: '/pages/search/index',
      settings: NO_PICTURE,
      signedInAs: 'shopper',
      storage: { OldKeys: JSON.stringify(tenKeys) },
    });
    const { page } = j;
    const history = page.locator('.search-page__section').first().locator('.search-page__chip');
    const historyTexts = () => history.allTextContents();
    await expect.poll(historyTexts).toEqual(tenKeys);

    // A keyword already in the history moves to the front.
    await history.getByText('牛腩', { exact: true }).click();
    await page.waitForURL(/\/pages\/search\/SearchResult\?key=/);
    await page.locator('.shop-list__title').getByText('澳洲谷饲牛腩').waitFor();
    await page.goBack();
    await expect.poll(historyTexts).toEqual(['牛腩', ...tenKeys.filter((key) => key !== '牛腩')]);

    // An eleventh keyword drops the oldest; the field's search key starts it.
    const field = page.getByRole('searchbox', { name: '请输入您要搜索的商品' });
    await field.fill('猪蹄');
    await field.press('Enter');
    await page.waitForURL(/SearchResult/);
    await page.goBack();
    await field.fill('羔羊');
    await field.press('Enter');
    await page.waitForURL(/SearchResult/);
    await page.goBack();
    // 猪蹄 was already stored and only moved to the front, leaving ten. 羔羊 is the eleventh, so 腊肉,
    // by then the last, drops out.
    await expect.poll(historyTexts).toEqual(['羔羊', '猪蹄', '牛腩', '五花肉', '排骨', '羊排', '鸡翅', '肥牛卷', '牛舌', '鸭脖']);
    // The stored value is a JSON text inside another JSON text, hence the two parses before the
    // list can be counted.
    expect(JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('OldKeys')))!))).toHaveLength(10);

    // Three spaces count as empty: the message appears and the address stays on the search page.
    await field.fill('   ');
    await field.press('Enter');
    await page.getByText('请输入您要搜索的商品', { exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/pages/search/index');

    await page.getByRole('button', { name: '隐藏热门搜索' }).click();
    await page.getByText('当前搜热门搜索已隐藏').waitFor();
    // 肥牛卷 is both a history entry and a hot keyword. With the hot ones hidden, only the history's
    // button is left, so the count is 1.
    expect(await page.getByRole('button', { name: '肥牛卷' }).count()).toBe(1);
    await page.getByRole('button', { name: '显示热门搜索' }).click();
    await page.locator('.search-page__section').last().getByRole('button', { name: '肥牛卷' }).click();
    await page.waitForURL(/SearchResult/);
    const result = page.locator('.search-result');
    await result.locator('.shop-list').first().waitFor();

    // Searching on the result page; nothing found.
    const resultField = page.getByRole('searchbox', { name: '输入关键字搜索' });
    await resultField.fill('鲍鱼');
    await resultField.press('Enter');
    await page.getByText('抱歉，没有找到商品哦～～').waitFor();
    await resultField.fill('肥牛');
    await resultField.press('Enter');
    // The new result is awaited by its title, because the search before it left an empty list.
    await result.locator('.shop-list__title').getByText('精品肥牛片').waitFor();
    await result.locator('.shop-list').filter({ hasText: '精品肥牛片' }).getByRole('button', { name: '加入购物车' }).click();
    await page.getByRole('dialog', { name: '精品肥牛片' }).getByRole('button', { name: '加入购物车' }).click();
    await page.getByText('加入成功').waitFor();
    await expect.poll(() => page.locator('.cart-float__badge').textContent()).toBe('1');
  });
});

describe('frequent-purchase list', () => {
  test('shows the groups with "全部" and opens the panel from a line', async () => {
    const j = await journeys.open({ path: '/pages/user/Collection', settings: NO_PICTURE, signedInAs: 'approved' });
    const { page } = j;
    const strip = page.getByRole('navigation', { name: '分类' });
    await strip.getByRole('button', { name: '全部' }).waitFor();
    await expect.poll(() => strip.getByRole('button', { name: '全部' }).getAttribute('aria-current')).toBe('true');
    // The whole list arrives in one reply: once its first line is drawn, all are.
    await page.locator('.shop-list').first().waitFor();
    // This count is the measure for the category's list below, so it must be taken while 全部 is
    // still the chosen group.
    const all = await page.locator('.shop-list').count();
    await strip.getByRole('button', { name: '牛肉' }).click();
    await expect.poll(() => strip.getByRole('button', { name: '牛肉' }).getAttribute('aria-current')).toBe('true');
    // Fewer lines than before is what only the one category's list has.
    await expect.poll(() => page.locator('.shop-list').count()).toBeLessThan(all);
    const beef = await page.locator('.shop-list__title').allTextContents();
    expect(beef.length).toBeGreaterThan(0);
    expect(beef.join()).toContain('牛腩');
    await page.locator('.shop-list').first().getByRole('button', { name: '加入购物车' }).click();
    await page.getByRole('dialog', { name: '澳洲谷饲牛腩' }).getByText('单位').waitFor();
    await strip.getByRole('button', { name: '全部' }).click({ force: true });
  });
});
