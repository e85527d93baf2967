/**
 * The account area's tables: customers, their sessions, the customer types,
 * SMS codes, WeChat identities and upload tokens. Only this module reads and
 * writes them; other areas ask through its functions (a customer's record,
 * names and pictures of customers, the sign-in of a session).
 */
import { Type } from '@sinclair/typebox';
import { NO, YES } from '../../contract/states';
import type { Db } from '../context';
import { integer, integerOrNull, key, many, one, shape, table, text, textKey, theRow, type RowOf } from '../table';

export const customersTable = table('customers', {
  id: key(),
  mobile: text('UNIQUE'),
  /** scrypt$<salt hex>$<key hex> */
  password_hash: text("DEFAULT ''"),
  name: text("DEFAULT ''"),
  /** audit: 0 not completed, 1 under review, 2 approved, 3 rejected */
  status: integer('DEFAULT 0'),
  /** NO: disabled */
  enable_status: integer(`DEFAULT ${YES}`),
  audit_fail_reason: text("DEFAULT ''"),
  avatar: text("DEFAULT ''"),
  /** the rest of the customer record (JSON) */
  profile: text("DEFAULT '{}'"),
  created_at: integer(),
});

/** A customer row, as stored. */
export type CustomerRow = RowOf<typeof customersTable>;

export const sessionsTable = table('sessions', {
  token: textKey(),
  customer_id: integer('REFERENCES customers(id) ON DELETE CASCADE'),
  expire_time: integer(),
  created_at: integer(),
});

export const customerSourcesTable = table('customer_sources', {
  id: key(),
  name: text(),
  /** YES: preselected for customers without a type */
  default_status: integer(`DEFAULT ${NO}`),
  /** YES: a business licence picture is required */
  is_evidence: integer(`DEFAULT ${NO}`),
  sort: integer('DEFAULT 0'),
});

export const accountTables = /* sql */ `
${customersTable.create}

${sessionsTable.create}
CREATE INDEX IF NOT EXISTS sessions_by_customer ON sessions(customer_id);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions (expire_time);

${customerSourcesTable.create}
`;

// ---------------------------------------------------------------- customers

export const customerById = (db: Db, id: number) => one(db, customersTable, 'SELECT * FROM customers WHERE id = ?', id);

export const customerByMobile = (db: Db, mobile: string) => one(db, customersTable, 'SELECT * FROM customers WHERE mobile = ?', mobile);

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
  const inserted = customerById(db, Number(lastInsertRowid));
  if (!inserted) throw new Error(`customer ${String(lastInsertRowid)} was not written`);
  return inserted;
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

const { id, name, avatar, mobile, created_at } = customersTable.columns;

/** What other customers may see of a customer: for teams, rankings and order buyers. */
const CustomerCardShape = shape({ id, name, avatar, mobile, createdAt: created_at });
export type CustomerCard = RowOf<typeof CustomerCardShape>;

/** The cards of the given customers, newest customer first. */
export function customerCards(db: Db, ids: readonly number[]): CustomerCard[] {
  if (ids.length === 0) return [];
  return many(
    db,
    CustomerCardShape,
    `SELECT id, name, avatar, mobile, created_at AS createdAt FROM customers
      WHERE id IN (SELECT value FROM json_each(?)) ORDER BY created_at DESC, id DESC`,
    JSON.stringify(ids),
  );
}

// ---------------------------------------------------------------- sessions

export function insertSession(db: Db, token: string, customerId: number, expireTime: number, now: number): void {
  db.prepare('INSERT INTO sessions (token, customer_id, expire_time, created_at) VALUES (?, ?, ?, ?)').run(token, customerId, expireTime, now);
}

const SessionCustomer = shape({ ...customersTable.columns, session_expire: sessionsTable.columns.expire_time });

