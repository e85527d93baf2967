/*
 * Exercises the referral programme from outside: most tests call an operation through the test
 * platform and compare what getInfoBusinessman reports before and after. Each test starts its own
 * platform and signs in as the distributor, and the helpers read that shared platform and token
 * when they are called. Where an operation is not the point, the tests change settings, order
 * states and withdrawal reviews directly, and emit the order events themselves. The first referral
 * test instead takes an order through placing, dispatch and confirmed receipt.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Envelope } from '../../contract/operations';
import { emit } from '../core/events';
import { startTestPlatform, type TestPlatform } from '../testing';
import { setSetting, getSetting } from '../settingsStore';
import { creditsOfOrder, reviewWithdrawal } from './repository';
import { SETTING_NAME } from './settings';

/**
 * Both are assigned in beforeEach, so helpers must not read them while the suites are being
 * collected. The tables of test.each are evaluated at that time, which is why they hold plain
 * values only.
 */
let t: TestPlatform;
let token: string;

beforeEach(async () => {
  t = await startTestPlatform();
  token = t.signIn('distributor');
});
afterEach(() => t.close());

type Business = { id: number; balance: number; totalMoney: number; waitMoney: number; waitAuditWithdraw: number; statistics: { sub: number; orderNum: number } };
/**
 * The default is evaluated on each call, so it picks up the token of the running test. Each call
 * fetches the record anew, which lets a test hold a "before" and an "after" side by side.
 */
const info = async (as = token) => (await t.call<Business>('getInfoBusinessman', { token: as })).data;
const db = () => t.platform.db;

/**
 * Lays the values over the stored setting, so whatever a test does not name keeps its stored
 * value. The merge is shallow: a nested list or record is replaced as a whole.
 */
function mergeSetting(values: Record<string, unknown>) {
  setSetting(db(), SETTING_NAME, { ...(getSetting<object>(db(), SETTING_NAME, {}) ?? {}), ...values });
}

/** A new order of a team member. */
const placeOrder = (customerId: number, payMoney: number, status = 4, createdAt?: number) => t.given.order(customerId, { payMoney, status, createdAt }).id;

/**
 * The state is stored before the event goes out, since crediting reads the order from the
 * database. Nothing is awaited here, and some tests check the result on the very next line, so the
 * listeners have to finish within the emit. The time is in seconds.
 */
function complete(orderId: number) {
  t.given.setOrderStatus(orderId, 5);
  emit('orderCompleted', { db: db(), orderId, now: Math.floor(Date.now() / 1000) });
}

