/** Steps several journeys take the same way: buying from the product page, checking out, paying. */
import type { Page } from 'playwright-core';

export const pathOf = (page: Page) => new URL(page.url()).pathname;
/** The shown page's path with its query. */
export const addressOf = (page: Page) => { const url = new URL(page.url()); return url.pathname + url.search; };

/** The paths of every entry of the tab's history, oldest first (the first blank page left out). */
export async function historyPaths(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { entries } = await cdp.send('Page.getNavigationHistory');
    return entries.filter((entry) => entry.url.startsWith('http')).map((entry) => new URL(entry.url).pathname);
  } finally {
    await cdp.detach();
  }
}

/** Opens a goods page and puts a quantity of its proposed SKU in the cart through the panel. */
export async function addFromProductPage(page: Page, baseUrl: string, goodsId: number, quantity: number): Promise<void> {
  await page.goto(`${baseUrl}/pages/product/product?id=${goodsId}`);
  await page.locator('.product__add').click();
  const field = page.getByRole('textbox', { name: '购买数量' });
  await field.waitFor();
  await field.fill(String(quantity));
  await page.getByRole('dialog').getByRole('button', { name: '加入购物车' }).click();
  await page.getByText('加入成功', { exact: true }).waitFor();
}

/** On the confirmation page without an address: adds one through the form and chooses it. */
export async function addAddressAtCheckout(page: Page): Promise<void> {
  await page.getByText('去添加收货地址>').click();
  await page.getByRole('button', { name: '新增地址' }).click();
  await page.getByPlaceholder('收货人姓名').fill('刘强');
  await page.getByPlaceholder('收货人手机号码').pressSequentially('13912345678');
  await page.getByText('请选择').click();
  await page.locator('.van-picker__confirm').click();
  await page.getByPlaceholder('楼号、门牌').fill('建国路 88 号');
  await page.getByRole('button', { name: '提交' }).click();
  await page.getByText('添加成功').waitFor();
  await page.locator('.address-card', { hasText: '刘强' }).locator('.address-card__text').click();
  await page.locator('.create-order__address', { hasText: '13912345678' }).waitFor();
}

/** On the confirmation page: submits the order with WeChat Pay. */
export async function submitWithWechatPay(page: Page): Promise<void> {
  await page.getByRole('button', { name: '提交订单' }).click();
  await page.getByRole('radio', { name: '微信支付' }).click();
  await page.getByRole('button', { name: '确定' }).click();
}

/** Answers the provider's cashier that the payment service opened. */
export async function payAtCashier(page: Page, outcome: 'pay' | 'cancel' = 'pay'): Promise<void> {
  await page.getByRole('button', { name: outcome === 'pay' ? '确认付款' : '取消支付' }).click();
}
