/*
 * Checks the withdrawal form's rules by calling them directly with plain settings, forms and
 * records, so no store or request takes part. The tables follow a withdrawal from the methods a
 * merchant allows and the one chosen at opening, through the checks before sending, to the steps
 * shown as done afterwards.
 */
import { describe, expect, test } from 'vitest';
import { allowedMethods, checkWithdrawal, preselect, startingAccount, withdrawalSteps, type WithdrawalForm } from './withdrawal';

describe('preselection', () => {
  // Only the first entry of each list decides: payType [5, 4] with withdrawType [4] gives Alipay
  // although channel 4 is allowed too. Without a usable channel or kind the type stays 1 and the
  // empty name tells that nothing was chosen.
  test.each([
    [{ payType: [5], withdrawType: [5, 4] }, { type: 3, name: '银行卡', payType: 5, withdrawType: 5 }],
    [{ payType: [5, 4], withdrawType: [4] }, { type: 2, name: '支付宝', payType: 5, withdrawType: 4 }],
    [{ payType: [4, 5], withdrawType: [5] }, { type: 1, name: '微信钱包', payType: 4 }],
    [{ payType: [5], withdrawType: [] }, { type: 1, name: '' }],
    [{ payType: [5], withdrawType: [9] }, { type: 1, name: '' }],
    [{}, { type: 1, name: '' }],
  ])('%j selects %j', (settings, expected) => {
    expect(preselect(settings)).toMatchObject(expected);
  });
});

// The result keeps a fixed order, so withdrawType [5, 4] still lists Alipay before the bank card.
// Kinds count only when payType holds 5.
test.each([
  [{ payType: [4, 5], withdrawType: [5, 4] }, ['微信钱包', '支付宝', '银行卡']],
  [{ payType: [4], withdrawType: [5, 4] }, ['微信钱包']],
  [{ payType: [5], withdrawType: [5] }, ['银行卡']],
  [{ payType: [], withdrawType: [4] }, []],
])('settings %j allow %j', (settings, names) => {
  expect(allowedMethods(settings).map((method) => method.name)).toEqual(names);
});

describe('checks, in order', () => {
  const form = (patch: Partial<WithdrawalForm> & { name?: string; account?: string; bankName?: string }): WithdrawalForm => ({
    type: patch.type ?? 1,
    accountContent: { name: patch.name ?? '', account: patch.account ?? '', bankName: patch.bankName ?? '' },
    money: patch.money ?? '10',
    nowMoney: patch.nowMoney ?? '50',
  });
  const card = '6222020200112233445';
  // Each row passes the checks before the one it names, so reordering the checks changes a
  // message. With a complete card and 100 against 50, the money check is reached last. The amounts
  // are compared as numbers: as texts, '9' would exceed '10' and be refused.
  test.each([
    [form({ type: 2 }), '', '请输入您的真实姓名'],
    [form({ type: 2, name: '陈' }), '', '请输入您的支付宝账号'],
    [form({ type: 3, name: '陈', account: card }), card, '请选择银行名称'],
    [form({ type: 3, name: '陈', bankName: '招商银行' }), '', '请输入您的银行账号'],
    [form({ type: 3, name: '陈', bankName: '招商银行', account: card }), '', '请再次输入您的银行账号'],
    [form({ type: 3, name: '陈', bankName: '招商银行', account: card }), card + '0', '确认卡号与银行卡号不一致'],
    [form({ type: 3, name: '陈', bankName: '招商银行', account: card, money: '100' }), card, '可提现金额不足'],
    [form({ money: 0 }), '', '请输入要提现金额'],
    [form({ money: '' }), '', '请输入要提现金额'],
    [form({ money: '100', nowMoney: '50' }), '', '可提现金额不足'],
    [form({ money: '9', nowMoney: '10' }), '', null],
    [form({ money: '-3', nowMoney: '10' }), '', null],
  ])('%j / %s → %s', (value, repeated, expected) => {
    expect(checkWithdrawal(value, repeated)).toBe(expected);
  });
});

// The states don't rise with progress: 4 waits for payout and comes before 2, which is paid. State
// 3 keeps just the first step, since it is at least 1 but neither 2 nor 4.
test.each([
  [1, [true, false, false]],
  [4, [true, true, false]],
  [2, [true, true, true]],
  [3, [true, false, false]],
])('a withdrawal in state %i has the steps done %j', (auditStatus, done) => {
  expect(withdrawalSteps({ auditStatus }).map((step) => step.done)).toEqual(done);
});

test('only the WeChat wallet starts with the WeChat id as its account', () => {
  expect([1, 2, 3].map((type) => startingAccount(type, 'oWx123'))).toEqual(['oWx123', '', '']);
});
