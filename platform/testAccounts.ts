/**
 * The seeded test customers, one per account state. The README lists them; the
 * journeys and platform tests sign in with them.
 */
export const TEST_PASSWORD = 'orlo1234';

/**
 * status follows the review of the customer's details: 0 incomplete, 1 under review, 2 approved, 3
 * rejected. enableStatus is separate, 5 in use and 4 disabled, so the disabled account is still an
 * approved one.
 */
export interface TestAccount {
  key: 'approved' | 'incomplete' | 'reviewing' | 'rejected' | 'disabled' | 'distributor' | 'shopper';
  mobile: string;
  name: string;
  status: number;
  enableStatus: number;
  auditFailReason?: string;
  note: string;
}

/**
 * Each mobile number is used once, because login names an account by it. The platform tests write
 * 13800000001 out in full, so changing it here breaks them.
 */
export const testAccounts: readonly TestAccount[] = [
  { key: 'approved', mobile: '13800000001', name: '张记鲜肉店', status: 2, enableStatus: 5, note: '资料已审核通过' },
  { key: 'incomplete', mobile: '13800000002', name: '', status: 0, enableStatus: 5, note: '尚未完善资料（状态 0）' },
  { key: 'reviewing', mobile: '13800000003', name: '李家小馆', status: 1, enableStatus: 5, note: '资料审核中（状态 1）' },
  { key: 'rejected', mobile: '13800000004', name: '王氏烧腊', status: 3, enableStatus: 5, auditFailReason: '营业执照照片不清晰，请重新上传', note: '审核被驳回（状态 3）' },
  { key: 'disabled', mobile: '13800000005', name: '赵记餐饮', status: 2, enableStatus: 4, note: '账号已被禁用' },
  { key: 'distributor', mobile: '13800000006', name: '陈师傅分销', status: 2, enableStatus: 5, note: '已审核，分销商（有三级团队）' },
  { key: 'shopper', mobile: '13800000007', name: '刘记火锅', status: 2, enableStatus: 5, note: '已审核，空购物车、无订单，供下单流程使用' },
];

/**
 * Throws when an entry is missing, so a test stops at the lookup and not later on an undefined
 * account.
 */
export const accountByKey = (key: TestAccount['key']): TestAccount => {
  const account = testAccounts.find((entry) => entry.key === key);
  if (!account) throw new Error(`no test account ${key}`);
  return account;
};
