/**
 * The account area's seed: the test customers (one per account state, see the
 * README) with their profiles, the customer types, the merchant's delivery
 * help and the WeChat test identities.
 */
import { NO, YES } from '../../contract/states';
import { hashPassword } from '../auth';
import type { Db } from '../context';
import { setSetting } from '../settingsStore';
import { TEST_PASSWORD, testAccounts } from '../testAccounts';
import { insertCustomer, insertCustomerSource, type CustomerSource } from './repository';
import type { Contact, Profile } from './records';
import { seedIdentities } from './wechat';

const SOURCES: CustomerSource[] = [
  { id: 1, name: '餐饮店', defaultStatus: YES, isEvidence: NO },
  { id: 2, name: '零售商', defaultStatus: NO, isEvidence: YES },
  { id: 3, name: '批发商', defaultStatus: NO, isEvidence: YES },
  { id: 4, name: '个人', defaultStatus: NO, isEvidence: NO },
];

const contactOf = (id: number, name: string, mobile: string, address: string): Contact => ({
  id,
  name,
  mobile,
  provinceCode: 110000,
  cityCode: 110100,
  districtCode: 110105,
  address,
});

/** Profiles of the seeded test customers, by mobile; the incomplete one has none yet. */
const SEED_PROFILES: Record<string, Profile> = {
  '13800000001': { type: 1, remark: '每周二、五送货', contact: contactOf(1, '张先生', '13800000001', '建国路88号张记鲜肉店') },
  '13800000003': { type: 1, contact: contactOf(3, '李女士', '13800000003', '朝阳北路101号李家小馆') },
  '13800000004': { type: 2, extend: { license: '' }, contact: contactOf(4, '王先生', '13800000004', '十里堡北里6号王氏烧腊') },
  '13800000005': { type: 1, contact: contactOf(5, '赵先生', '13800000005', '管庄路12号') },
  '13800000006': { type: 3, extend: { license: '/static/img/108.png' }, contact: contactOf(6, '陈师傅', '13800000006', '东坝中路9号') },
  '13800000007': { type: 1, contact: contactOf(7, '刘先生', '13800000007', '望京西路3号刘记火锅') },
};

/** The merchant's delivery information shown on the help page, one plain line each. */
export const DELIVERY_HELP: readonly string[] = [
  '一、配送时间',
  '(1) 当日 0:00—10:00 付款的订单当天配送，10:00 以后付款的订单次日配送;',
  '(2) 朝阳区、东城区附近的订单 14:00 起陆续送达;',
  '(3) 每天配送一次，请提前规划好订货时间;',
  '二、配送区域及时间',
  '(1) 自有车辆配送范围:',
  '北京市朝阳区：全区',
  '北京市东城区、西城区：二环以内',
  '北京市海淀区、丰台区：四环以内',
  '北京市通州区：新城及宋庄镇',
  '(2) 可到本公司冷库自提，地址：北京市朝阳区东坝中路 9 号鲜丰冷库;',
  '(3) 河北、天津各地市的冻品由冷链专车配送;',
  '(4) 咨询电话：400-820-1688;',
];

export function seedAccounts(db: Db, now: number): void {
  setSetting(db, 'deliveryHelp', DELIVERY_HELP);
  SOURCES.forEach((source, index) => insertCustomerSource(db, source, index));
  testAccounts.forEach((account, index) => {
    insertCustomer(db, {
      id: index + 1,
      mobile: account.mobile,
      passwordHash: hashPassword(TEST_PASSWORD),
      name: account.name,
      status: account.status,
      enableStatus: account.enableStatus,
      auditFailReason: account.auditFailReason ?? '',
      profile: {
        contacts: account.name ? account.name.slice(0, 1) + '先生' : '',
        contactsMobile: account.mobile,
        ...SEED_PROFILES[account.mobile],
      },
      createdAt: now,
    });
  });
  seedIdentities(db);
}
