/*
 * Walks through the ways into an account: password, SMS code, WeChat authorisation with number
 * binding, registration and password reset. Each test opens its own journey and acts on the pages
 * as a customer would. SMS codes are fetched from the platform's development route, and the
 * requests the journey recorded show what was really sent. Outcomes are read from the path
 * reached, the messages and dialogs shown and, for password sign-in, the stored keys.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { TEST_PASSWORD } from '../platform/testAccounts';
import { setupJourneys, type Journey } from './harness';
import { pathOf as path } from './steps';

const journeys = setupJourneys();
const NO_PICTURE = { startUpPage: null };
const HOME = '/pages/index/index';

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();

/**
 * Asks the platform directly from the test process, so the page under test is not involved. Call
 * it after the page has reported the code as sent for that number.
 */
async function smsCode(j: Journey, mobile: string): Promise<string> {
  const reply = await fetch(`${j.baseUrl}/dev/sms/${mobile}`);
  return ((await reply.json()) as { code: string }).code;
}

/**
 * Expects the sign-in page to be open and does not wait for an outcome; the caller checks that.
 * `fill` replaces the old content, so it can be called again after a refused attempt.
 */
async function passwordSignIn(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByLabel('手机号').fill(mobile);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

describe('password sign-in', () => {
  test('the format rules stop before any request; an approved customer lands on the home tab', async () => {
    const j = await journeys.open({ path: '/pages/public/login', settings: NO_PICTURE });
    const { page } = j;
    const login = page.getByRole('button', { name: '登录', exact: true });
    await j.clearRequests();
    await login.click();
    await toast(page, '请输入您的手机号');
    // A number starting with 11 fails the format rule, while the next one, starting with 12,
    // passes it: the form moves on to asking for the password.
    await page.getByLabel('手机号').fill('11800000001');
    await login.click();
    await toast(page, '手机号格式不正确');
    await page.getByLabel('手机号').fill('12800000001');
    await login.click();
    await toast(page, '请输入您的密码');
    // Three taps on the button, yet no `login` request: the rules are applied in the page itself.
    expect((await j.requests()).filter((r) => r.operation === 'login')).toEqual([]);

    await passwordSignIn(page, '13800000001', 'wrong-pass');
    await toast(page, '手机号或密码错误');
    expect(path(page)).toBe('/pages/public/login');
    // Holds back the customer record for 800 ms, which leaves a window after the `login` reply for
    // the second tap.
    await j.injectFault({ operation: 'getCustomerInfo', kind: 'delay', delayMs: 800 });
    // Has to come after the refused attempt above; otherwise its `login` request would be counted
    // too and the total would be 2 instead of 1.
    await j.clearRequests();
    await passwordSignIn(page, '13800000001', TEST_PASSWORD);
    // A second tap while the customer record is still on its way does not sign in again.
    await expect.poll(async () => (await j.requests()).some((r) => r.operation === 'getCustomerInfo')).toBe(true);
    await login.click();
    await expect.poll(() => path(page)).toBe(HOME);
    expect((await j.requests()).filter((r) => r.operation === 'login')).toHaveLength(1);
    // The token is stored as JSON. A missing key is read as an empty string, which does not match
    // the pattern, so the poll goes on.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))).toMatch(/^[0-9a-f]{48}$/);
  });

  test('a customer under review is held by the review dialog; "先去逛逛" opens the home tab', async () => {
    const { page } = await journeys.open({ path: '/pages/public/login', settings: NO_PICTURE });
    await passwordSignIn(page, '13800000003', TEST_PASSWORD);
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.textContent()).toContain('账号正在审核中，您可以');
    expect(await dialog.textContent()).toContain('联系电话：400-820-1688');
    // Compares the complete list in order, so an additional or swapped button fails.
    await expect.poll(() => dialog.getByRole('button').allTextContents()).toEqual(['联系客服', '先去逛逛']);
    await dialog.getByRole('button', { name: '先去逛逛' }).click();
    await expect.poll(() => path(page)).toBe(HOME);
  });

  test('a disabled account loses every stored key and is told so; the close mark leaves the sign-in page', async () => {
    const { page } = await journeys.open({ path: '/pages/public/login', settings: NO_PICTURE });
    await passwordSignIn(page, '13800000005', TEST_PASSWORD);
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.textContent()).toContain('账号已被禁用，您可以');
    // Goes further than signing out in the settings, which keeps `expireTime`, `baseSet` and
    // `locationObj`.
    await expect.poll(() => page.evaluate(() => ['token', 'expireTime', 'locationObj', 'baseSet'].map((key) => localStorage.getItem(key)))).toEqual([null, null, null, null]);
    // The platform answers the reads of the sign-in path for the disabled account: no message beside the dialog.
    await page.waitForTimeout(1500);
    // Checked only after the pause, since a count taken at once would pass before a late reply
    // could raise a message. Only visible elements count, so a hidden toast left in the page does
    // no harm.
    expect(await page.locator('.rt-toast').filter({ visible: true }).count()).toBe(0);
    // Cancelling closes the dialog but stays on the sign-in page; leaving takes the separate close
    // mark.
    await dialog.getByRole('button', { name: '取消' }).click();
    expect(path(page)).toBe('/pages/public/login');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => path(page)).toBe(HOME);
  });
});

