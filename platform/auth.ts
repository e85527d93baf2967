/** Passwords (scrypt hashes only) and sessions. */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { CustomerRow, Db, PlatformConfig } from './context';
import { deleteExpiredSessions, deleteSessions, insertSession, retireSession, sessionCustomer } from './account/repository';

const KEY_LENGTH = 32;

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

/** Hashes a password; seeding hashes synchronously, requests use `hashPasswordAsync`. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

/** Hashing runs on the thread pool, so a flood of sign-ins does not stall every other request. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export interface SessionGrant {
  token: string;
  /** Unix time in seconds. */
  expireTime: number;
}

/** Opens a session for a customer. */
export function createSession(db: Db, config: Pick<PlatformConfig, 'now' | 'sessionSeconds'>, customerId: number): SessionGrant {
  const now = Math.floor(config.now() / 1000);
  const token = randomBytes(24).toString('hex');
  const expireTime = now + config.sessionSeconds;
  deleteExpiredSessions(db, now);
  insertSession(db, token, customerId, expireTime, now);
  return { token, expireTime };
}

/** How long a renewed token keeps working, for requests already on their way with it. */
export const RETIRE_GRACE_SECONDS = 60;

/** A new session for the holder of a token; the old token ends after the grace period. */
export function renewSession(db: Db, config: PlatformConfig, token: string): SessionGrant {
  const now = Math.floor(config.now() / 1000);
  return db.transaction(() => {
    const found = sessionCustomer(db, token);
    if (!found) throw new Error('renewSession without a session');
    retireSession(db, token, now + RETIRE_GRACE_SECONDS);
    return createSession(db, config, found.customer.id);
  })();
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
