/*
 * Exercises the referral programme mostly through the operations the app calls, and checks both
 * the replies and the stored rows. A platform is started before each test and closed after it, and
 * the helpers below share it through one variable, so they work only inside a running test.
 * Sessions come either from a named sign-in or directly from a customer id. The merchant's side,
 * such as approving an application or dispatching an order, goes through the dev routes. Several
 * tests lean on seeded customers, grades and orders.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { bindIdentity } from '../account/repository';
import { createSession } from '../auth';
import { referrerOf } from './repository';
import { SETTING_NAME } from './settings';
import { getSetting, setSetting } from '../settingsStore';
import { addCart, dev, placeOrder, startTestPlatform, type TestPlatform } from '../testing';

let t: TestPlatform;

beforeEach(async () => {
  t = await startTestPlatform();
});
afterEach(() => t.close());

/** The seeded distributor (customer 6) and two of its level-1 members who are distributors too (100, 101). */
const TOP = 6;
const MEMBER = 100;
const sessionOf = (customerId: number) => createSession(t.platform.db, t.platform.config, customerId).token;
/**
 * Merges the given keys over the stored setting, so keys a test doesn't name keep their value. The
 * merge is shallow: a list such as payType is replaced whole.
 */
const settings = (values: Record<string, unknown>) =>
  setSetting(t.platform.db, SETTING_NAME, { ...getSetting<object>(t.platform.db, SETTING_NAME, {}), ...values });

type Member = { name: string };
/**
 * Takes a customer id, but the team list is asked for by distributor record id, so the record is
 * fetched first. Only the first page of 100 names is read.
 */
const levelOne = async (distributorCustomer: number) => {
  const token = sessionOf(distributorCustomer);
  const { data: record } = await t.call<{ id: number }>('getInfoBusinessman', { token });
  return (await t.call<Member[]>('getAllSub', { token, fields: { id: record.id, level: 1, page: 1, pageSize: 100 } })).data.map((member) => member.name);
};
/**
 * The id is typed unknown so that tests can send it as text or as a number. The reply is returned
 * unchecked.
 */
const refer = (token: string, businessmanId: unknown, source = 1) => t.call('relationshipBusinessman', { token, fields: { businessmanId, source } });

describe('linking a customer to a referrer', () => {
  test('the referrer is named by customer id; the first referrer wins', async () => {
    const token = t.signIn('shopper');
    expect((await refer(token, String(TOP))).state).toBe(true);
    expect(await levelOne(TOP)).toContain('刘记火锅');
    // The second referral is also answered with success although it changes nothing: linkReferrer
    // inserts with OR IGNORE on the customer's key, so the existing row stays. Only the two team
    // lists below show who won.
    expect((await refer(token, MEMBER, 2)).state).toBe(true);
    expect(await levelOne(MEMBER)).not.toContain('刘记火锅');
    expect(await levelOne(TOP)).toContain('刘记火锅');
  });

  // The referrers are functions because the table is built when the tests are collected, before
  // beforeEach has assigned t.
  test.each<[string, () => number, 'distributor' | 'shopper']>([
    ['oneself', () => t.customerId('distributor'), 'distributor'],
    ['a member of one\'s own team (a cycle)', () => MEMBER, 'distributor'],
    ['a customer who is no distributor', () => t.customerId('approved'), 'shopper'],
    ['an unknown customer', () => 99999, 'shopper'],
  ])('no link to %s', async (_case, referrer, who) => {
    const token = t.signIn(who);
    const before = await levelOne(TOP);
    // The reply is deliberately left out of the check; what counts is that no link is stored.
    await refer(token, referrer());
    expect(await levelOne(TOP)).toEqual(before);
    // The team list of customer 6 would not reveal a link to some other referrer, so the referral
    // row itself is read. This needs both signed-in customers to start without a referrer.
    expect(referrerOf(t.platform.db, t.customerId(who))).toBeNull();
  });
});

