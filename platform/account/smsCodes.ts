/**
 * One-time SMS codes: one per number and purpose, at most one sending per
 * number a minute, valid five minutes, void after a few wrong tries and once
 * used. The code itself never reaches a log; development mode can read it.
 */
import { randomInt } from 'node:crypto';
import { ApiError, type Db } from '../context';
import { countWrongTry, deleteCode, lastCodeSentAt, putCode, storedCode } from './repository';

export const RESEND_SECONDS = 60;
export const CODE_LIFETIME_SECONDS = 300;
export const MAX_WRONG_TRIES = 5;

/** What a code is for: sign-in and binding share one purpose. */
export type CodePurpose = 'login' | 'register' | 'reset';

export function issueCode(db: Db, mobile: string, purpose: CodePurpose, now: number): void {
  db.transaction(() => {
    const sentAt = lastCodeSentAt(db, mobile);
    if (sentAt !== null && now - sentAt < RESEND_SECONDS) {
      throw new ApiError(`验证码发送过于频繁，请${RESEND_SECONDS - (now - sentAt)}秒后再试`);
    }
    putCode(db, mobile, purpose, String(randomInt(0, 1000000)).padStart(6, '0'), now, now + CODE_LIFETIME_SECONDS);
  })();
}

/**
 * Checks a typed code and uses it up; a wrong one counts against the code. The
 * look and its outcome are one transaction, so a code is used once and every
 * wrong try is counted, whichever process the tries reach.
 */
export function consumeCode(db: Db, mobile: string, purpose: CodePurpose, typed: string, now: number): void {
  if (typed === '') throw new ApiError('请输入验证码');
  const refusal = db.transaction((): string | null => {
    const row = storedCode(db, mobile, purpose);
    if (!row || row.wrongTries >= MAX_WRONG_TRIES) return '验证码无效，请重新获取';
    if (row.expiresAt <= now) return '验证码已过期，请重新获取';
    if (row.code !== typed) {
      countWrongTry(db, mobile, purpose);
      return row.wrongTries + 1 >= MAX_WRONG_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误';
    }
    deleteCode(db, mobile, purpose);
    return null;
  })();
  if (refusal) throw new ApiError(refusal);
}
