/** Money and eligibility rules of the referral programme, free of storage. */
import { APPLICATION_CONDITION } from '../../contract/distributorApplication';
import { ApiError } from '../context';
import { money } from '../fields';

/**
 * A withdrawal amount as typed by the customer: a positive number of yuan with at
 * most two decimals. Anything else is refused rather than rounded, so the amount
 * reserved is exactly the amount the customer asked for.
 */
export function parseWithdrawalAmount(value: unknown): number {
  const textValue = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (textValue === '') throw new ApiError('请输入要提现金额');
  if (!/^\d+(\.\d+)?$/.test(textValue)) throw new ApiError('提现金额格式错误');
  if (/\.\d{3,}$/.test(textValue)) throw new ApiError('提现金额最多两位小数');
  const amount = Number(textValue);
  if (!(amount > 0)) throw new ApiError('提现金额必须大于0');
  if (amount < 0.01) throw new ApiError('最少提现金额0.01元');
  return amount;
}

export interface GradeRates {
  one_rate: number;
  two_rate: number;
  three_rate: number;
}

/** The rate (percent) a grade earns at a team level; levels beyond three earn nothing. */
export function rateAtLevel(grade: GradeRates | undefined, level: number): number {
  if (!grade) return 0;
  if (level === 1) return grade.one_rate;
  if (level === 2) return grade.two_rate;
  if (level === 3) return grade.three_rate;
  return 0;
}

/** Commission on an order amount at a rate in percent, rounded to cents. */
export function commissionOf(amount: number, ratePercent: number): number {
  return money((amount * ratePercent) / 100);
}

export interface ApplicantProgress {
  orderTotal: number;
  totalMoney: number;
  boughtChosenGoods: boolean;
}

/** Whether an applicant under a purchase condition (2, 3, 4) has reached it. */
export function purchaseConditionMet(
  condition: number,
  settings: { buyNum?: number; buyAmount?: number },
  progress: ApplicantProgress,
): boolean {
  if (condition === APPLICATION_CONDITION.orderCount) return progress.orderTotal >= Number(settings.buyNum ?? 0);
  if (condition === APPLICATION_CONDITION.spending) return progress.totalMoney >= Number(settings.buyAmount ?? 0);
  if (condition === APPLICATION_CONDITION.chosenGoods) return progress.boughtChosenGoods;
  return false;
}

/** Level names used in the records the distributor reads. */
export const LEVEL_TEXT: Record<number, string> = { 1: '一级分销', 2: '二级分销', 3: '三级分销' };
