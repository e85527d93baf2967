/**
 * Seed of the referral programme: grades, settings, the distributor test
 * customer (id 6) with a team over three levels (customers 100..199), team
 * orders in every state with the commission of the completed ones credited, and
 * withdrawals in every review state.
 */
import { AWAITING_PAYMENT, ORDER_STATE, PAID_STATES, YES } from '../../contract/states';
import { insertCustomer } from '../account/repository';
import { AUDIT } from '../account/rules';
import { goodsWithOneSku } from '../catalogue/forSeeds';
import { firstShopId } from '../catalogue/shops';
import type { Db } from '../context';
import { json, money } from '../fields';
import type { OrderGoods } from '../orders/orderLine';
import { insertOrderLine } from '../orders/orderLine';
import { insertOrder } from '../orders/orderRows';
import { setSetting } from '../settingsStore';
import {
  APPROVED,
  WITHDRAWAL,
  insertDistributor,
  insertGrade,
  insertWithdrawal,
  linkReferrer,
  recordCommission,
  setDistributorMoney,
} from './repository';
import { commissionOf, rateAtLevel } from './rules';
import { SETTING_NAME, TEXT_SETTING_NAME } from './settings';

const DISTRIBUTOR_CUSTOMER = 6;
/**
 * In seconds, so every timestamp built from it needs `now` in seconds too.
 */
const DAY = 86400;

/**
 * `one`, `two` and `three` are percentages for team levels 1 to 3. The grade ids are referred to
 * by number further down: the main distributor holds grade 2 and the four team distributors hold
 * grade 1.
 */
const grades = [
  { id: 1, name: '普通分销商', one: 10, two: 5, three: 2, conditions: [] },
  {
    id: 2,
    name: '银牌分销商',
    one: 15,
    two: 8,
    three: 3,
    conditions: [
      { key: 'commission', name: '累计佣金额', value: 500 },
      { key: 'members', name: '直推人数', value: 10 },
    ],
  },
  {
    id: 3,
    name: '金牌分销商',
    one: 20,
    two: 10,
    three: 5,
    conditions: [
      { key: 'commission', name: '累计佣金额', value: 5000 },
      { key: 'members', name: '直推人数', value: 50 },
      { key: 'orders', name: '分销订单数', value: 200 },
    ],
  },
];

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗';
const TRADES = ['鲜肉铺', '小炒馆', '火锅店', '卤味坊', '烧烤店', '面馆', '快餐店', '食堂', '酒楼', '熟食店'];

/**
 * Goods id 0 marks these as standing for no catalogue goods; the settings drop such ids when they
 * choose `buyGoods`.
 */
const FALLBACK_LINES: OrderGoods[] = [
  { goods_id: 0, sku_id: 0, title: '精选带皮五花肉', image: '/files/goods-01.jpg', unit_name: '斤', spec_text: '', price: 18.8 },
  { goods_id: 0, sku_id: 0, title: '澳洲谷饲牛腩', image: '/files/goods-05.jpg', unit_name: '件', spec_text: '5斤装', price: 268 },
  { goods_id: 0, sku_id: 0, title: '新鲜羊排', image: '/files/goods-09.jpg', unit_name: '斤', spec_text: '', price: 46 },
];

/** Goods lines from the seeded catalogue, or a few fixed ones while it has none. */
function catalogueLines(db: Db): OrderGoods[] {
  const rows = goodsWithOneSku(db, 12);
  if (rows.length === 0) return FALLBACK_LINES;
  return rows.map((row, index) => {
    const goods = json<{ images?: unknown }>(row.data, {});
    const sku = json<{ specGroup?: { specValueName?: string }[] }>(row.sku_data, {});
    // `images` may be stored as a list or as a single value; both end up as one candidate, which
    // is used only if it is a non-empty string.
    const first = Array.isArray(goods.images) ? goods.images[0] : goods.images;
    return {
      goods_id: row.goods_id,
      sku_id: row.sku_id,
      title: row.title,
      image: typeof first === 'string' && first ? first : `/files/goods-${String((index % 24) + 1).padStart(2, '0')}.jpg`,
      unit_name: row.unit_name,
      spec_text: (sku.specGroup ?? []).map((value) => value.specValueName ?? '').filter(Boolean).join('-'),
      price: row.price,
    };
  });
}

/**
 * Works from the top of the tree down: grades and settings, then the team, the distributors, their
 * orders and the withdrawals. The order matters because `lines`, `team` and `main` feed the later
 * steps, and the distributor's money is written last from sums gathered on the way. Customer 6 is
 * only referred to here, not inserted.
 */
