/**
 * Attempt limits against guessing and flooding, kept by @fastify/rate-limit:
 * password sign-in per number and per client address (failures only), wrong
 * SMS codes per number whatever the resends, SMS sendings per number and per
 * client a day, and number look-ups per client. The counts are kept in the
 * database, so every process serving the platform counts the same attempts.
 */
import rateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, type Db } from '../context';
import { integer, one, shape, table, textKey, type RowOf } from '../table';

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

const attemptCounts = table(
  'attempt_counts',
  {
    key: textKey(),
    hits: integer(),
    /** ms since the epoch: the end of the window */
    resets_at: integer(),
  },
  [],
  'WITHOUT ROWID',
);
export const limitsTable = attemptCounts.create;

const CountShape = shape({ hits: attemptCounts.columns.hits, resets_at: attemptCounts.columns.resets_at });

type Counted = Parameters<FastifyRateLimitStore['incr']>[1];
type Count = RowOf<typeof CountShape> | undefined;

/** How often the counts of ended windows are swept away. */
const SWEEP_MS = MINUTE;

/**
 * The rate-limit store on the attempt_counts table: each count is one
 * statement (a window that has ended starts again at the attempt), so
 * attempts arriving together at several processes are each counted once.
 */
class AttemptCounts implements FastifyRateLimitStore {
  private sweptAt = 0;

  constructor(private readonly db: Db) {}

  incr(key: string, done: Counted, timeWindow: number): void {
    const now = Date.now();
    if (now - this.sweptAt >= SWEEP_MS) {
      this.sweptAt = now;
      this.db.prepare('DELETE FROM attempt_counts WHERE resets_at <= ?').run(now);
    }
    const row = one(
      this.db,
      CountShape,
      `INSERT INTO attempt_counts (key, hits, resets_at) VALUES (@key, 1, @now + @window)
       ON CONFLICT (key) DO UPDATE SET
         hits = CASE WHEN resets_at <= @now THEN 1 ELSE hits + 1 END,
         resets_at = CASE WHEN resets_at <= @now THEN @now + @window ELSE resets_at END
       RETURNING hits, resets_at`,
      { key, now, window: timeWindow },
    );
    answer(row, now, done);
  }

  decr(key: string, done: Counted): void {
    const now = Date.now();
    answer(one(this.db, CountShape, 'UPDATE attempt_counts SET hits = MAX(0, hits - 1) WHERE key = ? AND resets_at > ? RETURNING hits, resets_at', key, now), now, done);
  }

  read(key: string, done: Counted): void {
    const now = Date.now();
    answer(one(this.db, CountShape, 'SELECT hits, resets_at FROM attempt_counts WHERE key = ? AND resets_at > ?', key, now), now, done);
  }

  child(): FastifyRateLimitStore {
    return this;
  }
}

const answer = (row: Count, now: number, done: Counted) => done(null, row ? { current: row.hits, ttl: Math.max(0, row.resets_at - now) } : { current: 0, ttl: 0 });

export async function registerLimits(app: FastifyInstance, db: Db): Promise<Limits> {
  await app.register(rateLimit, {
    global: false,
    store: class extends AttemptCounts {
      constructor() {
        super(db);
      }
    },
  });
  const checkers = new Map<LimitName, Checker>();
  for (const [name, { max, timeWindow }] of Object.entries(LIMITS) as [LimitName, (typeof LIMITS)[LimitName]][]) {
    // The limiter is asked about a subject of our own (a number, or the client),
    // not about a request: its declared types speak of requests only, while it
    // reads just the key its key generator gives and the route's config.
    checkers.set(name, app.createRateLimit({ max, timeWindow, keyGenerator: (subject) => (subject as unknown as Subject).limitKey }) as unknown as Checker);
  }
  const checker = (name: LimitName): Checker => {
    const found = checkers.get(name);
    if (!found) throw new Error(`no attempt limit ${name}`);
    return found;
  };
  const subject = (name: LimitName, request: FastifyRequest, key?: string): Subject => ({ limitKey: `${name}:${key ?? request.ip}`, routeOptions: { config: {} } });
  return {
    async take(name, request, key) {
      const state = await checker(name)(subject(name, request, key));
      if (state.isExceeded) throw new ApiError(`${LIMITS[name].message}，请${waitText(state.ttl ?? 0)}后再试`);
    },
    async refund(name, request, key) {
      await checker(name)(subject(name, request, key), { refund: true });
    },
  };
}
