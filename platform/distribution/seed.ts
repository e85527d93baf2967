/**
 * Seed of the referral programme: grades, settings, the distributor test
 * customer (id 6) with a team over three levels (customers 100..199), team
 * orders in every state with the commission of the completed ones credited, and
 * withdrawals in every review state.
 */
import type { Db } from '../context';
import { json, money } from '../fields';
import type { OrderGoods } from '../orders/orderLine';
import { setSetting } from '../settingsStore';
import { commissionOf, rateAtLevel } from './rules';

const DISTRIBUTOR_CUSTOMER = 6;
const DAY = 86400;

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

const FALLBACK_LINES: OrderGoods[] = [
  { goods_id: 0, sku_id: 0, title: '精选带皮五花肉', image: '/files/goods-01.jpg', unit_name: '斤', spec_text: '', price: 18.8 },
  { goods_id: 0, sku_id: 0, title: '澳洲谷饲牛腩', image: '/files/goods-05.jpg', unit_name: '件', spec_text: '5斤装', price: 268 },
  { goods_id: 0, sku_id: 0, title: '新鲜羊排', image: '/files/goods-09.jpg', unit_name: '斤', spec_text: '', price: 46 },
];

/** Goods lines from the seeded catalogue, or a few fixed ones while it has none. */
function catalogueLines(db: Db): OrderGoods[] {
  const rows = db
    .prepare(
      `SELECT g.id AS goods_id, s.id AS sku_id, g.title, g.data, s.unit_name, s.sale_price AS price, s.data AS sku_data
       FROM goods g JOIN skus s ON s.goods_id = g.id WHERE g.status = 5 GROUP BY g.id ORDER BY g.id LIMIT 12`,
    )
    .all() as { goods_id: number; sku_id: number; title: string; data: string; unit_name: string; price: number; sku_data: string }[];
  if (rows.length === 0) return FALLBACK_LINES;
  return rows.map((row, index) => {
    const goods = json<{ images?: unknown }>(row.data, {});
    const sku = json<{ specGroup?: { specValueName?: string }[] }>(row.sku_data, {});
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

export function seedDistribution(db: Db, now: number): void {
  const insertGrade = db.prepare('INSERT INTO commission_grades (id, name, one_rate, two_rate, three_rate, sort, conditions) VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const grade of grades) insertGrade.run(grade.id, grade.name, grade.one, grade.two, grade.three, grade.id, JSON.stringify(grade.conditions));

  const lines = catalogueLines(db);
  setSetting(db, 'distributionSetting', {
    level: 3,
    businessmanCondition: 1,
    audit: 5,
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
  setSetting(db, 'distributionText', {});

  // The team: level 1 refers to the distributor, each lower level to one of the level above.
  const insertCustomer = db.prepare(
    'INSERT INTO customers (id, mobile, name, status, enable_status, avatar, businessman_id, created_at) VALUES (?, ?, ?, 2, 5, ?, ?, ?)',
  );
  const team: { id: number; level: number }[] = [];
  const levels = [
    { from: 100, count: 12, level: 1 },
    { from: 120, count: 16, level: 2 },
    { from: 140, count: 10, level: 3 },
  ];
  for (const { from, count, level } of levels) {
    const above = level === 1 ? [DISTRIBUTOR_CUSTOMER] : team.filter((member) => member.level === level - 1).map((member) => member.id);
    for (let i = 0; i < count; i++) {
      const id = from + i;
      const name = `${SURNAMES[(id + Math.floor(id / 20)) % SURNAMES.length]}记${TRADES[(id * 3) % TRADES.length]}`;
      insertCustomer.run(id, `139${String(id).padStart(8, '0')}`, name, '', above[i % above.length], now - (id - 90) * DAY);
      team.push({ id, level });
    }
  }

  const insertDistributor = db.prepare(
    'INSERT INTO distributors (customer_id, parent_id, grade_id, state, balance, total_commission, created_at, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const main = Number(
    insertDistributor.run(DISTRIBUTOR_CUSTOMER, null, 2, 2, 0, 0, now - 120 * DAY, JSON.stringify({ applicationCondition: 1, appliedAt: now - 120 * DAY })).lastInsertRowid,
  );
  // A few of the team are distributors themselves, with their own earnings for the ranking.
  const earnings = [1860, 925.5, 312, 88];
  [100, 101, 120, 140].forEach((customerId, index) =>
    insertDistributor.run(customerId, main, 1, 2, earnings[index], earnings[index], now - 60 * DAY, JSON.stringify({ applicationCondition: 0, appliedAt: now - 60 * DAY })),
  );

  // Team orders: every state at every level; completed ones carry their credited commission.
  const insertOrder = db.prepare(
    `INSERT INTO orders (id, order_no, customer_id, shop_id, order_status, pay_type, goods_money, pay_money, address, created_at, paid_at, data)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '{}', ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    'INSERT INTO order_lines (order_id, goods_id, sku_id, title, image, unit_name, spec_text, price, buy_num, total) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertRecord = db.prepare('INSERT INTO commission_records (order_id, distributor_id, level, rate, money, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const shop = db.prepare('SELECT id FROM shops ORDER BY id LIMIT 1').get() as { id: number } | undefined;
  const gradeRates = { one_rate: 15, two_rate: 8, three_rate: 3 };
  const states = [5, 4, 3, 2, 5, 1, 6, 5, 4, 3, 5, 2, 5, 6, 4, 5, 3, 5];
  let credited = 0;
  states.forEach((state, index) => {
    const member = team[(index * 5) % team.length] as { id: number; level: number };
    const orderId = 9001 + index;
    const created = now - (states.length - index) * DAY + 3600;
    const picked = [lines[index % lines.length], lines[(index + 3) % lines.length]].filter((line, i, all) => line && all.indexOf(line) === i) as OrderGoods[];
    let total = 0;
    const made = picked.map((line, i) => {
      const buyNum = 2 + ((index + i) % 5) * 2;
      const lineTotal = money(line.price * buyNum);
      total = money(total + lineTotal);
      return { line, buyNum, lineTotal };
    });
    const payType = state <= 2 ? 1 : [1, 2, 3][index % 3] as number;
    insertOrder.run(
      orderId,
      `FX${String(orderId).padStart(10, '0')}`,
      member.id,
      shop?.id ?? null,
      state,
      payType,
      total,
      total,
      created,
      state >= 3 && state <= 5 ? created + 600 : null,
      JSON.stringify({ deliveryMsg: index % 4 === 0 ? '' : '商家配送' }),
    );
    for (const { line, buyNum, lineTotal } of made) insertLine.run(orderId, line.goods_id, line.sku_id, line.title, line.image, line.unit_name, line.spec_text, line.price, buyNum, lineTotal);
    if (state === 5) {
      const rate = rateAtLevel(gradeRates, member.level);
      const amount = commissionOf(total, rate);
      insertRecord.run(orderId, main, member.level, rate, amount, created + 2 * DAY);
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
  const insertWithdrawal = db.prepare(
    'INSERT INTO commission_withdrawals (distributor_id, type, account, money, audit_status, created_at, audit_time, pay_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  let spent = 0;
  let frozen = 0;
  for (const entry of withdrawals) {
    const created = now - entry.at * DAY;
    const account = entry.type === 1 ? {} : { name: '陈建国', account: entry.type === 3 ? '6222020200112233445' : 'chen@example.com', bankName: entry.type === 3 ? '中国工商银行' : '' };
    insertWithdrawal.run(main, entry.type, JSON.stringify(account), entry.money, entry.state, created, entry.state === 1 ? null : created + DAY, entry.state === 2 ? created + 2 * DAY : null);
    if (entry.state !== 3) spent = money(spent + entry.money);
    if (entry.state === 1 || entry.state === 4) frozen = money(frozen + entry.money);
  }
  // Earlier commission beside the seeded orders, so the balance covers the withdrawals.
  const history = 500;
  const total = money(credited + history);
  db.prepare('UPDATE distributors SET total_commission = ?, balance = ?, frozen = ? WHERE id = ?').run(total, money(total - spent), frozen, main);
}
