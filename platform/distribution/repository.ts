/**
 * The distribution area's tables: who referred whom, distributors, grades,
 * credited commission and withdrawals. Only this module (and the area's
 * seed) reads and writes them. The referrer of a customer is a customer id,
 * the id a distributor's poster and share path carry.
 */
import { Type } from '@sinclair/typebox';
import type { Db } from '../context';
import { count, integer, integerOrNull, key, many, one, real, shape, table, text, type RowOf } from '../table';

/** Distributor record states. */
export const APPLYING = 1;
export const APPROVED = 2;
/** The account was deleted: kept for the commission and withdrawals on record, earning no more. */
export const CLOSED = 3;

/** Review states of a withdrawal. */
export const WITHDRAWAL = { awaitingReview: 1, paidOut: 2, void: 3, awaitingPayout: 4 } as const;

/** The customer who referred a customer: set once, never to the customer themselves. */
export const referralsTable = table(
  'referrals',
  {
    customer_id: key('REFERENCES customers(id)'),
    referrer_id: integer('REFERENCES customers(id)'),
    linked_at: integer(),
  },
  ['CHECK (customer_id <> referrer_id)'],
);

export const distributorsTable = table('distributors', {
  id: key(),
  customer_id: integer('UNIQUE REFERENCES customers(id)'),
  parent_id: integerOrNull('REFERENCES distributors(id)'),
  grade_id: integerOrNull(),
  /** APPLYING applying, APPROVED approved, CLOSED account deleted */
  state: integer(`DEFAULT ${APPLYING}`),
  /** withdrawable commission */
  balance: real('DEFAULT 0'),
  /** reserved by withdrawals under review */
  frozen: real('DEFAULT 0'),
  total_commission: real('DEFAULT 0'),
  created_at: integer(),
  data: text("DEFAULT '{}'"),
});

export const commissionGradesTable = table('commission_grades', {
  id: key(),
  name: text(),
  /** percent */
  one_rate: real('DEFAULT 0'),
  two_rate: real('DEFAULT 0'),
  three_rate: real('DEFAULT 0'),
  sort: integer('DEFAULT 0'),
  /** [{key, name, value}] */
  conditions: text("DEFAULT '[]'"),
});

/** Commission credited on a completed order: one row per order and level. */
export const commissionRecordsTable = table(
  'commission_records',
  {
    id: key(),
    order_id: integer('REFERENCES orders(id)'),
    distributor_id: integer('REFERENCES distributors(id)'),
    level: integer(),
    rate: real(),
    money: real(),
    created_at: integer(),
  },
  ['UNIQUE (order_id, level)'],
);

export const commissionWithdrawalsTable = table('commission_withdrawals', {
  id: key(),
  distributor_id: integer('REFERENCES distributors(id)'),
  /** 1 WeChat wallet, 2 Alipay, 3 bank card */
  type: integer(),
  /** name, account, bankName */
  account: text("DEFAULT '{}'"),
  money: real(),
  /** 1 awaiting review, 4 awaiting payout, 2 paid out, 3 void */
  audit_status: integer(`DEFAULT ${WITHDRAWAL.awaitingReview}`),
  created_at: integer(),
  audit_time: integerOrNull(),
  pay_time: integerOrNull(),
});

export const distributionTables = /* sql */ `
${referralsTable.create}
CREATE INDEX IF NOT EXISTS referrals_by_referrer ON referrals(referrer_id);

${distributorsTable.create}
CREATE INDEX IF NOT EXISTS distributors_by_parent ON distributors(parent_id);

${commissionGradesTable.create}

${commissionRecordsTable.create}
CREATE INDEX IF NOT EXISTS commission_records_by_distributor ON commission_records(distributor_id);

${commissionWithdrawalsTable.create}
CREATE INDEX IF NOT EXISTS commission_withdrawals_by_distributor ON commission_withdrawals(distributor_id, audit_status);
`;

const Referrer = shape({ referrer_id: referralsTable.columns.referrer_id });
const DistributorId = shape({ id: distributorsTable.columns.id });
const GradeId = shape({ id: commissionGradesTable.columns.id });
const CreditedMoney = shape({ money: commissionRecordsTable.columns.money });
const OrderCredit = shape({ distributorId: commissionRecordsTable.columns.distributor_id, level: commissionRecordsTable.columns.level, money: commissionRecordsTable.columns.money });
const WithdrawalTotal = shape({ audit_status: commissionWithdrawalsTable.columns.audit_status, total: Type.Number() });

// ---------------------------------------------------------------- referrals

/** The customer who referred a customer, or null. */
export function referrerOf(db: Db, customerId: number): number | null {
  return one(db, Referrer, 'SELECT referrer_id FROM referrals WHERE customer_id = ?', customerId)?.referrer_id ?? null;
}

