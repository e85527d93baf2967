/*
 * Runs account deletion from the settings page in simulated Android and iOS shells, and checks
 * that the web build does not offer it. `openSettings` signs the shopper in with a full set of
 * stored keys, `openDeletion` opens the sheet, and `confirmDeletion` passes the checkbox and the
 * second question and returns the platform's answer. The tests then compare the phone's storage
 * with one shared key list: after a deletion none of those keys may remain, after a refusal all
 * must.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { SAMPLE_MERCHANT } from '../app/merchant';
import { ORDER_STATE } from '../contract/states';
import { setupJourneys, type Journey, type OpenOptions } from './harness';
import { SimulatedShell } from './nativeShell';
import { pathOf } from './steps';
import { act, proven, shownTitle } from './waits';

const journeys = setupJourneys();
const QUIET = { startUpPage: null, appVersion: { version: '1.0.5', downloadUrl: '' } };
/** The shell's preference holding the policy version agreed to (app/runtime/native/consent.ts, which journeys cannot import with its dialog). */
const CONSENT_KEY = 'agreedPrivacyVersion';

/** Every key the phone keeps of a customer, as a signed-in customer with a WeChat identity, a cart and searches has them. */
const CUSTOMER_KEYS = {
  cartNum: 3,
  cartPrice: 58.5,
  loginCode: 'abc',
  openid: 'o-wx-bound-0001',
  unionid: 'u-wx-bound-0001',
  avator: '/static/img/missing-face.png',
  NickName: '刘老板',
  phoneNumber: '13800000007',
  OldKeys: ['猪蹄'],
};
/**
 * Twelve keys: three of the session and the nine names above. A key added to `CUSTOMER_KEYS` is
 * covered by both the deletion and the refusal check without further change.
 */
const FORGOTTEN = ['token', 'expireTime', 'userStatus', ...Object.keys(CUSTOMER_KEYS)];

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

/** The shopper signed in, from "我的" to "个人设置" with the record loaded. */
async function openSettings(options: OpenOptions = {}): Promise<Journey> {
  // `options` is spread last, so a caller's value replaces the default whole: passing `storage`
  // would drop `CUSTOMER_KEYS` and not merge with it.
  const j = await journeys.open({ path: '/pages/user/user', signedInAs: 'shopper', settings: QUIET, storage: CUSTOMER_KEYS, ...options });
  await j.page.getByText('刘记火锅', { exact: true }).waitFor();
  await act(j.page, () => j.page.getByRole('button', { name: '设置' }).click(), { title: '个人设置' }, { reply: 'getCustomerInfo' });
  // The reply alone does not mean that the form is filled, so the field's value is awaited too.
  await expect.poll(() => j.page.getByLabel('用户名').inputValue()).toBe('刘记火锅');
  return j;
}

async function openDeletion(page: Page) {
  const sheet = page.getByRole('dialog', { name: '注销账号' });
  await act(page, () => page.getByRole('button', { name: '注销账号' }).click(), { shows: sheet });
  await expect.poll(() => sheet.textContent()).toContain('商家会保留已付款订单');
  const request = sheet.getByRole('button', { name: '申请注销账号' });
  // The request must start out disabled; `confirmDeletion` relies on the checkbox to enable it.
  await expect.poll(() => request.isDisabled()).toBe(true);
  return { sheet, request };
}

/** Ticks "read", taps the request and confirms it; resolves with the platform's answer. */
async function confirmDeletion(page: Page, sheet: ReturnType<Page['getByRole']>, request: ReturnType<Page['getByRole']>) {
  await sheet.getByRole('checkbox', { name: '我已阅读并知晓以上内容' }).click();
  await expect.poll(() => request.isDisabled()).toBe(false);
  // The sheet is a dialog as well, so the question's text picks out the second one.
  const confirmation = page.getByRole('dialog').filter({ hasText: '确认注销账号？' });
  await act(page, () => request.click(), { shows: confirmation });
  // The wait for the reply is bound to the click, so the answer read here is the one this
  // confirmation caused.
  const [reply] = await act(page, () => confirmation.getByRole('button', { name: '确认注销' }).click(), { reply: 'deleteAccount' });
  return (await reply!.json()) as { state: boolean; data: unknown };
}

