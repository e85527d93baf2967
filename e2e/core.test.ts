import { describe, expect, test } from 'vitest';
import { Base64 } from 'js-base64';
import { BEIJING_LOCATION, setupJourneys } from './harness';

const journeys = setupJourneys();
const NO_PICTURE = { startUpPage: null };

describe('store from storage', () => {
  test('a stored cart count shows its badge, also after a reload; no stored settings give the green theme', async () => {
    // Keep the merchant's settings from arriving, to see the theme the store starts with.
    const j = await journeys.open({
      path: '/pages/cart/cart',
      storage: { cartNum: 3 },
      faults: [{ operation: 'getBasicField', kind: 'delay', delayMs: 8000, times: 5 }],
    });
    const badge = j.page.locator('[data-tab-index="2"] .tab-bar__badge');
    await expect.poll(() => badge.textContent()).toBe('3');
    await j.page.reload();
    await expect.poll(() => badge.textContent()).toBe('3');
    const theme = await j.page.locator('.app-column').evaluate((el) => getComputedStyle(el).getPropertyValue('--theme-color').trim());
    expect(theme).toBe('rgb(95,171,42)');
    expect(await j.page.evaluate(() => localStorage.getItem('baseSet'))).toBeNull();
  });
});

describe('request identity', () => {
  test('a signed-out call sends an empty Authorization, the tenant token and the encoded location', async () => {
    const j = await journeys.open({ path: '/', settings: NO_PICTURE });
    const sent = j.page.waitForRequest((request) => request.url().includes('/System/ApiBasicSetup/getBasicField'));
    await j.page.reload();
    const headers = (await sent).headers();
    expect(headers.authorization).toBe('');
    expect(headers.token).toBe(j.platform.config.tenantToken);
    expect(Base64.decode(headers.location ?? '')).toBe(JSON.stringify(BEIJING_LOCATION));
    // The request log of development mode keeps only that a location came.
    await j.page.getByRole('navigation', { name: '标签栏' }).waitFor();
    const call = (await j.requests()).find((request) => request.operation === 'getBasicField');
    expect(call?.headers.location).toBe('***');
  });
});

describe('failures of a request', () => {
  test.each([
    ['errorcode 1008', 1008],
    ['errorcode "1017" as a text', '1017'],
  ])('%s asks to sign in; "前去登录" relaunches at the WeChat sign-in page', async (_name, errorcode) => {
    const j = await journeys.open({ path: '/', faults: [{ operation: 'getBasicField', kind: 'envelope', errorcode, message: '请先登录' }] });
    const dialog = j.page.getByRole('dialog');
    await expect.poll(() => dialog.textContent()).toContain('请登录后查看内容');
    expect(await dialog.textContent()).toContain('提示');
    await dialog.getByRole('button', { name: '前去登录' }).click();
    await expect.poll(() => new URL(j.page.url()).pathname).toBe('/pages/public/wxLogin');
  });

  test.each([
    ['a failure envelope shows the platform message', { kind: 'envelope', errorcode: 1000, message: '商户暂停营业中' }, '商户暂停营业中'],
    ['a body that is not an envelope', { kind: 'notEnvelope' }, '请求出错'],
    ['a body that is not JSON', { kind: 'malformed' }, '请求出错'],
    ['an HTTP error page', { kind: 'http500' }, '请求出错'],
    // The browser silently retries a request whose kept-alive connection drops, and the early, home and
    // start-up requests all send the settings (ten or so tries before the retry shows): drop them all until the fault is cleared.
    ['a dropped connection', { kind: 'drop', times: 100 }, '网络异常，请稍后重试'],
  ] as const)('%s as a toast; the start-up page offers to load again and then goes on', async (_name, fault, text) => {
    const j = await journeys.open({ path: '/', settings: NO_PICTURE, faults: [{ operation: 'getBasicField', ...fault }] });
    j.allowErrors(/Failed to load resource/);
    // The failure state under it may repeat the platform's words.
    await j.page.locator('.van-toast').getByText(text, { exact: true }).waitFor();
    // The home's own settings request, sent early, may fail first: the fault stays until the start-up page's has failed too.
    const retry = j.page.getByRole('button', { name: '重新加载' });
    await retry.waitFor();
    await fetch(`${j.baseUrl}/dev/fault`, { method: 'DELETE' });
    await retry.click();
    await expect.poll(() => new URL(j.page.url()).pathname).toBe('/pages/index/index');
  });
});

describe('location flow', () => {
  test('a position granted in Beijing stores 北京市 as province and city', async () => {
    const j = await journeys.open({
      path: '/',
      storage: { locationObj: null },
      grantGeolocation: true,
      geolocation: { latitude: 39.91, longitude: 116.46 },
    });
    await expect
      .poll(async () => {
        const stored = await j.page.evaluate(() => localStorage.getItem('locationObj'));
        return stored ? JSON.parse(JSON.parse(stored)) : null;
      })
      .toMatchObject({ provinceName: '北京市', cityName: '北京市', districtName: '朝阳区' });
  });
});