describe('withdrawals', () => {
  const bank = { type: 3, accountContent: { name: '陈建国', account: '6222020200112233445', bankName: '中国工商银行' } };

  test('two withdrawals that together exceed the balance cannot both succeed', async () => {
    const { id, balance } = await info();
    // Slightly more than half the balance, so either amount fits alone but not both: with a
    // balance of 100 each asks for 51, together 102. Rounding down to cents matters because an
    // amount with more than two decimals would be refused for its format instead.
    const half = Math.floor((balance / 2 + 1) * 100) / 100;
    const replies = await Promise.all([0, 1].map(() => t.call('WithdrawalsAdd', { token, fields: { ...bank, businessmanId: id, money: String(half) } })));
    // Which of the two wins is not fixed. With two replies, finding both true and false among them
    // means exactly one succeeded.
    expect(replies.map((reply) => reply.state)).toEqual(expect.arrayContaining([true, false]));
    expect(replies.find((reply) => !reply.state)?.data).toBe('可提现金额不足');
    const after = await info();
    expect(after.balance).toBeCloseTo(balance - half, 2);
    // 50 is already waiting for review when the test starts; only the successful request adds to
    // it.
    expect(after.waitAuditWithdraw).toBeCloseTo(50 + half, 2);
  });

  test.each([
    ['0', '提现金额必须大于0'],
    ['-5', '提现金额格式错误'],
    ['1.234', '提现金额最多两位小数'],
    ['abc', '提现金额格式错误'],
    ['99999', '可提现金额不足'],
  ])('refuses the amount %s', async (amount, message) => {
    // The balance is compared exactly, not approximately, because a refused request must not
    // reserve anything, not even for a moment that leaves a rounding trace.
    const before = await info();
    const reply = await t.call('WithdrawalsAdd', { token, fields: { ...bank, money: amount } });
    expect(reply).toMatchObject({ state: false, data: message });
    expect((await info()).balance).toBe(before.balance);
  });

  // The first row lacks the account; the second is complete, but its bank is not among those the
  // merchant offers. The amount is a valid one, so the refusal can only come from the account
  // data.
  test.each([
    [{ type: 2, accountContent: { name: '陈建国' } }, '请输入您的支付宝账号'],
    [{ type: 3, accountContent: { name: '陈建国', account: '6222020200112233445', bankName: '花旗' } }, '请选择银行名称'],
  ])('refuses incomplete account data %#', async (fields, message) => {
    expect(await t.call('WithdrawalsAdd', { token, fields: { ...fields, money: '1' } })).toMatchObject({ state: false, data: message });
  });

  // Both amounts leave the balance when requested, 30 in all. Refusing the second gives 20 back,
  // and paying out the first changes nothing more, so the balance ends 10 lower.
  test('refusing a withdrawal returns the reserved amount; a payout keeps it spent', async () => {
    const before = await info();
    const first = await t.call<number>('WithdrawalsAdd', { token, fields: { ...bank, money: '10' } });
    const second = await t.call<number>('WithdrawalsAdd', { token, fields: { ...bank, money: '20' } });
    expect(reviewWithdrawal(db(), second.data, 'refuse', 1)).toBe(true);
    // A payout is accepted only after an approval, so this one must answer false and leave the
    // withdrawal open for the approval that follows.
    expect(reviewWithdrawal(db(), first.data, 'payout', 1)).toBe(false);
    expect(reviewWithdrawal(db(), first.data, 'approve', 1)).toBe(true);
    expect(reviewWithdrawal(db(), first.data, 'payout', 2)).toBe(true);
    expect((await info()).balance).toBeCloseTo(before.balance - 10, 2);
    const detail = await t.call<{ auditStatus: number; payTime: number }>('CommissionWithdrawalsDetail', { token, id: first.data });
    // The last argument of the payout above was the time 2, and it has to come back as payTime.
    expect(detail.data).toMatchObject({ auditStatus: 2, payTime: 2 });
    const paid = await t.call<{ id: number }[]>('CommissionWithdrawalsGetAll', { token, fields: { auditStatus: 2 } });
    expect(paid.data.map((row) => row.id)).toContain(first.data);
  });
});

