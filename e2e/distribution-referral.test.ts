/*
 * Follows one referral from end to end with two phones on one platform: a distributor shares a
 * link, and a newcomer opens it, registers, buys and confirms receipt. The distributor's figures
 * are read before and after, and the differences are checked, so the test does not depend on the
 * seeded totals. The newcomer's journey must keep the data of the first one, or the sharer's
 * starting figures would no longer apply. Steps that belong to the merchant go through the
 * platform's development addresses.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { customerByMobile } from '../platform/account/repository';
import { setupJourneys, type Journey } from './harness';
import { addAddressAtCheckout, addFromProductPage, pathOf, payAtCashier, submitWithWechatPay, addressOf as path } from './steps';

const journeys = setupJourneys();

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();
/**
 * Both journeys talk to the same platform and share its log, so the bodies are not separated by
 * phone.
 */
const bodiesOf = async (j: Journey, operation: string) =>
  (await j.requests()).filter((request) => request.operation === operation).map((request) => request.body as Record<string, unknown>);

/** Taps a share control where the browser has no Web Share, and reads the link it copied. */
async function sharedLink(page: Page, name: string): Promise<string> {
  // Journeys open with no permissions granted, so reading the clipboard back has to be allowed
  // first.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // Overwrites what an earlier call left behind. Both share controls are expected to copy the same
  // link, so a stale one would otherwise hide a button that copied nothing.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await page.getByRole('button', { name, exact: true }).click();
  await toast(page, '链接已复制');
  return page.evaluate(() => navigator.clipboard.readText());
}

/**
 * Call it only after the page has confirmed sending, since the code is read from the platform and
 * not from the screen.
 */
async function smsCode(j: Journey, mobile: string): Promise<string> {
  const reply = await fetch(`${j.baseUrl}/dev/sms/${mobile}`);
  return ((await reply.json()) as { code: string }).code;
}

/** The distribution centre's grade, accumulated commission and team count, once loaded. */
async function centreFigures(page: Page): Promise<{ grade: string; total: number; members: number }> {
  const teamRow = page.locator('.dist-row', { hasText: '我的团队' });
  // '0人' is taken to mean that the figures have not loaded, so this works only for a distributor
  // who already has a member; for one without a team it would time out.
  await expect.poll(() => teamRow.locator('.dist-row__value').textContent()).not.toBe('0人');
  const total = (await page.locator('.dist-centre__half', { hasText: '累计佣金' }).locator('b').textContent()) ?? '';
  // Strips the units before converting: '¥12.50' becomes 12.5 and '38人' becomes 38.
  return {
    grade: ((await page.locator('.dist-centre__grade').textContent()) ?? '').trim(),
    total: Number(total.replace('¥', '')),
    members: Number(((await teamRow.locator('.dist-row__value').textContent()) ?? '').replace('人', '')),
  };
}

/** Opens the team from the centre, reads the first level's count and comes back. */
async function levelOneCount(page: Page): Promise<number> {
  await page.locator('.dist-row', { hasText: '我的团队' }).click();
  // The counts come with the first page of members.
  await page.locator('.my-group .member').first().waitFor();
  // The first span reads like '总数:12', which gives 12.
  const count = Number(((await page.locator('.my-group__level span').first().textContent()) ?? '').replace('总数:', ''));
  await page.goBack();
  return count;
}

/**
 * Does not look at the HTTP status; callers check the ok field of the parsed reply.
 */
