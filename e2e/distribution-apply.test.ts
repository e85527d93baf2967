/*
 * Checks how a customer becomes a distributor under different merchant conditions, and what the
 * distribution centre shows and opens. The merchant's settings are written straight into the
 * platform's database, and the user centre is then loaded afresh so that the app picks them up.
 * That order matters: write first, then open. Addresses are compared with their query, since the
 * screens receive their ids and amounts through it.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { getSetting, setSetting } from '../platform/settingsStore';
import { SETTING_NAME, TEXT_SETTING_NAME } from '../platform/distribution/settings';
import { setupJourneys, type Journey } from './harness';

const journeys = setupJourneys();

/** Changes some of the merchant's distribution settings. */
const distributionSettings = (j: Journey, values: Record<string, unknown>) =>
  setSetting(j.platform.db, SETTING_NAME, { ...getSetting<object>(j.platform.db, SETTING_NAME, {}), ...values });
/**
 * Keeps the query but drops the host: a page at host/pages/a?id=1 gives /pages/a?id=1. Parameter
 * order therefore matters in the expected values.
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** The user centre of a fresh app start, with its "分销中心" tile tapped. */
async function openFromUserCentre(j: Journey): Promise<void> {
  // A full page load, not a move inside the running app, so settings changed between two calls
  // take effect.
  await j.page.goto(j.baseUrl + '/pages/user/user');
  await j.page.getByText('分销中心', { exact: true }).click();
}

describe('becoming a distributor', () => {
  test('condition 1 needs every form value; condition 2 leaves the application open and shows the count', async () => {
    const j = await journeys.open({ path: '/pages/index/index', signedInAs: 'approved' });
    distributionSettings(j, { businessmanCondition: 1, audit: 5 });
    await openFromUserCentre(j);
    // Only the name is filled in; the rest of the form stays empty, which must be enough to refuse
    // the application.
    await j.page.getByLabel('真实姓名').fill('张建华');
    await j.page.getByRole('button', { name: '申请成为分销商' }).click();
    await j.page.getByText('请输入申请资料', { exact: true }).waitFor();
    // The log is not cleared before this, so it shows that no application has gone out since the
    // journey began. The same customer can therefore apply under condition 2 below.
    expect((await j.requests()).some((request) => request.operation === 'applicationBusinessman')).toBe(false);

    // The buyNum of 5 comes back in the wording below as 满5次. It is merged over the stored
    // settings, so values not named here are kept.
    distributionSettings(j, { businessmanCondition: 2, buyNum: 5, audit: 5 });
    await openFromUserCentre(j);
    await j.page.getByText('您已累计消费').waitFor();
    expect(await j.page.getByText('2、您在本店累计消费次数满5次，即可成为分销商').count()).toBe(1);
    await j.page.getByRole('button', { name: '申请成为分销商' }).click();
    await j.page.getByText('申请成功，正在审核中', { exact: true }).waitFor();
    await expect.poll(() => path(j.page)).toBe('/pages/user/user');

    // The same tile now leads to the audit screen instead of the form, because an application is
    // pending. The condition in the address is the 2 set above.
    await j.page.getByText('分销中心', { exact: true }).click();
    await expect.poll(() => path(j.page)).toBe('/pages/Distribution/ApplyAudit?auditStatus=1&applicationCondition=2');
    const status = j.page.locator('.apply-audit__count');
    // This customer counts 0 purchases against the 5 required, and the application was accepted
    // all the same.
    await expect.poll(() => status.textContent()).toContain('0次');
    expect(await status.textContent()).toContain('本店累计消费满5次，即可成为分销商');
    expect(await status.getByRole('button', { name: '继续去购物' }).count()).toBe(1);
  });

  test('condition 0 makes the customer a distributor at once and opens the centre', async () => {
    const j = await journeys.open({ path: '/pages/index/index', signedInAs: 'shopper' });
    distributionSettings(j, { businessmanCondition: 0 });
    await openFromUserCentre(j);
    await j.page.getByText('您还不是分销商，点击下方按钮立即成为分销商').waitFor();
    await j.page.getByRole('button', { name: '立即成为分销商' }).click();
    await j.page.getByText('恭喜您已成为分销商', { exact: true }).waitFor();
    await expect.poll(() => path(j.page)).toBe('/pages/Distribution/Distribution');
    await j.page.getByText('普通分销商').waitFor();
  });
});

