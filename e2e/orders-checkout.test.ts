/*
 * Plays the way from cart to paid order in a browser, and the cart's own editing, against a
 * platform whose data each test prepares. Goods, cart lines, coupons and addresses are written
 * after the page has opened, so a reload has to follow before the app shows them. The checkout
 * tests leave for a simulated cashier and come back, then compare the page, the request log and
 * the stored orders. Double taps are checked by counting requests, with a delayed reply keeping
 * the first one running while the second tap falls.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { Goods } from '../platform/testing';
import { setupJourneys, type Journey } from './harness';
import { historyPaths, pathOf } from './steps';

const journeys = setupJourneys();
/** No start-up picture and no newer app version, so the home tab opens without a dialog. */
const QUIET = { startUpPage: null, appVersion: { version: '1.0.5', downloadUrl: '' } };

/**
 * Amounts are added and compared as whole cents, since yuan as floating-point numbers drift: 0.29
 * * 100 gives 28.999999999999996, which rounds to 29.
 */
const cents = (value: number) => Math.round(value * 100);

/** A ten-yuan coupon and a 9.5 discount card held by the shopper. */
function giveCouponAndCard(j: Journey): { coupon: string; card: string } {
  // The names given here are returned because the tests find the coupon and the card on the page
  // by them.
  const shopper = j.given.customerId('shopper');
  j.given.heldCoupon(shopper, { name: '下单立减10元', reducePrice: 10 });
  j.given.heldCard(shopper, { name: '鲜肉九五折卡', discount: 9.5 });
  return { coupon: '下单立减10元', card: '鲜肉九五折卡' };
}

/**
 * The orders as the platform stores them, independent of what the page shows.
 */
const ordersOfShopper = (j: Journey) => j.given.orders(j.given.customerId('shopper'));

/**
 * Takes the first match and trims it; an element without text gives an empty string.
 */
const text = async (page: Page, selector: string) => ((await page.locator(selector).first().textContent()) ?? '').trim();
/**
 * Searches inside the tab bar alone, so a button of the same name on the page is not hit.
 */
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name });
/** The provider's cashier page, which the app leaves for and comes back from. */
const cashier = (page: Page) => page.locator('main').filter({ has: page.getByRole('heading', { name: '收银台（模拟）' }) });
/**
 * Counts the requests logged since the log was last cleared, which is how the tests prove that a
 * tap sent one request or none.
 */
const calls = async (j: Journey, operation: string) => (await j.requests()).filter((request) => request.operation === operation).length;

