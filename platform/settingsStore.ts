/**
 * Merchant settings: named JSON values in the settings table, which belongs
 * to the core area. Every area reads and writes settings through these
 * functions only.
 */
import type { Db } from './context';
import { many, one, shape, table, text, textKey } from './table';

const settings = table('settings', {
  name: textKey(),
  /** JSON */
  value: text(),
});
export const settingsTable = settings.create;

const SettingName = shape({ name: settings.columns.name });
const SettingValue = shape({ value: settings.columns.value });

/** Names of the stored settings, without the platform's own markers (names starting "__"). */
export function settingNames(db: Db): string[] {
  return many(db, SettingName, "SELECT name FROM settings WHERE name NOT LIKE '\\_\\_%' ESCAPE '\\'").map((row) => row.name);
}

export const hasSetting = (db: Db, name: string) => db.prepare('SELECT 1 FROM settings WHERE name = ?').get(name) !== undefined;

export function getSetting<T = unknown>(db: Db, name: string, fallback?: T): T | undefined {
  const row = one(db, SettingValue, 'SELECT value FROM settings WHERE name = ?', name);
  if (!row) return fallback;
  try {
    return JSON.parse(row.value) as T;
  } catch {
    return fallback;
  }
}

export function setSetting(db: Db, name: string, value: unknown): void {
  if (value === undefined || value === null) {
    db.prepare('DELETE FROM settings WHERE name = ?').run(name);
    return;
  }
  db.prepare('INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value').run(name, JSON.stringify(value));
}

export function setSettings(db: Db, values: Record<string, unknown>): void {
  db.transaction(() => {
    for (const [name, value] of Object.entries(values)) setSetting(db, name, value);
  })();
}