test('SMS sign-in: the code button counts down from 60s and the code from the platform signs in', async () => {
  const j = await journeys.open({ path: '/pages/public/wxLogin?loginType=2', settings: NO_PICTURE });
  const { page } = j;
  const mobile = page.getByLabel('手机号');
  // This page is stricter than the password form: there a number starting with 12 passes the
  // format rule, here it is refused.
  await mobile.pressSequentially('12800000007');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await toast(page, '手机号格式不正确');
  await mobile.fill('');
  // Typed key by key so that the field groups the digits as they arrive. It was emptied first
  // because typing adds to what is already there.
  await mobile.pressSequentially('13800000007');
  expect(await mobile.inputValue()).toBe('138 0000 0007');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await toast(page, '发送成功');
  const timer = page.getByRole('timer');
  // A second may pass between sending and reading, so 59 is accepted beside 60. The next check,
  // for 58 or 57, shows that the timer is really running.
  expect(await timer.textContent()).toMatch(/^(60|59)s$/);
  await expect.poll(() => timer.textContent(), { timeout: 3000 }).toMatch(/^(58|57)s$/);
  await page.getByLabel('验证码').fill(await smsCode(j, '13800000007'));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => path(page)).toBe(HOME);
  const sent = (await j.requests()).filter((r) => r.operation === 'sendMobileCode' || r.operation === 'smsLogin');
  // Exactly two entries, one for sending the code and one for signing in. The refused number is in
  // neither, and the spaces shown in the field are not sent.
  expect(sent.map((r) => (r.body as { mobile: string }).mobile)).toEqual(['13800000007', '13800000007']);
});

test('WeChat sign-in through the authorisation page and back with a code: a bound identity signs in; an unbound one binds a number by SMS code and lands on the home tab', async () => {
  const j = await journeys.open({ path: '/pages/public/wxLogin', settings: NO_PICTURE });
  const { page } = j;
  // Must start on the WeChat sign-in page. It waits for the simulated authorisation page, then
  // picks the identity whose button name matches; what follows depends on whether that identity is
  // bound, so the caller checks it.
  const chooseIdentity = async (name: RegExp) => {
    await page.getByRole('button', { name: '微信快捷登录' }).click();
    await expect.poll(() => path(page), { timeout: 10000 }).toBe('/wechat-sim/authorize');
    await page.getByRole('button', { name }).click();
  };
  await chooseIdentity(/^张老板/);
  await expect.poll(() => path(page), { timeout: 10000 }).toBe(HOME);
  // A second exchange of the same code would show up here as another `getOpenId` request.
  expect((await j.requests()).filter((r) => r.operation === 'getOpenId')).toHaveLength(1);
  // The code is good once and leaves the address; the authorisation page left no step in the history.
  await page.goBack();
  expect(path(page)).not.toBe('/wechat-sim/authorize');

  await page.goto(j.baseUrl + '/pages/public/wxLogin');
  await chooseIdentity(/^新朋友/);
  await expect.poll(() => path(page), { timeout: 10000 }).toBe('/pages/binding/bindPhone');
  await page.getByRole('button', { name: '绑定' }).click();
  await toast(page, '请输入手机号');
  await page.getByLabel('手机号').fill('13955556666');
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The timer on this page reads differently from the one on the SMS form: the seconds are
  // followed by a text about sending again.
  await expect.poll(() => page.getByRole('timer').textContent()).toMatch(/^\d+s后重新发送$/);
  await page.getByLabel('验证码').fill(await smsCode(j, '13955556666'));
  await page.getByRole('button', { name: '绑定' }).click();
  await toast(page, '绑定成功');
  await expect.poll(() => path(page)).toBe(HOME);
  const bind = (await j.requests()).find((r) => r.operation === 'appletsBindMobile');
  // The two ids come from the identity chosen on the authorisation page and must survive the way
  // to the binding form. Other fields in the body are ignored by this comparison.
  expect(bind?.body).toMatchObject({ mobile: '13955556666', openId: 'o-wx-new-0002', unionId: 'u-wx-new-0002', name: '新朋友', source: 'sms' });
});

