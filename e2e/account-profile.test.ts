/*
 * Drives the customer's account pages in a browser: the user centre, the audit form that sends a
 * profile for review, and the settings page with its sign-out. Each test opens its own journey
 * with a start path, merchant settings and, where needed, a signed-in customer or seeded storage.
 * It then acts through visible labels and checks the page, the local storage or the platform's
 * records. Steps within a test build on one another, and a polled check usually comes first so
 * that the single reads after it see a settled page.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { setupJourneys } from './harness';
import { pathOf as path } from './steps';

const journeys = setupJourneys();
/**
 * Goes into the settings of every journey here; tests that need further settings spread it and add
 * their own keys beside it.
 */
const NO_PICTURE = { startUpPage: null };
/**
 * Content for the picture uploads. The audit form test expects the served file to decode to a
 * width of 1 pixel, so another picture must keep that width.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d4944415478da63f8cfc0f01f0005000201a5b1a1d70000000049454e44ae426082', 'hex');

/**
 * Resolves once the message is visible and rejects on timeout, so a missing message fails the
 * test. The match is exact: a longer text that merely contains the words does not count.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();
/**
 * Reports presence, not content: a key holding an empty string still counts as stored. The keys
 * travel as an argument because the callback runs in the browser and cannot see the test's
 * variables.
 */
const stored = (page: Page, keys: string[]) => page.evaluate((names) => names.map((key) => localStorage.getItem(key) !== null), keys);

describe('user centre', () => {
  test('a guest sees "登录/注册"; a guarded entry relaunches at the WeChat sign-in page', async () => {
    const { page } = await journeys.open({ path: '/pages/user/user', settings: NO_PICTURE });
    await page.getByRole('button', { name: '登录/注册' }).waitFor();
    expect(await page.getByAltText('头像').getAttribute('src')).toBe('/static/img/missing-face.png');
    await page.getByRole('button', { name: '待付款' }).click();
    await expect.poll(() => path(page)).toBe('/pages/public/wxLogin');
    await expect.poll(() => page.getByRole('navigation', { name: '标签栏' }).count()).toBe(0);
  });

  // The second and fourth rows open the same rejected customer. With the merchant's audit on (5)
  // the tag shows the rejection; with it off (4) it shows only the customer type.
  test.each([
    ['reviewing', 5, '审核中', ''],
    ['rejected', 5, '已驳回,请重新完善资料', '审核失败，原因：营业执照照片不清晰，请重新上传'],
    ['disabled', 5, '已禁用', ''],
    ['rejected', 4, '零售商', ''],
  ] as const)('%s customer, merchant audit %s: the tag reads %s', async (key, personnelReview, tag, reason) => {
    const { page } = await journeys.open({ path: '/pages/user/user', signedInAs: key, settings: { ...NO_PICTURE, personnelReview } });
    await page.getByText(tag, { exact: true }).waitFor();
    // Rows without a reason must show no rejection line at all. A single read is enough because
    // the tag has already been waited for.
    expect(await page.getByText('审核失败，原因：').count()).toBe(reason ? 1 : 0);
    if (reason) expect(await page.getByText('审核失败，原因：').textContent()).toBe(reason);
    // The entry answers with a message here, whereas the approved customer in the next test
    // reaches the application page through the same button.
    if (key === 'reviewing') {
      await page.getByRole('button', { name: '分销中心' }).click();
      await toast(page, '抱歉，您的账号未通过审核');
    }
  });

  test('a signed-in customer sees name and type; order shortcuts open the order list by state; "在线客服" dials the merchant', async () => {
    const j = await journeys.open({ path: '/pages/user/user', signedInAs: 'approved', settings: NO_PICTURE });
    const { page } = j;
    await page.getByText('张记鲜肉店', { exact: true }).waitFor();
    await page.getByText('餐饮店', { exact: true }).waitFor();
    await page.getByRole('button', { name: '分销中心' }).click();
    await expect.poll(() => path(page)).toBe('/pages/Distribution/ApplyTerm');
    await page.goBack();
    await page.getByRole('button', { name: '待发货' }).click();
    // The list's `state` has its own numbering: the shortcut for orders awaiting dispatch passes
    // 2, while `ORDER_STATE.toDispatch` is 3.
    await expect.poll(() => new URL(page.url()).search).toBe('?state=2');
    expect(path(page)).toBe('/pages/order/order');
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/pages/user/user');
    const dialled: string[] = [];
    // Dialling shows up as a browser request with a `tel:` address. The listener has to be in
    // place before the click, or the request could pass unrecorded.
    page.on('request', (request) => {
      if (request.url().startsWith('tel:')) dialled.push(request.url());
    });
    await page.getByRole('button', { name: '在线客服' }).click();
    await expect.poll(() => dialled).toEqual(['tel:4008201688']);
  });
});