/** Records a customer's referrer unless one is recorded; answers whether it was recorded now. */
export function linkReferrer(db: Db, customerId: number, referrerId: number, now: number): boolean {
  return db.prepare('INSERT OR IGNORE INTO referrals (customer_id, referrer_id, linked_at) VALUES (?, ?, ?)').run(customerId, referrerId, now).changes === 1;
}

/** Whether `ancestor` stands anywhere up the referral chain of a customer (the customer included). */
export function isUpChain(db: Db, customerId: number, ancestor: number): boolean {
  return (
    db
      .prepare(
        `WITH RECURSIVE chain(id) AS (SELECT @customer UNION SELECT r.referrer_id FROM referrals r JOIN chain c ON r.customer_id = c.id)
         SELECT 1 FROM chain WHERE id = @ancestor LIMIT 1`,
      )
      .get({ customer: customerId, ancestor }) !== undefined
  );
}

/** Team members (customer id and level) below a customer, down to `depth` levels. */
const TEAM_CTE = /* sql */ `
WITH RECURSIVE team(customer_id, team_level) AS (
  SELECT customer_id, 1 FROM referrals WHERE referrer_id = @root AND customer_id <> @root
  UNION
  SELECT r.customer_id, t.team_level + 1 FROM referrals r JOIN team t ON r.referrer_id = t.customer_id
  WHERE t.team_level < @depth AND r.customer_id <> @root
)`;

const TeamMemberShape = shape({ customerId: Type.Number(), level: Type.Number() });
export type TeamMember = RowOf<typeof TeamMemberShape>;
const TeamLevelCount = shape({ level: Type.Number(), members: Type.Number(), distributors: Type.Number() });

/** The customers below a customer down to `depth` levels, each at the nearest level it is reached. */
export function teamOf(db: Db, rootCustomerId: number, depth: number): TeamMember[] {
  if (depth <= 0) return [];
  return many(
    db,
    TeamMemberShape,
    `${TEAM_CTE} SELECT customer_id AS customerId, MIN(team_level) AS level FROM team GROUP BY customer_id ORDER BY level, customer_id`,
    { root: rootCustomerId, depth },
  );
}

/** Per level of a team: how many members, and how many of them are approved distributors. */
export function teamCounts(db: Db, rootCustomerId: number, depth: number): { level: number; members: number; distributors: number }[] {
  if (depth <= 0) return [];
  return many(
    db,
    TeamLevelCount,
    `${TEAM_CTE}
     SELECT t.team_level AS level, count(*) AS members,
            sum(CASE WHEN d.state = ${APPROVED} THEN 1 ELSE 0 END) AS distributors
     FROM team t LEFT JOIN distributors d ON d.customer_id = t.customer_id GROUP BY t.team_level`,
    { root: rootCustomerId, depth },
  );
}

// ---------------------------------------------------------------- distributors

export type DistributorRow = RowOf<typeof distributorsTable>;

export function distributorOf(db: Db, customerId: number): DistributorRow | undefined {
  return one(db, distributorsTable, 'SELECT * FROM distributors WHERE customer_id = ?', customerId);
}

export type NewDistributor = Pick<DistributorRow, 'customer_id' | 'state' | 'created_at'> & Partial<Omit<DistributorRow, 'id'>>;

