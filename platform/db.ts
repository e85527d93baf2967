/** The SQLite database: schema of every module, seeding on first start, reset. */
import { Type } from '@sinclair/typebox';
import Database, { type Statement } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Db, PlatformConfig, PlatformModule } from './context';
import { limitsTable } from './http/limits';
import { hasSetting, setSetting, settingsTable } from './settingsStore';
import { many, shape } from './table';

const SEEDED_MARKER = '__seeded';

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // Several processes may share the file: readers never wait for the writer, and a
  // writer waits for another's transaction to end instead of failing at once.
  const journal = db.pragma('journal_mode = WAL', { simple: true });
  if (file !== ':memory:' && journal !== 'wal') throw new Error(`${file}: the database could not be put in WAL mode (${String(journal)})`);
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  reuseStatements(db);
  writeLockedTransactions(db);
  return db;
}

/** How long a statement waits for another connection's write to end before it fails. */
export const BUSY_TIMEOUT_MS = 5000;

/**
 * Every transaction of the platform writes, so each takes the write lock as it
 * begins (BEGIN IMMEDIATE), waiting its turn behind another connection's. A
 * transaction begun as a reader that then writes cannot wait: when another
 * connection wrote in between, its snapshot is stale and SQLite refuses the
 * write at once (SQLITE_BUSY). `.deferred` is still there for a reader.
 */
function writeLockedTransactions(db: Db): void {
  const transaction = db.transaction.bind(db);
  db.transaction = ((fn: (...args: never[]) => unknown) => transaction(fn).immediate) as Db['transaction'];
}

const MAX_STATEMENTS = 1000;

/**
 * The platform runs the same few hundred statements over and over: each is
 * compiled once and kept by its text (SQLite compiles it again by itself after
 * a change of schema, as on reset).
 */
function reuseStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const statements = new Map<string, Statement>();
  db.prepare = ((source: string) => {
    let statement = statements.get(source);
    if (!statement) {
      if (statements.size >= MAX_STATEMENTS) statements.clear();
      statement = compile(source);
      statements.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

function applySchema(db: Db, modules: readonly PlatformModule[]): void {
  db.exec(settingsTable);
  db.exec(limitsTable);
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

const TableName = shape({ name: Type.String() });

/** Drops every table and seeds again. */
export function resetDatabase(db: Db, config: PlatformConfig, modules: readonly PlatformModule[]): void {
  const tables = many(db, TableName, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
  })();
  db.pragma('foreign_keys = ON');
  prepareDatabase(db, config, modules);
}
