/** The referral programme's records as the app reads them. */
import { ORDER_STATE } from '../../contract/states';
import type { CustomerCard } from '../account/repository';
import type { GoodsRow, SkuRow } from '../catalogue/goods';
import type { Db } from '../context';
import { json, money } from '../fields';
import { type StoredOrderLine } from '../orders/orderLine';
import { countOrdersOf } from '../orders/orderRows';
import { applicantProgress, distributorData, estimate, teamLevels, waitingMoney, type TeamOrder } from './commission';
import { APPROVED, WITHDRAWAL, creditedMoney, gradeOf, teamCounts, withdrawalSums, type DistributorRow, type GradeRow, type WithdrawalRow } from './repository';
import { METHOD_NAMES } from '../../contract/withdrawal';
import { distributionSetting, teamDepth } from './settings';

/** A customer's name for other customers: the name, else the mobile with its middle hidden. */
export const shownName = (card: Pick<CustomerCard, 'name' | 'mobile'>) => card.name || card.mobile.replace(/^(\d{3})\d{4}/, '$1****');

/**
 * Builds the distributor's summary from the stored row plus figures computed at each call: team
 * size, team orders, withdrawal sums and progress towards qualifying. It serves open applications
 * too, which is why waitMoney is 0 unless the record is approved.
 */
export function businessmanRecord(db: Db, row: DistributorRow) {
  const data = distributorData(row);
  const settings = distributionSetting(db);
  const depth = teamDepth(db);
  const counts = teamCounts(db, row.customer_id, depth);
  const customerIds = [...teamLevels(db, row).keys()];
  // An empty team gives 0 directly, so countOrdersOf is not called with an empty id list.
  const orderNum = customerIds.length ? countOrdersOf(db, { customerIds }) : 0;
  const sums = withdrawalSums(db, row.id);
  // withdrawalSums has no entry for a state without withdrawals, hence the 0. Two withdrawals of
  // 30 and 20 awaiting review give waitAuditWithdraw 50; auditWithdraw holds those already
  // approved but not yet paid out.
  const sumOf = (state: number) => money(sums.get(state) ?? 0);
  // Progress counts from the application time in the record's data, or from the row's creation
  // when none is stored.
  const progress = applicantProgress(db, row.customer_id, data.appliedAt ?? row.created_at, settings.buyGoods);
  return {
    id: row.id,
    auditStatus: row.state,
    applicationCondition: data.applicationCondition ?? 0,
    gradeName: gradeOf(db, row.grade_id)?.name ?? '',
    balance: money(row.balance),
    totalMoney: money(row.total_commission),
    waitMoney: row.state === APPROVED ? waitingMoney(db, row) : 0,
    waitAuditWithdraw: sumOf(WITHDRAWAL.awaitingReview),
    auditWithdraw: sumOf(WITHDRAWAL.awaitingPayout),
    statistics: {
      orderNum,
      sub: counts.reduce((sum, entry) => sum + entry.members, 0),
      auditOrderTotal: progress.orderTotal,
      auditTotalMoney: progress.totalMoney,
    },
  };
}

/**
 * Cuts the stored specification text at hyphens, slashes, commas of either width and white space.
 * A run of separators counts as one, and empty pieces are dropped: "红色, L" gives 红色 and L, and an
 * empty text gives an empty list.
 */
function specValues(specText: string): { specValueName: string }[] {
  return specText
    .split(/[-/,，\s]+/)
    .filter(Boolean)
    .map((specValueName) => ({ specValueName }));
}

function goodsLine(line: StoredOrderLine) {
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
function retMoneyOf(db: Db, distributor: DistributorRow, grade: GradeRow | undefined, order: TeamOrder): number {
  if (order.order_status === ORDER_STATE.closed) return 0;
  // The recorded amount comes first because the grade may have changed since. An order of 100
  // credited at 5 percent keeps showing 5 after a move to an 8 percent grade. A recorded 0 also
  // stands; the estimate is used only when there is no record.
  if (order.order_status === ORDER_STATE.completed) return creditedMoney(db, order.id, distributor.id) ?? estimate(grade, order);
  return estimate(grade, order);
}

/**
 * The caller supplies the grade and the order's lines; the only query made here is for the
 * credited amount of a completed order.
 */
export function commissionOrder(db: Db, distributor: DistributorRow, grade: GradeRow | undefined, order: TeamOrder, lines: StoredOrderLine[]) {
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
 * Times not yet set become empty strings: a refused withdrawal has an auditTime but an empty
 * payTime. An unknown type gets an empty typeName.
 */
export function withdrawalRecord(row: WithdrawalRow) {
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

/** A goods whose purchase qualifies an applicant, with its default SKU. */
export function buyGoodsRecord({ goods, sku }: { goods: GoodsRow; sku: SkuRow }) {
  const data = json<{ images?: unknown; gradeName?: string }>(goods.data, {});
  const skuData = json<{ specGroup?: { specValueName?: string }[] }>(sku.data, {});
  // The stored JSON is not checked against its declared type, so each form is handled: a list has
  // its entries turned to text, a single string becomes a list of one, and anything else gives an
  // empty list.
  const images = Array.isArray(data.images) ? data.images.map(String) : typeof data.images === 'string' ? [data.images] : [];
  return {
    goodsId: goods.id,
    goodsName: goods.title,
    skuId: sku.id,
    unitName: sku.unit_name,
    salePrice: sku.sale_price,
    inventory: sku.inventory,
    images,
    gradeName: data.gradeName ?? '',
    specGroup: (skuData.specGroup ?? []).map((value) => ({ specValueName: String(value.specValueName ?? '') })),
  };
}
