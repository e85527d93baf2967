/*
 * Drives the built app in a phone-sized browser as a signed-in distributor and checks commission
 * orders, withdrawals, the poster, the team, the grades and the ranking. Each test opens a
 * journey, which resets the platform's data, and then compares what the screen shows with what the
 * platform received. Request bodies come from the platform's request log, so a test clears the log
 * before it counts calls or reads the newest one for a new step. Settings and balances are changed
 * after the journey opens, because opening it would wipe them, and the screen concerned is loaded
 * after the change.
 */
import { describe, expect, test } from 'vitest';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { getSetting, setSetting } from '../platform/settingsStore';
import { SETTING_NAME } from '../platform/distribution/settings';
import { setupJourneys, type Journey } from './harness';
import { addressOf as path } from './steps';
import { act } from './waits';

/**
 * Registers the hooks that start one platform and one browser for these tests. After each test
 * they close the contexts and throw if a journey noted a page error, console error or outside
 * request, so a test can fail after its last expectation has passed.
 */
const journeys = setupJourneys();
const GREEN = 'rgb(25, 190, 107)';

/**
 * Merges over the stored value, because the whole setting is written back under one name. The
 * merge is shallow: an array such as payType replaces the old array and is not added to it.
 */
const distributionSettings = (j: Journey, values: Record<string, unknown>) =>
  setSetting(j.platform.db, SETTING_NAME, { ...getSetting<object>(j.platform.db, SETTING_NAME, {}), ...values });
/**
 * Keeps the order of the log, so at(-1) is taken as the latest call. An operation that was not
 * called gives an empty list, which lets polling callers wait for the first one.
 */
const bodiesOf = async (j: Journey, operation: string) =>
  (await j.requests()).filter((request) => request.operation === operation).map((request) => request.body as Record<string, unknown>);
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();

describe('commission orders', () => {
  test('tabs ask for their state, awaiting entry asks for [2, 3, 4], and the detail acts like the order detail', async () => {
    const j = await journeys.open({ path: '/pages/Distribution/DOrder?id=1', signedInAs: 'distributor' });
    const cards = j.page.locator('.order-card');
    await cards.first().waitFor();
    // The tab for all orders must leave the key out altogether; sending it with some neutral value
    // would fail here.
    expect((await bodiesOf(j, 'getCommissionOrder')).at(-1)).not.toHaveProperty('orderStatus');

    await j.clearRequests();
    await j.page.getByRole('tab', { name: '已完成' }).click();
    await expect.poll(async () => (await bodiesOf(j, 'getCommissionOrder')).at(-1)?.orderStatus).toBe(5);
    // Comparing sets makes this wait for the switch to finish: a card left from the former tab
    // adds a second state, and an empty list gives an empty set, so neither passes.
    await expect.poll(async () => new Set(await cards.locator('.order-card__state').allTextContents())).toEqual(new Set(['已完成']));
    expect(await cards.first().textContent()).toMatch(/佣金：¥[\d.]+\s*实付：￥[\d.]+/);

    // Without this the calls of the earlier tabs would still be in the log, and the count of
    // exactly one below could not hold.
    await j.clearRequests();
    await j.page.getByRole('tab', { name: '全部' }).click();
    await expect.poll(async () => (await bodiesOf(j, 'getCommissionOrder')).length).toBe(1);
    expect((await bodiesOf(j, 'getCommissionOrder'))[0]).not.toHaveProperty('orderStatus');

    // A completed order: "再次购买" puts its goods in the distributor's own cart.
    await j.page.getByRole('tab', { name: '已完成' }).click();
    // Waits for the completed cards before the tap, as the first card could otherwise still belong
    // to the list of all orders.
    await expect.poll(async () => new Set(await cards.locator('.order-card__state').allTextContents())).toEqual(new Set(['已完成']));
    await cards.first().locator('.order-card__head').click();
    await j.page.getByText('本次交易已完成').waitFor();
    expect(await j.page.getByText('订单信息').count()).toBe(1);
    // The fixed bar is waited for only after the detail has been scrolled down by 40 px.
    await j.page.locator('.page-scroll').last().evaluate((element) => element.scrollTo(0, 40));
    await j.page.locator('.d-detail__fixed').waitFor();
    await j.page.getByRole('button', { name: '再次购买' }).click();
    await expect.poll(() => path(j.page)).toBe('/pages/cart/cart');
    // One item with source 2 is enough; other items and other fields of the cart call are not
    // checked.
    await expect.poll(async () => (await bodiesOf(j, 'addCart')).at(-1)?.goodsData).toEqual(expect.arrayContaining([expect.objectContaining({ source: 2 })]));

    // Awaiting entry: the list of states, the commission in each card's head.
    await j.clearRequests();
    await j.page.goto(j.baseUrl + '/pages/Distribution/NotRecorded');
    await j.page.locator('.not-recorded__head').getByText('0', { exact: true }).waitFor();
    await cards.first().waitFor();
    expect((await bodiesOf(j, 'getCommissionOrder')).at(-1)?.orderStatus).toEqual([2, 3, 4]);
    expect(await cards.first().locator('.order-card__head').textContent()).toMatch(/佣金：¥[\d.]+/);

    // An order of the team waiting for receipt: the order detail's question, then the platform's answer,
    // which refuses a change of another customer's order and leaves the screen as it was.
    await j.page.goto(j.baseUrl + '/pages/Distribution/DOrder?id=1');
    await j.page.getByRole('tab', { name: '待收货' }).click();
    await expect.poll(async () => new Set(await cards.locator('.order-card__state').allTextContents())).toEqual(new Set(['待收货']));
    await cards.first().locator('.order-card__head').click();
    await j.page.getByText('确认宝贝无误后再签收哦！').waitFor();
    // The exact list also proves that the bar offers no second action in this state.
    expect(await j.page.locator('.d-detail__bar').getByRole('button').allTextContents()).toEqual(['确认收货']);
    await j.page.getByRole('button', { name: '确认收货' }).click();
    const dialog = j.page.getByRole('dialog');
    await dialog.getByText('确定要确认收货吗？').waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast(j.page, '只能操作自己的订单');
    // Read once without polling, because the toast already shows that the platform's refusal has
    // reached the page.
    expect(await j.page.locator('.d-detail__state b').textContent()).toBe('待收货');
  });
});

