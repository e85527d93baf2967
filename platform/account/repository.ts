/**
 * The account area's tables: customers, their sessions, the customer types,
 * SMS codes, WeChat identities and upload tokens. Only this module reads and
 * writes them; other areas ask through its functions (a customer's record,
 * names and pictures of customers, the sign-in of a session).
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
CREATE INDEX IF NOT EXISTS sessions_by_customer ON sessions(customer_id);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions (expire_time);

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

/** Ends a session at `until` at the latest. */
export function retireSession(db: Db, token: string, until: number): void {
  db.prepare('UPDATE sessions SET expire_time = MIN(expire_time, ?) WHERE token = ?').run(until, token);
}

export function deleteExpiredSessions(db: Db, now: number): void {
  db.prepare('DELETE FROM sessions WHERE expire_time <= ?').run(now);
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

// ---------------------------------------------------------------- SMS codes

export const smsTable = /* sql */ `
CREATE TABLE IF NOT EXISTS sms_codes (
  mobile      TEXT NOT NULL,
  purpose     TEXT NOT NULL,
  code        TEXT NOT NULL,
  sent_at     INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mobile, purpose)
);
`;

export interface StoredCode {
  code: string;
  expiresAt: number;
  wrongTries: number;
}

/** When a code was last sent to a number, for any purpose. */
export function lastCodeSentAt(db: Db, mobile: string): number | null {
  return (db.prepare('SELECT MAX(sent_at) AS sentAt FROM sms_codes WHERE mobile = ?').get(mobile) as { sentAt: number | null }).sentAt;
}

/** Stores a new code for a number and purpose, replacing the one before. */
export function putCode(db: Db, mobile: string, purpose: string, code: string, now: number, expiresAt: number): void {
  db.prepare(
    `INSERT INTO sms_codes (mobile, purpose, code, sent_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT(mobile, purpose) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, expires_at = excluded.expires_at, wrong_tries = 0`,
  ).run(mobile, purpose, code, now, expiresAt);
}

export function storedCode(db: Db, mobile: string, purpose: string): StoredCode | undefined {
  return db.prepare('SELECT code, expires_at AS expiresAt, wrong_tries AS wrongTries FROM sms_codes WHERE mobile = ? AND purpose = ?').get(mobile, purpose) as
    | StoredCode
    | undefined;
}

export function countWrongTry(db: Db, mobile: string, purpose: string): void {
  db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
}

export function deleteCode(db: Db, mobile: string, purpose: string): void {
  db.prepare('DELETE FROM sms_codes WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
}

/** The last code sent to a number, for the development helpers. */
export function lastCode(db: Db, mobile: string): { code: string; purpose: string } | undefined {
  return db.prepare('SELECT code, purpose FROM sms_codes WHERE mobile = ? ORDER BY sent_at DESC LIMIT 1').get(mobile) as { code: string; purpose: string } | undefined;
}

// ---------------------------------------------------------------- WeChat identities

export const wechatTables = /* sql */ `
CREATE TABLE IF NOT EXISTS wechat_identities (
  open_id      TEXT PRIMARY KEY,
  union_id     TEXT NOT NULL UNIQUE,
  nick_name    TEXT NOT NULL,
  avatar       TEXT NOT NULL DEFAULT '',
  shares_union INTEGER NOT NULL DEFAULT ${YES},     -- ${YES}: the user info carries the union id
  customer_id  INTEGER REFERENCES customers(id),
  label        TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS wechat_codes (
  code       TEXT PRIMARY KEY,
  open_id    TEXT NOT NULL REFERENCES wechat_identities(open_id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS wechat_tokens (
  access_token TEXT PRIMARY KEY,
  open_id      TEXT NOT NULL REFERENCES wechat_identities(open_id),
  expires_at   INTEGER NOT NULL
);
`;

export interface IdentityRow {
  open_id: string;
  union_id: string;
  nick_name: string;
  avatar: string;
  shares_union: number;
  customer_id: number | null;
  label: string;
}

export function insertIdentity(db: Db, row: IdentityRow): void {
  db.prepare(
    `INSERT INTO wechat_identities (open_id, union_id, nick_name, avatar, shares_union, customer_id, label)
     VALUES (@open_id, @union_id, @nick_name, @avatar, @shares_union, @customer_id, @label)`,
  ).run(row);
}

/** Every identity, in the order they were added. */
export function allIdentities(db: Db): IdentityRow[] {
  return db.prepare('SELECT * FROM wechat_identities ORDER BY rowid').all() as IdentityRow[];
}

export function identityOf(db: Db, openId: string): IdentityRow | undefined {
  return db.prepare('SELECT * FROM wechat_identities WHERE open_id = ?').get(openId) as IdentityRow | undefined;
}

/** The identity an access token was issued for, while the token lives. */
export function identityOfToken(db: Db, accessToken: string, now: number): IdentityRow | undefined {
  return db
    .prepare('SELECT i.* FROM wechat_tokens t JOIN wechat_identities i ON i.open_id = t.open_id WHERE t.access_token = ? AND t.expires_at > ?')
    .get(accessToken, now) as IdentityRow | undefined;
}

/** An identity that signed in within the token lifetime, matched on both ids. */
export function authorisedIdentity(db: Db, openId: string, unionId: string, now: number): IdentityRow | undefined {
  return db
    .prepare(
      `SELECT i.* FROM wechat_identities i WHERE i.open_id = ? AND i.union_id = ?
       AND EXISTS (SELECT 1 FROM wechat_tokens t WHERE t.open_id = i.open_id AND t.expires_at > ?)`,
    )
    .get(openId, unionId, now) as IdentityRow | undefined;
}

/** Whether a customer is bound to a WeChat identity other than this one. */
export function identityBoundElsewhere(db: Db, customerId: number, openId: string): boolean {
  return db.prepare('SELECT 1 FROM wechat_identities WHERE customer_id = ? AND open_id <> ?').get(customerId, openId) !== undefined;
}

/** The WeChat identity bound to a customer, if any. */
export function identityOfCustomer(db: Db, customerId: number): IdentityRow | undefined {
  return db.prepare('SELECT * FROM wechat_identities WHERE customer_id = ? ORDER BY rowid LIMIT 1').get(customerId) as IdentityRow | undefined;
}

export function bindIdentity(db: Db, openId: string, customerId: number): void {
  db.prepare('UPDATE wechat_identities SET customer_id = ? WHERE open_id = ?').run(customerId, openId);
}

/** Records an access token of an identity, dropping the tokens that have expired. */
/** A one-time code of the authorisation page. */
export function putWechatCode(db: Db, code: string, openId: string, expiresAt: number): void {
  db.prepare('INSERT INTO wechat_codes (code, open_id, expires_at) VALUES (?, ?, ?)').run(code, openId, expiresAt);
}

/** Uses up a code (taken by one statement, so by one request only): the identity it was given for while it lives; expired codes go too. */
export function takeWechatCode(db: Db, code: string, now: number): IdentityRow | undefined {
  const row = db.prepare('DELETE FROM wechat_codes WHERE code = ? RETURNING open_id, expires_at').get(code) as { open_id: string; expires_at: number } | undefined;
  db.prepare('DELETE FROM wechat_codes WHERE expires_at <= ?').run(now);
  return row && row.expires_at > now ? identityOf(db, row.open_id) : undefined;
}

export function putAccessToken(db: Db, accessToken: string, openId: string, now: number, expiresAt: number): void {
  db.prepare('DELETE FROM wechat_tokens WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO wechat_tokens (access_token, open_id, expires_at) VALUES (?, ?, ?)').run(accessToken, openId, expiresAt);
}

// ---------------------------------------------------------------- upload tokens

export const uploadTable = /* sql */ `
CREATE TABLE IF NOT EXISTS upload_tokens (
  token       TEXT PRIMARY KEY,
  object_key  TEXT NOT NULL,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  expires_at  INTEGER NOT NULL
);
`;

/** Records an upload token for one key, dropping the tokens that have expired. */
export function putUploadToken(db: Db, token: string, key: string, customerId: number, now: number, expiresAt: number): void {
  db.prepare('DELETE FROM upload_tokens WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO upload_tokens (token, object_key, customer_id, expires_at) VALUES (?, ?, ?, ?)').run(token, key, customerId, expiresAt);
}

/** The key a living upload token grants. */
export function grantedKey(db: Db, token: string, now: number): string | undefined {
  return (db.prepare('SELECT object_key AS key FROM upload_tokens WHERE token = ? AND expires_at > ?').get(token, now) as { key: string } | undefined)?.key;
}

export function deleteUploadToken(db: Db, token: string): void {
  db.prepare('DELETE FROM upload_tokens WHERE token = ?').run(token);
}

// ---------------------------------------------------------------- a deleted account

/** The name a deleted account shows where others meet it (a distributor's commission orders). */
export const DELETED_NAME = '已注销用户';

/**
 * What the account area forgets of a deleted account: every session and token, the
 * WeChat binding, SMS codes of the number, and the record's personal data. The row
 * stays, anonymous and closed, for the orders that point at it; its number is free,
 * so it can register again as a new customer.
 */
export function forgetCustomer(db: Db, customer: Pick<CustomerRow, 'id' | 'mobile'>): void {
  const params = { customer: customer.id };
  const bound = 'SELECT open_id FROM wechat_identities WHERE customer_id = @customer';
  db.prepare('DELETE FROM sessions WHERE customer_id = @customer').run(params);
  db.prepare('DELETE FROM upload_tokens WHERE customer_id = @customer').run(params);
  db.prepare(`DELETE FROM wechat_tokens WHERE open_id IN (${bound})`).run(params);
  db.prepare(`DELETE FROM wechat_codes WHERE open_id IN (${bound})`).run(params);
  db.prepare('UPDATE wechat_identities SET customer_id = NULL WHERE customer_id = @customer').run(params);
  db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(customer.mobile);
  db.prepare(
    `UPDATE customers SET mobile = 'deleted-' || id, password_hash = '', name = @name, avatar = '', profile = '{}', audit_fail_reason = '',
       status = 0, enable_status = ${NO} WHERE id = @customer`,
  ).run({ ...params, name: DELETED_NAME });
}
