/** The withdrawal form's methods, preselection and checks, and the review states of a withdrawal. */
import type { DistributionSettings } from './apply';
import type { Lenient } from '../../core/records';
import type { WithdrawalRecord as Withdrawal } from '../../../contract/shapes/records';
import {
  ALIPAY_TRANSFER as ALIPAY,
  BANK_TRANSFER as BANK,
  TRANSFER_KIND,
  WECHAT_WALLET as WECHAT,
  WITHDRAWAL_CHANNEL,
  allowedMethods as methodsAllowedBy,
  missingPayee,
  type WithdrawalMethod as Method,
} from '../../../contract/withdrawal';

export { METHOD_NAMES } from '../../../contract/withdrawal';
export type { Method };

/** Icons of the methods. */
export const METHOD_ICONS: Record<number, string> = { 1: 'wechat-pay', 2: 'alipay', 3: 'credit-pay' };

const numbers = (value: unknown): number[] => (Array.isArray(value) ? value.map(Number) : []);

/** The methods the merchant allows, in the panel's order. */
export const allowedMethods = (settings: DistributionSettings): Method[] => methodsAllowedBy(numbers(settings.payType), numbers(settings.withdrawType));

export const noChannel = (settings: DistributionSettings) => numbers(settings.payType).length === 0;

export interface Preselection {
  payType: number;
  withdrawType: number;
  type: number;
  name: string;
}

/** The method chosen when the form opens: from the first allowed channel and kind. */
export function preselect(settings: DistributionSettings): Preselection {
  const payType = numbers(settings.payType);
  const withdrawType = numbers(settings.withdrawType);
  const none = { payType: WITHDRAWAL_CHANNEL.wechat, withdrawType: TRANSFER_KIND.alipay, type: WECHAT.type, name: '' };
  if (payType.length === 0) return none;
  const channel = payType[0] as number;
  if (channel === WITHDRAWAL_CHANNEL.manual) {
    if (withdrawType.length === 0) return { ...none, payType: channel };
    const kind = withdrawType[0] as number;
    const transfer = [ALIPAY, BANK].find((method) => method.withdrawType === kind);
    if (transfer) return { payType: channel, withdrawType: kind, type: transfer.type, name: transfer.name };
    return { ...none, payType: channel, withdrawType: kind };
  }
  return { payType: channel, withdrawType: TRANSFER_KIND.alipay, type: WECHAT.type, name: WECHAT.name };
}

/**
 * The account a method starts with: the WeChat wallet is the customer's WeChat
 * id; Alipay and the bank card start empty for the customer to type.
 */
export const startingAccount = (type: number, openid: string) => (type === WECHAT.type ? openid : '');

export interface WithdrawalForm {
  type: number;
  accountContent: { name: string; account: string; bankName: string };
  money: string | number;
  nowMoney: string | number;
}

/** The first failing check of the form, as its toast; null when it may be sent. */
export function checkWithdrawal(form: WithdrawalForm, repeatedCard: string): string | null {
  const missing = missingPayee(form.type, form.accountContent);
  if (missing) return missing;
  if (form.type === BANK.type) {
    if (!repeatedCard) return '请再次输入您的银行账号';
    if (repeatedCard !== form.accountContent.account) return '确认卡号与银行卡号不一致';
  }
  if (form.money === '' || form.money === 0 || form.money === '0') return '请输入要提现金额';
  if (Number(form.money) > Number(form.nowMoney)) return '可提现金额不足';
  return null;
}

/** Review states of a withdrawal, in the order of the record list's tabs. */
export const WITHDRAWAL_TABS = [
  { auditStatus: 0, text: '全部' },
  { auditStatus: 1, text: '待审核' },
  { auditStatus: 4, text: '待打款' },
  { auditStatus: 2, text: '已打款' },
  { auditStatus: 3, text: '无效' },
] as const;

const STATE_LABELS: Record<number, string> = { 1: '待审核', 4: '待打款', 2: '打款成功', 3: '无效' };
export const withdrawalLabel = (auditStatus: unknown) => STATE_LABELS[Number(auditStatus)] ?? '';

export type WithdrawalRecord = Lenient<Withdrawal> & Pick<Withdrawal, 'id' | 'type'>;

export interface TimelineStep {
  caption: string;
  time: unknown;
  done: boolean;
}

/** The detail's three steps: applied, reviewed, paid out. A void withdrawal counts as applied only. */
export function withdrawalSteps(record: { auditStatus?: unknown; createTime?: unknown; auditTime?: unknown; payTime?: unknown }): TimelineStep[] {
  const state = Number(record.auditStatus);
  return [
    { caption: '申请时间', time: record.createTime, done: state >= 1 },
    { caption: '审核时间', time: record.auditTime, done: state === 2 || state === 4 },
    { caption: '完成打款', time: record.payTime, done: state === 2 },
  ];
}
