/*
 * Opens the app at its root and follows it to the home tab, with and without the start-up picture,
 * with oversized stored values, and with a location that arrives during the countdown. The first
 * tests look at what is on screen; the last group also reads the request log to see which requests
 * the start-up page and the home share. Timing carries much of the meaning here: several limits
 * are short so that a slower route to the same screen fails.
 */
import { describe, expect, test } from 'vitest';
import { setupJourneys } from './harness';

const journeys = setupJourneys();

describe('cold start', () => {
  test('a start-up picture of 3 s counts down and opens the home tab', async () => {
    const { page } = await journeys.open({
      path: '/',
      settings: { startUpPage: { img: '/files/startup.jpg', isEnable: true, time: 3, url: '', switchTab: '' } },
    });
    // Matched by its beginning, because the rest of the label changes with every second.
    const skip = page.getByRole('button', { name: /^跳过/ });
    await expect.poll(() => skip.textContent()).toBe('跳过 3 s');
    // Each number stays for about a second, so the wait is longer than that to see the next one
    // arrive.
    await expect.poll(() => skip.textContent(), { timeout: 3000 }).toBe('跳过 2 s');
    await expect.poll(() => skip.textContent(), { timeout: 3000 }).toBe('跳过 1 s');
    await page.getByRole('navigation', { name: '标签栏' }).waitFor({ timeout: 4000 });
    expect(new URL(page.url()).pathname).toBe('/pages/index/index');
    expect(await page.getByRole('navigation', { name: '标签栏' }).getByRole('button').allTextContents()).toEqual(['首页', '分类', '购物车', '我的']);
  });

  test('"跳过" opens the home tab at once', async () => {
    const { page } = await journeys.open({ path: '/' });
    await page.getByRole('button', { name: /^跳过 3 s/ }).click();
    // Half the length of the 3 s countdown, so a home tab that merely waited for its end would
    // come too late.
    await page.getByRole('navigation', { name: '标签栏' }).waitFor({ timeout: 1500 });
    expect(new URL(page.url()).pathname).toBe('/pages/index/index');
  });

  test('without a picture the home tab opens as soon as the settings arrive', async () => {
    const { page } = await journeys.open({ path: '/', settings: { startUpPage: null } });
    await page.getByRole('navigation', { name: '标签栏' }).waitFor({ timeout: 3000 });
    expect(await page.getByRole('button', { name: /^跳过/ }).count()).toBe(0);
    // The hidden line that loads the fonts during the download is gone once the app runs.
    expect(await page.locator('#font-warmup').count()).toBe(0);
  });
});

describe('oversized storage', () => {
  test('a stored token of 20 KB and a stored location of 13 KB start to a usable home', async () => {
    // The token is 20 × 1024 = 20480 characters. The address repeats three characters 1500 times,
    // and at 3 bytes each in UTF-8 that makes 13500 bytes, about 13 KB.
    const { page, errors } = await journeys.open({
      path: '/',
      settings: { startUpPage: null },
      storage: { token: 'x'.repeat(20 * 1024), locationObj: JSON.stringify({ cityName: '北京市', address: '建国路'.repeat(1500) }) },
    });
    await page.getByRole('navigation', { name: '标签栏' }).waitFor({ timeout: 5000 });
    expect(await page.getByText('重新加载').count()).toBe(0);
    // Without a usable location the home asks for one, as on a first start.
    await page.getByRole('dialog').filter({ hasText: '定位服务已关闭', visible: true }).getByRole('button', { name: '取消' }).click();
    // The large token must still be in storage after the start; a removed one would count as 0.
    expect(await page.evaluate(() => localStorage.getItem('token')?.length ?? 0)).toBeGreaterThan(20 * 1024);
    const tabs = page.getByRole('navigation', { name: '标签栏' });
    await tabs.locator('[data-tab-index="1"]').click();
    await page.getByText('猪肉').first().waitFor({ timeout: 5000 });
    await tabs.locator('[data-tab-index="3"]').click();
    // The token too large to send counts as none: a guest's user centre.
    await page.getByText('登录/注册').waitFor({ timeout: 5000 });
    expect(errors).toEqual([]);
  });
});

