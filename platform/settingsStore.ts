/** Merchant settings: named JSON values in the settings table. */
import type { Db } from './context';

export function getSetting<T = unknown>(db: Db, name: string, fallback?: T): T | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE name = ?').get(name) as { value: string } | undefined;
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
