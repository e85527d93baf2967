/*
 * Checks what makes the shop installable: a service worker that starts the app without a network,
 * a manifest whose claims match the files served, and a theme colour that follows the page on
 * screen. The offline test depends on its order, since the worker must be active before the
 * network is cut. The manifest test mostly bypasses the browser and fetches as a plain client, so
 * it sees the replies as the server sends them. The colour test compares the meta tag with the bar
 * as painted.
 */
import { describe, expect, test } from 'vitest';
import { setupJourneys } from './harness';
import { act } from './waits';

const journeys = setupJourneys();
const QUIET = { appVersion: { version: '1.0.5', downloadUrl: '' } };
const HOME_WIDGET = '.page-design [data-com-name="GoodsGroup"] .goods-group__name';
const STARTUP_PICTURE = { startUpPage: { img: '/files/startup.jpg', isEnable: true, time: 3, url: '', switchTab: '' } };

/**
 * Gives the number of registrations, so 0 means that no worker has been registered yet.
 */
const registrations = (page: import('playwright-core').Page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);

describe('installable web app', () => {
  test('after a first visit the app starts offline to its shell with "网络异常" and a retry that loads the home once back online', async () => {
    // The start-up picture holds the app at a known point, which gives the test a moment before
    // the home in which to look for a worker.
    const j = await journeys.open({ path: '/', settings: { ...QUIET, ...STARTUP_PICTURE } });
    const { page, context } = j;
    // Nothing of the offline files while the app starts: the worker comes after the home's first widget.
    await page.getByRole('button', { name: /^跳过/ }).waitFor();
    expect(await registrations(page)).toBe(0);
    await page.getByRole('button', { name: /^跳过/ }).click();
    await page.locator(HOME_WIDGET).first().waitFor();
    // ready resolves once a worker is active and keeps waiting until then. It is mapped to
    // undefined because the registration is a live browser object, not data to hand back to the
    // test.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    expect(await registrations(page)).toBe(1);

    await context.setOffline(true);
    j.allowErrors(/Failed to load resource|ERR_INTERNET_DISCONNECTED/);
    // With the network cut, this load can succeed only because the worker answers it from the
    // files it keeps; without one, goto itself would throw.
    await page.goto(j.baseUrl + '/');
    const failure = page.getByRole('alert');
    await failure.getByText('网络异常', { exact: true }).waitFor();
    expect(await failure.textContent()).toContain('请检查网络后重试');

    await context.setOffline(false);
    // Set before the retry, so that the new start goes on to the home without stopping at the
    // picture.
    j.setSettings({ startUpPage: null });
    await failure.getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/index/index');
    await page.locator(HOME_WIDGET).first().waitFor();
  });

  test('the manifest is served and names the merchant, its icons, the start address and a standalone display', async () => {
    const { page, baseUrl } = await journeys.open({ settings: QUIET });
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The link may be relative, so it is resolved against the server's address; an absolute one
    // would pass through unchanged.
    const reply = await fetch(new URL(href!, baseUrl));
    expect(reply.status).toBe(200);
    const manifest = (await reply.json()) as { name: string; short_name: string; start_url: string; display: string; theme_color: string; icons: { src: string; sizes: string; type: string; purpose?: string }[] };
    // toMatchObject compares the listed fields only, so the manifest may carry more.
    expect(manifest).toMatchObject({ id: '/', name: '鲜丰肉业批发', short_name: '鲜丰肉业', start_url: '/', display: 'standalone', theme_color: '#ff2d2d' });
    // The page itself, before any script: the merchant's name and the manifest's colour.
    const firstBytes = await (await fetch(new URL('/pages/product/product?id=1', baseUrl))).text();
    expect(firstBytes).toContain('<title>鲜丰肉业批发</title>');
    expect(firstBytes).toContain(`<meta name="theme-color" content="${manifest.theme_color}" />`);
    // Both sizes are required, in any order and with others allowed beside them.
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
    for (const icon of manifest.icons) {
      const picture = await fetch(new URL(icon.src, baseUrl));
      // Compared as a whole, so even a parameter added to the content type would fail.
      expect(picture.headers.get('content-type')).toBe(icon.type);
      // The PNG header carries the size the manifest claims.
      const bytes = Buffer.from(await picture.arrayBuffer());
      // A PNG opens with an 8-byte signature, then 4 bytes of length and 4 of chunk type, so the
      // width sits at byte 16 and the height at byte 20, both big-endian. Two values of 192 read
      // as "192x192".
      expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(icon.sizes);
    }
  });

  test('the page\'s theme colour follows the title bar on screen; pages with their own header keep the merchant\'s', async () => {
    const { page } = await journeys.open({ settings: QUIET, signedInAs: 'distributor' });
    // Gives the attribute as it is written, which may be a hex colour, not the rgb() form of a
    // computed style.
    const themeColor = () => page.locator('meta[name="theme-color"]').getAttribute('content');
    await page.locator(HOME_WIDGET).first().waitFor();
    await expect.poll(themeColor).toBe('#ffffff');

    // The user centre draws its own header.
    await act(page, () => page.locator('[data-tab-index="3"]').click(), { shows: page.locator('[data-route="pages/user/user"]') });
    // Here the tag goes back to the merchant's colour, the same value the manifest declares.
    await expect.poll(themeColor).toBe('#ff2d2d');

    // The distribution centre paints its bar in the programme's colour; the status bar follows.
    await page.goto(new URL('/pages/Distribution/Distribution', page.url()).href);
    const bar = page.locator('[data-route="pages/Distribution/Distribution"] .title-bar');
    const asRgb = (colour: string | null) =>
      page.evaluate((value) => {
        // Lets the browser turn any notation into its computed form, so "#ff2d2d" becomes
        // "rgb(255, 45, 45)". The element has to be in the document for its style to be computed,
        // and is removed again straight after.
        const probe = document.createElement('i');
        probe.style.color = value ?? '';
        document.body.appendChild(probe);
        const rgb = getComputedStyle(probe).color;
        probe.remove();
        return rgb;
      }, colour);
    // Waits until the bar has left white. Otherwise bar and tag could both still be white, and the
    // comparison below would pass before the programme's colour arrived.
    await expect.poll(() => bar.evaluate((element) => getComputedStyle(element).backgroundColor)).not.toBe('rgb(255, 255, 255)');
    // Both colours are read afresh on each try, as the tag may change a moment after the bar.
    await expect.poll(async () => (await asRgb(await themeColor())) === (await bar.evaluate((element) => getComputedStyle(element).backgroundColor))).toBe(true);
  });
});
