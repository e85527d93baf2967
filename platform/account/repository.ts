/**
 * The account area's tables: customers, their sessions and the customer
 * types. Only this module reads and writes them; other areas ask through its
 * functions (a customer's record, names and pictures of customers, the
 * sign-in of a session).
 */
import type { CustomerRow, Db } from '../context';
import { NO, YES } from '../../contract/states';

export const accountTables = /* sql */ `
CREATE TABLE IF NOT EXISTS customers (
  id                INTEGER PRIMARY KEY,
  mobile            TEXT NOT NULL UNIQUE,
  password_hash     TEXT NOT NULL DEFAULT '',   -- scrypt$<salt hex>$<key hex>
  name              TEXT NOT NULL DEFAULT '',
  status            INTEGER NOT NULL DEFAULT 0, -- audit: 0 not completed, 1 under review, 2 approved, 3 rejected
  enable_status     INTEGER NOT NULL DEFAULT ${YES}, -- ${NO} disabled
  audit_fail_reason TEXT NOT NULL DEFAULT '',
  avatar            TEXT NOT NULL DEFAULT '',
  profile           TEXT NOT NULL DEFAULT '{}', -- the rest of the customer record (JSON)
  created_at        INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token       TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  expire_time INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS customer_sources (
  id             INTEGER PRIMARY KEY,
  name           TEXT NOT NULL,
  default_status INTEGER NOT NULL DEFAULT ${NO},  -- ${YES}: preselected for customers without a type
  is_evidence    INTEGER NOT NULL DEFAULT ${NO},  -- ${YES}: a business licence picture is required
  sort           INTEGER NOT NULL DEFAULT 0
);
`;

// ---------------------------------------------------------------- customers

export const customerById = (db: Db, id: number) => db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;

export const customerByMobile = (db: Db, mobile: string) => db.prepare('SELECT * FROM customers WHERE mobile = ?').get(mobile) as CustomerRow | undefined;

export interface NewCustomer {
  id?: number;
  mobile: string;
  passwordHash?: string;
  name?: string;
  avatar?: string;
  status?: number;
  enableStatus?: number;
  auditFailReason?: string;
  profile?: Record<string, unknown>;
  createdAt: number;
}

/** Adds a customer; a new customer starts with a profile to complete (0), enabled. */
export function insertCustomer(db: Db, customer: NewCustomer): CustomerRow {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO customers (id, mobile, password_hash, name, avatar, status, enable_status, audit_fail_reason, profile, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      customer.id ?? null,
      customer.mobile,
      customer.passwordHash ?? '',
      customer.name ?? '',
      customer.avatar ?? '',
      customer.status ?? 0,
      customer.enableStatus ?? YES,
      customer.auditFailReason ?? '',
      JSON.stringify(customer.profile ?? {}),
      customer.createdAt,
    );
  return customerById(db, Number(lastInsertRowid)) as CustomerRow;
}

/** What a saved profile changes of the customer. */
export interface ProfileChange {
  name: string;
  avatar: string;
  profile: Record<string, unknown>;
  status: number;
  auditFailReason: string;
}

export function updateProfile(db: Db, customerId: number, change: ProfileChange): void {
  db.prepare('UPDATE customers SET name = ?, avatar = ?, profile = ?, status = ?, audit_fail_reason = ? WHERE id = ?').run(
    change.name,
    change.avatar,
    JSON.stringify(change.profile),
    change.status,
    change.auditFailReason,
    customerId,
  );
}

export function setPasswordHash(db: Db, customerId: number, hash: string): void {
  db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(hash, customerId);
}

/** The merchant's audit decision; false when there is no such customer. */
export function setAudit(db: Db, customerId: number, status: number, reason: string): boolean {
  return db.prepare('UPDATE customers SET status = ?, audit_fail_reason = ? WHERE id = ?').run(status, reason, customerId).changes === 1;
}

export function setEnableStatus(db: Db, customerId: number, enableStatus: number): void {
  db.prepare('UPDATE customers SET enable_status = ? WHERE id = ?').run(enableStatus, customerId);
}

/** What other customers may see of a customer: for teams, rankings and order buyers. */
export interface CustomerCard {
  id: number;
  name: string;
  avatar: string;
  mobile: string;
  createdAt: number;
}

/** The cards of the given customers, newest customer first. */
export function customerCards(db: Db, ids: readonly number[]): CustomerCard[] {
  if (ids.length === 0) return [];
  return db
    .prepare(
      `SELECT id, name, avatar, mobile, created_at AS createdAt FROM customers
        WHERE id IN (SELECT value FROM json_each(?)) ORDER BY created_at DESC, id DESC`,
    )
    .all(JSON.stringify(ids)) as CustomerCard[];
}

// ---------------------------------------------------------------- sessions

export function insertSession(db: Db, token: string, customerId: number, expireTime: number, now: number): void {
  db.prepare('INSERT INTO sessions (token, customer_id, expire_time, created_at) VALUES (?, ?, ?, ?)').run(token, customerId, expireTime, now);
}

/** The customer of a session token with the session's end, if the token is known. */
export function sessionCustomer(db: Db, token: string): { customer: CustomerRow; expireTime: number } | undefined {
  const row = db
    .prepare('SELECT c.*, s.expire_time AS session_expire FROM sessions s JOIN customers c ON c.id = s.customer_id WHERE s.token = ?')
    .get(token) as (CustomerRow & { session_expire: number }) | undefined;
  if (!row) return undefined;
  const { session_expire, ...customer } = row;
  return { customer, expireTime: session_expire };
}

export function deleteSessions(db: Db, customerId: number): void {
  db.prepare('DELETE FROM sessions WHERE customer_id = ?').run(customerId);
}

// ---------------------------------------------------------------- customer types

export interface CustomerSource {
  id: number;
  name: string;
  defaultStatus: number;
  isEvidence: number;
}

export function customerSources(db: Db): CustomerSource[] {
  return db.prepare('SELECT id, name, default_status AS defaultStatus, is_evidence AS isEvidence FROM customer_sources ORDER BY sort, id').all() as CustomerSource[];
}

export function customerSource(db: Db, id: number): CustomerSource | undefined {
  return db.prepare('SELECT id, name, default_status AS defaultStatus, is_evidence AS isEvidence FROM customer_sources WHERE id = ?').get(id) as
    | CustomerSource
    | undefined;
}

export function insertCustomerSource(db: Db, source: CustomerSource, sort: number): void {
  db.prepare('INSERT INTO customer_sources (id, name, default_status, is_evidence, sort) VALUES (?, ?, ?, ?, ?)').run(
    source.id,
    source.name,
    source.defaultStatus,
    source.isEvidence,
    sort,
  );
}