describe('checkout', () => {
  test('the main road: cart of two shops, delivery minimum, first address, coupon and card, remark, WeChat Pay, paid order', async () => {
    const j = await journeys.open({ path: '/', signedInAs: 'shopper', settings: QUIET });
    const { page, given } = j;
    const shopper = given.customerId('shopper');
    // Two goods from different shops, so that the cart shows two groups.
    const pork = given.plainGoods(1);
    const other = given.plainGoods(2);
    given.cartLine(shopper, pork, 1);
    given.cartLine(shopper, other, 1);
    const { coupon, card } = giveCouponAndCard(j);
    // The minimum lies 1.9 above the first goods alone and below both together.
    const minimum = (cents(pork.price) + 190) / 100;
    // The minimum depends on the price of the goods picked above, so it can be set only now; the
    // reload makes the app read it along with the new cart lines.
    j.setSettings({ startDeliveryPrice: minimum });
    await page.reload();

    await tab(page, '购物车').click();
    await expect.poll(() => page.locator('.cart-shop').count()).toBe(2);
    await page.getByText('去结算 (2)').waitFor();

    // Taking the second goods out of the selection leaves the first alone, 1.9 short. With goods
    // at 30 the minimum is 31.9.
    await page.getByRole('checkbox', { name: '选择' + other.title }).click();
    await page.getByText('去凑单').waitFor();
    expect(await text(page, '.cart-bar__hint')).toBe('还差1.9元起送，再去逛逛');
    await page.getByText('去凑单').click();
    await expect.poll(() => pathOf(page)).toBe('/pages/classification/cate');

    await tab(page, '购物车').click();
    await page.locator(`[data-cart-id] >> text=${pork.title}`).waitFor();
    // A second piece lifts the sum over the minimum: in the same example 60 against 31.9.
    await page.locator('.cart-line', { hasText: pork.title }).getByRole('button', { name: '增加' }).click();
    // The count reads (1) before the tap too: the hint going away is what the new quantity brings.
    await expect.poll(() => page.locator('.cart-bar__hint').count()).toBe(0);
    await page.getByText('去结算 (1)').waitFor();
    await page.getByText('去结算 (1)').click();

    // Confirmation: no address yet, so one is added through the form and chosen.
    await expect.poll(() => pathOf(page)).toBe('/pages/order/createOrder');
    await page.getByText('去添加收货地址>').click();
    await page.getByRole('button', { name: '新增地址' }).click();
    await page.getByPlaceholder('收货人姓名').fill('刘强');
    await page.getByPlaceholder('收货人手机号码').pressSequentially('13912345678');
    expect(await page.getByPlaceholder('收货人手机号码').inputValue()).toBe('139 1234 5678');
    await page.getByText('请选择').click();
    // The picker is confirmed as it opens, without choosing a region.
    await page.locator('.van-picker__confirm').click();
    await page.getByPlaceholder('楼号、门牌').fill('漕宝路 88 号');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('添加成功').waitFor();
    // Opened from the confirmation page, the list takes a tap on an address as the choice and
    // returns there.
    await page.locator('.address-card', { hasText: '刘强' }).locator('.address-card__text').click();
    await expect.poll(() => pathOf(page)).toBe('/pages/order/createOrder');
    await page.locator('.create-order__address', { hasText: '13912345678' }).waitFor();

    // Two pieces of the first goods; the other shop's line is no longer selected.
    const goodsMoney = (cents(pork.price) * 2) / 100;
    // A 9.5 card leaves 95 % to pay, so the discount is 5 %, rounded to a cent. With goods at 30
    // the money is 60, the discount 3, and with the ten-yuan coupon ￥47 remains.
    const vipDiscount = Math.round(cents(goodsMoney) * 0.05) / 100;
    // The held card is proposed and applied by the server at once.
    await page.getByText(card).waitFor();
    // 1000 is the coupon in cents: it is taken off from the start too, before the customer has
    // chosen anything. The division by 100 prints no trailing zeros, so 47 reads ￥47.
    await expect.poll(() => text(page, '.create-order__pay b')).toBe(`￥${(cents(goodsMoney) - cents(vipDiscount) - 1000) / 100}`);
    await page.getByText(card).click();
    await page.locator('.vip-view__item', { hasText: card }).click();

    await page.getByText('选择优惠券').click();
    // Without the coupon the example rises to ￥57, with the card's discount still in place;
    // choosing the coupon again brings back ￥47.
    await page.getByText('不使用优惠券').click();
    await expect.poll(() => text(page, '.create-order__pay b')).toBe(`￥${(cents(goodsMoney) - cents(vipDiscount)) / 100}`);
    await page.getByText('选择优惠券').click();
    await page.locator('.coupon-view__item', { hasText: coupon }).click();
    await expect.poll(() => text(page, '.create-order__pay b')).toBe(`￥${(cents(goodsMoney) - cents(vipDiscount) - 1000) / 100}`);
    await page.getByText('-￥10').first().waitFor();

    await page.getByPlaceholder('请输入留言信息给卖家').fill('早上送到后厨');
    await page.getByRole('button', { name: '提交订单' }).click();
    await page.getByRole('radio', { name: '微信支付' }).click();
    expect(await page.getByRole('radio', { name: /支付宝/ }).count()).toBe(0);
    await page.getByRole('button', { name: '确定' }).click();
    await cashier(page).getByText('微信支付').waitFor();
    await cashier(page).getByRole('button', { name: '确认付款' }).click();

    // The longer limit leaves time for the way back from the cashier, on which the app has to load
    // again.
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe('/pages/money/paySuccess');
    await page.getByText('支付成功', { exact: true }).first().waitFor();
    // One query is enough to learn that the order is paid; more would mean that the page goes on
    // asking.
    expect(await calls(j, 'orderquery')).toBe(1);
    const [order] = ordersOfShopper(j);
    // Status 3 is a paid order, listed below as 待发货. The stored sum has to equal the one worked
    // out here and shown before paying.
    expect(order).toMatchObject({ status: 3, payMoney: (cents(goodsMoney) - cents(vipDiscount) - 1000) / 100, remark: '早上送到后厨' });

    await page.getByRole('button', { name: '查看订单' }).click();
    await expect.poll(() => pathOf(page)).toBe('/pages/order/order');
    const listed = page.locator('.order-card').first();
    await listed.getByText('待发货').waitFor();
    expect(await listed.textContent()).toContain(`￥${order?.payMoney}`);
    // The cashier page left no step behind: going back never returns to it.
    expect(await historyPaths(page)).not.toContain('/paysim/cashier');
    await page.goBack();
    expect(pathOf(page)).not.toBe('/paysim/cashier');
  });

  test('a double tap on "确定" places one order; a cancelled cashier leads to "全部" with the order unpaid; "去付款" pays it once on a double tap', async () => {
    const j = await journeys.open({ path: '/pages/order/createOrder', signedInAs: 'shopper' });
    const { page, given } = j;
    const shopper = given.customerId('shopper');
    // The line and the address are there before the reload, so the confirmation page has all it
    // needs and the order can be submitted at once.
    given.cartLine(shopper, given.plainGoods(1), 3);
    given.address(shopper);
    await page.reload();
    // The order takes a moment on the platform, so the second tap falls while it runs.
    await j.injectFault({ operation: 'addOrder', kind: 'delay', delayMs: 600 });

    await page.getByText('刘强').waitFor();
    // Opened cold, the title bar still takes the merchant's theme once it has loaded.
    const themeColor = await page.locator('.app-column').evaluate((el) => getComputedStyle(el).getPropertyValue('--theme-color-2').replace(/\s/g, ''));
    expect(themeColor).not.toBe('rgb(145,224,85)');
    // Spaces are stripped on both sides, because a custom property keeps the spacing it was
    // written with while a computed colour is printed as "rgb(r, g, b)".
    await expect.poll(() => page.locator('[data-route="pages/order/createOrder"] .title-bar').evaluate((el) => getComputedStyle(el).backgroundColor.replace(/\s/g, ''))).toBe(themeColor);
    await page.getByRole('button', { name: '提交订单' }).click();
    // The reply to addOrder is held for 600 ms, so the second tap comes before the app knows that
    // an order was placed.
    await page.getByRole('button', { name: '确定' }).dblclick();
    await cashier(page).getByRole('button', { name: '取消支付' }).click();

    // Back from the cashier the app loads anew and asks how the payment went.
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe('/pages/order/order');
    await expect.poll(() => page.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('true');
    const card = page.locator('.order-card').first();
    await card.getByText('待付款').waitFor();
    // Checked three ways: one request was sent, one order is stored, and it has status 2, unpaid.
    expect(await calls(j, 'addOrder')).toBe(1);
    const [order, ...more] = ordersOfShopper(j);
    expect(more).toEqual([]);
    expect(order?.status).toBe(2);

    // Set only now, so that it holds back the payment started from 去付款.
    await j.injectFault({ operation: 'payOrder', kind: 'delay', delayMs: 600 });
    await card.getByRole('button', { name: '去付款' }).click();
    await expect.poll(() => pathOf(page)).toBe('/pages/money/pay');
    await page.getByText(`¥${order?.payMoney}`).waitFor();
    await expect.poll(() => page.getByRole('radio', { name: /微信支付/ }).getAttribute('aria-checked')).toBe('true');
    // Both taps land before the loading mask is drawn, as on a slow phone.
    await page.getByRole('button', { name: '确认支付' }).evaluate((button: HTMLElement) => {
      // Both clicks run inside one script, so no repaint and no promise callback can come between
      // them. The page has to refuse the second tap by something it sets at once, not by a button
      // redrawn as disabled.
      button.click();
      button.click();
    });
    await cashier(page).getByRole('button', { name: '确认付款' }).click();
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe('/pages/money/paySuccess');

    expect(await calls(j, 'payOrder')).toBe(1);
    expect(await cashier(page).count()).toBe(0);
    // The cancelled attempt stays as failed and the second one is paid. A payment started by the
    // extra tap would show as a third entry.
    expect(given.paymentStates(order?.id as number)).toEqual(['failed', 'paid']);
    expect(ordersOfShopper(j).map((entry) => entry.status)).toEqual([3]);
  });
});

/** Swipes a row to the left with touch events, as a finger would. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  // evaluate refuses a selector that matches several elements, so the row has to be the one match
  // on the page when this is called.
  await page.locator(selector).evaluate(async (row: HTMLElement) => {
    const box = row.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const touch = (x: number) => new Touch({ identifier: 1, target: row, clientX: x, clientY: y });
    // On touchend no finger is left on the screen, so touches is empty and the lifted finger
    // stands in changedTouches alone.
    const send = (type: string, x: number) =>
      row.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }));
    send('touchstart', box.right - 20);
    // Nine moves of 20 px, 180 px from the starting point. For a row ending at 375 the finger goes
    // down at 355 and is lifted at 175.
    for (let x = box.right - 40; x >= box.right - 200; x -= 20) {
      send('touchmove', x);
      // About one frame at 60 Hz, so the row can follow the finger instead of getting all moves at
      // once.
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    send('touchend', box.right - 200);
  });
}

describe('cart', () => {
  test('quantities, selection by shop, invalid lines, edit mode and swipe deletion', async () => {
    const j = await journeys.open({ path: '/pages/cart/cart', signedInAs: 'shopper' });
    const { page, given } = j;
    const shopper = given.customerId('shopper');
    const first = given.plainGoods(1);
    // The second goods of the same shop, so that this shop has two lines and can be partly
    // selected.
    const second = given.plainGoods(1, 1);
    const gone = given.plainGoods(2);
    given.cartLine(shopper, first, 2);
    given.cartLine(shopper, second, 5);
    given.cartLine(shopper, gone, 1);
    // Withdrawn after it was put into the cart, which turns its line into an invalid one.
    given.withdrawGoods(gone.goodsId);
    await page.reload();

    // Finds a line by the goods title, so the locators stay right when other lines are removed.
    const line = (goods: Goods) => page.locator('.cart-line', { hasText: goods.title });
    const quantity = (goods: Goods) => line(goods).getByRole('spinbutton', { name: '数量' });
    await expect.poll(() => quantity(first).inputValue()).toBe('2');

    // Quantities: "-" down to 1, then a toast; a typed 0 is refused without a request.
    await line(first).getByRole('button', { name: '减少' }).click();
    await expect.poll(() => quantity(first).inputValue()).toBe('1');
    await line(first).getByRole('button', { name: '减少' }).click();
    await page.getByText('商品数量不可以再减少了哦').waitFor();
    // The taps on 减少 above have sent requests of their own; with the log emptied, the count below
    // speaks for the typed 0 alone.
    await j.clearRequests();
    await quantity(second).fill('0');
    // The typed quantity is judged when the field loses the focus.
    await quantity(second).blur();
    await page.getByText('请输入正确的数量').waitFor();
    expect(await calls(j, 'updateBuyNum')).toBe(0);

    // A shop whose lines are partly selected: its circle is empty, and a tap selects every line.
    const shop = page.locator('.cart-shop').first().locator('.cart-shop__head').getByRole('checkbox');
    // The second line stays selected, which makes the shop partly selected. The tap on its circle
    // must then add the missing line and not clear the other.
    await line(first).getByRole('checkbox').click();
    await expect.poll(() => shop.getAttribute('aria-checked')).toBe('false');
    await shop.click();
    await expect.poll(() => line(first).getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    expect(await line(second).getByRole('checkbox').getAttribute('aria-checked')).toBe('true');

    // Invalid lines show apart and are cleared after the question.
    const invalid = page.locator('.cart-invalid');
    // The withdrawn goods still show here, so the customer learns what dropped out of the cart.
    expect(await invalid.textContent()).toContain(gone.title);
    await page.getByRole('button', { name: '清空失效宝贝' }).click();
    await page.getByRole('dialog').getByText('你确定将此产品移除购物车').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => invalid.count()).toBe(0);

    // Edit mode: "删除" removes the selected lines; nothing selected gives a toast and no dialog.
    await page.getByRole('button', { name: '编辑' }).click();
    await page.getByRole('button', { name: '完成' }).waitFor();
    // Everything is selected at this point, so the tap on 全选 clears the selection.
    await page.getByRole('checkbox', { name: '全选' }).click();
    await expect.poll(() => line(first).getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    await page.locator('.cart-bar').getByRole('button', { name: '删除' }).click();
    await page.getByText('请选择要删除的商品').waitFor();
    // The same question was asked for the invalid lines above, and a closed dialog may stay in the
    // page unseen; so only visible matches count.
    expect(await page.getByText('你确定将此产品移除购物车').filter({ visible: true }).count()).toBe(0);
    // One line is selected and the other is not, so the deletion must leave the first line
    // standing for the swipe below.
    await line(second).getByRole('checkbox').click();
    await expect.poll(() => line(second).getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    await page.locator('.cart-bar').getByRole('button', { name: '删除' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => line(second).count()).toBe(0);
    await page.getByRole('button', { name: '完成' }).click();
    await page.getByRole('button', { name: '编辑' }).waitFor();

    // Swiping the last line shows "删除"; after the question the cart is empty.
    await swipeLeft(page, '.cart-line .van-swipe-cell__wrapper');
    await line(first).getByRole('button', { name: '删除' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await page.getByText('空空如也').waitFor();
    // With no lines left, 全选 reads as checked, and the bar offers a way to the shop instead of the
    // checkout.
    expect(await page.getByRole('checkbox', { name: '全选' }).getAttribute('aria-checked')).toBe('true');
    expect(await text(page, '.cart-bar__button')).toBe('随便逛逛');
    // The lines are gone from the platform as well: the cleared invalid one, the one deleted in
    // edit mode and the swiped one.
    expect(given.cart(shopper)).toEqual([]);
  });
});
