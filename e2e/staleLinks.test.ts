/*
 * Opens addresses whose target is gone, malformed or incomplete, and account screens as a guest,
 * then checks what the customer reads and which way out is offered. The two tables feed one test
 * body each, and `QUIET` goes into every `open` call. Absence is checked with `count()`, which
 * does not wait, so something that proves the page has settled is awaited first.
 */
import { describe, expect, test } from 'vitest';
import { IOS_UA, setupJourneys } from './harness';
import { pathOf } from './steps';

const journeys = setupJourneys();
/** No update offer and no start-up picture over the pages opened here. */
const QUIET = { userAgent: IOS_UA, settings: { startUpPage: null } };

describe('old, shared or edited links', () => {
  test.each([
    ['a special topic that is gone', '/pages/index/Activity?id=999', '活动已结束', null],
    ['a special topic with a malformed id', '/pages/index/Activity?id=abc', '活动已结束', null],
    ["somebody else's or a deleted order", '/pages/order/orderDetail?id=99999', '订单不存在', 'approved'],
    ['the payment page with nothing to pay', '/pages/money/pay', '订单不存在', 'approved'],
  ] as const)('%s reads as the platform says, with a way back home', async (_name, path, message, signedInAs) => {
    // A null `signedInAs` leaves the key out altogether, so those rows run as a guest.
    const { page } = await journeys.open({ path, ...QUIET, ...(signedInAs ? { signedInAs } : {}) });
    const failure = page.getByRole('alert');
    await failure.getByText(message, { exact: true }).waitFor();
    // `\w` covers ASCII letters, digits and the underscore, so this catches a message that shows a
    // raw parameter name such as "参数id".
    expect(await page.getByText(/参数\w+/).count()).toBe(0);
    await failure.getByRole('button', { name: '返回首页' }).click();
    await expect.poll(() => pathOf(page)).toBe('/pages/index/index');
    await page.getByRole('navigation', { name: '标签栏' }).waitFor();
  });

  test('the payment result without its amount: no refusal, no bare "¥"', async () => {
    const { page } = await journeys.open({ path: '/pages/money/paySuccess', signedInAs: 'approved', ...QUIET });
    await page.locator('.pay-success__title').waitFor();
    // Gives a late refusal time to appear before its absence is checked.
    await page.waitForTimeout(600);
    expect(await page.getByText(/参数|不能为空/).count()).toBe(0);
    // With `exact`, only an element whose whole text is "¥" matches; "¥12" would not.
    expect(await page.getByText('¥', { exact: true }).count()).toBe(0);
  });
});

describe('guests on account screens that ask the platform nothing', () => {
  test.each([
    ['申请提现', '/pages/Distribution/Withdrawal?balance=12.5&id=1', '.withdraw input'],
    ['累计佣金', '/pages/Distribution/AddUpMoney?id=1&totalMoney=120.5&balance=50', '.add-up__head'],
  ])('%s: the sign-in prompt comes before the form, and stays on the page once put aside', async (_name, path, form) => {
    const { page } = await journeys.open({ path, ...QUIET });
    const dialog = page.getByRole('dialog').filter({ hasText: '请登录后查看内容' });
    await dialog.waitFor();
    expect(await page.locator(form).count()).toBe(0);
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // Putting the prompt aside is not signing in, so the form must still be absent.
    expect(await page.locator(form).count()).toBe(0);
    await page.getByRole('button', { name: '前去登录' }).click();
    await expect.poll(() => pathOf(page)).toBe('/pages/public/wxLogin');
  });

  test('signed in, 申请提现 shows its form at once', async () => {
    const { page } = await journeys.open({ path: '/pages/Distribution/Withdrawal?balance=12.5&id=1', signedInAs: 'distributor', ...QUIET });
    await page.locator('.withdraw input').first().waitFor();
    expect(await page.getByText('请登录后查看内容').count()).toBe(0);
  });
});
