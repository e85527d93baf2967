/*
 * Follows coupons from the offer to the customer's own list, including a customer who may not take
 * them yet, a failed offer and paging. Most journeys go through openSignedIn, which lets the home
 * store the audit status before the coupon page is loaded. Screen contents are looked up through
 * the visible page host, and the request log shows what was sent and with which page number.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { rowsLoaded, setupJourneys, type Journey } from './harness';

const journeys = setupJourneys();

/** Opens the home tab signed in, so the audit record is loaded as in use, then the given screen. */
async function openSignedIn(key: 'approved' | 'reviewing' | 'rejected', path: string): Promise<Journey> {
  // Opens without a path, so the customer lands on the home before the coupon page.
  const j = await journeys.open({ signedInAs: key });
  // Waits until the status is in localStorage, which outlives the page load below. Without this,
  // the coupon page could start before the status is known.
  await expect.poll(() => j.page.evaluate(() => localStorage.getItem('userStatus')), { timeout: 10000 }).toBeTruthy();
  await j.page.goto(j.baseUrl + path);
  return j;
}

/**
 * Restricts lookups to the page host on view, so the contents of a hidden one do not match.
 */
const screen = (page: Page) => page.locator('.page-host:visible');
const tickets = (page: Page) => screen(page).locator('.coupon-ticket');
/**
 * Matches by part of the text. Reading text or clicking fails if two tickets contain the name, so
 * it has to be unique on the screen.
 */
const ticket = (page: Page, name: string) => tickets(page).filter({ hasText: name });
/**
 * The page scrolls inside its own element and not in the window, so that element is moved to its
 * end.
 */
const scrollToEnd = (page: Page) => screen(page).locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
const operations = async (j: Journey, name: string) => (await j.requests()).filter((request) => request.operation === name);

describe('coupon centre', () => {
  test('an approved customer takes a coupon and finds it among the usable ones; a card coupon reads as such', async () => {
    const j = await openSignedIn('approved', '/pages/user/GetCoupon');
    const { page } = j;
    const member = ticket(page, '金卡会员专享券');
    await expect.poll(() => member.textContent()).toContain('有效期：领取后30天内有效');
    expect(await member.textContent()).toContain('会员卡优惠券');
    const store = ticket(page, '全场满200减20');
    // The pattern fixes the order of the parts: amount, threshold, scope, expiry date and kind of
    // coupon, with other text allowed in between.
    expect(await store.textContent()).toMatch(/￥20.*满200元可用.*全店商品通用.*有效期至：\d{4}-\d{2}-\d{2}.*普通优惠券/);
    expect(await ticket(page, '新客立减券').textContent()).toContain('无门槛使用');

    await store.getByRole('button', { name: '立即领取' }).click();
    await page.getByText('领取成功', { exact: true }).waitFor();
    // The message stands out from the page: dark ground under its white text.
    const toastLook = await page.locator('.van-toast').evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);
    expect(toastLook[0]).not.toBe('rgb(255, 255, 255)');
    // Text in the colour of its ground would be unreadable, even if that ground is not white.
    expect(toastLook[0]).not.toBe(toastLook[1]);

    await screen(page).getByRole('button', { name: '我的优惠券' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/user/DiscountCoupon');
    // Exactly one ticket: the coupon just taken is the only usable one this customer has.
    await expect.poll(() => tickets(page).count()).toBe(1);
    expect(await screen(page).getByRole('tab', { selected: true }).textContent()).toContain('待使用');
    expect(await tickets(page).textContent()).toContain('全场满200减20');
    await tickets(page).getByRole('button', { name: '立即使用' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/classification/cate');
  });

  test('a customer under review is told so when taking a coupon, and nothing is sent', async () => {
    const j = await openSignedIn('reviewing', '/pages/user/GetCoupon');
    await expect.poll(() => tickets(j.page).count()).toBeGreaterThan(0);
    // Cleared once the offer is shown, so the check at the end covers only what followed the tap.
    await j.clearRequests();
    await tickets(j.page).first().getByRole('button', { name: '立即领取' }).click();
    const dialog = j.page.getByRole('dialog');
    await expect.poll(() => dialog.textContent()).toContain('账号正在审核中，您可以');
    await dialog.getByRole('button', { name: '取消' }).click();
    // Read after the dialog was dismissed, so cancelling must not send the request either.
    expect(await operations(j, 'receive')).toEqual([]);
  });

  test('a failed offer is told once, then shown as a failure (not as an empty offer) above its bottom bar', async () => {
    const j = await journeys.open({ signedInAs: 'approved', path: '/pages/user/GetCoupon', faults: [{ operation: 'couponList', kind: 'envelope', errorcode: 1000, message: '优惠券活动维护中' }] });
    await j.page.locator('.van-toast').getByText('优惠券活动维护中', { exact: true }).waitFor();
    await screen(j.page).getByRole('alert').getByText('优惠券活动维护中', { exact: true }).waitFor();
    expect(await screen(j.page).getByText('空空如也').count()).toBe(0);
    expect(await screen(j.page).getByRole('button', { name: '我的优惠券' }).isVisible()).toBe(true);
    // The notice in the page carries the same words, so only the toast is counted here.
    expect(await j.page.locator('.van-toast').getByText('优惠券活动维护中', { exact: true }).count()).toBe(1);
    // The loading sign may take a moment to go, hence the poll; it must not stay after a failure.
    await expect.poll(() => j.page.locator('.our-loading').count()).toBe(0);
  });
});

describe('my coupons', () => {
  test('25 usable coupons page in three pages and stop; another tab starts at page 1; used and expired coupons carry stamps', async () => {
    const j = await openSignedIn('rejected', '/pages/user/DiscountCoupon');
    const { page } = j;
    const loaded = () => rowsLoaded(screen(page));
    await expect.poll(loaded).toBe(10);
    // The first page holds 10 coupons, the second brings the total to 20 and the third adds the
    // last 5. Each scroll waits for its rows, so that the next one starts from the new end.
    for (const shown of [20, 25]) {
      await scrollToEnd(page);
      await expect.poll(loaded).toBe(shown);
    }
    await scrollToEnd(page);
    // A fourth page would be asked for in this pause, and the log below would then show it.
    await page.waitForTimeout(500);
    expect(await loaded()).toBe(25);
    const pages = (await operations(j, 'couponAll')).map((request) => (request.body as { type: number; page: number }));
    // Compares type and page of every couponAll request so far, so a page fetched twice or out of
    // order fails too.
    expect(pages.map(({ type, page: number }) => [type, number])).toEqual([[5, 1], [5, 2], [5, 3]]);

    await screen(page).getByRole('tab', { name: '已过期' }).click();
    await expect.poll(() => tickets(page).count()).toBe(4);
    // As many stamps as tickets, so each of the four expired coupons can have its own.
    expect(await tickets(page).getByRole('img', { name: '已过期' }).count()).toBe(4);
    expect(await tickets(page).getByRole('button').count()).toBe(0);
    const last = (await operations(j, 'couponAll')).at(-1)?.body;
    // The earlier tab had reached page 3; the new one has to ask for page 1 and not go on
    // counting.
    expect(last).toMatchObject({ type: 3, page: 1 });

    await screen(page).getByRole('tab', { name: '已使用' }).click();
    await expect.poll(() => tickets(page).count()).toBe(3);
    expect(await tickets(page).getByRole('img', { name: '已使用' }).count()).toBe(3);
  });
});
