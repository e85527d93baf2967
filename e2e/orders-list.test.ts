/*
 * Walks a customer through the order pages in a browser and checks outcomes both on screen and in
 * the stored data read through `given`. Tests open their own journey with a start path and a
 * signed-in customer, act by visible text or role, and poll, since the page catches up with a
 * click only later. The first test is one chain in which cancelling, dispatching, confirming
 * receipt and buying again each change the counts the next step expects, so its steps cannot be
 * reordered. Where the traffic matters, recorded requests are cleared just before the action.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ORDER_STATE } from '../contract/states';
import type { TestAccount } from '../platform/testAccounts';
import { rowsLoaded, setupJourneys, type Journey } from './harness';
import { act } from './waits';

const journeys = setupJourneys();

/** The orders of a test customer, oldest first. */
const ordersOf = (j: Journey, key: TestAccount['key']) => j.given.orders(j.given.customerId(key));
/**
 * Reads the status at the moment of the call. The first test compares it with the status in its
 * earlier `seeded` list to learn which order a click has changed.
 */
const statusOf = (j: Journey, id: number) => j.given.orderStatus(id);
const cartOf = (j: Journey, key: TestAccount['key']) => j.given.cart(j.given.customerId(key));
const linesOf = (j: Journey, orderId: number) => j.given.orderLines(orderId);

/**
 * Opens a tab of the order list. The previous tab's cards stay on screen until the new
 * list arrives, so a tab of one state is proven by its first card carrying that state.
 */
async function openTab(page: Page, title: string, state?: string): Promise<void> {
  const tab = page.getByRole('tab', { name: title });
  // The selected tab alone does not prove that its list has arrived, so a given `state` adds a
  // second condition on the first card. Such a tab must therefore hold at least one order. "全部"
  // mixes states and passes none; its caller polls the card count instead.
  await act(page, () => tab.click(), { shows: tab.and(page.locator('[aria-selected="true"]')) }, ...(state ? [{ first: page.locator('.order-card__state'), hasText: state }] : []));
}

async function confirmDialog(page: Page, question: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  // The question is matched before the button is pressed, so that "确定" cannot confirm a different
  // dialog.
  await expect.poll(() => dialog.textContent()).toContain(question);
  await dialog.getByRole('button', { name: '确定' }).click();
}

/** A finger drawn across the tab pages from right to left, once they have come to rest. */
async function swipeLeft(page: Page): Promise<void> {
  // With no animation running the list is empty and the wait ends at once.
  await page.locator('.van-swipe__track').evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)));
  // Raw touch events go through the DevTools protocol, which ties this helper to a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
  await touch('touchStart', 300);
  // Twelve moves of 20 px, from 280 down to 60, make a drag of 240 px at a constant height. The
  // closing `touchEnd` sends an empty point list, so its x is not used.
  for (let x = 280; x >= 60; x -= 20) await touch('touchMove', x);
  await touch('touchEnd', 60);
}

async function dispatch(j: Journey, id: number): Promise<void> {
  // Sent from the test process and not from the page, so the open list learns of the change only
  // when it next loads. `fetch` does not reject on an HTTP error, hence the explicit status check.
  const reply = await fetch(`${j.baseUrl}/dev/orders/${id}/dispatch`, { method: 'POST' });
  expect(reply.status).toBe(200);
}

