/**
 * The merchant's words for the terms of the referral programme. Every screen of
 * the programme asks here, so a term missing from the merchant's set falls back
 * to the same default everywhere.
 */
export type WordingSet = Record<string, unknown> | '' | null | undefined;

export const WORDING_DEFAULTS = {
  name: '分销商',
  distributor: '成为分销商',
  commission: '佣金',
  commission_w: '可提现佣金',
  commission_c: '累计佣金',
  commission_r: '待入账佣金',
  commission_s: '待审核佣金',
  commission_d: '待打款佣金',
  withdrawal: '提现',
  withdrawal_m: '提现明细',
  distribution_order: '分销订单',
  self: '我的团队',
  Offline: '下线',
  level_one: '一级',
  level_two: '二级',
  level_three: '三级',
} as const;

export type WordingKey = keyof typeof WORDING_DEFAULTS;

/** The merchant's non-empty word for a key, else `fallback`, else the key's default. */
export function word(set: WordingSet, key: WordingKey, fallback?: string): string {
  const value = set && typeof set === 'object' ? set[key] : undefined;
  if (typeof value === 'string' && value.trim() !== '') return value;
  if (typeof value === 'number') return String(value);
  return fallback ?? WORDING_DEFAULTS[key];
}

/** Whether a key holds a merchant word (screen titles follow the set only then). */
export function hasWord(set: WordingSet, key: WordingKey): boolean {
  return word(set, key, '') !== '';
}

/** A screen's title: the wording-based one when the merchant set `gate`, else the fixed title. */
export function wordingTitle(set: WordingSet, gate: WordingKey, fromWording: () => string, fixed: string): string {
  return hasWord(set, gate) ? fromWording() : fixed;
}
