import { describe, expect, test } from 'vitest';
import { setupJourneys } from './harness';

const journeys = setupJourneys();

describe('cold start', () => {
  test('a start-up picture of 3 s counts down and opens the home tab', async () => {
    const { page } = await journeys.open({
      path: '/',
      settings: { startUpPage: { img: '/files/startup.jpg', isEnable: true, time: 3, url: '', switchTab: '' } },
    });
    const skip = page.getByRole('button', { name: /^跳过/ });
    await expect.poll(() => skip.textContent()).toBe('跳过 3 s');
    await expect.poll(() => skip.textContent(), { timeout: 3000 }).toBe('跳过 2 s');
    await expect.poll(() => skip.textContent(), { timeout: 3000 }).toBe('跳过 1 s');
    await page.getByRole('navigation', { name: '标签栏' }).waitFor({ timeout: 4000 });
    expect(new URL(page.url()).pathname).toBe('/pages/index/index');
    expect(await page.getByRole('navigation', { name: '标签栏' }).getByRole('button').allTextContents()).toEqual(['首页', '分类', '购物车', '我的']);
  });

  test('"跳过" opens the home tab at once', async () => {
    const { page } = await journeys.open({ path: '/' });
    await page.getByRole('button', { name: /^跳过 3 s/ }).click();
    await page.getByRole('navigation', { name: '标签栏' }).waitFor({ timeout: 1500 });
    expect(new URL(page.url()).pathname).toBe('/pages/index/index');
  });

  test('without a picture the home tab opens as soon as the settings arrive', async () => {
    const { page } = await journeys.open({ path: '/', settings: { startUpPage: null } });
    await page.getByRole('navigation', { name: '标签栏' }).waitFor({ timeout: 3000 });
    expect(await page.getByRole('button', { name: /^跳过/ }).count()).toBe(0);
  });
});
