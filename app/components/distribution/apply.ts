/** What the application and application-status screens say, by the merchant's condition. */
import { NO } from '../../../contract/states';
import { APPLICATION_CONDITION as CONDITION, joinsAtOnce } from '../../../contract/distributorApplication';
import { word, type WordingSet } from './wording';
import type { Lenient } from '../../core/records';
import type { BusinessmanRecord, DistributionSettingsRecord } from '../../../contract/shapes/records';

export type DistributionSettings = Lenient<DistributionSettingsRecord>;

/** The review phrase the texts insert when the merchant's `audit` is 4. */
export const reviewPhrase = (settings: DistributionSettings) => (Number(settings.audit) === NO ? '通过审核后' : '');

/**
 * Anything but spending reads as a number of orders, so callers pass only those two conditions.
 */
const counted = (condition: number) => (condition === CONDITION.spending ? '消费金额' : '消费次数');
const threshold = (condition: number, settings: DistributionSettings) =>
  condition === CONDITION.spending ? `${settings.buyAmount ?? 0}元` : `${settings.buyNum ?? 0}次`;

export type ApplyKind = 'free' | 'form' | 'count' | 'goods' | 'none';

export interface ApplyView {
  kind: ApplyKind;
  lead: string;
  button: string;
  unit: string;
  notes: string[];
}

/**
 * Turns the merchant's condition into the texts of the application screen. The merchant's own
 * wording fills in the names, and the review phrase is an empty string unless the settings ask for
 * it, so the sentences read on without it.
 */
export function applyView(settings: DistributionSettings, texts: WordingSet): ApplyView {
  // Number(null) would be 0, so an absent condition is made NaN, which equals no case and ends in
  // 'none'. A condition that arrives as text is converted, because the switch compares strictly.
  const condition = settings.businessmanCondition === undefined || settings.businessmanCondition === null ? NaN : Number(settings.businessmanCondition);
  const name = word(texts, 'name');
  const become = word(texts, 'distributor');
  const notYet = `您还不是${name}，点击下方按钮申请${become}`;
  const review = reviewPhrase(settings);
  switch (condition) {
    case CONDITION.free:
      return { kind: 'free', lead: `您还不是${name}，点击下方按钮立即${become}`, button: '立即' + become, unit: '', notes: [] };
    case CONDITION.form:
      return { kind: 'form', lead: '', button: '申请' + become, unit: '', notes: [] };
    case CONDITION.orderCount:
    case CONDITION.spending:
      // With the order count condition, buyNum 3 and audit 4, the second note asks for 满3次 and
      // then inserts 通过审核后; with another audit value that phrase drops out.
      return {
        kind: 'count',
        lead: notYet,
        button: '申请成为分销商',
        unit: condition === CONDITION.spending ? '元' : '次',
        notes: [
          `1、当您点击申请成为分销商按钮后，开始累计您在本店的${counted(condition)}；`,
          `2、您在本店累计${counted(condition)}满${threshold(condition, settings)}，${review}即可${become}`,
        ],
      };
    case CONDITION.chosenGoods:
      return { kind: 'goods', lead: notYet, button: '申请成为分销商', unit: '', notes: [`当您点击申请成为分销商按钮后，购买指定商品，${review}即可${become}`] };
    default:
      return { kind: 'none', lead: '', button: '', unit: '', notes: [] };
  }
}

/**
 * Count, unit and sentence are filled for the kind 'count' alone.
 */
export interface StatusView {
  kind: 'waiting' | 'count' | 'goods' | 'none';
  count?: number | string;
  unit?: string;
  sentence?: string;
}

export type BusinessmanStatistics = Lenient<BusinessmanRecord['statistics']>;

/**
 * Picks what the status screen shows for an application. Both numbers are compared strictly and
 * not converted here, so a caller holding them as query text must convert them first.
 */
export function statusView(
  auditStatus: number,
  applicationCondition: number,
  settings: DistributionSettings,
  statistics: BusinessmanStatistics | undefined,
  texts: WordingSet,
): StatusView {
  // Tested before the audit status, so chosen goods give this view whatever that status is; the
  // conditions below need status 1.
  if (applicationCondition === CONDITION.chosenGoods) return { kind: 'goods' };
  if (auditStatus !== 1) return { kind: 'none' };
  if (applicationCondition === CONDITION.form) return { kind: 'waiting' };
  const become = word(texts, 'distributor');
  const review = reviewPhrase(settings);
  if (applicationCondition === CONDITION.orderCount) {
    // Missing statistics or a total that is not a number count as 0.
    const count = Number(statistics?.auditOrderTotal ?? 0) || 0;
    const need = Number(settings.buyNum ?? 0);
    // With buyNum 5, a count of 3 names the threshold, while a count of 5 already gets the
    // sentence that it is met. An absent buyNum is a need of 0, which any count from 0 up meets.
    return {
      kind: 'count',
      count,
      unit: '次',
      sentence: need > count ? `本店累计消费满${settings.buyNum}次，${review}即可${become}` : '您的累计消费次数满足申请条件，请等待审核',
    };
  }
  if (applicationCondition === CONDITION.spending) {
    const count = Number(statistics?.auditTotalMoney ?? 0) || 0;
    const need = Number(settings.buyAmount ?? 0);
    return {
      kind: 'count',
      count,
      unit: '元',
      sentence: need > count ? `本店累计消费满${settings.buyAmount}元，${review}即可${become}` : '您的累计消费金额满足申请条件，请等待审核',
    };
  }
  // Status 1 with a condition not handled above, such as the free one, has nothing to show.
  return { kind: 'none' };
}

export interface ApplyOutcome {
  toast: string;
  /** Where the screen goes 500 ms after the toast. */
  next: { kind: 'navigateTo' | 'redirectTo'; url: string } | { kind: 'back' };
}

export const CENTRE_URL = '/pages/Distribution/Distribution';

/**
 * Joining at once is decided first, so it wins over the chosen goods branch; whatever neither test
 * takes is told to wait for the review and goes back.
 */
export function applyOutcome(condition: number, audit: number): ApplyOutcome {
  if (joinsAtOnce(condition, audit)) return { toast: '恭喜您已成为分销商', next: { kind: 'navigateTo', url: CENTRE_URL } };
  if (condition === CONDITION.chosenGoods) return { toast: '申请成功', next: { kind: 'redirectTo', url: '/pages/Distribution/ApplyAudit?auditStatus=1&applicationCondition=4' } };
  return { toast: '申请成功，正在审核中', next: { kind: 'back' } };
}

/** The condition-1 form is complete when no entry's value is empty. */
export const formComplete = (info: readonly { value?: unknown }[]) => info.every((entry) => String(entry.value ?? '') !== '');