describe('grades', () => {
  test('a distributor moves up when the centre loads once a grade\'s conditions are met', async () => {
    // Member 100 is at the lowest grade with 2 members of its own; the next grade asks for 2.
    const grades = t.platform.db.prepare('SELECT id, conditions FROM commission_grades ORDER BY sort').all() as { id: number; conditions: string }[];
    // The list is sorted from the lowest grade up, so index 1 is the first grade above member
    // 100's.
    const next = grades[1] as { id: number; conditions: string };
    // Keeps every condition the grade has and only lowers its threshold: 2 for members, which the
    // member just meets, and 1 for the others.
    const conditions = (JSON.parse(next.conditions) as { key: string; value: number }[]).map((c) => (c.key === 'members' ? { ...c, value: 2 } : { ...c, value: 1 }));
    t.platform.db.prepare('UPDATE commission_grades SET conditions = ? WHERE id = ?').run(JSON.stringify(conditions), next.id);

    const token = sessionOf(MEMBER);
    const shown = (await t.call<{ gradeName: string }>('getInfoBusinessman', { token })).data;
    // The same call that triggers the upgrade must already show the new grade, so no second load
    // is made.
    expect(shown.gradeName).toBe('银牌分销商');
    const grade = (await t.call<{ name: string; upgradeConditionInfo: { status: unknown }[] }[]>('getAllGrade', { token })).data.find((g) => g.name === '银牌分销商');
    // If the grade is not in the list, the optional chain gives undefined and the check fails
    // instead of passing unnoticed.
    expect(grade?.upgradeConditionInfo.every((condition) => Boolean(condition.status))).toBe(true);
  });

  test('a team order that completes moves its earner up at once, and the next order earns at the new rates', async () => {
    // Member 100 earns at level 1 on the orders of customer 120, whom it referred.
    const grades = t.platform.db.prepare('SELECT id, one_rate AS oneRate FROM commission_grades ORDER BY sort').all() as { id: number; oneRate: number }[];
    const [lowest, next] = grades as [{ id: number; oneRate: number }, { id: number; oneRate: number }];
    // Reads the row afresh at each call, so before and after are separate snapshots.
    const distributor = () => t.platform.db.prepare('SELECT grade_id AS gradeId, total_commission AS total FROM distributors WHERE customer_id = ?').get(MEMBER) as { gradeId: number; total: number };
    const before = distributor();
    expect(before.gradeId).toBe(lowest.id);
    // One more than the current total: the order of 100 below earns exactly the lowest rate in
    // money, so that rate must be at least 1 percent for the condition to be met.
    const conditions = [{ key: 'commission', name: '累计佣金额', value: before.total + 1 }];
    t.platform.db.prepare('UPDATE commission_grades SET conditions = ? WHERE id = ?').run(JSON.stringify(conditions), next.id);

    const buyer = sessionOf(120);
    // The order is set up one step short of completion and finished by the buyer's own request,
    // since commission is credited on the orderCompleted event.
    const complete = async (payMoney: number) => {
      const order = t.given.order(120, { status: 4, payMoney });
      expect((await t.call('updateOrderStatus', { token: buyer, id: order.id, fields: { orderStatus: 5 } })).state).toBe(true);
    };
    await complete(100);
    const after = distributor();
    expect(after.gradeId).toBe(next.id);
    // The order that triggers the upgrade still pays the old rate. At 5 percent, say, an order of
    // 100 adds 5.00; only the second order below uses the new grade's rate.
    expect(after.total).toBeCloseTo(before.total + (100 * lowest.oneRate) / 100, 2);
    await complete(100);
    expect(distributor().total).toBeCloseTo(after.total + (100 * next.oneRate) / 100, 2);
  });
});

describe('applications', () => {
  test('a refused application leaves no open record, and the customer may apply again', async () => {
    settings({ businessmanCondition: 1, audit: 5, info: [{ prop: '真实姓名', value: '' }] });
    const token = t.signIn('shopper');
    const apply = () => t.call('applicationBusinessman', { token, fields: { customerId: t.customerId('shopper'), info: [{ prop: '真实姓名', value: '刘强' }] } });
    expect((await apply()).state).toBe(true);
    // 2 is APPROVED, so the application must still be open here. The refusal and the repeated
    // attempt below depend on that.
    expect((await t.call<{ auditStatus?: number }>('getInfoBusinessman', { token })).data.auditStatus).not.toBe(2);
    expect(await apply()).toMatchObject({ state: false, data: '您的申请正在审核中' });

    expect((await dev(t, `/dev/distribution/applications/${t.customerId('shopper')}/refuse`)).ok).toBe(true);
    // Refusing deletes the distributor row, so the record comes back empty. A row left behind
    // would block the next application, because customer_id is unique.
    expect((await t.call('getInfoBusinessman', { token })).data).toEqual({});
    expect((await apply()).state).toBe(true);
    expect((await dev(t, `/dev/distribution/applications/${t.customerId('shopper')}/approve`)).ok).toBe(true);
    expect((await t.call<{ auditStatus: number }>('getInfoBusinessman', { token })).data.auditStatus).toBe(2);
    // An approved distributor is no application to refuse.
    expect((await dev(t, `/dev/distribution/applications/${t.customerId('shopper')}/refuse`)).ok).toBe(false);
  });
});