describe('distribution centre', () => {
  test('shows grade, balances and counts in the default words and in the merchant words; every row opens its screen', async () => {
    const j = await journeys.open({ path: '/pages/index/index', signedInAs: 'distributor' });
    // The wait is set up before the navigation so the reply cannot be missed. The address check
    // skips a reply that arrives while the user centre is still showing.
    const reply = j.page.waitForResponse((response) => response.url().includes('getInfoBusinessman') && new URL(j.page.url()).pathname.includes('Distribution'));
    await openFromUserCentre(j);
    // Balances and the id are taken from the platform's own reply, so the expectations follow its
    // data; the grade and the two counts are fixed.
    const record = (await (await reply).json()).data;
    const centre = j.page.locator('.dist-centre');
    await centre.getByText('银牌分销商').waitFor();
    const text = await centre.textContent();
    for (const shown of ['可提现佣金(元)', String(record.balance), '累计佣金', `¥${record.totalMoney}`, '待入账佣金', `¥${record.waitMoney}`, '分销订单', '18笔', '我的团队', '38人', '提现明细', '等级说明', '排行榜']) {
      expect(text).toContain(shown);
    }

    const { id, balance, totalMoney, waitMoney, auditWithdraw, waitAuditWithdraw } = record;
    // Each row holds the button label, the full address and the page title. The grade name is
    // encoded because the browser reports the address in encoded form.
    const rows: [string, string, string][] = [
      ['提现', `/pages/Distribution/Withdrawal?balance=${balance}&id=${id}`, '申请提现'],
      ['累计佣金', `/pages/Distribution/AddUpMoney?id=${id}&totalMoney=${totalMoney}&waitMoney=${waitMoney}&balance=${balance}&auditWithdraw=${auditWithdraw}&waitAuditWithdraw=${waitAuditWithdraw}`, '累计佣金'],
      ['待入账佣金', `/pages/Distribution/NotRecorded?waitMoney=${waitMoney}`, '待入账佣金'],
      ['分销订单', `/pages/Distribution/DOrder?id=${id}`, '分销订单'],
      ['我的团队', `/pages/Distribution/MyGroup?id=${id}`, '我的团队'],
      ['提现明细', `/pages/Distribution/IncomeDetails?id=${id}`, '提现明细'],
      ['等级说明', `/pages/Distribution/GradeDescription?gradeName=${encodeURIComponent('银牌分销商')}`, '等级说明'],
      ['排行榜', `/pages/Distribution/Ranking?id=${id}`, '排行榜'],
    ];
    for (const [label, target, title] of rows) {
      // Labels match by substring, so 提现 also finds 提现明细. Taking the first match relies on the
      // withdrawal button coming earlier on the page.
      await centre.getByRole('button', { name: label }).first().click();
      await expect.poll(() => path(j.page)).toBe(target);
      await expect.poll(() => j.page.title()).toBe(title);
      await j.page.goBack();
      // The centre must be back before the next row is tapped.
      await expect.poll(() => path(j.page)).toBe('/pages/Distribution/Distribution');
    }
    await centre.getByRole('button', { name: '推广海报' }).click();
    await expect.poll(() => path(j.page)).toBe('/pages/Distribution/Poster');

    // The merchant's words: the labels follow them; titles only once `commission_r` is set.
    setSetting(j.platform.db, TEXT_SETTING_NAME, { withdrawal: '兑现', commission_w: '可兑奖金', self: '我的伙伴', commission_r: '' });
    await openFromUserCentre(j);
    await centre.getByText('可兑奖金(元)').waitFor();
    expect(await centre.getByRole('button', { name: '兑现', exact: true }).count()).toBe(1);
    expect(await centre.textContent()).toContain('我的伙伴');
    await centre.getByRole('button', { name: '兑现', exact: true }).click();
    // With `commission_r` empty the title keeps the default word, while the label on the same
    // screen already uses the merchant's.
    await expect.poll(() => j.page.title()).toBe('申请提现');
    await j.page.getByText('兑现金额', { exact: true }).waitFor();

    setSetting(j.platform.db, TEXT_SETTING_NAME, { withdrawal: '兑现', commission_r: '待到账奖金' });
    await openFromUserCentre(j);
    await centre.getByRole('button', { name: '兑现', exact: true }).click();
    // The title takes its word from `withdrawal`; the text of `commission_r` does not appear in
    // it.
    await expect.poll(() => j.page.title()).toBe('申请兑现');
  });
});
