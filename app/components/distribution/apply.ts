/** What the application and application-status screens say, by the merchant's condition. */
import { NO } from '../../../contract/states';
import { word, type WordingSet } from './wording';
import type { Lenient } from '../../core/records';
import type { BusinessmanRecord, DistributionSettingsRecord } from '../../../contract/shapes/records';

export type DistributionSettings = Lenient<DistributionSettingsRecord>;

/** The review phrase the texts insert when the merchant's `audit` is 4. */
export const reviewPhrase = (settings: DistributionSettings) => (Number(settings.audit) === NO ? '通过审核后' : '');

/**
 * Only 3 selects the money wording; callers must have narrowed the condition to 2 or 3 first.
 */
const counted = (condition: number) => (condition === 3 ? '消费金额' : '消费次数');
/**
 * An absent threshold reads as 0. Condition 3 with buyAmount 2000 gives "2000元", condition 2 with
 * buyNum 5 gives "5次".
 */
const threshold = (condition: number, settings: DistributionSettings) =>
  condition === 3 ? `${settings.buyAmount ?? 0}元` : `${settings.buyNum ?? 0}次`;

export type ApplyKind = 'free' | 'form' | 'count' | 'goods' | 'none';

/**
 * The unit is filled only for 'count', and notes only for 'count' and 'goods'; the other kinds
 * carry empty values, so a screen can read every field without checks.
 */
export interface ApplyView {
  kind: ApplyKind;
  lead: string;
  button: string;
  unit: string;
  notes: string[];
}

/**
 * Switches on the numeric condition and builds the sentences from the merchant's words, with the
 * review phrase spliced in before the outcome.
 */
export function applyView(settings: DistributionSettings, texts: WordingSet): ApplyView {
  // Number(null) is 0, which would select the free view, so a missing condition becomes NaN, which
  // matches no case and falls to the default.
  const condition = settings.businessmanCondition === undefined || settings.businessmanCondition === null ? NaN : Number(settings.businessmanCondition);
  const name = word(texts, 'name');
  const become = word(texts, 'distributor');
  const notYet = `您还不是${name}，点击下方按钮申请${become}`;
  const review = reviewPhrase(settings);
  switch (condition) {
    case 0:
      return { kind: 'free', lead: `您还不是${name}，点击下方按钮立即${become}`, button: '立即' + become, unit: '', notes: [] };
    case 1:
      return { kind: 'form', lead: '', button: '申请' + become, unit: '', notes: [] };
    case 2:
    case 3:
      return {
        kind: 'count',
        lead: notYet,
        button: '申请成为分销商',
        unit: condition === 3 ? '元' : '次',
        notes: [
          `1、当您点击申请成为分销商按钮后，开始累计您在本店的${counted(condition)}；`,
          `2、您在本店累计${counted(condition)}满${threshold(condition, settings)}，${review}即可${become}`,
        ],
      };
    case 4:
      return { kind: 'goods', lead: notYet, button: '申请成为分销商', unit: '', notes: [`当您点击申请成为分销商按钮后，购买指定商品，${review}即可${become}`] };
    default:
      return { kind: 'none', lead: '', button: '', unit: '', notes: [] };
  }
}

/**
 * The optional fields come together, and only with kind 'count'.
 */
export interface StatusView {
  kind: 'waiting' | 'count' | 'goods' | 'none';
  count?: number | string;
  unit?: string;
  sentence?: string;
}

export type BusinessmanStatistics = Lenient<BusinessmanRecord['statistics']>;

/**
 * Picks the progress view for a submitted application. The checks run in order: condition 4 first,
 * then the audit status, then the remaining conditions.
 */
export function statusView(
  auditStatus: number,
  applicationCondition: number,
  settings: DistributionSettings,
  statistics: BusinessmanStatistics | undefined,
  texts: WordingSet,
): StatusView {
  // Tested before the audit status, so condition 4 shows the goods view whatever that status is.
  if (applicationCondition === 4) return { kind: 'goods' };
  // From here on the status is 1; any other status shows nothing.
  if (auditStatus !== 1) return { kind: 'none' };
  if (applicationCondition === 1) return { kind: 'waiting' };
  const become = word(texts, 'distributor');
  const review = reviewPhrase(settings);
  if (applicationCondition === 2) {
    // Absent or non-numeric statistics count as 0, so the screen never shows NaN.
    const count = Number(statistics?.auditOrderTotal ?? 0) || 0;
    // An absent target becomes 0, which no count of 0 or more falls short of, so the waiting
    // sentence is chosen and the raw setting is not printed as undefined.
    const need = Number(settings.buyNum ?? 0);
    return {
      kind: 'count',
      count,
      unit: '次',
      sentence: need > count ? `本店累计消费满${settings.buyNum}次，${review}即可${become}` : '您的累计消费次数满足申请条件，请等待审核',
    };
  }
  // The same comparison on money, where fractions matter: 1999.5 against 2000 still shows the
  // target, 2000 switches to the waiting sentence.
  if (applicationCondition === 3) {
    const count = Number(statistics?.auditTotalMoney ?? 0) || 0;
    const need = Number(settings.buyAmount ?? 0);
    return {
      kind: 'count',
      count,
      unit: '元',
      sentence: need > count ? `本店累计消费满${settings.buyAmount}元，${review}即可${become}` : '您的累计消费金额满足申请条件，请等待审核',
    };
  }
  return { kind: 'none' };
}

export interface ApplyOutcome {
  toast: string;
  /** Where the screen goes 500 ms after the toast. */
  next: { kind: 'navigateTo' | 'redirectTo'; url: string } | { kind: 'back' };
}

export const CENTRE_URL = '/pages/Distribution/Distribution';

/**
 * Tells what follows a sent application: immediate admission leads to the centre, condition 4
 * replaces the page with its status screen, and everything else goes back to wait for review.
 */
export function applyOutcome(condition: number, audit: number): ApplyOutcome {
  if (condition === 0 || (condition === 1 && audit === NO)) return { toast: '恭喜您已成为分销商', next: { kind: 'navigateTo', url: CENTRE_URL } };
  // The query carries the status and condition directly; 4 is the value for which statusView
  // answers 'goods'.
  if (condition === 4) return { toast: '申请成功', next: { kind: 'redirectTo', url: '/pages/Distribution/ApplyAudit?auditStatus=1&applicationCondition=4' } };
  return { toast: '申请成功，正在审核中', next: { kind: 'back' } };
}

/** The condition-1 form is complete when no entry's value is empty. */
export const formComplete = (info: readonly { value?: unknown }[]) => info.every((entry) => String(entry.value ?? '') !== '');