const post = (j: Journey, url: string, body: unknown = {}) =>
  fetch(j.baseUrl + url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((reply) => reply.json());

describe('the referral loop', () => {
  test('shared link → a newcomer registers, orders and pays → on receipt the sharer has a level-1 member and the commission', async () => {
    const sharer = await journeys.open({ path: '/pages/user/user', signedInAs: 'distributor' });
    const { customerId } = sharer.session('distributor');
    await sharer.page.getByText('分销中心', { exact: true }).click();
    await expect.poll(() => path(sharer.page)).toBe('/pages/Distribution/Distribution');
    // The order counts: the centre's figures are read first, because the level count leaves the
    // centre and then goes back to it for the sharing below.
    const team = { ...(await centreFigures(sharer.page)), levelOne: await levelOneCount(sharer.page) };
    const expected = `${sharer.baseUrl}/pages/index/index?businessmanId=${customerId}`;
    expect(await sharedLink(sharer.page, '分享给好友')).toBe(expected);

    await sharer.page.getByRole('button', { name: '推广海报' }).click();
    await expect.poll(() => path(sharer.page)).toBe('/pages/Distribution/Poster');
    expect(await sharedLink(sharer.page, '发给好友')).toBe(expected);

    // A fresh phone opens the link: the referrer is kept through registration and sign-in.
    const friend = await journeys.open({ path: new URL(expected).pathname + new URL(expected).search, keepData: true });
    await friend.page.locator('.tab-bar').waitFor();
    // The id is kept as a JSON-encoded string: for customer 7 the stored text is "7" with its
    // quotes.
    await expect.poll(() => friend.page.evaluate(() => localStorage.getItem('businessmanId'))).toBe(JSON.stringify(String(customerId)));
    await friend.page.goto(friend.baseUrl + '/pages/public/Register');
    await friend.page.getByLabel('手机号').fill('13712345601');
    await friend.page.getByRole('button', { name: '获取验证码' }).click();
    await toast(friend.page, '发送成功');
    await friend.page.getByLabel('密码', { exact: true }).fill('fresh123');
    await friend.page.getByLabel('确认密码').fill('fresh123');
    await friend.page.getByLabel('验证码').fill(await smsCode(friend, '13712345601'));
    // Leaves only the calls from registration onwards in the log, so the exact comparison after
    // sign-in proves that the relationship is reported once.
    await friend.clearRequests();
    await friend.page.getByRole('button', { name: '注册' }).click();
    await expect.poll(() => path(friend.page)).toBe('/pages/public/login');
    await friend.page.getByLabel('手机号').fill('13712345601');
    await friend.page.getByLabel('密码').fill('fresh123');
    await friend.page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => bodiesOf(friend, 'relationshipBusinessman')).toEqual([{ businessmanId: String(customerId), source: 1 }]);

    // The merchant approves the newcomer, who buys and pays; the merchant dispatches and the newcomer confirms receipt.
    const newcomer = customerByMobile(friend.platform.db, '13712345601')?.id as number;
    expect((await post(friend, `/dev/customers/${newcomer}/audit`, { status: 2 })).ok).toBe(true);
    // The app learns of the approval when it next reads the customer's record: the user centre does.
    await friend.page.goto(friend.baseUrl + '/pages/user/user');
    // A missing record parses to null and gives undefined, so polling goes on until the approved
    // status has been stored.
    await expect.poll(() => friend.page.evaluate(() => (JSON.parse(localStorage.getItem('userStatus') ?? 'null') as { status?: number } | null)?.status)).toBe(2);
    const goods = friend.given.plainGoods(1).goodsId;
    await addFromProductPage(friend.page, friend.baseUrl, goods, 2);
    await friend.page.goto(friend.baseUrl + '/pages/cart/cart');
    await friend.page.getByText(/去结算/).click();
    await expect.poll(() => path(friend.page)).toBe('/pages/order/createOrder');
    await addAddressAtCheckout(friend.page);
    await submitWithWechatPay(friend.page);
    await payAtCashier(friend.page);
    await expect.poll(() => pathOf(friend.page)).toBe('/pages/money/paySuccess');
    // The newcomer has just registered, so the first order is the one paid above. Its payMoney is
    // the base of the expected commission.
    const order = friend.given.orders(newcomer)[0] as { id: number; payMoney: number };
    expect((await post(friend, `/dev/orders/${order.id}/dispatch`)).ok).toBe(true);
    await friend.page.goto(friend.baseUrl + '/pages/order/order?state=3');
    await friend.page.getByRole('button', { name: '确认收货' }).click();
    await friend.page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await toast(friend.page, '操作成功');

    // The sharer: one more member, in the first level, and the commission at the grade's first-level rate.
    await sharer.page.goto(sharer.baseUrl + '/pages/user/user');
    await sharer.page.getByText('分销中心', { exact: true }).click();
    // Waits for the raised count, for example 39 after 38. centreFigures alone would accept any
    // count other than zero, including an old one.
    await sharer.page.locator('.dist-row', { hasText: '我的团队' }).getByText(`${team.members + 1}人`).waitFor();
    const after = await centreFigures(sharer.page);
    const reply = await fetch(`${sharer.baseUrl}/api/Commission/ApiCommissionBusinessman/getAllGrade`, {
      headers: { authorization: sharer.session('distributor').token, token: sharer.platform.config.tenantToken },
    });
    const grades = ((await reply.json()) as { data: { name: string; oneRate: number }[] }).data;
    // The grade is looked up by the name shown on the screen. An unknown name gives NaN, which
    // makes the comparison below fail instead of passing by chance.
    const rate = grades.find((grade) => grade.name === after.grade)?.oneRate ?? NaN;
    // Compares whole cents. The rate is a percentage, so amount times rate is already in cents: 40
    // paid at 10 gives 400, which is a commission of 4.00. Rounding removes floating-point noise
    // from the subtraction.
    expect(Math.round((after.total - team.total) * 100)).toBe(Math.round(order.payMoney * rate));
    await sharer.page.locator('.dist-row', { hasText: '我的团队' }).click();
    // The new member must be counted in the first level, not merely in the team's total.
    await expect.poll(() => sharer.page.locator('.my-group__level span').first().textContent()).toBe(`总数:${team.levelOne + 1}`);
  });
});
