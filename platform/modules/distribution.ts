/**
 * The referral programme: distributor applications, the team below a
 * distributor, grades with their commission rates, commission on the team's
 * orders (credited when an order completes) and withdrawals of the credited
 * commission.
 *
 * `customers.businessman_id` holds the customer id of the referrer, the same id
 * a distributor's share path carries, so the team is the tree of customers
 * below the distributor's own customer id.
 */
import QRCode from 'qrcode';
import { ApiError, paged, type CustomerRow, type Db, type OpContext, type PlatformModule } from '../context';
import { int, json, list, money, paging, text } from '../fields';
import { on } from '../events';
import { getSetting, setSetting } from '../settingsStore';
import { seedDistribution } from '../distribution/seed';
import {
  LEVEL_TEXT,
  METHOD_NAMES,
  commissionOf,
  methodAllowed,
  parseWithdrawalAmount,
  purchaseConditionMet,
  rateAtLevel,
  type GradeRates,
} from '../distribution/rules';
import type { OrderLineRow } from '../orders/orderLine';

/**
 * Key of the stored settings record. distributionSetting reads it and the settings route below
 * writes it.
 */
export const SETTING_NAME = 'distributionSetting';
export const TEXT_SETTING_NAME = 'distributionText';

/** Distributor record states. */
export const APPLYING = 1;
/**
 * Written directly into the SQL text of teamCounts and commissionTop, so it has to stay a plain
 * number.
 */
export const APPROVED = 2;

/**
 * What the merchant configures. distributionSetting fills in the fields that were not stored, so
 * readers of this type need not test for absent ones.
 */
export interface DistributionSetting {
  /**
   * Number of referral levels that earn, 0 to 3. At 0 the programme is closed.
   */
  level: number;
  /**
   * How a customer becomes a distributor: 0 at once, 1 by an application form, 2 to 4 by purchases
   * made after applying.
   */
  businessmanCondition: number;
  /**
   * At 5 the merchant decides on applications; at 4 a form is accepted at once. Purchase
   * applications are promoted automatically unless it is 5.
   */
  audit: number;
  /**
   * The questions of the form for condition 1. Their order matters, as answers are matched by
   * position.
   */
  info: { prop: string; value: string }[];
  buyNum: number;
  buyAmount: number;
  image: string;
  title: string;
  desc: string;
  payType: number[];
  withdrawType: number[];
  /**
   * A bank card withdrawal must name one of these entries: its bankName is compared with cardNum.
   */
  withdrawInfo: { cardNum: string }[];
  /** Goods ids whose purchase qualifies under condition 4. */
  buyGoods: number[];
}

/**
 * UNIQUE (order_id, level) is what creditOrder relies on to pay an order only once; without it a
 * repeated event would credit again. Amounts are REAL, so the updates round to two decimals.
 */
const schema = /* sql */ `
CREATE TABLE IF NOT EXISTS commission_grades (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  one_rate    REAL NOT NULL DEFAULT 0,      -- percent
  two_rate    REAL NOT NULL DEFAULT 0,
  three_rate  REAL NOT NULL DEFAULT 0,
  sort        INTEGER NOT NULL DEFAULT 0,
  conditions  TEXT NOT NULL DEFAULT '[]'    -- [{key, name, value}]
);

-- Commission credited on a completed order: one row per order and level.
CREATE TABLE IF NOT EXISTS commission_records (
  id              INTEGER PRIMARY KEY,
  order_id        INTEGER NOT NULL REFERENCES orders(id),
  distributor_id  INTEGER NOT NULL REFERENCES distributors(id),
  level           INTEGER NOT NULL,
  rate            REAL NOT NULL,
  money           REAL NOT NULL,
  created_at      INTEGER NOT NULL,
  UNIQUE (order_id, level)
);

CREATE TABLE IF NOT EXISTS commission_withdrawals (
  id              INTEGER PRIMARY KEY,
  distributor_id  INTEGER NOT NULL REFERENCES distributors(id),
  type            INTEGER NOT NULL,           -- 1 WeChat wallet, 2 Alipay, 3 bank card
  account         TEXT NOT NULL DEFAULT '{}', -- name, account, bankName
  money           REAL NOT NULL,
  audit_status    INTEGER NOT NULL DEFAULT 1, -- 1 awaiting review, 4 awaiting payout, 2 paid out, 3 void
  created_at      INTEGER NOT NULL,
  audit_time      INTEGER,
  pay_time        INTEGER
);
CREATE INDEX IF NOT EXISTS commission_withdrawals_by_distributor ON commission_withdrawals(distributor_id, audit_status);
`;

/**
 * `balance` can be withdrawn, `frozen` is reserved by withdrawals still under way, and
 * `total_commission` only grows. Crediting raises balance and total alike, a request moves money
 * from balance to frozen, a refusal moves it back and a payout takes it out of frozen.
 */
interface DistributorRow {
  id: number;
  customer_id: number;
  /**
   * A distributor id, unlike customers.businessman_id, which is a customer id. The two must not be
   * mixed up in joins.
   */
  parent_id: number | null;
  grade_id: number | null;
  state: number;
  balance: number;
  frozen: number;
  total_commission: number;
  created_at: number;
  data: string;
}

/**
 * Kept as JSON in the row's data column. The condition is the one in force when the customer
 * applied, so a later change of the setting does not alter what an open application waits for.
 */
interface DistributorData {
  applicationCondition?: number;
  appliedAt?: number;
  info?: unknown[];
}

interface GradeRow extends GradeRates {
  id: number;
  name: string;
  conditions: string;
}

/**
 * An order joined with the team: team_level is not a column of orders but comes from the recursive
 * query, so a row read from orders alone does not fit this type.
 */
interface OrderRow {
  id: number;
  order_no: string;
  customer_id: number;
  shop_id: number | null;
  order_status: number;
  pay_type: number;
  pay_money: number;
  created_at: number;
  data: string;
  team_level: number;
}

