/**
 * Commission on the team's orders: who earns on a customer's order, crediting
 * a completed order once per level, the estimate of orders still open, and
 * the purchases that promote an applicant.
 */
import { OPEN_STATES, ORDER_STATE } from '../../contract/states';
import type { Db } from '../context';
import { found, json, money } from '../fields';
import { completedOrderWithGoods } from '../orders/orderLine';
import { orderById, ordersOf, paidSince, type OrderRow } from '../orders/orderRows';
import {
  APPLYING,
  APPROVED,
  creditDistributor,
  distributorOf,
  gradeOf,
  recordCommission,
  referrerOf,
  allGrades,
  setDistributorGrade,
  setDistributorState,
  teamCounts,
  teamOf,
  type DistributorRow,
  type GradeRow,
} from './repository';
import { commissionOf, purchaseConditionMet, rateAtLevel, type ApplicantProgress } from './rules';
import { distributionSetting, reviewsApplications, teamDepth } from './settings';

/** What a distributor record keeps of the application. */
export interface DistributorData {
  applicationCondition?: number;
  appliedAt?: number;
  info?: unknown[];
}

export const distributorData = (row: DistributorRow) => json<DistributorData>(row.data, {});

/**
 * The distributors who earn on a customer's orders: walking up the referrers, the
 * approved distributors at levels 1..depth. A referrer who is not (yet) a
 * distributor still counts as a level, as in the team view.
 */
export function earners(db: Db, customerId: number): { level: number; distributor: DistributorRow }[] {
  const depth = teamDepth(db);
  const result: { level: number; distributor: DistributorRow }[] = [];
  const seen = new Set<number>([customerId]);
  let current = referrerOf(db, customerId);
  for (let level = 1; level <= depth && current !== null && !seen.has(current); level++) {
    seen.add(current);
    const distributor = distributorOf(db, current);
    if (distributor && distributor.state === APPROVED) result.push({ level, distributor });
    current = referrerOf(db, current);
  }
  return result;
}

/** Credits the referring distributors for a completed order, once per order and level. */
export function creditOrder(db: Db, orderId: number, now: number): void {
  const order = orderById(db, orderId);
  if (!order || order.order_status === ORDER_STATE.closed) return;
  for (const { level, distributor } of earners(db, order.customer_id)) {
    const rate = rateAtLevel(gradeOf(db, distributor.grade_id), level);
    const amount = commissionOf(order.pay_money, rate);
    if (recordCommission(db, { orderId: order.id, distributorId: distributor.id, level, rate, money: amount, createdAt: now }) && amount > 0) {
      creditDistributor(db, distributor.id, amount);
    }
  }
  promoteApplicant(db, order.customer_id);
  // A team order completed: the earners' grade conditions may now be met.
  for (const { distributor } of earners(db, order.customer_id)) upgradeGrade(db, distributor);
}

/** A grade's upgrade condition: what is measured (`key`), its name and the target. */
export interface GradeCondition {
  key: string;
  name: string;
  value: number;
}

export const gradeConditions = (grade: GradeRow) => json<GradeCondition[]>(grade.conditions, []);

/** What the grade conditions measure of a distributor: commission earned, direct members, team orders. */
export function gradeProgress(db: Db, distributor: DistributorRow): Record<string, number> {
  return {
    commission: money(distributor.total_commission),
    members: teamCounts(db, distributor.customer_id, 1)[0]?.members ?? 0,
    orders: teamOrders(db, distributor).length,
  };
}

export const conditionMet = (condition: GradeCondition, progress: Record<string, number>) => (progress[condition.key] ?? 0) >= condition.value;

/**
 * Moves a distributor up to the highest grade whose conditions are all met
 * (never down: a grade once reached is kept); the rates follow the grade.
 * Answers the distributor as it stands.
 */
export function upgradeGrade(db: Db, distributor: DistributorRow): DistributorRow {
  const grades = allGrades(db);
  const current = grades.findIndex((grade) => grade.id === distributor.grade_id);
  const progress = gradeProgress(db, distributor);
  let reached = current;
  grades.forEach((grade, index) => {
    const conditions = gradeConditions(grade);
    if (index > reached && conditions.length > 0 && conditions.every((condition) => conditionMet(condition, progress))) reached = index;
  });
  const grade = grades[reached];
  if (reached === current || !grade) return distributor;
  // Moved on only from the grade it was measured at: a look made at the same time that reached further is not undone.
  if (!setDistributorGrade(db, distributor.id, distributor.grade_id, grade.id)) return distributorOf(db, distributor.customer_id) ?? distributor;
  return { ...distributor, grade_id: grade.id };
}

/** Counted purchases of an applicant since the application: paid orders not closed. */
export function applicantProgress(db: Db, customerId: number, since: number, chosenGoods: number[]): ApplicantProgress {
  const totals = paidSince(db, customerId, since);
  return { orderTotal: totals.orderTotal, totalMoney: money(totals.totalMoney), boughtChosenGoods: completedOrderWithGoods(db, customerId, since, chosenGoods) };
}

/** An open purchase-condition application becomes a distributor once reached, unless the merchant reviews. */
function promoteApplicant(db: Db, customerId: number): void {
  const row = distributorOf(db, customerId);
  if (!row || row.state !== APPLYING) return;
  if (reviewsApplications(db)) return;
  const settings = distributionSetting(db);
  const data = distributorData(row);
  const progress = applicantProgress(db, customerId, data.appliedAt ?? row.created_at, settings.buyGoods);
  if (purchaseConditionMet(Number(data.applicationCondition), settings, progress)) setDistributorState(db, row.id, APPROVED);
}

/** An order of the team with the level of its buyer. */
export type TeamOrder = OrderRow & { team_level: number };

/** The orders of a distributor's team, newest first, in some states (all when none are given). */
export function teamOrders(db: Db, distributor: DistributorRow, query: { states?: readonly number[]; limit?: number; offset?: number } = {}): TeamOrder[] {
  const levels = teamLevels(db, distributor);
  if (levels.size === 0) return [];
  return ordersOf(db, { customerIds: [...levels.keys()], ...query }).map((order) => ({ ...order, team_level: found(levels, order.customer_id) }));
}

/** The customers of a distributor's team with their levels, down to the merchant's depth. */
export function teamLevels(db: Db, distributor: DistributorRow): Map<number, number> {
  return new Map(teamOf(db, distributor.customer_id, teamDepth(db)).map((member) => [member.customerId, member.level]));
}

/** Estimated commission of a team order at its level, for orders not completed yet. */
export function estimate(grade: GradeRow | undefined, order: Pick<TeamOrder, 'pay_money' | 'team_level'>): number {
  return commissionOf(order.pay_money, rateAtLevel(grade, order.team_level));
}

/** The commission the team's open orders will bring once completed. */
export function waitingMoney(db: Db, distributor: DistributorRow): number {
  const grade = gradeOf(db, distributor.grade_id);
  return money(teamOrders(db, distributor, { states: OPEN_STATES }).reduce((sum, order) => sum + estimate(grade, order), 0));
}
