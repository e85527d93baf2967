/** How a customer becomes a distributor, by the merchant's `businessmanCondition`. */
import { NO } from './states';

export const APPLICATION_CONDITION = {
  /** Anybody, at once. */
  free: 0,
  /** By a form the merchant may review (`audit`). */
  form: 1,
  /** Once the customer's orders since applying reach `buyNum`. */
  orderCount: 2,
  /** Once their spending since applying reaches `buyAmount` yuan. */
  spending: 3,
  /** Once they buy one of the chosen goods. */
  chosenGoods: 4,
} as const;

export type ApplicationCondition = (typeof APPLICATION_CONDITION)[keyof typeof APPLICATION_CONDITION];

const CONDITIONS: ReadonlySet<number> = new Set(Object.values(APPLICATION_CONDITION));

/** Whether the merchant's condition is one a customer can apply under. */
export const isApplicationCondition = (condition: number): condition is ApplicationCondition => CONDITIONS.has(condition);

/** Whether an application makes the customer a distributor at once: no condition, or the form where the merchant does not review it. */
export const joinsAtOnce = (condition: number, audit: unknown): boolean =>
  condition === APPLICATION_CONDITION.free || (condition === APPLICATION_CONDITION.form && Number(audit) === NO);