describe('the home made ready behind the start-up page', () => {
  test('the layout is requested while the countdown runs and the home is built under it; after "跳过" it is on screen by the next frames, joining that request', async () => {
    const j = await journeys.open({ path: '/' });
    const { page } = j;
    const skip = page.getByRole('button', { name: /^跳过/ });
    await expect.poll(() => skip.textContent()).toBe('跳过 3 s');
    await expect.poll(async () => (await j.requests()).filter((request) => request.operation === 'homePage').length).toBe(1);
    // Still counting: the layout went out before the home opened.
    await expect.poll(() => skip.textContent(), { timeout: 3000 }).toBe('跳过 2 s');
    // The home is built under the start-up page already, out of sight and out of reach.
    const widget = page.locator('.home-page .page-design [data-com-name]').first();
    // Waits for presence in the document only; the default wait is for visibility, which the next
    // check rules out at this stage.
    await widget.waitFor({ state: 'attached' });
    expect(await widget.isVisible()).toBe(false);
    // Role queries skip hidden elements, so 0 means the bar cannot be reached, whether or not it
    // has been built.
    expect(await page.getByRole('navigation', { name: '标签栏' }).count()).toBe(0);
    // Out of sight only the first screenful of widgets is built; the rest follow once it opens.
    const widgets = page.locator('.home-page .page-design [data-com-name]');
    // Lets the hidden build settle, so that the count below is not taken halfway through.
    await page.waitForTimeout(300);
    const builtBehind = await widgets.count();
    // The frames are counted inside the page, because the round trips between test and browser
    // would blur a limit of two frames.
    await page.evaluate(() => {
      const marks = window as unknown as { __frames?: number };
      document.addEventListener('click', () => {
        let frames = 0;
        const tick = () => {
          frames += 1;
          const widget = document.querySelector('.home-page .page-design [data-com-name]');
          // Both conditions must hold in the same frame: the widget is visible, with `visibility:
          // hidden` counting as not visible, and the start-up page has left the document.
          // Otherwise the next frame is tried.
          if (widget?.checkVisibility({ visibilityProperty: true }) && !document.querySelector('.start-up')) marks.__frames = frames;
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }, { capture: true, once: true });
    });
    await skip.click();
    // Resolves as soon as the value is truthy; a stored count is at least 1, so it cannot be
    // mistaken for unset.
    const frames = await page.waitForFunction(() => (window as unknown as { __frames?: number }).__frames).then((handle) => handle.jsonValue());
    expect(frames).toBeLessThanOrEqual(2);
    await expect.poll(() => widgets.count()).toBeGreaterThan(builtBehind);
    const calls = (await j.requests()).map((request) => request.operation);
    // The home joined the layout request; it still repeats the settings request of the start-up page.
    expect(calls.filter((name) => name === 'homePage')).toHaveLength(1);
    expect(calls.filter((name) => name === 'getBasicField')).toHaveLength(2);
  });

  test('without a picture the settings and the layout go out first, before the start-up page is built, and each is joined', async () => {
    const j = await journeys.open({ path: '/', settings: { startUpPage: null } });
    await j.page.locator('.home-page .page-design [data-com-name]').first().waitFor();
    await j.page.getByRole('navigation', { name: '标签栏' }).waitFor();
    const calls = (await j.requests()).map((request) => request.operation);
    // Sorted because the two may leave in either order; what matters is that nothing else precedes
    // them.
    expect(calls.slice(0, 2).sort()).toEqual(['getBasicField', 'homePage']);
    expect(calls.filter((name) => name === 'homePage')).toHaveLength(1);
    expect(calls.filter((name) => name === 'getBasicField')).toHaveLength(2);
  });

  test('a location stored during the countdown makes the home send its own layout request, with the new location', async () => {
    const j = await journeys.open({ path: '/', storage: { locationObj: null }, grantGeolocation: true, geolocation: { latitude: 39.9087, longitude: 116.4605 } });
    // The location has to be stored before "跳过" is pressed, or the home could open without it and
    // have no reason to ask again.
    await expect.poll(() => j.page.evaluate(() => localStorage.getItem('locationObj'))).not.toBeNull();
    await j.page.getByRole('button', { name: /^跳过/ }).click();
    await j.page.locator('.home-page .page-design [data-com-name]').first().waitFor();
    // With a location or without, request by request: the early one had none, the home's own has it.
    const withLocation = (await j.requests()).filter((request) => request.operation === 'homePage').map((request) => Boolean(request.headers.location));
    expect(withLocation[0]).toBe(false);
    // One later request with the location is enough; others without it are tolerated.
    expect(withLocation.slice(1)).toContain(true);
  });
});