test('registration with a new number, then sign-in; a password reset replaces the old password', async () => {
  const j = await journeys.open({ path: '/pages/public/Register', settings: NO_PICTURE });
  const { page } = j;
  const mobile = page.getByLabel('手机号');
  await mobile.fill('13800000001');
  // The check for a number already registered runs when the field loses focus, so filling it alone
  // would not bring up the warning.
  await mobile.blur();
  await page.getByText('该手机号已被注册！').waitFor();
  await mobile.fill('13712340000');
  await mobile.blur();
  await expect.poll(() => page.getByText('该手机号已被注册！').count()).toBe(0);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await toast(page, '发送成功');
  // The password takes any length; the repeated password stops at 20 characters.
  const thirty = 'abcdefghij'.repeat(3);
  // The exact label is needed because the label of the repeated password contains the same word
  // and would match as well.
  await page.getByLabel('密码', { exact: true }).pressSequentially(thirty);
  await page.getByLabel('确认密码').pressSequentially(thirty);
  await expect.poll(() => page.getByLabel('确认密码').inputValue()).toBe(thirty.slice(0, 20));
  await expect.poll(() => page.getByLabel('密码', { exact: true }).inputValue()).toBe(thirty);
  await page.getByLabel('密码', { exact: true }).fill('fresh123');
  // The code field is still empty at this point, so the differing passwords are reported ahead of
  // the missing code.
  await page.getByLabel('确认密码').fill('fresh124');
  await page.getByRole('button', { name: '注册' }).click();
  await toast(page, '请确认密码是否相同');
  await page.getByLabel('确认密码').fill('fresh123');
  await page.getByLabel('验证码').fill(await smsCode(j, '13712340000'));
  await page.getByRole('button', { name: '注册' }).click();
  await toast(page, '注册成功');
  // The success mark is drawn at the toast's icon size, not shrunk to the text.
  expect(await page.locator('.van-toast__icon').evaluate((el) => getComputedStyle(el).fontSize)).toBe('36px');
  await expect.poll(() => path(page)).toBe('/pages/public/login');
  // Signing in with the new number shows that the account exists and took the corrected password.
  await passwordSignIn(page, '13712340000', 'fresh123');
  await expect.poll(() => path(page)).toBe(HOME);

  await page.goto(j.baseUrl + '/pages/public/forgeotPas');
  await page.getByLabel('手机号').fill('13800000002');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await toast(page, '发送成功');
  await page.getByLabel('密码', { exact: true }).pressSequentially(thirty);
  // Unlike on the registration page, the first password field is limited here too: of the 30
  // characters typed, 20 remain.
  await expect.poll(() => page.getByLabel('密码', { exact: true }).inputValue()).toBe(thirty.slice(0, 20));
  await page.getByLabel('密码', { exact: true }).fill('renewed1');
  await page.getByLabel('确认密码').fill('renewed1');
  await page.getByLabel('验证码').fill(await smsCode(j, '13800000002'));
  await page.getByRole('button', { name: '提交' }).click();
  await toast(page, '修改成功');
  await expect.poll(() => path(page)).toBe('/pages/public/login');
  // The old password is tried first because a refused attempt stays on the sign-in page, ready for
  // the new one; a successful sign-in leaves it.
  await passwordSignIn(page, '13800000002', TEST_PASSWORD);
  await toast(page, '手机号或密码错误');
  await passwordSignIn(page, '13800000002', 'renewed1');
  await expect.poll(() => path(page)).toBe(HOME);
});