export function insertDistributor(db: Db, row: NewDistributor): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO distributors (customer_id, parent_id, grade_id, state, balance, frozen, total_commission, created_at, data)
       VALUES (@customer_id, @parent_id, @grade_id, @state, @balance, @frozen, @total_commission, @created_at, @data)`,
    )
    .run({ parent_id: null, grade_id: null, balance: 0, frozen: 0, total_commission: 0, data: '{}', ...row });
  return Number(lastInsertRowid);
}

/** Sets the grade if it is still `from`; answers whether it was. */
export function setDistributorGrade(db: Db, id: number, from: number | null, gradeId: number): boolean {
  return db.prepare('UPDATE distributors SET grade_id = ? WHERE id = ? AND grade_id IS ?').run(gradeId, id, from).changes === 1;
}

export function setDistributorState(db: Db, id: number, state: number): void {
  db.prepare('UPDATE distributors SET state = ? WHERE id = ?').run(state, id);
}

/** Approves an open application; answers false when there is none. */
export function approveApplication(db: Db, customerId: number): boolean {
  return db.prepare('UPDATE distributors SET state = ? WHERE customer_id = ? AND state = ?').run(APPROVED, customerId, APPLYING).changes === 1;
}

/** Refuses an open application: the record goes, so the customer may apply again; false when there is none. */
export function refuseApplication(db: Db, customerId: number): boolean {
  return db.transaction(() => {
    const open = one(db, DistributorId, 'SELECT id FROM distributors WHERE customer_id = ? AND state = ?', customerId, APPLYING);
    if (!open) return false;
    db.prepare('UPDATE distributors SET parent_id = NULL WHERE parent_id = ?').run(open.id);
    db.prepare('DELETE FROM distributors WHERE id = ?').run(open.id);
    return true;
  })();
}

/** Sets a distributor's money outright (seeded histories, test fixtures). */
export function setDistributorMoney(db: Db, id: number, money: { balance?: number; frozen?: number; totalCommission?: number }): void {
  db.prepare(
    'UPDATE distributors SET balance = COALESCE(@balance, balance), frozen = COALESCE(@frozen, frozen), total_commission = COALESCE(@total, total_commission) WHERE id = @id',
  ).run({ id, balance: money.balance ?? null, frozen: money.frozen ?? null, total: money.totalCommission ?? null });
}

/** The approved distributors with the highest earnings. */
export function topEarners(db: Db, limit: number): DistributorRow[] {
  return many(db, distributorsTable, `SELECT * FROM distributors WHERE state = ${APPROVED} ORDER BY total_commission DESC, id LIMIT ?`, limit);
}

// ---------------------------------------------------------------- grades

export type GradeRow = RowOf<typeof commissionGradesTable>;

export function gradeOf(db: Db, gradeId: number | null): GradeRow | undefined {
  if (gradeId === null) return undefined;
  return one(db, commissionGradesTable, 'SELECT * FROM commission_grades WHERE id = ?', gradeId);
}

export function allGrades(db: Db): GradeRow[] {
  return many(db, commissionGradesTable, 'SELECT * FROM commission_grades ORDER BY sort, id');
}

export function lowestGradeId(db: Db): number | null {
  return one(db, GradeId, 'SELECT id FROM commission_grades ORDER BY sort, id LIMIT 1')?.id ?? null;
}

export function insertGrade(db: Db, grade: GradeRow): void {
  db.prepare('INSERT INTO commission_grades (id, name, one_rate, two_rate, three_rate, sort, conditions) VALUES (@id, @name, @one_rate, @two_rate, @three_rate, @sort, @conditions)').run(grade);
}

// ---------------------------------------------------------------- commission

export interface CommissionCredit {
  orderId: number;
  distributorId: number;
  level: number;
  rate: number;
  money: number;
  createdAt: number;
}

/** Records the commission of an order at a level, once; answers whether it was recorded now. */
export function recordCommission(db: Db, credit: CommissionCredit): boolean {
  return (
    db
      .prepare('INSERT OR IGNORE INTO commission_records (order_id, distributor_id, level, rate, money, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(credit.orderId, credit.distributorId, credit.level, credit.rate, credit.money, credit.createdAt).changes === 1
  );
}

/** Adds credited commission to a distributor's balance and earnings. */
export function creditDistributor(db: Db, id: number, amount: number): void {
  db.prepare('UPDATE distributors SET balance = round(balance + ?, 2), total_commission = round(total_commission + ?, 2) WHERE id = ?').run(amount, amount, id);
}

/** What a distributor was credited for an order, if anything. */
export function creditedMoney(db: Db, orderId: number, distributorId: number): number | undefined {
  return one(db, CreditedMoney, 'SELECT money FROM commission_records WHERE order_id = ? AND distributor_id = ?', orderId, distributorId)?.money;
}

/** The commission credited for an order, per distributor. */
export function creditsOfOrder(db: Db, orderId: number): { distributorId: number; level: number; money: number }[] {
  return many(db, OrderCredit, 'SELECT distributor_id AS distributorId, level, money FROM commission_records WHERE order_id = ? ORDER BY level', orderId);
}

// ---------------------------------------------------------------- withdrawals

export type WithdrawalRow = RowOf<typeof commissionWithdrawalsTable>;

/**
 * Reserves a withdrawal from the balance and records it, in one statement that
 * checks the balance, so two requests that together exceed it cannot both
 * pass. Answers the withdrawal id, or null when the balance does not cover it.
 */
export function reserveWithdrawal(db: Db, withdrawal: { distributorId: number; type: number; account: string; money: number; now: number }): number | null {
  const reserved = db
    .prepare('UPDATE distributors SET balance = round(balance - @amount, 2), frozen = round(frozen + @amount, 2) WHERE id = @id AND balance >= @amount')
    .run({ amount: withdrawal.money, id: withdrawal.distributorId });
  if (reserved.changes !== 1) return null;
  return insertWithdrawal(db, { distributor_id: withdrawal.distributorId, type: withdrawal.type, account: withdrawal.account, money: withdrawal.money, audit_status: WITHDRAWAL.awaitingReview, created_at: withdrawal.now, audit_time: null, pay_time: null });
}

export function insertWithdrawal(db: Db, row: Omit<WithdrawalRow, 'id'>): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO commission_withdrawals (distributor_id, type, account, money, audit_status, created_at, audit_time, pay_time)
       VALUES (@distributor_id, @type, @account, @money, @audit_status, @created_at, @audit_time, @pay_time)`,
    )
    .run(row);
  return Number(lastInsertRowid);
}