const PAY_TYPE_TEXT: Record<number, string> = { 1: '微信支付', 2: '支付宝', 3: '货到付款', 4: '到店自提' };

export function distributionSetting(db: Db): DistributionSetting {
  // Stored values are laid over the defaults below, so a partly saved record still gives a
  // complete setting: one that holds only level 2 has audit 5 and empty lists.
  const stored = getSetting<Partial<DistributionSetting>>(db, SETTING_NAME, {}) ?? {};
  return {
    level: 0,
    businessmanCondition: 0,
    audit: 5,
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
const teamDepth = (db: Db) => Math.max(0, Math.min(3, Number(distributionSetting(db).level) || 0));

/**
 * Takes a customer id, not a distributor id, and returns the row in any state. Callers that need
 * an approved distributor must test the state themselves.
 */
function distributorOf(db: Db, customerId: number): DistributorRow | undefined {
  return db.prepare('SELECT * FROM distributors WHERE customer_id = ?').get(customerId) as DistributorRow | undefined;
}

/** The session's approved distributor record; everything a distributor reads is scoped by it. */
function approvedDistributor(ctx: OpContext): DistributorRow {
  // Relies on the operation requiring sign-in. An applicant still waiting is refused like a
  // customer without a record, which is why getInfoBusinessman does not come through here.
  const row = distributorOf(ctx.db, (ctx.customer as CustomerRow).id);
  if (!row || row.state !== APPROVED) throw new ApiError('您还不是分销商');
  return row;
}

function gradeOf(db: Db, gradeId: number | null): GradeRow | undefined {
  if (gradeId === null) return undefined;
  return db.prepare('SELECT * FROM commission_grades WHERE id = ?').get(gradeId) as GradeRow | undefined;
}

/** Team members (customer id and level) below a customer, down to `depth` levels. */
const TEAM_CTE = /* sql */ `
WITH RECURSIVE team(customer_id, team_level) AS (
  SELECT id, 1 FROM customers WHERE businessman_id = @root AND id <> @root
  UNION
  SELECT c.id, t.team_level + 1 FROM customers c JOIN team t ON c.businessman_id = t.customer_id
  WHERE t.team_level < @depth AND c.id <> @root
)`;

/** Order states that share a tab: 1 and 2 are both waiting for payment. */
function expandStates(states: number[]): number[] {
  // A set keeps each state once: [2, 5] becomes [2, 1, 5], and [1, 2] stays as it is. State 1
  // asked for alone is not widened.
  const result = new Set<number>();
  for (const state of states) {
    result.add(state);
    if (state === 2) result.add(1);
  }
  return [...result];
}

function readOrderStates(fields: Record<string, unknown>): number[] {
  const values = list(fields, 'orderStatus');
  const states = values.map((value) => Number(value));
  // One bad entry refuses the whole request instead of being skipped, so a mistyped filter cannot
  // pass for a wider one.
  if (states.some((state) => !Number.isInteger(state) || state < 0 || state > 6)) throw new ApiError('参数orderStatus格式错误');
  // 0 stands for "all" and is removed. [0] therefore gives an empty list, which the order query
  // treats as no filter, while [0, 3] filters on 3.
  return states.filter((state) => state !== 0);
}

/** The customer who referred a customer, or null. */
function referrerOf(db: Db, customerId: number): number | null {
  const row = db.prepare('SELECT businessman_id FROM customers WHERE id = ?').get(customerId) as { businessman_id: number | null } | undefined;
  return row?.businessman_id ?? null;
}

/**
 * The distributors who earn on a customer's orders: walking up the referrers, the
 * approved distributors at levels 1..depth. A referrer who is not (yet) a
 * distributor still counts as a level, as in the team view.
 */
function earners(db: Db, customerId: number): { level: number; distributor: DistributorRow }[] {
  const depth = teamDepth(db);
  const result: { level: number; distributor: DistributorRow }[] = [];
  // Starts with the buyer, so nobody earns on their own order and a referral loop ends. If A was
  // referred by B and B by A, an order of A reaches B at level 1 and then stops.
  const seen = new Set<number>([customerId]);
  let current = referrerOf(db, customerId);
  for (let level = 1; level <= depth && current !== null && !seen.has(current); level++) {
    seen.add(current);
    const distributor = distributorOf(db, current);
    // A level is used up even when nobody earns at it. With depth 2, a buyer referred by a plain
    // customer who was referred by an approved distributor gives that distributor level 2, not
    // level 1.
    if (distributor && distributor.state === APPROVED) result.push({ level, distributor });
    current = referrerOf(db, current);
  }
  return result;
}

/** Credits the referring distributors for a completed order, once per order and level. */
export function creditOrder(db: Db, orderId: number, now: number): void {
  const order = db.prepare('SELECT id, customer_id, order_status, pay_money FROM orders WHERE id = ?').get(orderId) as
    | { id: number; customer_id: number; order_status: number; pay_money: number }
    | undefined;
  // An unknown order or a closed one, state 6, earns nothing and does not count towards a
  // promotion either.
  if (!order || order.order_status === 6) return;
  const insert = db.prepare(
    'INSERT OR IGNORE INTO commission_records (order_id, distributor_id, level, rate, money, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Both sums rise by the same amount in one statement. Rounding on each update keeps floating
  // point remainders from piling up.
  const credit = db.prepare('UPDATE distributors SET balance = round(balance + ?, 2), total_commission = round(total_commission + ?, 2) WHERE id = ?');
  for (const { level, distributor } of earners(db, order.customer_id)) {
    const rate = rateAtLevel(gradeOf(db, distributor.grade_id), level);
    const amount = commissionOf(order.pay_money, rate);
    // The balance is touched only if the record was really inserted. On a second run the insert is
    // ignored, changes is 0 and nothing is added. An amount of 0 still leaves a record but needs
    // no update.
    if (insert.run(order.id, distributor.id, level, rate, amount, now).changes === 1 && amount > 0) credit.run(amount, amount, distributor.id);
  }
  // The buyer may have an open application of their own, which this order can complete. It is
  // checked even if the order had no earners.
  promoteApplicant(db, order.customer_id);
}

/** Counted purchases of an applicant since the application: paid orders not closed. */
function applicantProgress(db: Db, customerId: number, since: number, chosenGoods: number[]) {
  // Counts orders in states 3, 4 and 5 created at or after the given time, so purchases made
  // before the application do not help. Without such orders the sum is 0, not null.
  const totals = db
    .prepare('SELECT count(*) AS orderTotal, coalesce(sum(pay_money), 0) AS totalMoney FROM orders WHERE customer_id = ? AND order_status IN (3, 4, 5) AND created_at >= ?')
    .get(customerId, since) as { orderTotal: number; totalMoney: number };
  // Stricter than the totals above: the chosen goods must be in a completed order, state 5. With
  // no goods chosen the query is skipped and the answer is false.
  const bought =
    chosenGoods.length > 0 &&
    Boolean(
      db
        .prepare(
          `SELECT 1 FROM order_lines l JOIN orders o ON o.id = l.order_id
           WHERE o.customer_id = ? AND o.order_status = 5 AND o.created_at >= ? AND l.goods_id IN (SELECT value FROM json_each(?)) LIMIT 1`,
        )
        .get(customerId, since, JSON.stringify(chosenGoods)),
    );
  return { orderTotal: totals.orderTotal, totalMoney: money(totals.totalMoney), boughtChosenGoods: bought };
}

/** An open purchase-condition application becomes a distributor once reached, unless the merchant reviews. */
function promoteApplicant(db: Db, customerId: number): void {
  const row = distributorOf(db, customerId);
  // Only an open application can change here, so the call does nothing for ordinary customers and
  // for distributors already approved.
  if (!row || row.state !== APPLYING) return;
  const settings = distributionSetting(db);
  // With review on, the decision is left to approveApplication however much was bought.
  if (Number(settings.audit) === 5) return;
  const data = json<DistributorData>(row.data, {});
  const condition = Number(data.applicationCondition);
  // Counts from the time of applying, or from the creation of the row if the data does not hold
  // one.
  const progress = applicantProgress(db, customerId, data.appliedAt ?? row.created_at, settings.buyGoods);
  // The kind of condition comes from the application, but the amounts to reach come from the
  // present settings, so changing them also affects applications already open.
  if (purchaseConditionMet(condition, settings, progress)) db.prepare('UPDATE distributors SET state = ? WHERE id = ?').run(APPROVED, row.id);
}

/**
 * The entry grade is the first by sort, with the id deciding ties. Without grades it is null and
 * the new distributor has no grade.
 */
function lowestGradeId(db: Db): number | null {
  const row = db.prepare('SELECT id FROM commission_grades ORDER BY sort, id LIMIT 1').get() as { id: number } | undefined;
  return row?.id ?? null;
}

/** Approves an open application; answers false when there is none. */
export function approveApplication(db: Db, customerId: number): boolean {
  // The state in the WHERE clause makes this a test and a change in one step: a second call finds
  // no open application and answers false. The review setting is not consulted.
  return db.prepare('UPDATE distributors SET state = ? WHERE customer_id = ? AND state = ?').run(APPROVED, customerId, APPLYING).changes === 1;
}

/**
 * One row per level that has members; a level without any has no row, so callers supply the 0. The
 * left join keeps members without a distributor record. As a customer has one referrer, nobody is
 * counted at two levels.
 */
function teamCounts(db: Db, customerId: number, depth: number) {
  return db
    .prepare(
      `${TEAM_CTE}
       SELECT t.team_level AS level, count(*) AS members,
              sum(CASE WHEN d.state = ${APPROVED} THEN 1 ELSE 0 END) AS distributors
       FROM team t LEFT JOIN distributors d ON d.customer_id = t.customer_id GROUP BY t.team_level`,
    )
    .all({ root: customerId, depth }) as { level: number; members: number; distributors: number }[];
}

/** Estimated commission of a team order at a level, for orders not completed yet. */
function estimate(grade: GradeRow | undefined, order: Pick<OrderRow, 'pay_money' | 'team_level'>): number {
  // Uses the same calculation as creditOrder with the grade of today, so the credited amount can
  // differ if the grade changes before completion.
  return commissionOf(order.pay_money, rateAtLevel(grade, order.team_level));
}

function waitingMoney(db: Db, distributor: DistributorRow): number {
  const depth = teamDepth(db);
  if (depth === 0) return 0;
  const grade = gradeOf(db, distributor.grade_id);
  // States 1 to 4 include orders not yet paid, so this is what may come in, not what is owed.
  const rows = db
    .prepare(`${TEAM_CTE} SELECT o.pay_money, t.team_level FROM orders o JOIN team t ON t.customer_id = o.customer_id WHERE o.order_status IN (1, 2, 3, 4)`)
    .all({ root: distributor.customer_id, depth }) as Pick<OrderRow, 'pay_money' | 'team_level'>[];
  // The estimates are added up order by order and the sum is brought to money form once more, as
  // adding decimals can leave a remainder.
  return money(rows.reduce((sum, row) => sum + estimate(grade, row), 0));
}

/**
 * Serves applicants as well as approved distributors: auditStatus tells them apart, and waitMoney
 * is 0 until approval.
 */
function businessmanRecord(db: Db, row: DistributorRow) {
  const data = json<DistributorData>(row.data, {});
  const settings = distributionSetting(db);
  const depth = teamDepth(db);
  const counts = teamCounts(db, row.customer_id, depth);
  // Counts team orders in any state, closed ones included, unlike the progress figures, which
  // count paid orders only. A closed programme gives 0 without a query.
  const orderNum = depth
    ? (db.prepare(`${TEAM_CTE} SELECT count(*) AS n FROM orders o JOIN team t ON t.customer_id = o.customer_id`).get({ root: row.customer_id, depth }) as { n: number }).n
    : 0;
  const withdrawals = db
    .prepare('SELECT audit_status, coalesce(sum(money), 0) AS total FROM commission_withdrawals WHERE distributor_id = ? GROUP BY audit_status')
    .all(row.id) as { audit_status: number; total: number }[];
  // A status without withdrawals has no row in the grouped result and reads as 0. Status 1 waits
  // for review, 4 for payout.
  const sumOf = (state: number) => money(withdrawals.find((entry) => entry.audit_status === state)?.total ?? 0);
  // The same function decides a promotion, so the progress an applicant sees is the one that is
  // tested.
  const progress = applicantProgress(db, row.customer_id, data.appliedAt ?? row.created_at, settings.buyGoods);
  return {
    id: row.id,
    auditStatus: row.state,
    applicationCondition: data.applicationCondition ?? 0,
    gradeName: gradeOf(db, row.grade_id)?.name ?? '',
    balance: money(row.balance),
    totalMoney: money(row.total_commission),
    waitMoney: row.state === APPROVED ? waitingMoney(db, row) : 0,
    waitAuditWithdraw: sumOf(1),
    auditWithdraw: sumOf(4),
    statistics: {
      orderNum,
      sub: counts.reduce((sum, entry) => sum + entry.members, 0),
      auditOrderTotal: progress.orderTotal,
      auditTotalMoney: progress.totalMoney,
    },
  };
}

function specValues(specText: string): { specValueName: string }[] {
  // Splits on hyphens, slashes, both kinds of comma and blanks: "500g-盒 冷冻" gives 500g, 盒 and 冷冻.
  // The filter drops the empty pieces that a separator at either end leaves.
  return specText
    .split(/[-/,，\s]+/)
    .filter(Boolean)
    .map((specValueName) => ({ specValueName }));
}

interface LineRow extends OrderLineRow {
  order_id: number;
}

/**
 * Reads the lines for a whole page of orders with one query; the ids travel as one JSON parameter,
 * so the statement does not depend on their number. An order without lines has no entry in the
 * map.
 */
function orderLines(db: Db, orderIds: number[]): Map<number, LineRow[]> {
  const byOrder = new Map<number, LineRow[]>();
  if (orderIds.length === 0) return byOrder;
  const rows = db
    .prepare('SELECT * FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id')
    .all(JSON.stringify(orderIds)) as LineRow[];
  // Rows arrive sorted by id, so appending keeps the lines of each order in that sequence.
  for (const row of rows) byOrder.set(row.order_id, [...(byOrder.get(row.order_id) ?? []), row]);
  return byOrder;
}

/**
 * Title, picture and price are read from the order line, not from the goods, so they do not follow
 * later changes to the goods row.
 */
function goodsLine(line: LineRow) {
  return {
    goodsId: line.goods_id,
    goodsImages: line.image,
    goodsName: line.title,
    unitName: line.unit_name,
    specGroup: specValues(line.spec_text),
    price: line.price,
    buyNum: line.buy_num,
  };
}

/** The distributor's commission on one team order: credited once completed, estimated before, none when closed. */
function retMoneyOf(db: Db, distributor: DistributorRow, grade: GradeRow | undefined, order: OrderRow): number {
  if (order.order_status === 6) return 0;
  if (order.order_status === 5) {
    // The order and distributor together select at most one record, because earners visits a
    // person only once per order.
    const credited = db.prepare('SELECT money FROM commission_records WHERE order_id = ? AND distributor_id = ?').get(order.id, distributor.id) as
      | { money: number }
      | undefined;
    // With ?? a credited amount of 0 is shown as 0; || would replace it with an estimate. The
    // estimate is used only when there is no record for this distributor.
    return credited?.money ?? estimate(grade, order);
  }
  return estimate(grade, order);
}

/**
 * Shared by the list and the detail view, so both show the same commission for an order.
 */
function commissionOrder(db: Db, distributor: DistributorRow, grade: GradeRow | undefined, order: OrderRow, lines: LineRow[]) {
  return {
    id: order.id,
    orderStatus: order.order_status,
    createTime: order.created_at,
    retMoney: retMoneyOf(db, distributor, grade, order),
    payAmount: order.pay_money,
    orderGoods: lines.map(goodsLine),
  };
}

/**
 * Looks the order up through the team query rather than by id alone. An order outside the team, or
 * below the permitted depth, gives the same "not found" as an id that does not exist.
 */
function teamOrder(db: Db, distributor: DistributorRow, orderId: number): OrderRow {
  const depth = teamDepth(db);
  const order = depth
    ? (db
        .prepare(`${TEAM_CTE} SELECT o.*, t.team_level FROM orders o JOIN team t ON t.customer_id = o.customer_id WHERE o.id = @orderId`)
        .get({ root: distributor.customer_id, depth, orderId }) as OrderRow | undefined)
    : undefined;
  if (!order) throw new ApiError('订单不存在');
  return order;
}

/**
 * Times not reached yet are null in the table and become empty strings. A type without a known
 * name gets an empty one.
 */
function withdrawalRecord(row: { id: number; type: number; money: number; audit_status: number; created_at: number; audit_time: number | null; pay_time: number | null }) {
  return {
    id: row.id,
    type: row.type,
    typeName: METHOD_NAMES[row.type] ?? '',
    money: row.money,
    auditStatus: row.audit_status,
    createTime: row.created_at,
    auditTime: row.audit_time ?? '',
    payTime: row.pay_time ?? '',
  };
}

/**
 * Carries the customer id, not the distributor id, and must fit the file name pattern of the
 * picture route below.
 */
function qrPath(customerId: number): string {
  return `distributor/${customerId}.png`;
}

function readApplicationInfo(fields: Record<string, unknown>, settings: DistributionSetting): { prop: string; value: string }[] {
  const sent = list(fields, 'info');
  // Walks the merchant's questions and not the answers sent, so extra answers are dropped and one
  // left out fails as an empty required value.
  return settings.info.map((entry, index) => {
    const item = sent[index];
    const record = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
    // An answer may omit its prop, but one that is sent must match the question at the same
    // position. This catches a form filled in before the merchant changed the questions.
    if (record.prop !== undefined && String(record.prop) !== entry.prop) throw new ApiError('申请资料与设置不符');
    const value = text(record, 'value', { required: '请输入申请资料', max: 100 });
    return { prop: entry.prop, value };
  });
}

export const distributionModule: PlatformModule = {
  name: 'distribution',
  schema,
  seed(db, config) {
    seedDistribution(db, Math.floor(config.now() / 1000));
  },
  operations: {
    getDistributionSetting: {
      handle: ({ db }) => {
        // Takes the chosen goods ids out of the answer; getBuyGoods supplies those goods with
        // their details.
        const { buyGoods: _chosen, ...settings } = distributionSetting(db);
        return settings;
      },
    },
    getTxtSetting: {
      handle: ({ db }) => ({ base_form: getSetting<Record<string, string>>(db, TEXT_SETTING_NAME, {}) ?? {} }),
    },
    getInfoBusinessman: {
      auth: 'required',
      handle: ({ db, customer }) => {
        const row = distributorOf(db, (customer as CustomerRow).id);
        // A customer who never applied gets an empty record, not an error. One who is waiting gets
        // the full record with auditStatus 1.
        return row ? businessmanRecord(db, row) : {};
      },
    },
    applicationBusinessman: {
      auth: 'required',
      handle: (ctx) => {
        const { db, fields, now } = ctx;
        const customer = ctx.customer as CustomerRow;
        const settings = distributionSetting(db);
        if (teamDepth(db) === 0) throw new ApiError('商家暂未开启分销');
        if (customer.enable_status === 4) throw new ApiError('账号已被禁用');
        // Status 2 is an approved customer record, so the customer's own audit has to be finished
        // before an application can start.
        if (customer.status !== 2) throw new ApiError('资料审核通过后才能申请');
        const claimed = int(fields, 'customerId', { fallback: customer.id });
        // The id sent is only compared with the session's customer; the insert below uses the
        // session's id.
        if (claimed !== customer.id) throw new ApiError('申请人与登录账号不符');
        const condition = Number(settings.businessmanCondition);
        if (![0, 1, 2, 3, 4].includes(condition)) throw new ApiError('商家暂未开启分销申请');
        const info = condition === 1 ? readApplicationInfo(fields, settings) : [];
        // Condition 0 is approved at once, condition 1 only with audit 4. For example, condition 1
        // with audit 5 waits for the merchant, and condition 3 waits for purchases even with audit
        // 4.
        const immediate = condition === 0 || (condition === 1 && Number(settings.audit) === 4);
        // The check for an earlier application and the insert form one unit, and throwing inside
        // it rolls back.
        return db.transaction(() => {
          const existing = distributorOf(db, customer.id);
          if (existing?.state === APPROVED) throw new ApiError('您已经是分销商了');
          if (existing) throw new ApiError('您的申请正在审核中');
          // Resolves the referrer's customer id to a distributor id. The referrer's state does not
          // matter here, and without a distributor record the parent stays null.
          const referrer = customer.businessman_id === null ? undefined : distributorOf(db, customer.businessman_id);
          const data: DistributorData = { applicationCondition: condition, appliedAt: now, info };
          db.prepare('INSERT INTO distributors (customer_id, parent_id, grade_id, state, created_at, data) VALUES (?, ?, ?, ?, ?, ?)').run(
            customer.id,
            referrer?.id ?? null,
            lowestGradeId(db),
            immediate ? APPROVED : APPLYING,
            now,
            JSON.stringify(data),
          );
          return null;
        })();
      },
    },
    getBuyGoods: {
      handle: ({ db }) => {
        const ids = distributionSetting(db).buyGoods;
        // The inner select picks one SKU per goods: the default one if there is one, otherwise the
        // lowest id. Goods not in status 5 or without a SKU are left out, and the order is that of
        // the shop, not of the id list.
        const rows = db
          .prepare(
            `SELECT g.id AS goodsId, g.title AS goodsName, g.data AS goodsData, s.id AS skuId, s.unit_name AS unitName,
                    s.sale_price AS salePrice, s.inventory, s.data AS skuData
             FROM goods g JOIN skus s ON s.goods_id = g.id
             WHERE g.id IN (SELECT value FROM json_each(?)) AND g.status = 5
               AND s.id = (SELECT id FROM skus WHERE goods_id = g.id ORDER BY (is_default = 5) DESC, id LIMIT 1)
             ORDER BY g.sort, g.id`,
          )
          .all(JSON.stringify(ids)) as { goodsId: number; goodsName: string; goodsData: string; skuId: number; unitName: string; salePrice: number; inventory: number; skuData: string }[];
        // Takes the two JSON columns out of the row, so the raw data is not sent along with the
        // fields read from it.
        return rows.map(({ goodsData, skuData, ...row }) => {
          const goods = json<{ images?: unknown; gradeName?: string }>(goodsData, {});
          const sku = json<{ specGroup?: { specValueName?: string }[] }>(skuData, {});
          // Stored images may be a list or a single address; the app gets a list either way, empty
          // when there is neither.
          const images = Array.isArray(goods.images) ? goods.images.map(String) : typeof goods.images === 'string' ? [goods.images] : [];
          return {
            ...row,
            images,
            gradeName: goods.gradeName ?? '',
            specGroup: (sku.specGroup ?? []).map((value) => ({ specValueName: String(value.specValueName ?? '') })),
          };
        });
      },
    },
    getAllSub: {
      auth: 'required',
      handle: (ctx) => {
        const distributor = approvedDistributor(ctx);
        const { db, fields } = ctx;
        const asked = int(fields, 'id', { fallback: distributor.id });
        // The id is optional and may only be the distributor's own; it does not select another
        // team.
        if (asked !== distributor.id) throw new ApiError('无权查看该团队');
        const depth = teamDepth(db);
        // A level beyond the merchant's depth is not refused. With depth 1, level 3 simply yields
        // an empty page and a total of 0.
        const level = int(fields, 'level', { min: 1, max: 3, fallback: 1 });
        const { pageSize, offset } = paging(fields);
        const counts = teamCounts(db, distributor.customer_id, depth);
        const atLevel = counts.find((entry) => entry.level === level);
        // The two figures per member count differently: totalMoney adds orders in states 3 to 5,
        // orderTotal counts orders in any state. The id breaks ties in the creation time, so pages
        // do not overlap.
        const members = db
          .prepare(
            `${TEAM_CTE}
             SELECT c.avatar, c.name, c.mobile, c.created_at AS createTime,
                    (SELECT coalesce(sum(pay_money), 0) FROM orders WHERE customer_id = c.id AND order_status IN (3, 4, 5)) AS totalMoney,
                    (SELECT count(*) FROM orders WHERE customer_id = c.id) AS orderTotal
             FROM team t JOIN customers c ON c.id = t.customer_id
             WHERE t.team_level = @level ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`,
          )
          .all({ root: distributor.customer_id, depth, level, limit: pageSize, offset }) as {
          avatar: string;
          name: string;
          mobile: string;
          createTime: number;
          totalMoney: number;
          orderTotal: number;
        }[];
        // The mobile is separated from the rest and not returned. It only stands in for an absent
        // name, masked: 13800000001 becomes 138****0001. The page total is that of the level asked
        // for, while subTotal covers the whole team.
        return paged(
          members.map(({ mobile, ...member }) => ({ ...member, name: member.name || mobile.replace(/^(\d{3})\d{4}/, '$1****'), totalMoney: money(member.totalMoney) })),
          atLevel?.members ?? 0,
          {
            subTotal: counts.reduce((sum, entry) => sum + entry.members, 0),
            businessmanTotal: counts.reduce((sum, entry) => sum + entry.distributors, 0),
            subBusinessmanTotal: atLevel?.distributors ?? 0,
          },
        );
      },
    },
    getAllGrade: {
      auth: 'optional',
      handle: ({ db, customer }) => {
        const distributor = customer ? distributorOf(db, customer.id) : undefined;
        const record = distributor?.state === APPROVED ? businessmanRecord(db, distributor) : undefined;
        // Asks for depth 1 whatever the merchant's setting, because the members condition counts
        // direct referrals. An applicant's referrals count here too.
        const directMembers = distributor ? (teamCounts(db, distributor.customer_id, 1)[0]?.members ?? 0) : 0;
        // The keys must match the `key` of the stored grade conditions. A condition with another
        // key is measured as 0. With 12 direct members, a members condition of 10 is met.
        const measured: Record<string, number> = {
          commission: record?.totalMoney ?? 0,
          members: directMembers,
          orders: record?.statistics.orderNum ?? 0,
        };
        const grades = db.prepare('SELECT * FROM commission_grades ORDER BY sort, id').all() as GradeRow[];
        return grades.map((grade) => ({
          id: grade.id,
          name: grade.name,
          oneRate: grade.one_rate,
          twoRate: grade.two_rate,
          threeRate: grade.three_rate,
          upgradeConditionInfo: json<{ key: string; name: string; value: number }[]>(grade.conditions, []).map((condition) => ({
            name: condition.name,
            value: condition.value,
            status: (measured[condition.key] ?? 0) >= condition.value,
          })),
        }));
      },
    },
    // Names, pictures and earnings of other customers: only for signed-in customers.
    commissionTop: {
      auth: 'required',
      // Up to twenty approved distributors by commission earned in total, not by present balance;
      // equal sums are ordered by id.
      handle: ({ db }) => ({
        moneyTop: db
          .prepare(
            `SELECT c.avatar, c.name, d.total_commission AS totalMoney FROM distributors d JOIN customers c ON c.id = d.customer_id
             WHERE d.state = ${APPROVED} ORDER BY d.total_commission DESC, d.id LIMIT 20`,
          )
          .all(),
      }),
    },
    getCommissionOrder: {
      auth: 'required',
      handle: (ctx) => {
        const distributor = approvedDistributor(ctx);
        const { db, fields } = ctx;
        const depth = teamDepth(db);
        const states = expandStates(readOrderStates(fields));
        const { pageSize, offset } = paging(fields);
        // The filters and paging have been read by then, so bad input is still refused while the
        // programme is closed.
        if (depth === 0) return paged([], 0);
        // An empty list of states means no condition at all. The values are bound as JSON, so only
        // this fixed text enters the statement.
        const filter = states.length ? 'WHERE o.order_status IN (SELECT value FROM json_each(@states))' : '';
        const params = { root: distributor.customer_id, depth, states: JSON.stringify(states) };
        // Uses the same join and filter as the page below. If the two drift apart, the total no
        // longer fits the rows.
        const total = (db.prepare(`${TEAM_CTE} SELECT count(*) AS n FROM orders o JOIN team t ON t.customer_id = o.customer_id ${filter}`).get(params) as { n: number }).n;
        const orders = db
          .prepare(`${TEAM_CTE} SELECT o.*, t.team_level FROM orders o JOIN team t ON t.customer_id = o.customer_id ${filter} ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`)
          .all({ ...params, limit: pageSize, offset }) as OrderRow[];
        const grade = gradeOf(db, distributor.grade_id);
        const lines = orderLines(db, orders.map((order) => order.id));
        return paged(
          orders.map((order) => commissionOrder(db, distributor, grade, order, lines.get(order.id) ?? [])),
          total,
        );
      },
    },
    getCommissionOrderInfo: {
      auth: 'required',
      handle: (ctx) => {
        const distributor = approvedDistributor(ctx);
        const { db } = ctx;
        const orderId = int({ id: ctx.id }, 'id', { required: '订单不存在', min: 1 });
        const order = teamOrder(db, distributor, orderId);
        const grade = gradeOf(db, distributor.grade_id);
        const lines = orderLines(db, [order.id]).get(order.id) ?? [];
        // The buyer row is sure to be there, because teamOrder found the order by way of the
        // customers table.
        const buyer = db.prepare('SELECT name, avatar, mobile FROM customers WHERE id = ?').get(order.customer_id) as { name: string; avatar: string; mobile: string };
        // The order lines do not supply the shop and basic goods ids used below, so they are read
        // from the goods table as it is now.
        const goods = db.prepare('SELECT id, basic_goods_id, shop_id FROM goods WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify(lines.map((line) => line.goods_id))) as {
          id: number;
          basic_goods_id: number;
          shop_id: number;
        }[];
        const data = json<{ deliveryMsg?: string; deliveryName?: string }>(order.data, {});
        return {
          ...commissionOrder(db, distributor, grade, order, lines),
          orderId: order.id,
          no: order.order_no,
          orderNo: order.order_no,
          customerAvatar: buyer.avatar,
          customerName: buyer.name || buyer.mobile.replace(/^(\d{3})\d{4}/, '$1****'),
          retLevelMsg: LEVEL_TEXT[order.team_level] ?? '',
          payType: order.pay_type,
          payTypeMsg: PAY_TYPE_TEXT[order.pay_type] ?? '',
          deliveryMsg: data.deliveryMsg ?? data.deliveryName ?? '',
          goodsData: lines.map((line) => {
            const record = goods.find((entry) => entry.id === line.goods_id);
            // If the goods row is gone, the shop falls back to that of the order and then to 0,
            // and the basic id to the line's own goods id.
            return { goodsId: line.goods_id, buyNum: line.buy_num, shopId: record?.shop_id ?? order.shop_id ?? 0, skuId: line.sku_id, goodsBasicId: record?.basic_goods_id ?? line.goods_id };
          }),
        };
      },
    },
    WithdrawalsAdd: {
      auth: 'required',
      handle: (ctx) => {
        const { db, fields, now } = ctx;
        const distributor = approvedDistributor(ctx);
        const settings = distributionSetting(db);
        const claimed = int(fields, 'businessmanId', { fallback: distributor.id });
        if (claimed !== distributor.id) throw new ApiError('分销商信息不符');
        const type = int(fields, 'type', { required: '请选择提现方式', min: 1, max: 3 });
        if (!settings.payType.length) throw new ApiError('抱歉，管理员未配置提现方式');
        if (!methodAllowed(type, settings.payType, settings.withdrawType)) throw new ApiError('不支持该提现方式');
        const content = typeof fields.accountContent === 'object' && fields.accountContent !== null ? (fields.accountContent as Record<string, unknown>) : {};
        // What is required depends on the type: a WeChat wallet (1) needs none of these, Alipay
        // (2) needs name and account, a bank card (3) needs the bank as well.
        const account = {
          name: text(content, 'name', { required: type === 1 ? undefined : '请输入您的真实姓名', max: 50 }),
          account: text(content, 'account', { required: type === 1 ? undefined : type === 2 ? '请输入您的支付宝账号' : '请输入您的银行账号', max: 64 }),
          bankName: text(content, 'bankName', { required: type === 3 ? '请选择银行名称' : undefined, max: 50 }),
        };
        // Blanks are ignored for the test, so a card number typed in groups of four passes, but it
        // is stored as text returned it.
        if (type === 3 && !/^\d{12,19}$/.test(account.account.replace(/\s/g, ''))) throw new ApiError('银行卡号格式错误');
        if (type === 3 && !settings.withdrawInfo.some((bank) => bank.cardNum === account.bankName)) throw new ApiError('请选择银行名称');
        const amount = parseWithdrawalAmount(fields.money);
        // Reserving the amount and recording the request belong together. Taking 30 from a balance
        // of 100 leaves 70 with 30 frozen; if the insert failed, the rollback would restore the
        // 100.
        return db.transaction(() => {
          // The balance is reserved in the same statement that checks it, so two
          // requests that together exceed it cannot both pass.
          const reserved = db
            .prepare('UPDATE distributors SET balance = round(balance - @amount, 2), frozen = round(frozen + @amount, 2) WHERE id = @id AND balance >= @amount')
            .run({ amount, id: distributor.id });
          // No changed row means that the balance was below the amount when the update ran.
          // Nothing has been written then, and throwing ends the transaction.
          if (reserved.changes !== 1) throw new ApiError('可提现金额不足');
          // Starts at audit_status 1, where reviewWithdrawal takes over. For a WeChat wallet only
          // the account is kept, not the name or bank.
          const { lastInsertRowid } = db
            .prepare('INSERT INTO commission_withdrawals (distributor_id, type, account, money, audit_status, created_at) VALUES (?, ?, ?, ?, 1, ?)')
            .run(distributor.id, type, JSON.stringify(type === 1 ? { account: account.account } : account), amount, now);
          return Number(lastInsertRowid);
        })();
      },
    },
    CommissionWithdrawalsGetAll: {
      auth: 'required',
      handle: (ctx) => {
        const distributor = approvedDistributor(ctx);
        const { db, fields } = ctx;
        const state = int(fields, 'auditStatus', { min: 0, max: 4, fallback: 0 });
        const { pageSize, offset } = paging(fields);
        // State 0 asks for all withdrawals and adds no condition. The count and the page share
        // this text so that they agree.
        const filter = state ? 'AND audit_status = @state' : '';
        const params = { id: distributor.id, state };
        const total = (db.prepare(`SELECT count(*) AS n FROM commission_withdrawals WHERE distributor_id = @id ${filter}`).get(params) as { n: number }).n;
        const rows = db
          .prepare(`SELECT * FROM commission_withdrawals WHERE distributor_id = @id ${filter} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
          .all({ ...params, limit: pageSize, offset }) as Parameters<typeof withdrawalRecord>[0][];
        return paged(rows.map(withdrawalRecord), total);
      },
    },
    CommissionWithdrawalsDetail: {
      auth: 'required',
      handle: (ctx) => {
        const distributor = approvedDistributor(ctx);
        const id = int({ id: ctx.id }, 'id', { required: '提现记录不存在', min: 1 });
        // The distributor id is part of the lookup, so somebody else's withdrawal is reported as
        // not existing.
        const row = ctx.db.prepare('SELECT * FROM commission_withdrawals WHERE id = ? AND distributor_id = ?').get(id, distributor.id) as
          | Parameters<typeof withdrawalRecord>[0]
          | undefined;
        if (!row) throw new ApiError('提现记录不存在');
        return withdrawalRecord(row);
      },
    },
    byteCreateQRCode: {
      auth: 'required',
      handle: (ctx) => qrPath(approvedDistributor(ctx).customer_id),
    },
  },
  routes(app, { db }) {
    // The distributor's QR code: it leads to the home page with the sharer's id.
    app.get('/qrcode/distributor/:file', async (request, reply) => {
      const match = /^(\d{1,9})\.png$/.exec((request.params as { file: string }).file);
      // A name that does not match becomes 0, which skips the lookup and ends in the same 404 as
      // an unknown or unapproved distributor.
      const customerId = match ? Number(match[1]) : 0;
      const distributor = customerId ? distributorOf(db, customerId) : undefined;
      if (!distributor || distributor.state !== APPROVED) return reply.status(404).send('not found');
      const origin = `${request.protocol}://${request.headers.host ?? 'localhost'}`;
      const picture = await QRCode.toBuffer(`${origin}/pages/index/index?businessmanId=${customerId}`, { type: 'png', width: 300, margin: 1 });
      // With no-cache a stored picture has to be checked with the server before it is shown again,
      // so the approval test above is repeated.
      return reply.type('image/png').header('cache-control', 'no-cache').send(picture);
    });
  },
  devRoutes(app, { db }) {
    app.post('/dev/distribution/settings', (request) => {
      const body = request.body as Partial<DistributionSetting> | null;
      if (!body || typeof body !== 'object' || Array.isArray(body)) return { ok: false, error: 'body must be a record' };
      const condition = body.businessmanCondition;
      if (condition !== undefined && ![0, 1, 2, 3, 4].includes(Number(condition))) return { ok: false, error: 'businessmanCondition is 0..4' };
      if (body.level !== undefined && ![0, 1, 2, 3].includes(Number(body.level))) return { ok: false, error: 'level is 0..3' };
      // Merges at the top level: fields not sent keep their stored value, and a list that is sent
      // replaces the old one entirely. The base is the stored record, not the one filled with
      // defaults.
      setSetting(db, SETTING_NAME, { ...(getSetting<object>(db, SETTING_NAME, {}) ?? {}), ...body });
      return { ok: true, setting: distributionSetting(db) };
    });
    app.post('/dev/distribution/applications/:customerId/approve', (request) => ({
      ok: approveApplication(db, Number((request.params as { customerId: string }).customerId)),
    }));
    app.post('/dev/distribution/withdrawals/:id/:action', (request) => {
      const { id, action } = request.params as { id: string; action: string };
      // The clock gives milliseconds, and the times in these tables are whole seconds.
      return { ok: reviewWithdrawal(db, Number(id), action, Math.floor(Date.now() / 1000)) };
    });
  },
};

/**
 * The merchant's review of a withdrawal: approve (1 → 4), pay out (4 → 2, the
 * reserved amount leaves), refuse (1 or 4 → 3, the reserved amount returns to
 * the balance).
 */
export function reviewWithdrawal(db: Db, id: number, action: string, now: number): boolean {
  // The status is read and changed in one transaction, together with the money that moves, so a
  // withdrawal and its distributor's sums cannot part ways.
  return db.transaction(() => {
    const row = db.prepare('SELECT distributor_id, money, audit_status FROM commission_withdrawals WHERE id = ?').get(id) as
      | { distributor_id: number; money: number; audit_status: number }
      | undefined;
    if (!row) return false;
    if (action === 'approve' && row.audit_status === 1) {
      db.prepare('UPDATE commission_withdrawals SET audit_status = 4, audit_time = ? WHERE id = ?').run(now, id);
      return true;
    }
    if (action === 'payout' && row.audit_status === 4) {
      db.prepare('UPDATE commission_withdrawals SET audit_status = 2, pay_time = ? WHERE id = ?').run(now, id);
      // The balance was already reduced when the request was made, so only the frozen part goes.
      // With balance 70 and frozen 30, paying out 30 leaves 70 and 0.
      db.prepare('UPDATE distributors SET frozen = round(frozen - ?, 2) WHERE id = ?').run(row.money, row.distributor_id);
      return true;
    }
    if (action === 'refuse' && (row.audit_status === 1 || row.audit_status === 4)) {
      // coalesce keeps the time of an earlier approval; only a withdrawal refused straight from
      // review gets the present time.
      db.prepare('UPDATE commission_withdrawals SET audit_status = 3, audit_time = coalesce(audit_time, ?) WHERE id = ?').run(now, id);
      // Reverses the reservation: balance 70 and frozen 30 become 100 and 0. total_commission was
      // not changed by the request and stays as it is.
      db.prepare('UPDATE distributors SET frozen = round(frozen - @money, 2), balance = round(balance + @money, 2) WHERE id = @id').run({ money: row.money, id: row.distributor_id });
      return true;
    }
    // A step that does not fit the status, such as a payout before approval or a second refusal,
    // ends here without moving money.
    return false;
  })();
}

// Subscribes when the module is loaded. Completed orders are credited only in a process that has
// imported it, and whatever emits the event has to pass the database and the time.
on('orderCompleted', ({ db, orderId, now }) => creditOrder(db, orderId, now));