describe('withdrawals', () => {
  test('bank card preselected, checks in order, a withdrawal through review and payout', async () => {
    const j = await journeys.open({ path: '/pages/index/index', signedInAs: 'distributor' });
    distributionSettings(j, { payType: [5], withdrawType: [5, 4] });
    // The balance of 50 lies between the two amounts tried below: 100 must be refused and 20 must
    // pass.
    j.given.setDistributorBalance(j.given.customerId('distributor'), 50);
    await j.page.goto(j.baseUrl + '/pages/user/user');
    await j.page.getByText('分销中心', { exact: true }).click();
    await j.page.locator('.dist-centre').getByRole('button', { name: '提现', exact: true }).click();
    await j.page.getByRole('button', { name: /转出方式\s*银行卡/ }).waitFor();

    await j.page.getByLabel('姓名').fill('陈建国');
    await j.page.getByRole('button', { name: /选择银行/ }).click();
    await j.page.getByRole('button', { name: '确认' }).click();
    await j.page.getByRole('button', { name: /选择银行\s*中国工商银行/ }).waitFor();
    await j.page.getByLabel('银行卡号').fill('6222020200112233445');
    // Differs from the card number in its last digit only. With 100 also above the balance, two
    // things are wrong at once, so the first toast shows which check comes first.
    await j.page.getByLabel('确认卡号').fill('6222020200112233446');
    await j.page.getByLabel('提现金额').fill('100');
    const submit = j.page.locator('.withdraw').getByRole('button', { name: '提现', exact: true });
    await submit.click();
    await toast(j.page, '确认卡号与银行卡号不一致');
    await j.page.getByLabel('确认卡号').fill('6222020200112233445');
    await submit.click();
    await toast(j.page, '可提现金额不足');
    // Both refusals happen in the page; neither attempt may have reached the platform.
    expect(await bodiesOf(j, 'WithdrawalsAdd')).toEqual([]);

    await j.page.getByLabel('提现金额').fill('20');
    // A double tap must make a single withdrawal. The logged calls are compared with a list of
    // exactly one entry, so a second request would show up there.
    await submit.dblclick();
    await toast(j.page, '提现申请成功');
    await expect.poll(() => new URL(j.page.url()).pathname).toBe('/pages/Distribution/Application');
    // The request log of development mode keeps the request but not the name or the card number.
    expect(await bodiesOf(j, 'WithdrawalsAdd')).toEqual([expect.objectContaining({ type: 3, money: '20', accountContent: '***' })]);
    // The log masks the account, so the full value is checked in the database. The amount travels
    // as the string '20' and is stored as the number 20, and the account column holds JSON text
    // that has to be parsed before comparing.
    const stored = j.platform.db.prepare('SELECT type, account, money FROM commission_withdrawals ORDER BY id DESC LIMIT 1').get() as { type: number; account: string; money: number };
    expect({ ...stored, account: JSON.parse(stored.account) }).toMatchObject({ type: 3, money: 20, account: { name: '陈建国', account: '6222020200112233445', bankName: '中国工商银行' } });
    // The page's address carries the id of the new withdrawal, which the development calls below
    // need.
    const id = new URL(j.page.url()).searchParams.get('id');
    const marks = j.page.locator('.withdrawal-step__mark');
    // Computed style gives colours in rgb() form, which is why the expected values are written
    // that way.
    const colours = () => marks.evaluateAll((elements) => elements.map((element) => getComputedStyle(element).backgroundColor));
    await expect.poll(colours).toEqual([GREEN, 'rgb(208, 208, 208)', 'rgb(208, 208, 208)']);
    expect(await j.page.locator('.withdrawal-detail__head').textContent()).toContain('待审核');

    // The order matters: approval comes first, and each call is awaited before the next is sent.
    for (const action of ['approve', 'payout']) {
      expect(await (await fetch(`${j.baseUrl}/dev/distribution/withdrawals/${id}/${action}`, { method: 'POST' })).json()).toEqual({ ok: true });
    }
    // Review and payout happened outside the page, so it is loaded again before its three marks
    // are read.
    await j.page.reload();
    await expect.poll(colours).toEqual([GREEN, GREEN, GREEN]);
    expect(await j.page.locator('.withdrawal-detail__head').textContent()).toContain('打款成功');

    await j.page.goto(j.baseUrl + '/pages/Distribution/IncomeDetails?id=1');
    await j.page.getByRole('tab', { name: '已打款' }).click();
    await expect.poll(async () => (await bodiesOf(j, 'CommissionWithdrawalsGetAll')).at(-1)?.auditStatus).toBe(2);
    const rows = j.page.locator('.income__row');
    await expect.poll(() => rows.first().textContent()).toMatch(/提现到银行卡.*\+20\s*打款成功/);
    // The newest withdrawal heads the list of every state too: only the states of all rows prove the tab's list.
    await expect.poll(async () => new Set(await rows.locator('.income__money small').allTextContents())).toEqual(new Set(['打款成功']));
  });
});

