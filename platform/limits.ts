/**
 * Attempt limits against guessing and flooding, kept by @fastify/rate-limit:
 * password sign-in per number and per client address (failures only), wrong
 * SMS codes per number whatever the resends, SMS sendings per number and per
 * client a day, and number look-ups per client.
 */
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './context';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

/** Each limit: how many in which window, and what the customer is told once it is reached. */
export const LIMITS = {
  passwordByNumber: { max: 5, timeWindow: 15 * MINUTE, message: '密码错误次数过多' },
  passwordByClient: { max: 20, timeWindow: 15 * MINUTE, message: '密码错误次数过多' },
  smsGuessesByNumber: { max: 10, timeWindow: 60 * MINUTE, message: '验证码错误次数过多' },
  smsSendsByNumber: { max: 10, timeWindow: DAY, message: '今日验证码发送次数已达上限' },
  smsSendsByClient: { max: 30, timeWindow: DAY, message: '今日验证码发送次数已达上限' },
  numberLookupsByClient: { max: 30, timeWindow: MINUTE, message: '查询过于频繁' },
} as const;

export type LimitName = keyof typeof LIMITS;

/** What a limiter is asked about: the request's client, or a key of its own (a mobile number). */
interface Subject {
  limitKey: string;
  routeOptions: { config: Record<string, never> };
}

type Checker = (subject: Subject, options?: { increment?: boolean; refund?: boolean }) => Promise<{ isExceeded?: boolean; ttl?: number }>;

export interface Limits {
  /**
   * Counts an attempt before it is made and refuses it past the limit, telling
   * when to try again: requests arriving together cannot all slip through a
   * check made before any of them is counted.
   */
  take(name: LimitName, request: FastifyRequest, key?: string): Promise<void>;
  /** Gives an attempt back: a sign-in or code that was right, a code that was not sent. */
  refund(name: LimitName, request: FastifyRequest, key?: string): Promise<void>;
}

/** "15分钟" or "30秒": how long until the window ends. */
export function waitText(ms: number): string {
  return ms >= MINUTE ? `${Math.ceil(ms / MINUTE)}分钟` : `${Math.max(1, Math.ceil(ms / 1000))}秒`;
}

export async function registerLimits(app: FastifyInstance): Promise<Limits> {
  await app.register(rateLimit, { global: false });
  const checkers = new Map<LimitName, Checker>();
  for (const [name, { max, timeWindow }] of Object.entries(LIMITS) as [LimitName, (typeof LIMITS)[LimitName]][]) {
    checkers.set(name, app.createRateLimit({ max, timeWindow, keyGenerator: (subject) => (subject as unknown as Subject).limitKey }) as unknown as Checker);
  }
  const subject = (name: LimitName, request: FastifyRequest, key?: string): Subject => ({ limitKey: `${name}:${key ?? request.ip}`, routeOptions: { config: {} } });
  return {
    async take(name, request, key) {
      const state = await (checkers.get(name) as Checker)(subject(name, request, key));
      if (state.isExceeded) throw new ApiError(`${LIMITS[name].message}，请${waitText(state.ttl ?? 0)}后再试`);
    },
    async refund(name, request, key) {
      await (checkers.get(name) as Checker)(subject(name, request, key), { refund: true });
    },
  };
}
