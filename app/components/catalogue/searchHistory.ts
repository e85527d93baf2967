/** The search history kept on the phone under "OldKeys": most recent first, no duplicates, at most 10. */
import { getStorageSync, removeStorageSync, setStorageSync } from '../../runtime';

export const HISTORY_KEY = 'OldKeys';
export const HISTORY_SIZE = 10;

/** The list with `keyword` in front, moved there when it was in it already. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((entry) => entry !== keyword)].slice(0, HISTORY_SIZE);
}

/** The stored history; the value is the JSON text of a list of keywords. Anything unreadable counts as none. */
export function readHistory(): string[] {
  const stored = getStorageSync<unknown>(HISTORY_KEY);
  let value: unknown = stored;
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored);
    } catch {
      return [];
    }
  }
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : [];
}

export function saveKeyword(keyword: string): string[] {
  const next = withKeyword(readHistory(), keyword);
  setStorageSync(HISTORY_KEY, JSON.stringify(next));
  return next;
}

export function clearHistory(): void {
  removeStorageSync(HISTORY_KEY);
}