/** A shell whose customer agreed to the current privacy policy at an earlier start. */
function inShell(platform: 'android' | 'ios'): OpenOptions {
  const shell = new SimulatedShell(platform);
  shell.preferences.set(CONSENT_KEY, SAMPLE_MERCHANT.APP_PRIVACY_VERSION);
  return { beforeOpen: (context) => shell.install(context) };
}

describe('account deletion in the shells', () => {
  test('Android: "注销账号" explains what goes and what the merchant keeps, asks twice, deletes, and ends signed out with every key of the customer gone', async () => {
    const j = await openSettings(inShell('android'));
    const { page } = j;
    // Fetched before the deletion, which renames the customer; the record is looked up by this id
    // afterwards.
    const customerId = j.given.customerId('shopper');
    const { sheet, request } = await openDeletion(page);
    // The sheet slides in, and its close mark draws once the icon font has come: the picture is taken after both.
    await expect.poll(() => sheet.evaluate((node) => node.getAnimations().length)).toBe(0);
    await expect.poll(() => page.evaluate(() => [...document.fonts].some((font) => font.family.includes('vant-icon') && font.status === 'loaded'))).toBe(true);
    // The picture is taken only when `SHOTS_DIR` is set; the checks do not depend on it.
    if (process.env.SHOTS_DIR) await page.screenshot({ path: join(process.env.SHOTS_DIR, 'account-deletion-375.png') });

    expect(await confirmDeletion(page, sheet, request)).toEqual({ state: true, errorcode: 0, data: null });
    await proven(page, { shows: page.getByRole('button', { name: '微信快捷登录' }) });
    await expect.poll(() => pathOf(page)).toBe('/pages/public/wxLogin');
    await expect.poll(async () => (await storedKeys(page)).filter((key) => FORGOTTEN.includes(key))).toEqual([]);
    // Keys that do not belong to the customer survive, so a deletion that simply emptied the
    // storage would fail here.
    await expect.poll(() => storedKeys(page)).toEqual(expect.arrayContaining(['baseSet', 'locationObj']));
    // The record is kept under a neutral name and disabled, not removed.
    expect(j.given.customer(customerId)).toMatchObject({ name: '已注销用户', enabled: false });

    // The guest's tab bar carries no cart badge of the deleted customer.
    await act(page, () => page.getByRole('button', { name: '关闭' }).click(), { shows: page.getByRole('navigation', { name: '标签栏' }) });
    await expect.poll(() => pathOf(page)).toBe('/pages/index/index');
    await expect.poll(() => page.locator('[data-tab-index="2"] .tab-bar__badge').count()).toBe(0);
  });

  test('iOS: with an order waiting for dispatch the platform refuses, the reason is told and the customer stays signed in', async () => {
    const j = await openSettings(inShell('ios'));
    // This order is what makes the platform refuse. It must exist before the deletion is
    // confirmed.
    j.given.order(j.given.customerId('shopper'), { status: ORDER_STATE.toDispatch });
    const { page } = j;
    const { sheet, request } = await openDeletion(page);
    expect(await confirmDeletion(page, sheet, request)).toMatchObject({ state: false, data: '您有待发货或待收货的订单，请在订单完成后再注销账号' });
    await page.getByText('您有待发货或待收货的订单，请在订单完成后再注销账号', { exact: true }).waitFor();
    // A refusal must leave the session and the customer's data untouched, down to the last key.
    await expect.poll(() => storedKeys(page)).toEqual(expect.arrayContaining(FORGOTTEN));
    await expect.poll(() => shownTitle(page).textContent()).toBe('个人设置');
  });

  test('the web build has no "注销账号": its settings page is as it was', async () => {
    const { page } = await openSettings();
    // A count of zero would also pass on a page not yet drawn, so a button known to belong there
    // is awaited first.
    await page.getByRole('button', { name: '退出登录' }).waitFor();
    await expect.poll(() => page.getByRole('button', { name: '注销账号' }).count()).toBe(0);
  });
});