/** Pixels of a PNG file, read in the page: width, height and the grey level at points. */
async function pixels(page: Page, file: string, points: [number, number][]) {
  // The file is read in Node and handed over as base64, since page code has no access to the disk
  // and arguments to evaluate are serialised. The browser then does the decoding.
  const base64 = (await readFile(file)).toString('base64');
  return page.evaluate(
    async ({ base64, points }) => {
      const bitmap = await createImageBitmap(await (await fetch('data:image/png;base64,' + base64)).blob());
      // The canvas has the bitmap's own size and the picture is drawn unscaled, so the points are
      // pixels of the file whatever the device scale factor is.
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      ctx.drawImage(bitmap, 0, 0);
      // Averages red, green and blue and ignores alpha. White gives (255 + 255 + 255) / 3 = 255; a
      // fully transparent pixel, or a point outside the picture, reads as 0 and so counts as
      // black.
      const grey = points.map(([x, y]) => {
        const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
        return Math.round(((r ?? 0) + (g ?? 0) + (b ?? 0)) / 3);
      });
      return { width: bitmap.width, height: bitmap.height, grey };
    },
    { base64, points },
  );
}

describe('promotion poster', () => {
  test('saves a 375×667 picture with the QR code at 137, 416, once made; without the QR picture it fails', async () => {
    const j = await journeys.open({ path: '/pages/Distribution/Poster', signedInAs: 'distributor' });
    // Collects the addresses of background and QR requests made from here on. Only the comparison
    // of two counts matters, so requests made earlier do no harm.
    const pictures: string[] = [];
    j.page.on('request', (request) => {
      if (/poster-bg\.jpg|\/qrcode\//.test(request.url())) pictures.push(request.url());
    });
    await j.page.getByRole('img', { name: '推广二维码' }).waitFor();
    const save = j.page.getByRole('button', { name: '保存图片' });
    // The wait for the download has to start before the tap; started afterwards, it could miss the
    // event.
    const [first] = await Promise.all([j.page.waitForEvent('download'), save.click()]);
    await toast(j.page, '保存成功');
    const file = await first.path();
    // Inside the QR box: the quiet zone (white), the finder pattern's outer ring (black), its white ring and its centre (black).
    const shot = await pixels(j.page, file, [[138, 417], [141, 420], [144, 423], [149, 428]]);
    expect([shot.width, shot.height]).toEqual([375, 667]);
    // The points lie 1, 4, 7 and 12 px in from the corner at 137, 416, along the diagonal. A level
    // from 60 to 200 becomes 'grey' and fails, so a blurred or shifted code does not pass.
    expect(shot.grey.map((grey) => (grey > 200 ? 'white' : grey < 60 ? 'black' : 'grey'))).toEqual(['white', 'black', 'white', 'black']);

    // Taken after the first save. The second save must give the same bytes without asking for
    // either picture again.
    const drawn = pictures.length;
    const [second] = await Promise.all([j.page.waitForEvent('download'), save.click()]);
    expect(await readFile(await second.path())).toEqual(await readFile(file));
    expect(pictures.length).toBe(drawn);

    // Opens on the home tab so that the route below is in place before the poster first asks for
    // its QR code. Opening also resets the platform's data, which the first journey no longer
    // needs.
    const k = await journeys.open({ path: '/pages/index/index', signedInAs: 'distributor' });
    // Chromium logs the 404 below as a console error, which would otherwise fail the test in the
    // hook after it.
    k.allowErrors(/Failed to load resource/);
    await k.page.route('**/qrcode/**', (route) => route.fulfill({ status: 404, body: 'not found' }));
    await k.page.goto(k.baseUrl + '/pages/Distribution/Poster');
    await k.page.getByRole('button', { name: '保存图片' }).click();
    await toast(k.page, '海报制作失败，图片下载失败');
  });
});

describe('team, grades and ranking', () => {
  test('levels 1 to 3 with their counts; the grade strip starts on the first grade; the podium reads second, first, third', async () => {
    const j = await journeys.open({ path: '/pages/Distribution/MyGroup?id=1', signedInAs: 'distributor' });
    const counters = j.page.locator('.my-group__counters');
    // These are the sums of the three levels below: 12 + 16 + 10 = 38 members and 2 + 1 + 1 = 4
    // distributors.
    await expect.poll(() => counters.textContent()).toMatch(/下线总数\s*38\s*分销商名称总数\s*4/);
    const level = j.page.locator('.my-group__level');
    for (const [tab, total, distributors] of [['一级', 12, 2], ['二级', 16, 1], ['三级', 10, 1]] as const) {
      await j.page.getByRole('tab', { name: tab }).click();
      await expect.poll(() => level.textContent()).toMatch(new RegExp(`总数:${total}\\s*分销商名称总数:${distributors}`));
      // The tab's position gives the level asked for: '二级' is at index 1, so the call must carry
      // level 2.
      expect((await bodiesOf(j, 'getAllSub')).at(-1)).toMatchObject({ level: ['一级', '二级', '三级'].indexOf(tab) + 1 });
    }
    // The third level is still open here, and its total of 10 matches the rows shown.
    expect(await j.page.locator('.member').count()).toBe(10);

    // The address names the silver grade, yet the strip is expected to start on the ordinary one:
    // the parameter does not choose the starting grade.
    await j.page.goto(j.baseUrl + '/pages/Distribution/GradeDescription?gradeName=' + encodeURIComponent('银牌分销商'));
    await expect.poll(() => j.page.locator('.grade-item--on').textContent()).toBe('普通分销商');
    await expect.poll(() => j.page.locator('.grades').textContent()).toMatch(/一级佣金比例\s*10%.*二级佣金比例\s*5%.*三级佣金比例\s*2%/);
    // A long swipe to the left moves the strip by one grade.
    const touch = await j.context.newCDPSession(j.page);
    const strip = (await j.page.locator('.grades__strip').boundingBox()) as { y: number };
    // A touchEnd must carry no touch points in this protocol. The finger stays 30 px below the
    // strip's top edge throughout.
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => touch.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: strip.y + 30 }] });
    await finger('touchStart', 300);
    // Fifteen moves of 10 px take the finger from 300 to 150, so the page sees a drag and not a
    // jump.
    for (let x = 290; x >= 150; x -= 10) await finger('touchMove', x);
    await finger('touchEnd', 150);
    await expect.poll(() => j.page.locator('.grade-item--on').textContent()).toBe('银牌分销商');
    await expect.poll(() => j.page.locator('.grades').textContent()).toMatch(/一级佣金比例\s*15%.*升级条件/);

    // Listening starts before the navigation, as the reply could arrive before a later wait began.
    const reply = j.page.waitForResponse((response) => response.url().includes('commissionTop'));
    await j.page.goto(j.baseUrl + '/pages/Distribution/Ranking?id=1');
    const top = ((await (await reply).json()).data.moneyTop as { name: string }[]).map((entry) => entry.name);
    const podium = j.page.locator('.podium');
    // The expected names come from the reply itself: for a, b, c, d the podium reads b, a, c and
    // the rows below start with d.
    await expect.poll(() => podium.locator('.podium__name').allTextContents()).toEqual([top[1], top[0], top[2]]);
    expect(await podium.locator('.podium__rank').allTextContents()).toEqual(['2', '1', '3']);
    expect(await j.page.locator('.rank-row__name').allTextContents()).toEqual(top.slice(3));
  });

  test('the members scroll in a box of their own that fills the screen, under counters and level tabs that stay in place', async () => {
    const j = await journeys.open({ path: '/pages/Distribution/MyGroup?id=1', signedInAs: 'distributor' });
    const { page } = j;
    const counters = page.locator('.my-group__counters');
    await expect.poll(() => counters.textContent()).toMatch(/下线总数\s*38/);
    // Twenty more members at the first level than the seeded twelve: three pages of them.
    j.given.teamMembers(j.given.customerId('distributor'), 20);
    await page.reload();
    await expect.poll(() => counters.textContent()).toMatch(/下线总数\s*58/);

    const list = page.locator('.my-group__list');
    const tabs = page.getByRole('tablist');
    // Rounds to whole pixels, because bounding boxes can be fractional and the boxes are compared
    // exactly.
    const boxOf = async (locator: typeof list) => {
      const box = (await locator.boundingBox()) as { y: number; height: number };
      return { top: Math.round(box.y), height: Math.round(box.height) };
    };
    // A browser tab has no status bar: the list is the screen less 171 px, and ends at the screen's bottom.
    await expect.poll(() => boxOf(list)).toEqual({ top: 812 - 641, height: 641 });
    await expect.poll(() => page.locator('.member').count()).toBe(10);
    // The reference for the later checks: both boxes must be the same after scrolling.
    const fixed = { counters: await boxOf(counters), tabs: await boxOf(tabs) };

    // Scrolled to its own end, the list fetches the next page; the page itself does not move.
    await list.hover();
    // Only a call for page 2 of level 1 matches, so a late reply for the first page cannot stand
    // in for it.
    await act(page, () => page.mouse.wheel(0, 300), { reply: 'getAllSub', where: (body) => body.level === 1 && body.page === 2 });
    await expect.poll(() => page.locator('.member').count()).toBeGreaterThanOrEqual(20);
    // The position can reach 600 only if the rows are at least about 641 + 600 = 1241 px high; a
    // shorter list would stop earlier and fail the next check.
    await list.evaluate((el) => el.scrollTo(0, 600));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(600);
    await expect.poll(async () => ({ counters: await boxOf(counters), tabs: await boxOf(tabs) })).toEqual(fixed);
    // Shows that the wheel moved the list alone and was not passed on to the page's own scroller.
    await expect.poll(() => page.locator('.page-scroll:visible').evaluate((el) => el.scrollTop)).toBe(0);

    // One level: no tabs, and the list is the screen less 82 px.
    distributionSettings(j, { level: 1 });
    await page.reload();
    await expect.poll(() => boxOf(list)).toEqual({ top: 812 - 730, height: 730 });
    await expect.poll(() => tabs.count()).toBe(0);
    // Waits for the tenth member, so the list has its rows before the wheel turns.
    await page.locator('.member').nth(9).waitFor();
    await list.hover();
    await page.mouse.wheel(0, 300);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // The counters are compared with their box from the three-level layout, so losing the tabs
    // must not move them either.
    await expect.poll(() => boxOf(counters)).toEqual(fixed.counters);
  });
});
