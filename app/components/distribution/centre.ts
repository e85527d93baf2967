/** Where the rows and controls of the distribution centre lead, with the values they pass. */
import type { Lenient } from '../../core/records';
import type { BusinessmanRecord as Businessman } from '../../../contract/shapes/records';

export type BusinessmanRecord = Lenient<Businessman>;

/** An amount of the record as shown and passed on: 0 when absent. */
export const amount = (value: unknown) => (value === undefined || value === null || value === '' ? 0 : value);

export function centreLinks(record: BusinessmanRecord) {
  const id = record.id ?? '';
  const balance = amount(record.balance);
  return {
    poster: '/pages/Distribution/Poster',
    withdrawal: `/pages/Distribution/Withdrawal?balance=${balance}&id=${id}`,
    addUp:
      `/pages/Distribution/AddUpMoney?id=${id}&totalMoney=${amount(record.totalMoney)}&waitMoney=${amount(record.waitMoney)}` +
      `&balance=${balance}&auditWithdraw=${amount(record.auditWithdraw)}&waitAuditWithdraw=${amount(record.waitAuditWithdraw)}`,
    notRecorded: `/pages/Distribution/NotRecorded?waitMoney=${amount(record.waitMoney)}`,
    orders: `/pages/Distribution/DOrder?id=${id}`,
    team: `/pages/Distribution/MyGroup?id=${id}`,
    withdrawals: `/pages/Distribution/IncomeDetails?id=${id}`,
    grades: `/pages/Distribution/GradeDescription?gradeName=${encodeURIComponent(record.gradeName ?? '')}`,
    ranking: `/pages/Distribution/Ranking?id=${id}`,
  };
}

/** The card both the centre and the poster hand to the share action: the shop, its picture and the home page that refers to this customer. */
export function referralCard(baseSet: { shop?: string; images?: string }, userStatus: { userId?: number } | '') {
  const userId = userStatus ? (userStatus.userId ?? '') : '';
  return { title: baseSet.shop ?? '', imageUrl: baseSet.images ?? '', href: `/pages/index/index?businessmanId=${userId}` };
}