/**
 * Starts waiting for the file chooser before running the trigger and awaits it only afterwards.
 * Awaiting it first would block for good, and listening after the click could miss the event.
 */
async function pickFile(page: Page, trigger: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles(file);
}

test('audit form: checks in order, licence required by the type, uploads, and a save that goes under review with a default address', async () => {
  const j = await journeys.open({ path: '/pages/user/editUserInfo', signedInAs: 'incomplete', settings: NO_PICTURE });
  const { page, platform, given } = j;
  const save = page.getByRole('button', { name: '保存', exact: true });
  await page.getByText('请选择', { exact: true }).waitFor();
  await page.getByText('餐饮店', { exact: true }).waitFor();
  expect(await page.getByLabel('电话').inputValue()).toBe('');

  // The form reports only the first rule not met, so each save is followed by filling just that
  // field: name, phone, region, address, then the licence. A change in the order of the checks
  // shows up here as a wait for a message that never comes.
  await save.click();
  await toast(page, '请填写个人名称');
  await page.getByLabel('名称').fill('周记冻品');
  await save.click();
  await toast(page, '请填写电话');
  await page.getByLabel('电话').fill('13911112222');
  await save.click();
  await toast(page, '请选择所属区域');
  await page.getByText('请选择', { exact: true }).click();
  // Confirms the picker without moving it, so the region it opens on is taken. The saved address
  // is later expected to carry that district's code, 110101.
  await page.locator('.van-popup:visible .van-picker__confirm').click();
  await page.getByText('北京市-北京市-东城区').waitFor();
  await save.click();
  await toast(page, '请补充完详细地址');
  await page.getByLabel('详细地址').fill('东四北大街 12 号');

  await page.getByRole('button', { name: '客户类型' }).click();
  const typePicker = page.locator('.van-popup:visible');
  await typePicker.getByText('零售商').click();
  // Gives the picker's column time to settle on the tapped entry before the choice is confirmed.
  await page.waitForTimeout(400);
  await typePicker.locator('.van-picker__confirm').click();
  await expect.poll(() => page.getByRole('button', { name: '客户类型' }).textContent()).toBe('零售商');
  await save.click();
  await toast(page, '由于您选择的客户类型是零售商或者是批发商，所以必须上传营业执照');

  // The pattern is the browser's own console line for a failed request. It is allowed before the
  // text file is offered, so the refused upload does not count against the journey.
  j.allowErrors(/Failed to load resource/);
  await pickFile(page, () => page.getByLabel('上传营业执照').click(), { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
  await toast(page, '只能上传图片');
  await pickFile(page, () => page.getByLabel('上传营业执照').click(), { name: '营业执照.png', mimeType: 'image/png', buffer: PNG });
  const licence = page.getByAltText('营业执照');
  await licence.waitFor();
  const tenant = platform.config.tenantToken;
  const folder = given.customerId('incomplete');
  // The stored name is 16 hex digits under the tenant's and the customer's folder; of the uploaded
  // file's own name only the extension remains.
  expect(await licence.getAttribute('src')).toMatch(new RegExp(`^/files/${tenant}/${folder}/[0-9a-f]{16}\\.png$`));
  // Yields false while the picture is loading and 0 when it cannot be decoded, so 1 shows that the
  // stored file comes back as a real image.
  expect(await licence.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
  await pickFile(page, () => page.getByText('修改头像').click(), { name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect.poll(() => page.getByAltText('头像').getAttribute('src')).toMatch(new RegExp(`^/files/${tenant}/${folder}/`));

  await save.click();
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.textContent()).toContain('账号正在审核中，您可以');
  const customer = given.customer(folder)!;
  // Status 1 is `AUDIT.reviewing`: saving moved the customer on from incomplete.
  expect(customer).toMatchObject({ status: 1, name: '周记冻品' });
  expect(customer.avatar).toMatch(new RegExp(`^/files/${tenant}/`));
  // Compares the whole list, so a second address would fail as well. The one address is built from
  // the profile's fields, and its default flag 5 is `YES`.
  await expect
    .poll(() => given.addresses(customer.id).map((a) => ({ name: a.name, mobile: a.mobile, d: a.district_code, address: a.address, s: a.default_status })))
    .toEqual([{ name: '周记冻品', mobile: '13911112222', d: 110101, address: '东四北大街 12 号', s: 5 }]);
  await dialog.getByRole('button', { name: '去逛逛' }).click();
  await expect.poll(() => path(page)).toBe('/pages/index/index');
});

test('settings: "保存修改" saves with "修改成功"; "退出登录" removes the session keys and the cart badge and relaunches at WeChat sign-in', async () => {
  // Seeds what the sign-out must sort out: `cartNum` 3 feeds the badge checked below, and the cart
  // and login code entries have to go while the two WeChat ids stay.
  const extra = { cartNum: 3, cartPrice: 58.5, loginCode: 'abc', openid: 'o-wx-bound-0001', unionid: 'u-wx-bound-0001' };
  const { page } = await journeys.open({ path: '/pages/user/user', signedInAs: 'approved', settings: { ...NO_PICTURE, appVersion: { version: '1.0.5', downloadUrl: '' } }, storage: extra });
  await page.getByText('张记鲜肉店', { exact: true }).waitFor();
  await page.getByRole('button', { name: '设置' }).click();
  const name = page.getByLabel('用户名');
  await expect.poll(() => name.inputValue()).toBe('张记鲜肉店');
  expect(await page.getByLabel('联系电话').inputValue()).toBe('13800000001');
  await page.getByText('北京市-北京市-朝阳区').waitFor();
  await name.fill('张记鲜肉总店');
  await page.getByRole('button', { name: '保存修改' }).click();
  await toast(page, '修改成功');
  await expect.poll(() => path(page)).toBe('/pages/user/user');
  await page.getByText('张记鲜肉总店', { exact: true }).waitFor();

  const badge = page.locator('[data-tab-index="2"] .tab-bar__badge');
  await expect.poll(() => badge.textContent()).toBe('3');
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect.poll(() => path(page)).toBe('/pages/public/wxLogin');
  // The removed keys are polled first. Once they are gone the clearing has run, so the single read
  // of the surviving keys cannot pass merely by coming too early.
  await expect.poll(() => stored(page, ['token', 'userStatus', 'cartPrice', 'cartNum', 'loginCode'])).toEqual([false, false, false, false, false]);
  expect(await stored(page, ['expireTime', 'openid', 'unionid', 'baseSet', 'locationObj'])).toEqual([true, true, true, true, true]);
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('navigation', { name: '标签栏' }).waitFor();
  // The tab bar is awaited before this, because a count of 0 would also hold on a page that has no
  // tab bar.
  await expect.poll(() => badge.count()).toBe(0);
  // The guest's cart float no longer shows the signed-out customer's cart.
  await page.locator('[data-tab-index="1"]').click();
  await page.getByRole('button', { name: '搜索' }).click();
  const field = page.getByRole('searchbox', { name: '请输入您要搜索的商品' });
  await field.fill('猪蹄');
  await field.press('Enter');
  await page.waitForURL(/SearchResult/);
  await expect.poll(() => page.locator('.cart-float').textContent()).toContain('¥0');
  expect(await page.locator('.cart-float__badge').count()).toBe(0);
});
