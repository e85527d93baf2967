/**
 * One-time SMS codes: one per number and purpose, at most one sending per
 * number a minute, valid five minutes, void after a few wrong tries and once
 * used. The code itself never reaches a log; development mode can read it.
 */
import { randomInt } from 'node:crypto';
import { ApiError, type Db } from '../context';

export const RESEND_SECONDS = 60;
export const CODE_LIFETIME_SECONDS = 300;
export const MAX_WRONG_TRIES = 5;

/** What a code is for: sign-in and binding share one purpose. */
export type CodePurpose = 'login' | 'register' | 'reset';

export const smsSchema = /* sql */ `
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

export function issueCode(db: Db, mobile: string, purpose: CodePurpose, now: number): void {
  const last = db.prepare('SELECT MAX(sent_at) AS sentAt FROM sms_codes WHERE mobile = ?').get(mobile) as { sentAt: number | null };
  if (last.sentAt !== null && now - last.sentAt < RESEND_SECONDS) {
    throw new ApiError(`验证码发送过于频繁，请${RESEND_SECONDS - (now - last.sentAt)}秒后再试`);
  }
  const code = String(randomInt(0, 1000000)).padStart(6, '0');
  db.prepare(
    `INSERT INTO sms_codes (mobile, purpose, code, sent_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT(mobile, purpose) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, expires_at = excluded.expires_at, wrong_tries = 0`,
  ).run(mobile, purpose, code, now, now + CODE_LIFETIME_SECONDS);
}

/** Checks a typed code and uses it up; a wrong one counts against the code. */
export function consumeCode(db: Db, mobile: string, purpose: CodePurpose, typed: string, now: number): void {
  if (typed === '') throw new ApiError('请输入验证码');
  const row = db.prepare('SELECT code, expires_at AS expiresAt, wrong_tries AS wrongTries FROM sms_codes WHERE mobile = ? AND purpose = ?').get(mobile, purpose) as
    | { code: string; expiresAt: number; wrongTries: number }
    | undefined;
  if (!row || row.wrongTries >= MAX_WRONG_TRIES) throw new ApiError('验证码无效，请重新获取');
  if (row.expiresAt <= now) throw new ApiError('验证码已过期，请重新获取');
  if (row.code !== typed) {
    db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
    throw new ApiError(row.wrongTries + 1 >= MAX_WRONG_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误');
  }
  db.prepare('DELETE FROM sms_codes WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
}

/** The last code sent to a number, for the development helpers. */
export function lastCode(db: Db, mobile: string): { code: string; purpose: string } | undefined {
  return db.prepare('SELECT code, purpose FROM sms_codes WHERE mobile = ? ORDER BY sent_at DESC LIMIT 1').get(mobile) as { code: string; purpose: string } | undefined;
}