describe('a team member\'s order', () => {
  test('the distributor may not change or pay it, and is told so truly', async () => {
    const token = t.signIn('distributor');
    // Uses the status from which a buyer can complete an order, so the refusal below comes from
    // ownership and not from the order's state.
    const order = t.platform.db
      .prepare('SELECT id, order_no AS no FROM orders WHERE customer_id BETWEEN 100 AND 199 AND order_status = 4 LIMIT 1')
      .get() as { id: number; no: string };
    const unpaid = t.platform.db
      .prepare('SELECT id, order_no AS no FROM orders WHERE customer_id BETWEEN 100 AND 199 AND order_status IN (1, 2) LIMIT 1')
      .get() as { id: number; no: string };
    // Sorting by id keeps the two states in the same order in both readings, so they can be
    // compared as lists.
    const statesOf = () => t.platform.db.prepare('SELECT order_status FROM orders WHERE id IN (?, ?) ORDER BY id').pluck().all(order.id, unpaid.id);
    const before = statesOf();
    expect(await t.call('updateOrderStatus', { token, id: order.id, fields: { orderStatus: 5 } })).toMatchObject({ state: false, data: '只能操作自己的订单' });
    expect(await t.call('updateOrderStatus', { token, id: unpaid.id, fields: { orderStatus: 6 } })).toMatchObject({ state: false, data: '只能操作自己的订单' });
    expect(await t.call('payOrder', { token, fields: { payType: 1, no: unpaid.no, source: 2 } })).toMatchObject({ state: false, data: '只能操作自己的订单' });
    // An order that does not exist gets a different message, which shows that the ownership
    // message is not a catch-all.
    expect(await t.call('updateOrderStatus', { token, id: 999999, fields: { orderStatus: 5 } })).toMatchObject({ state: false, data: '订单不存在' });
    expect(statesOf()).toEqual(before);
  });
});

describe('withdrawals to the WeChat wallet', () => {
  test('need a WeChat identity held by the platform, whatever account the request names', async () => {
    settings({ payType: [4, 5], withdrawType: [4, 5] });
    const token = t.signIn('distributor');
    const { data: record } = await t.call<{ id: number; balance: number }>('getInfoBusinessman', { token });
    // Type 1 is the WeChat wallet. The amount travels as text, and the distributor's balance must
    // cover 1 for the last request to succeed.
    const wallet = (account: string) => t.call('WithdrawalsAdd', { token, fields: { businessmanId: record.id, type: 1, accountContent: { account }, money: '1' } });
    expect(await wallet('')).toMatchObject({ state: false, data: '请先绑定微信后再提现到微信钱包' });
    expect(await wallet('o-wx-someone-else')).toMatchObject({ state: false, data: '请先绑定微信后再提现到微信钱包' });
    // A withdrawal that is accepted moves its amount from balance to frozen, so an unchanged
    // balance shows that neither refused request reserved anything.
    expect((await t.call<{ balance: number }>('getInfoBusinessman', { token })).data.balance).toBe(record.balance);

    // The binding is the only thing that changes before the same request is repeated, so it alone
    // accounts for the success.
    bindIdentity(t.platform.db, 'o-wx-new-0003', t.customerId('distributor'));
    expect((await wallet('')).state).toBe(true);
  });
});

describe('commission on a referred customer\'s order', () => {
  test('credited up the chain at the grade\'s rate when the order completes', async () => {
    const token = t.signIn('shopper');
    await refer(token, TOP);
    const goods = t.given.plainGoods(1);
    await addCart(t, token, goods, 2);
    const placed = await placeOrder(t, token, { addressId: t.given.address(t.customerId('shopper')) });
    const distributor = t.signIn('distributor');
    // totalMoney is the lifetime commission, which withdrawals do not reduce, so the difference is
    // purely what this order credited.
    const before = (await t.call<{ totalMoney: number }>('getInfoBusinessman', { token: distributor })).data.totalMoney;
    await dev(t, `/dev/orders/${placed.data.orderId}/dispatch`);
    await t.call('updateOrderStatus', { token, id: placed.data.orderId, fields: { orderStatus: 5 } });
    const after = (await t.call<{ totalMoney: number }>('getInfoBusinessman', { token: distributor })).data.totalMoney;
    // Looked up by name, so the seeded distributor has to hold this grade. If the name is missing,
    // the rate becomes 0 and any credited commission fails the check.
    const rate = (await t.call<{ name: string; oneRate: number }[]>('getAllGrade', { token: distributor })).data.find((g) => g.name === '银牌分销商')?.oneRate ?? 0;
    // Compared in whole cents to keep floating-point noise out: 200 paid at 5 percent gives 1000
    // on both sides.
    expect(Math.round((after - before) * 100)).toBe(Math.round((placed.data.payMoney * rate) / 100 * 100));
  });
});
