/*
 * Drives the address list and its form in a browser and compares what the page shows with what the
 * platform has stored. The long test runs one chain on a customer with two addresses: change the
 * default, edit, delete, then add. Each step builds on the stored state the one before left
 * behind, so the order matters. Page changes are awaited first and the stored rows read
 * afterwards, so a success message alone is not enough to pass.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestAccount } from '../platform/testAccounts';
import { setupJourneys, type Journey } from './harness';
import { shownTitle, textOf } from './waits';

const journeys = setupJourneys();

/**
 * Reads the rows from the platform's data, not from the page, and renames the columns to the names
 * used in the request body.
 */
const addressesOf = (j: Journey, key: TestAccount['key']) =>
  j.given.addresses(j.given.customerId(key)).map((a) => ({
    id: a.id,
    name: a.name,
    mobile: a.mobile,
    address: a.address,
    districtCode: a.district_code,
    defaultStatus: a.default_status,
  }));

/**
 * Finds a card by a part of its text, so the text passed in has to occur in one card alone.
 */
const card = (page: Page, text: string) => page.locator('.address-card').filter({ hasText: text });
const title = (page: Page) => textOf(shownTitle(page))();

describe('shipping addresses', () => {
  test('set the default, edit, delete after the dialog, and add one through the form with the region picker', async () => {
    const j = await journeys.open({ path: '/pages/address/address', signedInAs: 'approved' });
    const { page } = j;
    const mobile = '13800000001';
    const [home, second] = addressesOf(j, 'approved');
    await card(page, second!.address).waitFor();

    // In management mode the text of an address is no way out of the list.
    await card(page, second!.address).locator('.address-card__text').click();
    expect(new URL(page.url()).pathname).toBe('/pages/address/address');

    await card(page, second!.address).getByRole('button', { name: '设为默认' }).click();
    // defaultStatus 5 marks the default address and 4 an ordinary one. Comparing the whole list of
    // ids also proves that the former default lost its mark.
    await expect.poll(() => addressesOf(j, 'approved').filter((a) => a.defaultStatus === 5).map((a) => a.id)).toEqual([second!.id]);
    await expect.poll(() => card(page, second!.address).locator('.van-icon-checked').count()).toBe(1);
    // The poll above saw the new mark; a total of one shows that the old one is gone from the page
    // too.
    expect(await page.locator('.van-icon-checked').count()).toBe(1);

    // Edit: the form opens filled in, the number in groups.
    await card(page, home!.address).getByRole('button', { name: '编辑' }).click();
    await expect.poll(() => title(page)).toBe('修改地址');
    await expect.poll(() => page.getByPlaceholder('收货人手机号码').inputValue()).toBe('138 0000 0001');
    expect(await page.locator('.address-form__region em').textContent()).toBe('上海市-上海市-闵行区');
    await page.getByPlaceholder('楼号、门牌').fill('七宝镇漕宝路 3388 号');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('修改成功').waitFor();
    await card(page, '七宝镇漕宝路 3388 号').waitFor();
    // Found under its old id, so editing changed the row instead of adding one. The number is
    // stored as plain digits although the field read "138 0000 0001", and the address did not
    // become the default again.
    expect(addressesOf(j, 'approved').find((a) => a.id === home!.id)).toMatchObject({ address: '七宝镇漕宝路 3388 号', mobile, defaultStatus: 4 });

    // Delete: cancelling keeps it, confirming removes it.
    const dialog = page.getByRole('dialog');
    // The card now has to be found by its new text, as the edit replaced the old one.
    await card(page, '七宝镇漕宝路 3388 号').getByRole('button', { name: '删除' }).click();
    await expect.poll(() => dialog.textContent()).toContain('你确定删除地址');
    await dialog.getByRole('button', { name: '取消' }).click();
    expect(addressesOf(j, 'approved')).toHaveLength(2);
    await card(page, '七宝镇漕宝路 3388 号').getByRole('button', { name: '删除' }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.getByText('删除成功').waitFor();
    await expect.poll(() => page.locator('.address-card').count()).toBe(1);
    expect(addressesOf(j, 'approved').map((a) => a.id)).toEqual([second!.id]);

    // Add: a number with second digit 6 is refused; a good one reads in groups and is sent as digits.
    await page.getByRole('button', { name: '新增地址' }).click();
    await expect.poll(() => title(page)).toBe('新增地址');
    await page.getByPlaceholder('收货人姓名').fill('王芳');
    const mobileField = page.getByPlaceholder('收货人手机号码');
    // Typed key by key, as a customer would, so the field handles each digit as it comes.
    await mobileField.pressSequentially('16612345678');
    await page.getByPlaceholder('楼号、门牌').fill('建国路 88 号');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('请输入正确的手机号码').waitFor();
    // The refused form stored nothing: the one address left by the deletion is still alone.
    expect(addressesOf(j, 'approved')).toHaveLength(1);

    // pressSequentially adds to what is in the field, so the refused number has to go first.
    await mobileField.fill('');
    await mobileField.pressSequentially('13912345678');
    expect(await mobileField.inputValue()).toBe('139 1234 5678');
    expect(await page.locator('.address-form__region em').textContent()).toBe('请选择');
    await page.locator('.address-form__region').click();
    // Confirming without turning the wheels takes the picker's initial choice, 北京市-北京市-东城区, which
    // is stored below as district 110101.
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => page.locator('.address-form__region em').textContent()).toBe('北京市-北京市-东城区');
    await page.getByRole('switch', { name: '设为默认' }).click();
    // Empties the request log, so the addShippingAddress found below belongs to this submission.
    await j.clearRequests();
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('添加成功').waitFor();
    await card(page, '建国路 88 号').waitFor();
    expect(new URL(page.url()).pathname).toBe('/pages/address/address');

    const sent = (await j.requests()).find((request) => request.operation === 'addShippingAddress');
    expect(sent?.body).toMatchObject({ name: '王芳', mobile: '13912345678', defaultStatus: 5 });
    const stored = addressesOf(j, 'approved');
    // The new address took over the default from the second one, so a single row carries 5.
    expect(stored.filter((a) => a.defaultStatus === 5).map((a) => a.name)).toEqual(['王芳']);
    expect(stored.find((a) => a.name === '王芳')?.districtCode).toBe(110101);
    // The card joins the region without the form's dashes and puts the street straight after it.
    expect(await card(page, '建国路 88 号').textContent()).toContain('北京市北京市东城区建国路 88 号');
  });

  test('a customer without addresses sees the empty list', async () => {
    const { page } = await journeys.open({ path: '/pages/address/address', signedInAs: 'shopper' });
    await page.getByText('您还没有收货地址哦～～').waitFor();
    expect(await page.locator('.address-card').count()).toBe(0);
  });
});
