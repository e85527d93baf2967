/** Calendar arithmetic in the merchant's time zone (China, UTC+8, no daylight saving). */
const OFFSET = 8 * 3600;
export const DAY = 86400;

/** The calendar month of a time, as "yyyy-MM". */
export function monthKey(seconds: number): string {
  return new Date((seconds + OFFSET) * 1000).toISOString().slice(0, 7);
}

/** The same local time `months` months later; a day past the month's end is cut to its last day. */
export function addMonths(seconds: number, months: number): number {
  const local = new Date((seconds + OFFSET) * 1000);
  const day = local.getUTCDate();
  local.setUTCDate(1);
  local.setUTCMonth(local.getUTCMonth() + months);
  const lastDay = new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth() + 1, 0)).getUTCDate();
  local.setUTCDate(Math.min(day, lastDay));
  return Math.floor(local.getTime() / 1000) - OFFSET;
}
