import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { setupJourneys, type Journey } from './harness';

const journeys = setupJourneys();

const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();
const bodiesOf = async (j: Journey, operation: string) =>
  (await j.requests()).filter((request) => request.operation === operation).map((request) => request.body as Record<string, unknown>);

/** Taps a share control where the browser has no Web Share, and reads the link it copied. */
async function sharedLink(page: Page, name: string): Promise<string> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await page.getByRole('button', { name, exact: true }).click();
  await toast(page, '链接已复制');
  return page.evaluate(() => navigator.clipboard.readText());
}

async function smsCode(j: Journey, mobile: string): Promise<string> {
  const reply = await fetch(`${j.baseUrl}/dev/sms/${mobile}`);
  return ((await reply.json()) as { code: string }).code;
}

describe('the referral link', () => {
  test('the centre and the poster copy the same link; opened elsewhere it goes with the registered newcomer\'s sign-in', async () => {
    const sharer = await journeys.open({ path: '/pages/user/user', signedInAs: 'distributor' });
    const { customerId } = sharer.session('distributor');
    await sharer.page.getByText('分销中心', { exact: true }).click();
    await expect.poll(() => path(sharer.page)).toBe('/pages/Distribution/Distribution');
    const expected = `${sharer.baseUrl}/pages/index/index?businessmanId=${customerId}`;
    expect(await sharedLink(sharer.page, '分享给好友')).toBe(expected);

    await sharer.page.getByRole('button', { name: '推广海报' }).click();
    await expect.poll(() => path(sharer.page)).toBe('/pages/Distribution/Poster');
    expect(await sharedLink(sharer.page, '发给好友')).toBe(expected);

    // A fresh phone opens the link: the referrer is kept through registration and sign-in.
    const friend = await journeys.open({ path: new URL(expected).pathname + new URL(expected).search, keepData: true });
    await friend.page.locator('.tab-bar').waitFor();
    expect(await friend.page.evaluate(() => localStorage.getItem('businessmanId'))).toBe(JSON.stringify(String(customerId)));
    await friend.page.goto(friend.baseUrl + '/pages/public/Register');
    await friend.page.getByLabel('手机号').fill('13712345601');
    await friend.page.getByRole('button', { name: '获取验证码' }).click();
    await toast(friend.page, '发送成功');
    await friend.page.getByLabel('密码', { exact: true }).fill('fresh123');
    await friend.page.getByLabel('确认密码').fill('fresh123');
    await friend.page.getByLabel('验证码').fill(await smsCode(friend, '13712345601'));
    await friend.clearRequests();
    await friend.page.getByRole('button', { name: '注册' }).click();
    await expect.poll(() => path(friend.page)).toBe('/pages/public/login');
    await friend.page.getByLabel('手机号').fill('13712345601');
    await friend.page.getByLabel('密码').fill('fresh123');
    await friend.page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => bodiesOf(friend, 'relationshipBusinessman')).toEqual([{ businessmanId: String(customerId), source: 1 }]);
  });
});
