/** Passwords (scrypt hashes only) and sessions. */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { CustomerRow, Db, PlatformConfig } from './context';

const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export interface SessionGrant {
  token: string;
  /** Unix time in seconds. */
  expireTime: number;
}

/** Opens a session for a customer. */
export function createSession(db: Db, config: PlatformConfig, customerId: number): SessionGrant {
  const now = Math.floor(config.now() / 1000);
  const token = randomBytes(24).toString('hex');
  const expireTime = now + config.sessionSeconds;
  db.prepare('INSERT INTO sessions (token, customer_id, expire_time, created_at) VALUES (?, ?, ?, ?)').run(token, customerId, expireTime, now);
  return { token, expireTime };
}

export type SessionLookup =
  | { kind: 'none' }
  | { kind: 'invalid' }
  | { kind: 'ok'; customer: CustomerRow; expireTime: number };

export function findSession(db: Db, token: string, nowSeconds: number): SessionLookup {
  if (!token) return { kind: 'none' };
  const row = db
    .prepare('SELECT c.*, s.expire_time AS session_expire FROM sessions s JOIN customers c ON c.id = s.customer_id WHERE s.token = ?')
    .get(token) as (CustomerRow & { session_expire: number }) | undefined;
  if (!row || row.session_expire <= nowSeconds) return { kind: 'invalid' };
  const { session_expire, ...customer } = row;
  return { kind: 'ok', customer, expireTime: session_expire };
}

/** Ends every session of a customer (sign-out everywhere, disabled accounts). */
export function endSessions(db: Db, customerId: number): void {
  db.prepare('DELETE FROM sessions WHERE customer_id = ?').run(customerId);
}
