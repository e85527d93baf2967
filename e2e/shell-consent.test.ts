/*
 * Runs the app inside a simulated Android or iOS shell and checks what it does before and after
 * the customer accepts the privacy policy. Each test opens a journey through `openShell`, which
 * installs the shell and starts recording requests before the page loads. The tests then compare
 * the dialogs on screen with three records: the requests sent, the plugin calls the shell logged
 * and the preferences it holds. These records keep growing through a test, so the checks that
 * nothing happened must come before the agreement.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { SAMPLE_MERCHANT } from '../app/merchant';
import { setupJourneys, type Journey } from './harness';
import { SimulatedShell } from './nativeShell';
import { act } from './waits';

const journeys = setupJourneys();
const QUIET = { startUpPage: null, appVersion: { version: '1.0.5', downloadUrl: '' } };
const HOME_WIDGET = '.page-design [data-com-name="GoodsGroup"] .goods-group__name';
/**
 * The agreed version is looked up in the shell's preferences under this key, not in
 * `localStorage`, so it can outlast a cleared web storage.
 */
const CONSENT_KEY = 'agreedPrivacyVersion';

/** Calls to the platform and the outside services' simulators, as the page sent them. */
function watchRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // The slash after the prefix is required: `/api/System/ApiBasicSetup/getBasicField` is
    // recorded, while a path such as `/assets/index.js` is not.
    if (/^\/(api|amap|files|qiniu|qrcode|dev|paysim|wechat-sim)\//.test(path)) sent.push(path);
  });
  return sent;
}

async function openShell(shell: SimulatedShell): Promise<{ j: Journey; sent: string[] }> {
  let sent: string[] = [];
  const j = await journeys.open({
    path: '/',
    settings: QUIET,
    // No location yet: the start-up page would ask for the phone's position at once.
    storage: { locationObj: null },
    // Both steps run on the context before the page opens, so requests made while the first page
    // loads are already recorded.
    beforeOpen: async (context) => {
      await shell.install(context);
      context.on('page', (page) => (sent = watchRequests(page)));
    },
  });
  // `sent` is read only after the page has opened, because the page listener replaces the initial
  // array. The returned array is live and goes on filling; a second page in the context would get
  // an array of its own that the caller never sees.
  return { j, sent };
}

/**
 * The refusal is a dialog too, so the role alone would not tell the two apart.
 */
const consentDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '用户协议与隐私政策' });

async function shoot(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS_DIR) await page.screenshot({ path: join(process.env.SHOTS_DIR, name) });
}

