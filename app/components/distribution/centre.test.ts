/*
 * Checks that the centre's links carry the record's values in their queries.
 */
import { expect, test } from 'vitest';
import { centreLinks } from './centre';

test('the centre passes the record values, 0 for the absent ones', () => {
  // waitMoney, auditWithdraw and waitAuditWithdraw are left out on purpose, so their links must
  // show 0; the Chinese grade name must arrive percent-encoded.
  const links = centreLinks({ id: 7, balance: 50, totalMoney: 120.5, gradeName: '银牌分销商', statistics: {} });
  expect(links).toMatchObject({
    withdrawal: '/pages/Distribution/Withdrawal?balance=50&id=7',
    addUp: '/pages/Distribution/AddUpMoney?id=7&totalMoney=120.5&waitMoney=0&balance=50&auditWithdraw=0&waitAuditWithdraw=0',
    notRecorded: '/pages/Distribution/NotRecorded?waitMoney=0',
    orders: '/pages/Distribution/DOrder?id=7',
    team: '/pages/Distribution/MyGroup?id=7',
    withdrawals: '/pages/Distribution/IncomeDetails?id=7',
    grades: '/pages/Distribution/GradeDescription?gradeName=%E9%93%B6%E7%89%8C%E5%88%86%E9%94%80%E5%95%86',
    ranking: '/pages/Distribution/Ranking?id=7',
  });
});
