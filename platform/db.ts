/** The SQLite database: schema of every module, seeding on first start, reset. */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Db, PlatformConfig, PlatformModule } from './context';
import { hasSetting, setSetting, settingsTable } from './settingsStore';

const SEEDED_MARKER = '__seeded';

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  return db;
}

function applySchema(db: Db, modules: readonly PlatformModule[]): void {
  db.exec(settingsTable);
  for (const module of modules) if (module.schema) db.exec(module.schema);
}

function isSeeded(db: Db): boolean {
  return hasSetting(db, SEEDED_MARKER);
}

function seed(db: Db, config: PlatformConfig, modules: readonly PlatformModule[]): void {
  db.transaction(() => {
    for (const module of modules) module.seed?.(db, config);
    setSetting(db, SEEDED_MARKER, true);
  })();
}

/** Creates the tables and seeds a fresh database. */
export function prepareDatabase(db: Db, config: PlatformConfig, modules: readonly PlatformModule[]): void {
  applySchema(db, modules);
  if (!isSeeded(db)) seed(db, config, modules);
}

/** Drops every table and seeds again. */
export function resetDatabase(db: Db, config: PlatformConfig, modules: readonly PlatformModule[]): void {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
  })();
  db.pragma('foreign_keys = ON');
  prepareDatabase(db, config, modules);
}
