/*
 * Walks a customer through membership cards in a real browser: claiming a free one, buying a paid
 * one, and taking the coupons that come with a card. Each test opens its own journey through
 * openApproved, taps the page as a customer would, and checks both what the page shows and which
 * requests the harness recorded. The recording is cleared just before a step whose requests are
 * counted, so earlier traffic can't blur the count. The paid tests share payAtCashier for the trip
 * to the cashier page and end with backNeverToCashier, which leaves the card centre and so has to
 * come last.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { setupJourneys, type Journey } from './harness';
import { historyPaths, pathOf as path } from './steps';

const journeys = setupJourneys();
/**
 * Picks the question about voiding the other cards out of whatever dialogs the page holds.
 */
const VOIDING = '此会员卡购买成功后，其余拥有会员卡自动作废';

/** Opens the home tab signed in, so the audit record is loaded as in use, then the given screen. */
async function openApproved(path: string): Promise<Journey> {
  const j = await journeys.open({ signedInAs: 'approved' });
  // localStorage outlives the page load that follows, so the next screen starts with userStatus
  // already written. Without the wait, goto could cut the home tab off before it stored the value.
  // Null and an empty string both keep the poll going, for up to 10 s.
  await expect.poll(() => j.page.evaluate(() => localStorage.getItem('userStatus')), { timeout: 10000 }).toBeTruthy();
  await j.page.goto(j.baseUrl + path);
  return j;
}

/**
 * Searching inside the visible page host keeps a button or card of the same name in a hidden one
 * from matching.
 */
const screen = (page: Page) => page.locator('.page-host:visible');
/**
 * hasText matches any part of the text, so the name must occur in one face only; an action on a
 * locator that matches two elements throws.
 */
const face = (page: Page, name: string) => screen(page).locator('.vip-face').filter({ hasText: name });
const orders = async (j: Journey) => (await j.requests()).filter((request) => request.operation === 'createVipCardOrder');

