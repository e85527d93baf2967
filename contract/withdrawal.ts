/**
 * How a distributor's commission is paid out: the methods of a withdrawal
 * (`type`) and the channels and transfer kinds of the distribution settings
 * (`payType`, `withdrawType`) that allow each.
 */

/** Channels of the settings' `payType`: the WeChat wallet, or a manual transfer. */
export const WITHDRAWAL_CHANNEL = { wechat: 4, manual: 5 } as const;
/** Kinds of manual transfer (`withdrawType`). */
export const TRANSFER_KIND = { alipay: 4, bank: 5 } as const;

export interface WithdrawalMethod {
  type: 1 | 2 | 3;
  name: string;
  payType: (typeof WITHDRAWAL_CHANNEL)[keyof typeof WITHDRAWAL_CHANNEL];
  withdrawType: (typeof TRANSFER_KIND)[keyof typeof TRANSFER_KIND] | null;
}

export const WECHAT_WALLET: WithdrawalMethod = { type: 1, name: '微信钱包', payType: WITHDRAWAL_CHANNEL.wechat, withdrawType: null };
export const ALIPAY_TRANSFER: WithdrawalMethod = { type: 2, name: '支付宝', payType: WITHDRAWAL_CHANNEL.manual, withdrawType: TRANSFER_KIND.alipay };
export const BANK_TRANSFER: WithdrawalMethod = { type: 3, name: '银行卡', payType: WITHDRAWAL_CHANNEL.manual, withdrawType: TRANSFER_KIND.bank };

/** Every method, in the withdrawal form's order. */
const METHODS = [WECHAT_WALLET, ALIPAY_TRANSFER, BANK_TRANSFER] as const;

/** The names of the methods, by `type`. */
export const METHOD_NAMES: Readonly<Record<number, string>> = Object.fromEntries(METHODS.map((method) => [method.type, method.name]));

/** The methods the merchant's channels and transfer kinds allow, in the form's order. */
export function allowedMethods(payType: readonly number[], withdrawType: readonly number[]): WithdrawalMethod[] {
  return METHODS.filter((method) => payType.includes(method.payType) && (method.withdrawType === null || withdrawType.includes(method.withdrawType)));
}

/**
 * The first payee detail a withdrawal by `type` still lacks, as its message; null when
 * none is missing. Alipay and the bank card need the payee's name and account, the
 * card its bank too; the WeChat wallet is the customer's own WeChat identity.
 */
export function missingPayee(type: number, payee: { name?: string; account?: string; bankName?: string }): string | null {
  if (type !== ALIPAY_TRANSFER.type && type !== BANK_TRANSFER.type) return null;
  if (!payee.name) return '请输入您的真实姓名';
  if (type === ALIPAY_TRANSFER.type) return payee.account ? null : '请输入您的支付宝账号';
  if (!payee.bankName) return '请选择银行名称';
  return payee.account ? null : '请输入您的银行账号';
}

/** Whether a withdrawal by `type` is one the merchant allows. */
export const methodAllowed = (type: number, payType: readonly number[], withdrawType: readonly number[]): boolean =>
  allowedMethods(payType, withdrawType).some((method) => method.type === type);