describe('consent in the shells', () => {
  test('Android: the policy is asked for before the entry page, any request or the position; refusing sends nothing and may close the app; agreeing starts the app once for this version', async () => {
    const shell = new SimulatedShell('android');
    const { j, sent } = await openShell(shell);
    const { page } = j;
    const dialog = consentDialog(page);
    await dialog.waitFor();
    await expect.poll(() => dialog.textContent()).toContain(`欢迎使用${SAMPLE_MERCHANT.APP_NAME}`);
    await shoot(page, 'consent-dialog-375.png');

    // The links open the merchant's pages inside the app.
    await dialog.getByRole('button', { name: '《隐私政策》' }).click();
    await dialog.getByRole('button', { name: '《用户协议》' }).click();
    // The list is compared in click order: privacy policy first, then the agreement.
    await expect.poll(() => shell.callsOf('Browser', 'open').map((call) => call.options.url)).toEqual([SAMPLE_MERCHANT.APP_PRIVACY_URL, SAMPLE_MERCHANT.APP_AGREEMENT_URL]);

    const refusal = page.getByRole('dialog').filter({ hasText: '温馨提示' });
    await act(page, () => dialog.getByRole('button', { name: '不同意' }).click(), { shows: refusal.getByRole('button', { name: '再次查看' }) });
    await expect.poll(() => refusal.textContent()).toContain('后才能使用本应用');
    await shoot(page, 'consent-refused-375.png');
    await refusal.getByRole('button', { name: '退出应用' }).click();
    await expect.poll(() => shell.callsOf('App', 'exitApp').length).toBe(1);
    // The app was never started: no page, no request, no position asked for, nothing kept.
    await expect.poll(() => page.locator('[data-route]').count()).toBe(0);
    expect(sent).toEqual([]);
    expect((await j.requests()).length).toBe(0);
    expect(shell.callsOf('Geolocation')).toEqual([]);
    expect(shell.preferences.size).toBe(0);

    // `exact` is needed because names match by substring otherwise, and 同意 is also contained in
    // 不同意.
    await act(page, () => refusal.getByRole('button', { name: '再次查看' }).click(), { shows: dialog.getByRole('button', { name: '同意', exact: true }) });
    await act(page, () => dialog.getByRole('button', { name: '同意', exact: true }).click(), { reply: 'getBasicField' }, { shows: page.locator(HOME_WIDGET).first() });
    expect(shell.preferences.get(CONSENT_KEY)).toBe(SAMPLE_MERCHANT.APP_PRIVACY_VERSION);
    // The start-up flow ran after the agreement: settings asked for, the position read.
    await expect.poll(() => shell.callsOf('Geolocation', 'getCurrentPosition').length).toBeGreaterThan(0);
    // The log keeps calls in order, so comparing indexes proves the sequence: a `set` at 4 and a
    // first position call at 6 pass, the reverse fails. The poll above ensures that a position
    // call exists, so `firstPosition` cannot be -1.
    const agreedAt = shell.calls.findIndex((call) => call.plugin === 'Preferences' && call.method === 'set');
    const firstPosition = shell.calls.findIndex((call) => call.plugin === 'Geolocation');
    expect(firstPosition).toBeGreaterThan(agreedAt);
    expect(sent).toContain('/api/System/ApiBasicSetup/getBasicField');

    // The next starts: no question, also after a disabled account cleared the web storage.
    for (const before of [async () => undefined, () => page.evaluate(() => localStorage.clear())]) {
      await before();
      // Calls add up across reloads, so the count is taken just before each one; with 2 earlier
      // reads, exactly 3 are expected afterwards.
      const asked = shell.callsOf('Preferences', 'get').length;
      await act(page, () => page.reload(), { reply: 'getBasicField' }, { shows: page.locator(HOME_WIDGET).first() });
      await expect.poll(() => shell.callsOf('Preferences', 'get').length).toBe(asked + 1);
      await expect.poll(() => consentDialog(page).count()).toBe(0);
    }
    // Still the single write from the agreement: the two later starts read the stored version
    // without saving it again.
    expect(shell.callsOf('Preferences', 'set').length).toBe(1);

    // A new version of the policy asks again.
    shell.preferences.set(CONSENT_KEY, '2026-06-01');
    // A plain reload, since the home widget that `act` waited for earlier must not appear this
    // time.
    await page.reload();
    await consentDialog(page).waitFor();
    await expect.poll(() => page.locator('[data-route]').count()).toBe(0);
  });

  test('iOS: refusing explains and offers to read again, never to close the app', async () => {
    const shell = new SimulatedShell('ios');
    const { j, sent } = await openShell(shell);
    const { page } = j;
    const refusal = page.getByRole('dialog').filter({ hasText: '温馨提示' });
    await act(page, () => consentDialog(page).getByRole('button', { name: '不同意' }).click(), { shows: refusal.getByRole('button', { name: '再次查看' }) });
    // Comparing the whole list of footer buttons also proves that no exit button is offered.
    await expect.poll(() => refusal.locator('.van-dialog__footer button').allTextContents()).toEqual(['再次查看']);
    await act(page, () => refusal.getByRole('button', { name: '再次查看' }).click(), { shows: consentDialog(page).getByRole('button', { name: '同意', exact: true }) });
    expect(sent).toEqual([]);
    expect(shell.callsOf('Geolocation')).toEqual([]);
    expect(shell.callsOf('App', 'exitApp')).toEqual([]);
  });
});