describe('card centre', () => {
  test('a free card is claimed and held; with a card held every claim first asks, and cancel sends nothing', async () => {
    const j = await openApproved('/pages/user/VipList');
    const { page } = j;
    const gold = face(page, '金卡会员');
    // The list arrives after the page does, so the first read polls; once the text is there, the
    // reads below need no waiting.
    await expect.poll(() => gold.textContent()).toContain('有效期：永久有效');
    expect(await gold.textContent()).toMatch(/9\.8折.*折扣优惠·更多权限.*¥0/);
    expect(await face(page, '银卡会员').textContent()).toMatch(/立即开通.*有效期：12个月.*¥99/);

    // A slow reply: the second tap of a double tap orders nothing.
    await j.injectFault({ operation: 'createVipCardOrder', kind: 'delay', delayMs: 800 });
    // Drops what loading the list sent, so the count below covers the double tap alone.
    await j.clearRequests();
    await gold.getByRole('button', { name: '免费领取' }).dblclick();
    await page.getByText('免费领取成功，请在我的会员卡里查看', { exact: true }).waitFor();
    // Read after the success message, thus after the delayed reply: a second order sent during
    // those 800 ms would already be recorded here.
    expect(await orders(j)).toHaveLength(1);
    // The list is fetched again: the held card offers nothing more.
    await expect.poll(() => gold.getByRole('button').count()).toBe(0);

    await screen(page).getByRole('tab', { name: '我的会员卡' }).click();
    await expect.poll(() => screen(page).locator('.vip-face').count()).toBe(1);
    // The colon is the narrow one here and the full-width one in the full list, so the two
    // expected texts are not interchangeable.
    expect(await face(page, '金卡会员').textContent()).toContain('有效期:永久有效');

    await screen(page).getByRole('tab', { name: '全部' }).click();
    // One free card and one priced card, since both kinds must ask first while the gold card is
    // held.
    const claims: [string, string][] = [
      ['红卡·月享券', '免费领取'],
      ['银卡会员', '立即开通'],
    ];
    for (const [name, button] of claims) {
      await j.clearRequests();
      await face(page, name).getByRole('button', { name: button }).click();
      const dialog = page.getByRole('dialog').filter({ hasText: VOIDING, visible: true });
      await dialog.waitFor();
      await dialog.getByRole('button', { name: '取消' }).click();
      // Waiting until the dialog has gone means the cancel has been handled before the requests
      // are read, and keeps this round's dialog from matching in the next.
      await dialog.waitFor({ state: 'hidden' });
      expect(await orders(j)).toEqual([]);
      // For the priced card this also shows that cancelling does not lead on to the payment page.
      expect(path(page)).toBe('/pages/user/VipList');
    }
  });

  test('a paid card opens the payment page with its price; paying returns to the card centre, where the card is held', async () => {
    const j = await openApproved('/pages/user/VipList');
    const { page } = j;
    await face(page, '体验月卡').getByRole('button', { name: '立即开通' }).click();
    await expect.poll(() => path(page)).toBe('/pages/money/pay');
    const query = new URL(page.url()).searchParams;
    // Query values are text, so the price must arrive as 0.50 with both decimals; 0.5 would not
    // match.
    expect([query.get('price'), query.get('vip'), query.get('vipId')]).toEqual(['0.50', '1', '4']);
    // Opening the payment page creates no order yet. Nothing was cleared in this test, so the
    // check reaches back over the whole journey.
    expect(await orders(j)).toEqual([]);

    await payAtCashier(j, '确认付款', '支付成功');
    await screen(page).getByRole('tab', { name: '我的会员卡' }).click();
    await expect.poll(() => screen(page).locator('.vip-face').count()).toBe(1);
    // The end time depends on when the test pays, so only its shape is checked, down to the
    // second.
    expect(await face(page, '体验月卡').textContent()).toMatch(/有效期至：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    await backNeverToCashier(page);
  });

  test('a paid card cancelled on the cashier page: back at the card centre told 支付失败, the card not held', async () => {
    const j = await openApproved('/pages/user/VipList');
    const { page } = j;
    await face(page, '体验月卡').getByRole('button', { name: '立即开通' }).click();
    await expect.poll(() => path(page)).toBe('/pages/money/pay');
    await payAtCashier(j, '取消支付', '支付失败');
    await screen(page).getByRole('tab', { name: '我的会员卡' }).click();
    // The empty-list text is awaited first; a count of 0 taken while the tab is still loading
    // would prove nothing.
    await screen(page).getByText('您还没有相关会员卡', { exact: true }).waitFor();
    expect(await screen(page).locator('.vip-face').count()).toBe(0);
    await backNeverToCashier(page);
  });
});

/**
 * On the payment page with a card's price: pays by Alipay and answers the provider's cashier
 * page; back on the payment page, which asks orderquery how it went, then in the card centre.
 */
async function payAtCashier(j: Journey, answer: '确认付款' | '取消支付', told: string): Promise<void> {
  const { page } = j;
  await screen(page).getByRole('radio', { name: /支付宝/ }).click();
  await screen(page).getByRole('button', { name: '确认支付' }).click();
  await expect.poll(() => path(page), { timeout: 10000 }).toBe('/paysim/cashier');
  // Shows that the choice of Alipay made on the payment page reached the cashier.
  expect(await page.getByText('支付宝').count()).toBe(1);
  await page.getByRole('button', { name: answer }).click();
  await page.getByText(told, { exact: true }).waitFor();
  await expect.poll(() => path(page), { timeout: 10000 }).toBe('/pages/user/VipList');
  // Counts over the whole journey, so a second call of this helper in one test would find two
  // queries unless the requests were cleared in between.
  expect((await j.requests()).filter((request) => request.operation === 'orderquery')).toHaveLength(1);
}

/** Going back from the card centre reaches the app's own pages, never the cashier. */
async function backNeverToCashier(page: Page): Promise<void> {
  // The provider's page left no entry in the tab's history, so going back never returns to it.
  expect(await historyPaths(page)).not.toContain('/paysim/cashier');
  // The recorded paths don't show where the browser really lands, so one step back is taken as
  // well.
  await page.goBack();
  expect(path(page)).not.toBe('/paysim/cashier');
}

describe('card details', () => {
  test('claiming a free card with monthly coupons, taking them once, and being told on a second try', async () => {
    const j = await openApproved('/pages/user/VipDetail?id=2');
    const { page } = j;
    // A locator looks its elements up anew at each use, so this one still works after the claim
    // redraws the page.
    const details = screen(page);
    await expect.poll(() => details.locator('.vip-detail__head').textContent()).toContain('红卡·月享券');
    expect(await details.locator('.vip-detail__head').textContent()).toContain('免费领取');
    expect(await details.textContent()).toMatch(/会员折扣9\.5折.*专享会员权益.*包邮特权.*折扣特权.*优惠券特权/);
    expect(await details.textContent()).toMatch(/￥5.*红卡月享5元券.*有效期：一个月.*￥15.*红卡月享满300减15/);
    expect(await details.getByRole('textbox', { name: '使用说明' }).textContent()).toContain('会员卡开通后立即生效');
    // The coupon button follows the state of the card: this label while it is not held, 一键领取并查看
    // once it is, and 本月已经领取 after this month's coupons are taken.
    expect(await details.getByRole('button', { name: '开卡后领取' }).count()).toBe(1);

    await details.locator('.vip-detail__bar').getByRole('button', { name: '免费领取' }).click();
    await page.getByText('免费领取成功，请在我的会员卡里查看', { exact: true }).waitFor();
    const take = details.getByRole('button', { name: '一键领取并查看' });
    await take.waitFor();
    // With the card held there is nothing left to claim, so the bar goes. It is counted only after
    // the new coupon button has appeared, when the page has taken in the claim.
    expect(await details.locator('.vip-detail__bar').count()).toBe(0);

    await take.click();
    await page.getByText('领取成功', { exact: true }).waitFor();
    await expect.poll(() => path(page)).toBe('/pages/user/DiscountCoupon');
    const held = screen(page).locator('.coupon-ticket');
    await expect.poll(() => held.count()).toBe(2);
    // The two coupons promised on the details page must both be held, in whichever order they are
    // listed.
    expect(await held.allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('红卡月享5元券'), expect.stringContaining('红卡月享满300减15')]));

    // A full load, so the button's label can't come from what the page still had in memory.
    await page.goto(j.baseUrl + '/pages/user/VipDetail?id=2');
    await j.clearRequests();
    const again = screen(page).getByRole('button', { name: '本月已经领取' });
    await again.click();
    await page.getByText('优惠券每月只可领取一次，不能重复领取', { exact: true }).waitFor();
    // The second try is refused by the page itself: the message shows though no request left.
    expect((await j.requests()).filter((request) => request.operation === 'oneKeyReceive')).toEqual([]);

    // A card that does not exist: the platform's message, kept on the page with a way home, never "暂无会员卡信息".
    await page.goto(j.baseUrl + '/pages/user/VipDetail?id=999');
    const failure = screen(page).getByRole('alert');
    await failure.getByText('会员卡不存在', { exact: true }).waitFor();
    expect(await failure.getByRole('button', { name: '返回首页' }).isVisible()).toBe(true);
    expect(await page.getByText('暂无会员卡信息').count()).toBe(0);
  });
});