describe('commission', () => {
  // Customer 100 is on level 1 below the distributor (grade rates 15/8/3), 120 on level 2, 140 on level 3.
  test.each([
    [100, 1, 15],
    [120, 2, 8],
    [140, 3, 3],
  ])('a completed order of customer %i (level %i) credits %i percent once', async (customerId, _level, rate) => {
    const before = await info();
    const orderId = placeOrder(customerId, 200);
    // While the order is open its commission is only an estimate: 200 at 15, 8 or 3 percent shows
    // as 30, 16 or 6 waiting.
    expect((await info()).waitMoney).toBeCloseTo(before.waitMoney + (200 * rate) / 100, 2);
    complete(orderId);
    // Completing the same order again must change nothing, as a credit is recorded once per order
    // and level. Without that, the balance would rise by twice the commission.
    complete(orderId);
    const after = await info();
    expect(after.balance).toBeCloseTo(before.balance + (200 * rate) / 100, 2);
    expect(after.totalMoney).toBeCloseTo(before.totalMoney + (200 * rate) / 100, 2);
    // A completed order is no longer among the open ones, so its estimate disappears as the real
    // credit arrives.
    expect(after.waitMoney).toBeCloseTo(before.waitMoney, 2);
  });

  test('a cancelled order is never credited', async () => {
    const before = await info();
    const orderId = placeOrder(100, 300, 2);
    t.given.setOrderStatus(orderId, 6);
    emit('orderClosed', { db: db(), orderId, now: 1 });
    // The completion is emitted for a closed order on purpose: crediting has to look at the stored
    // state and not rely on the event alone.
    emit('orderCompleted', { db: db(), orderId, now: 1 });
    const after = await info();
    expect([after.balance, after.totalMoney, after.waitMoney]).toEqual([before.balance, before.totalMoney, before.waitMoney]);
    // The closed order stays in the distributor's list, but with a commission of 0.
    const closed = await t.call<{ id: number; retMoney: number }[]>('getCommissionOrder', { token, fields: { orderStatus: 6, pageSize: 50 } });
    expect(closed.data.find((row) => row.id === orderId)?.retMoney).toBe(0);
  });

  test('levels beyond the merchant setting earn nothing', async () => {
    // Customer 140 is on level 3, so a depth of 2 ends the walk up the referrers before this
    // distributor is reached. At the usual depth the order would have brought 15.
    mergeSetting({ level: 2 });
    const before = await info();
    complete(placeOrder(140, 500));
    expect((await info()).totalMoney).toBe(before.totalMoney);
  });
});

describe('commission orders and team', () => {
  // Asking for state 2 also brings state 1, because the two share a tab; no state at all brings
  // every order of the team.
  test.each([
    [{}, [1, 2, 3, 4, 5, 6]],
    [{ orderStatus: 5 }, [5]],
    [{ orderStatus: 2 }, [1, 2]],
    [{ orderStatus: [2, 3, 4] }, [1, 2, 3, 4]],
  ])('getCommissionOrder %j lists the states %j', async (fields, states) => {
    const reply = await t.call<{ orderStatus: number }[]>('getCommissionOrder', { token, fields: { ...fields, page: 1, pageSize: 100 } });
    expect(reply.state).toBe(true);
    expect([...new Set(reply.data.map((row) => row.orderStatus))].sort()).toEqual(states);
    // Holds only while the page is large enough for the whole list, hence the page size of 100.
    expect(reply.pageTotal).toBe(reply.data.length);
  });

  test('the team has three levels with their counts', async () => {
    const { id } = await info();
    const counts = [];
    for (const level of [1, 2, 3]) {
      // The team's counts travel beside the page, in the envelope itself.
      const reply = (await t.call('getAllSub', { token, fields: { id, level, page: 1, pageSize: 10 } })) as Envelope & Record<'subTotal' | 'businessmanTotal' | 'subBusinessmanTotal', number>;
      counts.push([reply.pageTotal, reply.subTotal, reply.businessmanTotal, reply.subBusinessmanTotal]);
    }
    // Each row gives the members at that level, all members, all distributors, and the
    // distributors at that level. The columns have to agree: 12 + 16 + 10 = 38 members and 2 + 1 +
    // 1 = 4 distributors.
    expect(counts).toEqual([
      [12, 38, 4, 2],
      [16, 38, 4, 1],
      [10, 38, 4, 1],
    ]);
  });

  test('a distributor sees only their own team, orders and withdrawals', async () => {
    const other = t.signIn('approved');
    // The second customer has to be a distributor too. Otherwise the calls would be refused for
    // that reason, and the test would say nothing about whose data is shown.
    t.given.distributor(t.customerId('approved'));
    const mine = await info();
    const theirs = await info(other);
    expect(theirs.statistics).toMatchObject({ sub: 0, orderNum: 0 });
    expect(await t.call('getAllSub', { token: other, fields: { id: mine.id, level: 1 } })).toMatchObject({ state: false });
    expect((await t.call<unknown[]>('getCommissionOrder', { token: other })).data).toEqual([]);
    expect(await t.call('getCommissionOrderInfo', { token: other, id: 9001 })).toMatchObject({ state: false, data: '订单不存在' });
    expect((await t.call<unknown[]>('CommissionWithdrawalsGetAll', { token: other, fields: { auditStatus: 0 } })).data).toEqual([]);
    expect(await t.call('CommissionWithdrawalsDetail', { token: other, id: 1 })).toMatchObject({ state: false });
    expect(await t.call('WithdrawalsAdd', { token: other, fields: { businessmanId: mine.id, type: 1, money: '1' } })).toMatchObject({ state: false });
  });

  test.each(['getCommissionOrder', 'commissionTop'] as const)('%s needs a session', async (operation) => {
    expect(await t.call(operation, {})).toMatchObject({ state: false, errorcode: 1008 });
  });
});

