/** Small helpers of the handlers: paging, money, stored JSON, looked-up entries. Request fields are validated by the operation shapes. */

/** A page of a list from the validated paging fields: page from 1 and 10 a page unless asked otherwise. */
export function pageOf(fields: { page?: number; pageSize?: number }): { page: number; pageSize: number; offset: number } {
  const page = fields.page ?? 1;
  const pageSize = fields.pageSize ?? 10;
  return { page, pageSize, offset: (page - 1) * pageSize };
}

/** Money rounded to cents. */
export const money = (value: number) => Math.round(value * 100) / 100;

/** The entry of a key the code has put in the map itself: a missing one is a fault, not an empty answer. */
export function found<K, V>(map: ReadonlyMap<K, V>, key: K): V {
  const value = map.get(key);
  if (value === undefined) throw new Error(`nothing kept under ${String(key)}`);
  return value;
}

export function json<T = Record<string, unknown>>(textValue: string | null | undefined, fallback: T): T {
  if (!textValue) return fallback;
  try {
    return JSON.parse(textValue) as T;
  } catch {
    return fallback;
  }
}