export function withdrawalSums(db: Db, distributorId: number): Map<number, number> {
  const rows = many(
    db,
    WithdrawalTotal,
    'SELECT audit_status, coalesce(sum(money), 0) AS total FROM commission_withdrawals WHERE distributor_id = ? GROUP BY audit_status',
    distributorId,
  );
  return new Map(rows.map((row) => [row.audit_status, row.total]));
}

/** A page of a distributor's withdrawals, newest first, in one review state or all (0). */
export function withdrawalPage(db: Db, distributorId: number, state: number, limit: number, offset: number): { rows: WithdrawalRow[]; total: number } {
  const filter = state ? 'AND audit_status = @state' : '';
  const params = { id: distributorId, state };
  const total = count(db, `SELECT count(*) AS n FROM commission_withdrawals WHERE distributor_id = @id ${filter}`, params);
  const rows = many(
    db,
    commissionWithdrawalsTable,
    `SELECT * FROM commission_withdrawals WHERE distributor_id = @id ${filter} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    { ...params, limit, offset },
  );
  return { rows, total };
}

export function withdrawalOf(db: Db, distributorId: number, id: number): WithdrawalRow | undefined {
  return one(db, commissionWithdrawalsTable, 'SELECT * FROM commission_withdrawals WHERE id = ? AND distributor_id = ?', id, distributorId);
}

/**
 * The merchant's review of a withdrawal: approve (awaiting review → awaiting
 * payout), pay out (→ paid out, the reserved amount leaves), refuse (awaiting
 * review or payout → void, the reserved amount returns to the balance).
 */
export function reviewWithdrawal(db: Db, id: number, action: string, now: number): boolean {
  return db.transaction(() => {
    const row = one(db, commissionWithdrawalsTable, 'SELECT * FROM commission_withdrawals WHERE id = ?', id);
    if (!row) return false;
    if (action === 'approve' && row.audit_status === WITHDRAWAL.awaitingReview) {
      db.prepare('UPDATE commission_withdrawals SET audit_status = ?, audit_time = ? WHERE id = ?').run(WITHDRAWAL.awaitingPayout, now, id);
      return true;
    }
    if (action === 'payout' && row.audit_status === WITHDRAWAL.awaitingPayout) {
      db.prepare('UPDATE commission_withdrawals SET audit_status = ?, pay_time = ? WHERE id = ?').run(WITHDRAWAL.paidOut, now, id);
      db.prepare('UPDATE distributors SET frozen = round(frozen - ?, 2) WHERE id = ?').run(row.money, row.distributor_id);
      return true;
    }
    if (action === 'refuse' && (row.audit_status === WITHDRAWAL.awaitingReview || row.audit_status === WITHDRAWAL.awaitingPayout)) {
      db.prepare('UPDATE commission_withdrawals SET audit_status = ?, audit_time = coalesce(audit_time, ?) WHERE id = ?').run(WITHDRAWAL.void, now, id);
      db.prepare('UPDATE distributors SET frozen = round(frozen - @money, 2), balance = round(balance + @money, 2) WHERE id = @id').run({ money: row.money, id: row.distributor_id });
      return true;
    }
    return false;
  })();
}

// ---------------------------------------------------------------- a deleted account

/**
 * What distribution forgets of a deleted account: who referred it and whom it
 * referred (its team is nobody's team now, free to be referred again), its
 * application and the payee details of its withdrawals. A distributor record that
 * commission or withdrawals point at stays, closed and empty; any other goes.
 */
export function forgetDistribution(db: Db, customerId: number): void {
  const own = 'SELECT id FROM distributors WHERE customer_id = @customer';
  const params = { customer: customerId };
  db.prepare('DELETE FROM referrals WHERE customer_id = @customer OR referrer_id = @customer').run(params);
  db.prepare(`UPDATE distributors SET parent_id = NULL WHERE parent_id IN (${own})`).run(params);
  db.prepare(`UPDATE commission_withdrawals SET account = '{}' WHERE distributor_id IN (${own})`).run(params);
  db.prepare(
    `DELETE FROM distributors WHERE customer_id = @customer
       AND NOT EXISTS (SELECT 1 FROM commission_records r WHERE r.distributor_id = distributors.id)
       AND NOT EXISTS (SELECT 1 FROM commission_withdrawals w WHERE w.distributor_id = distributors.id)`,
  ).run(params);
  db.prepare(`UPDATE distributors SET state = ${CLOSED}, data = '{}' WHERE customer_id = @customer`).run(params);
}