describe('applications', () => {
  const apply = (fields: Record<string, unknown> = {}) => t.call('applicationBusinessman', { token: t.signIn('approved'), fields });
  const state = () => t.given.distributorState(t.customerId('approved'));

  // The last column is the stored state: 2 is approved, 1 still applying. The two form rows differ
  // only in `audit`, which decides whether a complete form is enough. Conditions 2 and 4 wait
  // because nothing has been bought yet.
  test.each([
    [{ businessmanCondition: 0 }, {}, 2],
    [{ businessmanCondition: 1, audit: 4 }, { info: [{ prop: '真实姓名', value: '张三' }, { prop: '联系电话', value: '13900000000' }] }, 2],
    [{ businessmanCondition: 1, audit: 5 }, { info: [{ prop: '真实姓名', value: '张三' }, { prop: '联系电话', value: '13900000000' }] }, 1],
    [{ businessmanCondition: 2 }, {}, 1],
    [{ businessmanCondition: 4 }, {}, 1],
  ])('under %j with %j the application ends in state %i', async (setting, fields, expected) => {
    mergeSetting(setting);
    expect((await apply(fields)).state).toBe(true);
    expect(state()).toBe(expected);
    // A second application is refused whether the first was approved or is still open.
    expect(await apply(fields)).toMatchObject({ state: false });
  });

  test('a form value left empty is refused and nothing is stored', async () => {
    mergeSetting({ businessmanCondition: 1 });
    expect(await apply({ info: [{ prop: '真实姓名', value: '张三' }, { prop: '联系电话', value: ' ' }] })).toMatchObject({ state: false, data: '请输入申请资料' });
    expect(state()).toBeUndefined();
  });

  test('a customer under review cannot apply', async () => {
    // Condition 0 would admit an applicant at once, so the refusal can only come from the
    // customer's own account review.
    mergeSetting({ businessmanCondition: 0 });
    expect(await t.call('applicationBusinessman', { token: t.signIn('reviewing') })).toMatchObject({ state: false });
  });

  test('under condition 2 the purchases count from the application on and promote the applicant', async () => {
    mergeSetting({ businessmanCondition: 2, buyNum: 2, audit: 4 });
    const applicant = t.customerId('approved');
    // Completed, but created at time 1, long before the application, so it must not count towards
    // the two purchases needed.
    placeOrder(applicant, 80, 5, 1);
    await apply();
    const token2 = t.signIn('approved');
    complete(placeOrder(applicant, 50));
    expect((await info(token2)).statistics).toMatchObject({ auditOrderTotal: 1 });
    expect(state()).toBe(1);
    complete(placeOrder(applicant, 50));
    expect(state()).toBe(2);
  });
});

test('the distributor QR code is a picture served under the QR path', async () => {
  const path = (await t.call<string>('byteCreateQRCode', { token })).data;
  const reply = await t.platform.app.inject({ method: 'GET', url: `/qrcode/${path}` });
  expect(reply.statusCode).toBe(200);
  expect(reply.headers['content-type']).toBe('image/png');
  // Customer 1 is not an approved distributor, so there is no picture for that path.
  expect((await t.platform.app.inject({ method: 'GET', url: '/qrcode/distributor/1.png' })).statusCode).toBe(404);
});