/** The customer of a session token with the session's end, if the token is known. */
export function sessionCustomer(db: Db, token: string): { customer: CustomerRow; expireTime: number } | undefined {
  const row = one(db, SessionCustomer, 'SELECT c.*, s.expire_time AS session_expire FROM sessions s JOIN customers c ON c.id = s.customer_id WHERE s.token = ?', token);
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

const CustomerSourceShape = shape({
  id: customerSourcesTable.columns.id,
  name: customerSourcesTable.columns.name,
  defaultStatus: customerSourcesTable.columns.default_status,
  isEvidence: customerSourcesTable.columns.is_evidence,
});
export type CustomerSource = RowOf<typeof CustomerSourceShape>;

export function customerSources(db: Db): CustomerSource[] {
  return many(db, CustomerSourceShape, 'SELECT id, name, default_status AS defaultStatus, is_evidence AS isEvidence FROM customer_sources ORDER BY sort, id');
}

export function customerSource(db: Db, id: number): CustomerSource | undefined {
  return one(db, CustomerSourceShape, 'SELECT id, name, default_status AS defaultStatus, is_evidence AS isEvidence FROM customer_sources WHERE id = ?', id);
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

export const smsCodesTable = table(
  'sms_codes',
  {
    mobile: text(),
    purpose: text(),
    code: text(),
    sent_at: integer(),
    expires_at: integer(),
    wrong_tries: integer('DEFAULT 0'),
  },
  ['PRIMARY KEY (mobile, purpose)'],
);
export const smsTable = smsCodesTable.create;

const StoredCodeShape = shape({ code: smsCodesTable.columns.code, expiresAt: smsCodesTable.columns.expires_at, wrongTries: smsCodesTable.columns.wrong_tries });
export type StoredCode = RowOf<typeof StoredCodeShape>;

const LastSent = shape({ sentAt: Type.Union([Type.Number(), Type.Null()]) });

/** When a code was last sent to a number, for any purpose. */
export function lastCodeSentAt(db: Db, mobile: string): number | null {
  return theRow(db, LastSent, 'SELECT MAX(sent_at) AS sentAt FROM sms_codes WHERE mobile = ?', mobile).sentAt;
}

/** Stores a new code for a number and purpose, replacing the one before. */
export function putCode(db: Db, mobile: string, purpose: string, code: string, now: number, expiresAt: number): void {
  db.prepare(
    `INSERT INTO sms_codes (mobile, purpose, code, sent_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT(mobile, purpose) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, expires_at = excluded.expires_at, wrong_tries = 0`,
  ).run(mobile, purpose, code, now, expiresAt);
}

export function storedCode(db: Db, mobile: string, purpose: string): StoredCode | undefined {
  return one(db, StoredCodeShape, 'SELECT code, expires_at AS expiresAt, wrong_tries AS wrongTries FROM sms_codes WHERE mobile = ? AND purpose = ?', mobile, purpose);
}

export function countWrongTry(db: Db, mobile: string, purpose: string): void {
  db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
}

export function deleteCode(db: Db, mobile: string, purpose: string): void {
  db.prepare('DELETE FROM sms_codes WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
}

const SentCode = shape({ code: smsCodesTable.columns.code, purpose: smsCodesTable.columns.purpose });

/** The last code sent to a number, for the development helpers. */
export function lastCode(db: Db, mobile: string): { code: string; purpose: string } | undefined {
  return one(db, SentCode, 'SELECT code, purpose FROM sms_codes WHERE mobile = ? ORDER BY sent_at DESC LIMIT 1', mobile);
}

// ---------------------------------------------------------------- WeChat identities

export const wechatIdentitiesTable = table('wechat_identities', {
  open_id: textKey(),
  union_id: text('UNIQUE'),
  nick_name: text(),
  avatar: text("DEFAULT ''"),
  /** YES: the user info carries the union id */
  shares_union: integer(`DEFAULT ${YES}`),
  customer_id: integerOrNull('REFERENCES customers(id)'),
  label: text("DEFAULT ''"),
});

export const wechatCodesTable = table('wechat_codes', {
  code: textKey(),
  open_id: text('REFERENCES wechat_identities(open_id)'),
  expires_at: integer(),
});

export const wechatTokensTable = table('wechat_tokens', {
  access_token: textKey(),
  open_id: text('REFERENCES wechat_identities(open_id)'),
  expires_at: integer(),
});

export const wechatTables = [wechatIdentitiesTable.create, wechatCodesTable.create, wechatTokensTable.create].join('\n');

export type IdentityRow = RowOf<typeof wechatIdentitiesTable>;

export function insertIdentity(db: Db, row: IdentityRow): void {
  db.prepare(
    `INSERT INTO wechat_identities (open_id, union_id, nick_name, avatar, shares_union, customer_id, label)
     VALUES (@open_id, @union_id, @nick_name, @avatar, @shares_union, @customer_id, @label)`,
  ).run(row);
}

/** Every identity, in the order they were added. */
export function allIdentities(db: Db): IdentityRow[] {
  return many(db, wechatIdentitiesTable, 'SELECT * FROM wechat_identities ORDER BY rowid');
}

export function identityOf(db: Db, openId: string): IdentityRow | undefined {
  return one(db, wechatIdentitiesTable, 'SELECT * FROM wechat_identities WHERE open_id = ?', openId);
}

/** The identity an access token was issued for, while the token lives. */
export function identityOfToken(db: Db, accessToken: string, now: number): IdentityRow | undefined {
  return one(
    db,
    wechatIdentitiesTable,
    'SELECT i.* FROM wechat_tokens t JOIN wechat_identities i ON i.open_id = t.open_id WHERE t.access_token = ? AND t.expires_at > ?',
    accessToken,
    now,
  );
}

/** An identity that signed in within the token lifetime, matched on both ids. */
export function authorisedIdentity(db: Db, openId: string, unionId: string, now: number): IdentityRow | undefined {
  return one(
    db,
    wechatIdentitiesTable,
    `SELECT i.* FROM wechat_identities i WHERE i.open_id = ? AND i.union_id = ?
     AND EXISTS (SELECT 1 FROM wechat_tokens t WHERE t.open_id = i.open_id AND t.expires_at > ?)`,
    openId,
    unionId,
    now,
  );
}

/** Whether a customer is bound to a WeChat identity other than this one. */
export function identityBoundElsewhere(db: Db, customerId: number, openId: string): boolean {
  return db.prepare('SELECT 1 FROM wechat_identities WHERE customer_id = ? AND open_id <> ?').get(customerId, openId) !== undefined;
}

/** The WeChat identity bound to a customer, if any. */
export function identityOfCustomer(db: Db, customerId: number): IdentityRow | undefined {
  return one(db, wechatIdentitiesTable, 'SELECT * FROM wechat_identities WHERE customer_id = ? ORDER BY rowid LIMIT 1', customerId);
}

export function bindIdentity(db: Db, openId: string, customerId: number): void {
  db.prepare('UPDATE wechat_identities SET customer_id = ? WHERE open_id = ?').run(customerId, openId);
}

/** Records an access token of an identity, dropping the tokens that have expired. */
/** A one-time code of the authorisation page. */
export function putWechatCode(db: Db, code: string, openId: string, expiresAt: number): void {
  db.prepare('INSERT INTO wechat_codes (code, open_id, expires_at) VALUES (?, ?, ?)').run(code, openId, expiresAt);
}

const TakenCode = shape({ open_id: wechatCodesTable.columns.open_id, expires_at: wechatCodesTable.columns.expires_at });

/** Uses up a code (taken by one statement, so by one request only): the identity it was given for while it lives; expired codes go too. */
export function takeWechatCode(db: Db, code: string, now: number): IdentityRow | undefined {
  const row = one(db, TakenCode, 'DELETE FROM wechat_codes WHERE code = ? RETURNING open_id, expires_at', code);
  db.prepare('DELETE FROM wechat_codes WHERE expires_at <= ?').run(now);
  return row && row.expires_at > now ? identityOf(db, row.open_id) : undefined;
}

export function putAccessToken(db: Db, accessToken: string, openId: string, now: number, expiresAt: number): void {
  db.prepare('DELETE FROM wechat_tokens WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO wechat_tokens (access_token, open_id, expires_at) VALUES (?, ?, ?)').run(accessToken, openId, expiresAt);
}

// ---------------------------------------------------------------- upload tokens

export const uploadTokensTable = table('upload_tokens', {
  token: textKey(),
  object_key: text(),
  customer_id: integer('REFERENCES customers(id)'),
  expires_at: integer(),
});
export const uploadTable = uploadTokensTable.create;

const GrantedKey = shape({ key: uploadTokensTable.columns.object_key });

/** Records an upload token for one key, dropping the tokens that have expired. */
export function putUploadToken(db: Db, token: string, key: string, customerId: number, now: number, expiresAt: number): void {
  db.prepare('DELETE FROM upload_tokens WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO upload_tokens (token, object_key, customer_id, expires_at) VALUES (?, ?, ?, ?)').run(token, key, customerId, expiresAt);
}

/** The key a living upload token grants. */
export function grantedKey(db: Db, token: string, now: number): string | undefined {
  return one(db, GrantedKey, 'SELECT object_key AS key FROM upload_tokens WHERE token = ? AND expires_at > ?', token, now)?.key;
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
  deleteSessions(db, customer.id);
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