describe('order list', () => {
  test('cancel an unpaid order, confirm receipt after dispatch, and buy a completed order again', async () => {
    const j = await journeys.open({ path: '/pages/order/order?state=1', signedInAs: 'approved' });
    const { page } = j;
    // Read before the first click: the later counts and comparisons all start from this list.
    const seeded = ordersOf(j, 'approved');
    const unpaid = seeded.filter((order) => order.status === 1 || order.status === 2);
    // The seed must hold an order of status 3, and exactly one, as the "待发货" tab is expected to
    // show a single card.
    const paid = seeded.find((order) => order.status === 3)!;

    // "待付款" lists both unpaid states, each with its two actions.
    await expect.poll(() => page.locator('.order-card').count()).toBe(unpaid.length);
    const first = page.locator('.order-card').first();
    expect(await first.getByRole('button').allTextContents()).toEqual(['去付款', '取消订单']);
    await first.getByRole('button', { name: '取消订单' }).click();
    await confirmDialog(page, '确定要取消该订单吗？');
    await page.getByText('取消成功').waitFor();
    await expect.poll(() => page.locator('.order-card').count()).toBe(unpaid.length - 1);
    // The test does not know which order the first card stood for, so it looks for the unpaid one
    // that now has status 6. A length of one also proves that no other was closed.
    const closed = unpaid.filter((order) => statusOf(j, order.id) === 6);
    expect(closed).toHaveLength(1);

    // "全部" shows it as "已关闭" without buttons.
    await openTab(page, '全部');
    // The cancelled order still counts here: it changes state but stays in the list.
    await expect.poll(() => page.locator('.order-card').count()).toBe(seeded.length);
    expect(await page.locator('.order-card__state').allTextContents()).toContain('已关闭');

    // The merchant dispatches the paid order; it waits for receipt.
    await openTab(page, '待发货', '待发货');
    await expect.poll(() => page.locator('.order-card').count()).toBe(1);
    await dispatch(j, paid.id);
    await openTab(page, '待收货', '待收货');
    // The seeded orders of status 4 plus the one just dispatched. With two seeded, 3 cards are
    // expected now and 2 after the receipt is confirmed.
    const waiting = seeded.filter((order) => order.status === 4).length + 1;
    await expect.poll(() => page.locator('.order-card').count()).toBe(waiting);
    await page.getByRole('button', { name: '确认收货' }).first().click();
    await confirmDialog(page, '确定要确认收货吗？');
    await page.getByText('操作成功').waitFor();
    await expect.poll(() => page.locator('.order-card').count()).toBe(waiting - 1);
    // Orders already completed in the seed are left out, which leaves the one whose receipt was
    // just confirmed.
    const completed = seeded.filter((order) => order.status !== 5 && statusOf(j, order.id) === 5);
    expect(completed).toHaveLength(1);

    // Buying the completed order again puts its lines in the cart once, even on a double tap, and opens the cart tab.
    await openTab(page, '已完成', '已完成');
    // Must be read before the double tap, as the amounts below are measured against it.
    const before = cartOf(j, 'approved');
    const again = completed[0]!;
    // The tap goes to the first card while the lines compared later belong to `again`, so the
    // newly completed order has to stand at the top of this tab.
    await expect.poll(() => page.locator('.order-card').count()).toBe(seeded.filter((order) => order.status === 5).length + 1);
    await j.clearRequests();
    await page.locator('.order-card').first().getByRole('button', { name: '再次购买' }).dblclick();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/cart/cart');
    expect((await j.requests()).filter((request) => request.operation === 'addCart')).toHaveLength(1);
    const added = linesOf(j, again.id);
    const after = cartOf(j, 'approved');
    for (const line of added) {
      // A product not yet in the cart counts as 0. With 2 in the cart and 3 in the order, 5 must
      // result; a second accepted tap would make it 8.
      const was = before.find((entry) => entry.skuId === line.skuId)?.buyNum ?? 0;
      expect(after.find((entry) => entry.skuId === line.skuId)?.buyNum).toBe(was + line.buyNum);
    }
  });

  test('a customer under review gets the audit prompt on "再次购买" and nothing reaches the cart', async () => {
    const j = await journeys.open({
      path: '/pages/order/order?state=4',
      signedInAs: 'reviewing',
      storage: { userStatus: { status: 1, enableStatus: 5, enterpriseMobile: '021-62345678' } },
    });
    const { page } = j;
    const before = cartOf(j, 'reviewing');
    await expect.poll(() => page.getByRole('tab', { name: '已完成' }).getAttribute('aria-selected')).toBe('true');
    await page.getByRole('button', { name: '再次购买' }).waitFor();
    await j.clearRequests();
    await page.getByRole('button', { name: '再次购买' }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.textContent()).toContain('账号正在审核中，您可以');
    await dialog.getByRole('button', { name: '取消' }).click();
    // Read after the dialog is closed, so the list covers both the tap and the cancel. The cart
    // comparison then confirms the same from the stored side.
    const asked = (await j.requests()).map((request) => request.operation);
    expect(asked).not.toContain('addCart');
    expect(cartOf(j, 'reviewing')).toEqual(before);
    expect(new URL(page.url()).pathname).toBe('/pages/order/order');
  });

  test('order detail: a self pick-up order shows its code, "--" for no remark, no actions, and the fixed bar once scrolled; an unpaid one pays its amount', async () => {
    const { page, given } = await journeys.open({ path: '/pages/order/order?state=2', signedInAs: 'approved' });
    await page.locator('.order-card__head').first().click();
    await page.getByText('费用明细').waitFor();
    expect(new URL(page.url()).pathname).toBe('/pages/order/orderDetail');
    expect(await page.locator('.order-detail__state-line').textContent()).toBe('自提码：836512');
    await page.getByText('正在为您紧急备货中……').waitFor();
    expect(await page.locator('.order-detail__remark').textContent()).toBe('备注--');
    expect(await page.getByText('配送方式').locator('..').textContent()).toBe('配送方式门店自提');
    expect(await page.locator('.order-detail__actions').count()).toBe(0);

    const fixedBar = page.locator('.order-detail__fixed');
    // The bar must be absent before scrolling, or waiting for it afterwards would prove nothing.
    expect(await fixedBar.count()).toBe(0);
    await page.locator('.page-scroll:visible').evaluate((el) => el.scrollTo(0, 200));
    await fixedBar.waitFor();
    await fixedBar.locator('.title-nav__left').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/order/order');

    // An unpaid order pays what it shows as "实付款", not the goods total.
    await openTab(page, '待付款', '待付款');
    await page.locator('.order-card__head').first().click();
    await page.getByText('请尽快付款，宝贝才能快些到您身边哦').waitFor();
    // Kept as text because the cashier's address must carry the same characters: "¥58.50" gives
    // "58.50", which equals 58.5 as a number but not as a string.
    const paid = (await page.locator('.order-detail__paid b').textContent())!.replace('¥', '');
    const no = (await page.getByText('订单编号：').locator('..').textContent())!.replace('订单编号：', '');
    const order = given.orderByNo(no)!;
    expect(Number(paid)).toBe(order.payMoney);
    await page.locator('.order-detail__actions').getByRole('button', { name: '去付款' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/money/pay');
    // Query values are strings, so the numbers are converted. Comparing the whole object also
    // fails on an extra parameter.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ id: String(order.id), price: paid, no, payType: String(order.payType) });
  });

  test('a swipe opens the next tab at page 1; its 25 orders load in pages of 10 as the list reaches its end, then stop', async () => {
    const j = await journeys.open({ path: '/pages/order/order?state=2', signedInAs: 'shopper' });
    const { page, given } = j;
    await page.getByText('您还没有相关订单').waitFor();
    const customer = given.customerId('shopper');
    // Added only after the empty list has been shown, so the orders can reach the page only
    // through a later load. The rising `createdAt` gives each a distinct time.
    for (let i = 0; i < 25; i++) given.order(customer, { no: `P${i}`, status: ORDER_STATE.toReceive, payMoney: 10, createdAt: 1766000000 + i });
    await j.clearRequests();

    // A gesture the page took while still busy may come to nothing: swipe again, as a person would.
    const onNextTab = async () => (await page.getByRole('tab', { name: '待收货' }).getAttribute('aria-selected')) === 'true';
    // The tab is checked before each attempt, so a swipe that worked is not followed by another
    // that would move past it.
    for (let attempt = 0; attempt < 3 && !(await onNextTab()); attempt++) {
      await swipeLeft(page);
      // A timeout is swallowed to let the loop try again; the check after the loop gives the
      // verdict.
      await expect.poll(onNextTab, { timeout: 3000 }).toBe(true).catch(() => undefined);
    }
    expect(await onNextTab()).toBe(true);
    const loaded = () => rowsLoaded(page.locator('.order-list__pane'));
    const toEnd = () => page.locator('.page-scroll:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The 25 rows arrive as 10, 10 and 5. Each count is awaited before the next scroll, because
    // the end of the list moves down as rows are added.
    await expect.poll(loaded).toBe(10);
    await toEnd();
    await expect.poll(loaded).toBe(20);
    await toEnd();
    await expect.poll(loaded).toBe(25);
    await toEnd();
    await page.getByText('没有更多数据了').waitFor();
    const asked = (await j.requests())
      .filter((request) => request.operation === 'getOrderSelect')
      .map((request) => request.body as { page: number; orderStatus?: number });
    // Exactly three requests: the last scroll to the end must not ask for a page 4.
    expect(asked.map((body) => [body.orderStatus, body.page])).toEqual([[4, 1], [4, 2], [4, 3]]);
  });

  test('an order that fails to load leaves a way back and a retry instead of a blank page', async () => {
    const j = await journeys.open({
      path: '/pages/order/orderDetail?id=1',
      signedInAs: 'approved',
      faults: [{ operation: 'getOrderInfoById', kind: 'http500' }],
    });
    // The browser logs the failed response as a console error, which this test provokes on
    // purpose.
    j.allowErrors(/Failed to load resource/);
    const { page } = j;
    await page.getByText('加载失败', { exact: true }).waitFor();
    await page.getByText('请求出错').waitFor();
    // The message must appear once, not repeated for the same failure.
    expect(await page.getByText('请求出错').count()).toBe(1);
    await page.getByRole('button', { name: '重新加载' }).click();
    await page.getByText('费用明细').waitFor();
    await expect.poll(() => page.getByText('加载失败', { exact: true }).count()).toBe(0);
  });
});