describe('referral', () => {
  const link = (businessmanId: unknown) => t.call('relationshipBusinessman', { token: t.signIn('shopper'), fields: { businessmanId, source: 1 } });
  const level1 = async () =>
    ((await t.call<{ name: string }[]>('getAllSub', { token, fields: { level: 1, page: 1, pageSize: 100 } })).data ?? []).map((member) => member.name);

  test("linked by the distributor's customer id, a customer joins that team and their completed order credits that distributor alone", async () => {
    const distributor = t.customerId('distributor');
    const shopper = t.customerId('shopper');
    expect(await link(distributor)).toMatchObject({ state: true });
    expect(await level1()).toContain('刘记火锅');

    // The shopper orders, pays on delivery, the merchant dispatches and the shopper confirms receipt.
    const shopperToken = t.signIn('shopper');
    const goods = t.given.plainGoods();
    t.given.cartLine(shopper, goods, 2);
    const address = t.given.address(shopper);
    const placed = await t.call<{ orderId: number; payMoney: number }>('addOrder', {
      token: shopperToken,
      fields: { receiveAddressId: address, payType: 3, deliveryType: 1 },
    });
    expect(placed.state).toBe(true);
    const { orderId, payMoney } = placed.data;
    expect((await t.platform.app.inject({ method: 'POST', url: `/dev/orders/${orderId}/dispatch` })).statusCode).toBe(200);
    // The first is the new referrer; the others are distributors too, and their balances must stay
    // exactly as they were.
    const distributors = [distributor, 100, 101, 120, 140];
    const before = distributors.map((id) => t.given.distributorBalance(id) as number);
    expect(await t.call('updateOrderStatus', { token: shopperToken, id: orderId, fields: { orderStatus: 5 } })).toMatchObject({ state: true });

    const after = distributors.map((id) => t.given.distributorBalance(id) as number);
    // Rounded to cents: a payment of 12.34 gives 185.1, then 185, then 1.85.
    const commission = Math.round(payMoney * 15) / 100; // level 1 of grade 2
    expect(after[0]).toBeCloseTo((before[0] as number) + commission, 2);
    expect(after.slice(1)).toEqual(before.slice(1));
    expect(creditsOfOrder(db(), orderId)).toEqual([{ distributorId: (await info()).id, level: 1, money: commission }]);
    const record = (await t.call<{ retMoney: number; orderStatus: number }>('getCommissionOrderInfo', { token, id: orderId })).data;
    expect(record).toMatchObject({ retMoney: commission, orderStatus: 5, retLevelMsg: '一级分销' });
  });

  // The first row guards against mixing up the two kinds of id: 1 exists as a distributor record,
  // but the link expects a customer id. The last row uses the shopper's own customer id.
  test.each([
    ['the record id of a distributor, not a customer id', 1, '推荐人不存在'],
    ['an unknown customer', 99999, '推荐人不存在'],
    ['a customer who is no distributor', 2, '推荐人不存在'],
    ['their own id', 7, '不能将自己设为推荐人'],
  ])('a link to %s links nobody and says so', async (_case, businessmanId, message) => {
    expect(await link(businessmanId)).toEqual({ state: false, errorcode: 1000, data: message });
    expect(await level1()).not.toContain('刘记火锅');
    // The customer can still be linked by a right id afterwards.
    expect(await link(t.customerId('distributor'))).toMatchObject({ state: true });
    expect(await level1()).toContain('刘记火锅');
  });

  test('the first referrer stays', async () => {
    expect(await link(t.customerId('distributor'))).toMatchObject({ state: true });
    // The later link is answered as a success but changes nothing, so an old share link shows the
    // customer no error.
    expect(await link(100)).toMatchObject({ state: true });
    expect(await level1()).toContain('刘记火锅');
  });
});
