/** Passwords (scrypt hashes only) and sessions. */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { CustomerRow, Db, PlatformConfig } from './context';
import { deleteSessions, insertSession, sessionCustomer } from './account/repository';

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
  insertSession(db, token, customerId, expireTime, now);
  return { token, expireTime };
}

export type SessionLookup =
  | { kind: 'none' }
  | { kind: 'invalid' }
  | { kind: 'ok'; customer: CustomerRow; expireTime: number };

export function findSession(db: Db, token: string, nowSeconds: number): SessionLookup {
  if (!token) return { kind: 'none' };
  const found = sessionCustomer(db, token);
  if (!found || found.expireTime <= nowSeconds) return { kind: 'invalid' };
  return { kind: 'ok', customer: found.customer, expireTime: found.expireTime };
}

/** Ends every session of a customer (sign-out everywhere, disabled accounts). */
export function endSessions(db: Db, customerId: number): void {
  deleteSessions(db, customerId);
}