export function seedDistribution(db: Db, now: number): void {
  for (const grade of grades) {
    insertGrade(db, { id: grade.id, name: grade.name, one_rate: grade.one, two_rate: grade.two, three_rate: grade.three, sort: grade.id, conditions: JSON.stringify(grade.conditions) });
  }

  // Read once and used twice, for the qualifying goods in the settings and for the order lines, so
  // both name the same goods.
  const lines = catalogueLines(db);
  setSetting(db, SETTING_NAME, {
    level: 3,
    businessmanCondition: 1,
    audit: YES,
    info: [
      { prop: '真实姓名', value: '' },
      { prop: '联系电话', value: '' },
    ],
    buyNum: 5,
    buyAmount: 2000,
    image: '/files/topic-banner.jpg',
    title: '分销商合作协议',
    desc:
      '<h3>一、合作内容</h3><p>分销商通过海报、分享链接向好友推广本店商品，好友下单并确认收货后，分销商按所在等级的佣金比例获得佣金。</p>' +
      '<h3>二、佣金与提现</h3><p>佣金在订单完成后入账，可提现佣金满0.01元即可申请提现，商家审核通过后打款。</p>' +
      '<h3>三、规范</h3><p>分销商不得虚假宣传，不得以不正当手段获取佣金，违者商家有权取消分销资格。</p>',
    payType: [4, 5],
    withdrawType: [4, 5],
    withdrawInfo: [{ cardNum: '中国工商银行' }, { cardNum: '中国建设银行' }, { cardNum: '中国农业银行' }, { cardNum: '招商银行' }],
    buyGoods: [...new Set(lines.map((line) => line.goods_id).filter((id) => id > 0))].slice(0, 4),
  });
  setSetting(db, TEXT_SETTING_NAME, {});

  // The team: level 1 refers to the distributor, each lower level to one of the level above.
  const team: { id: number; level: number }[] = [];
  // The id ranges 100–111, 120–135 and 140–149 must not overlap, and the levels must stay in
  // ascending order because each one looks up its referrers among members already in `team`.
  const levels = [
    { from: 100, count: 12, level: 1 },
    { from: 120, count: 16, level: 2 },
    { from: 140, count: 10, level: 3 },
  ];
  for (const { from, count, level } of levels) {
    const above = level === 1 ? [DISTRIBUTOR_CUSTOMER] : team.filter((member) => member.level === level - 1).map((member) => member.id);
    for (let i = 0; i < count; i++) {
      const id = from + i;
      // Adding `id / 20` shifts the surname by one for each block of twenty ids. Without it ids
      // 100, 120 and 140 would share a name, since both lists repeat after twenty; with it they
      // take surnames 5, 6 and 7 beside the same trade.
      const name = `${SURNAMES[(id + Math.floor(id / 20)) % SURNAMES.length]}记${TRADES[(id * 3) % TRADES.length]}`;
      // Ids must stay above 90 to fall in the past: id 100 registers 10 days before `now`.
      const createdAt = now - (id - 90) * DAY;
      insertCustomer(db, { id, mobile: `139${String(id).padStart(8, '0')}`, name, status: AUDIT.approved, enableStatus: YES, createdAt });
      // Referrers are handed out in turn and wrap round: of the 16 members at level 2, 120 to 131
      // go to 100 to 111, and 132 starts again at 100.
      linkReferrer(db, id, above[i % above.length] as number, createdAt);
      team.push({ id, level });
    }
  }

  // The returned id, not customer id 6, is what the commissions, withdrawals and `parent_id` below
  // refer to. No balance is given here because it depends on the orders and withdrawals still to
  // come.
  const main = insertDistributor(db, {
    customer_id: DISTRIBUTOR_CUSTOMER,
    grade_id: 2,
    state: APPROVED,
    created_at: now - 120 * DAY,
    data: JSON.stringify({ applicationCondition: 1, appliedAt: now - 120 * DAY }),
  });
  // A few of the team are distributors themselves, with their own earnings for the ranking.
  const earnings = [1860, 925.5, 312, 88];
  // Ids and `earnings` are paired by position, so both lists need the same length. Balance equals
  // total commission because no withdrawals are seeded for these four.
  [100, 101, 120, 140].forEach((customerId, index) =>
    insertDistributor(db, {
      customer_id: customerId,
      parent_id: main,
      grade_id: 1,
      state: APPROVED,
      balance: earnings[index],
      total_commission: earnings[index],
      created_at: now - 60 * DAY,
      data: JSON.stringify({ applicationCondition: 0, appliedAt: now - 60 * DAY }),
    }),
  );

  // Team orders: every state at every level; completed ones carry their credited commission.
  const shopId = firstShopId(db);
  // Repeats the rates of grade 2, the grade given to `main`; a change to either has to be made in
  // both places.
  const gradeRates = { one_rate: 15, two_rate: 8, three_rate: 3 };
  const states = [5, 4, 3, 2, 5, 1, 6, 5, 4, 3, 5, 2, 5, 6, 4, 5, 3, 5];
  let credited = 0;
  states.forEach((state, index) => {
    // Steps of five through 38 members never repeat within these 18 orders and reach all three
    // levels: index 0 is customer 100, index 3 is 123 and index 6 is 142.
    const member = team[(index * 5) % team.length] as { id: number; level: number };
    const orderId = 9001 + index;
    // Orders still waiting for payment were placed minutes ago, inside the payment window.
    const awaiting = (AWAITING_PAYMENT as readonly number[]).includes(state);
    // Later entries are more recent. At index 5 the order is 13 minutes old if it awaits payment,
    // otherwise 12 days and 23 hours.
    const created = now - (states.length - index) * (awaiting ? 60 : DAY) + (awaiting ? 0 : 3600);
    // Two lines three places apart, reduced to one when both are the same object. That happens
    // with the three fallback lines, where `index + 3` wraps back to `index`.
    const picked = [lines[index % lines.length], lines[(index + 3) % lines.length]].filter((line, i, all) => line && all.indexOf(line) === i) as OrderGoods[];
    // Summed inside the `map` below, so the lines must be worked out before the order row that
    // stores the total.
    let total = 0;
    const made = picked.map((line, i) => {
      const buyNum = 2 + ((index + i) % 5) * 2;
      const lineTotal = money(line.price * buyNum);
      total = money(total + lineTotal);
      return { line, buyNum, lineTotal };
    });
    // States 1 and 2 always get type 1; the others rotate through 1, 2 and 3 by index.
    const payType = state <= 2 ? 1 : [1, 2, 3][index % 3] as number;
    insertOrder(db, {
      id: orderId,
      order_no: `FX${String(orderId).padStart(10, '0')}`,
      customer_id: member.id,
      shop_id: shopId,
      order_status: state,
      pay_type: payType,
      goods_money: total,
      pay_money: total,
      created_at: created,
      paid_at: (PAID_STATES as readonly number[]).includes(state) ? created + 600 : null,
      data: JSON.stringify({ deliveryMsg: index % 4 === 0 ? '' : '商家配送' }),
    });
    for (const { line, buyNum, lineTotal } of made) insertOrderLine(db, orderId, { ...line, buy_num: buyNum, total: lineTotal });
    // With the fallback goods, a completed order at index 0 would total 2 × 18.8 = 37.6, and at
    // level 1 its 15 percent gives 5.64. The same amount is added to `credited`, which keeps the
    // distributor's total in step with the commission records.
    if (state === ORDER_STATE.completed) {
      const rate = rateAtLevel(gradeRates, member.level);
      const amount = commissionOf(total, rate);
      recordCommission(db, { orderId, distributorId: main, level: member.level, rate, money: amount, createdAt: created + 2 * DAY });
      credited = money(credited + amount);
    }
  });

  // Withdrawals in every review state; the ones not refused came out of the balance.
  const withdrawals = [
    { type: 3, money: 120, state: 2, at: 40 },
    { type: 2, money: 60, state: 3, at: 30 },
    { type: 1, money: 80, state: 4, at: 10 },
    { type: 3, money: 50, state: 1, at: 2 },
  ];
  let spent = 0;
  let frozen = 0;
  for (const entry of withdrawals) {
    const created = now - entry.at * DAY;
    const account = entry.type === 1 ? {} : { name: '陈建国', account: entry.type === 3 ? '6222020200112233445' : 'chen@example.com', bankName: entry.type === 3 ? '中国工商银行' : '' };
    // The review falls one day and the payout two days after the request, so `at` must be at least
    // 2 to keep both from lying in the future.
    insertWithdrawal(db, {
      distributor_id: main,
      type: entry.type,
      account: JSON.stringify(account),
      money: entry.money,
      audit_status: entry.state,
      created_at: created,
      audit_time: entry.state === WITHDRAWAL.awaitingReview ? null : created + DAY,
      pay_time: entry.state === WITHDRAWAL.paidOut ? created + 2 * DAY : null,
    });
    if (entry.state !== WITHDRAWAL.void) spent = money(spent + entry.money);
    // A part of `spent`, not an addition to it: the money has already left the balance but is not
    // paid out yet.
    if (entry.state === WITHDRAWAL.awaitingReview || entry.state === WITHDRAWAL.awaitingPayout) frozen = money(frozen + entry.money);
  }
  // Earlier commission beside the seeded orders, so the balance covers the withdrawals.
  const history = 500;
  // The four withdrawals come to 310 at most, so 500 leaves at least 190 in the balance even if no
  // order earned commission.
  const total = money(credited + history);
  setDistributorMoney(db, main, { totalCommission: total, balance: money(total - spent), frozen });
}
