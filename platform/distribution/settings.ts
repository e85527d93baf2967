/** The merchant's settings of the referral programme, with their defaults. */
import { YES } from '../../contract/states';
import type { Db } from '../context';
import { getSetting } from '../settingsStore';

export const SETTING_NAME = 'distributionSetting';
export const TEXT_SETTING_NAME = 'distributionText';

export interface DistributionSetting {
  level: number;
  businessmanCondition: number;
  audit: number;
  info: { prop: string; value: string }[];
  buyNum: number;
  buyAmount: number;
  image: string;
  title: string;
  desc: string;
  payType: number[];
  withdrawType: number[];
  withdrawInfo: { cardNum: string }[];
  /** Goods ids whose purchase qualifies under condition 4. */
  buyGoods: number[];
}

export function distributionSetting(db: Db): DistributionSetting {
  const stored = getSetting<Partial<DistributionSetting>>(db, SETTING_NAME, {}) ?? {};
  return {
    level: 0,
    businessmanCondition: 0,
    audit: YES,
    info: [],
    buyNum: 0,
    buyAmount: 0,
    image: '',
    title: '',
    desc: '',
    payType: [],
    withdrawType: [],
    withdrawInfo: [],
    buyGoods: [],
    ...stored,
  };
}

/** The merchant's team depth: 0 while the programme is closed. */
export const teamDepth = (db: Db) => Math.max(0, Math.min(3, Number(distributionSetting(db).level) || 0));

/** Whether the merchant reviews applications (`audit`). */
export const reviewsApplications = (db: Db) => Number(distributionSetting(db).audit) === YES;
