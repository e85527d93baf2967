/** Tables declared once, and rows read through their shapes. */
import Database from 'better-sqlite3';
import { Type } from '@sinclair/typebox';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Db } from './context';
import { count, integer, integerOrNull, key, many, one, real, shape, table, text, textKey, theRow } from './table';

/**
 * Uses a foreign key, defaults, a nullable column and a table constraint, so one table exercises
 * most of what a declaration can carry.
 */
const notes = table(
  'notes',
  {
    id: key(),
    owner: integer('REFERENCES owners(id)'),
    title: text("DEFAULT ''"),
    weight: real('DEFAULT 1.5'),
    parent: integerOrNull(),
  },
  ['UNIQUE (owner, title)'],
);
const Tally = shape({ n: Type.Number() });
/**
 * Passes the fourth argument, the text after the closing parenthesis, with no table constraints
 * before it.
 */
const tags = table('tags', { name: textKey(), uses: integer('DEFAULT 0') }, [], 'WITHOUT ROWID');

let db: Db;
// Each test gets its own empty database. Owner 1 must exist before any note does, because
// better-sqlite3 enforces foreign keys by default.
beforeEach(() => {
  db = new Database(':memory:');
  db.exec('CREATE TABLE owners (id INTEGER PRIMARY KEY)');
  db.exec(notes.create);
  db.exec(tags.create);
  db.exec('INSERT INTO owners (id) VALUES (1)');
});
afterEach(() => db.close());

describe('a declared table', () => {
  test('its CREATE TABLE holds every column with its type, null-ness, default and key, and the table constraints', () => {
    // notnull is an SQL keyword, hence the quotes and the alias.
    const columns = db.prepare("SELECT name, type, \"notnull\" AS required, dflt_value AS dflt, pk FROM pragma_table_info('notes')").all();
    // The id reports required 0 because its declaration says PRIMARY KEY without NOT NULL; parent
    // reports 0 because it is nullable.
    expect(columns).toEqual([
      { name: 'id', type: 'INTEGER', required: 0, dflt: null, pk: 1 },
      { name: 'owner', type: 'INTEGER', required: 1, dflt: null, pk: 0 },
      { name: 'title', type: 'TEXT', required: 1, dflt: "''", pk: 0 },
      { name: 'weight', type: 'REAL', required: 1, dflt: '1.5', pk: 0 },
      { name: 'parent', type: 'INTEGER', required: 0, dflt: null, pk: 0 },
    ]);
    expect(db.prepare("SELECT \"table\" FROM pragma_foreign_key_list('notes')").all()).toEqual([{ table: 'owners' }]);
    db.prepare('INSERT INTO notes (owner, title) VALUES (1, ?)').run('a');
    // The same owner and title a second time breaks the table's UNIQUE constraint, which shows
    // that the constraint reached the database.
    expect(() => db.prepare('INSERT INTO notes (owner, title) VALUES (1, ?)').run('a')).toThrow(/UNIQUE/);
    // SQLite keeps the statement without its final semicolon, so the pattern can anchor on WITHOUT
    // ROWID at the very end.
    expect(db.prepare("SELECT sql FROM sqlite_master WHERE name = 'tags'").get()).toEqual({ sql: expect.stringMatching(/\) WITHOUT ROWID$/) });
  });

  test('its rows read back as declared, defaults and nulls included', () => {
    db.prepare('INSERT INTO notes (owner) VALUES (1)').run();
    // Only owner was inserted: the title and weight come from their defaults, and parent is null
    // because it has none.
    expect(one(db, notes, 'SELECT * FROM notes')).toEqual({ id: 1, owner: 1, title: '', weight: 1.5, parent: null });
    expect(one(db, notes, 'SELECT * FROM notes WHERE id = ?', 2)).toBeUndefined();
    expect(many(db, shape({ id: notes.columns.id }), 'SELECT id FROM notes')).toEqual([{ id: 1 }]);
  });
});

describe('reading rows through a shape', () => {
  // Each case wraps its read in a function, so the error is thrown inside expect and not while the
  // table of cases is built.
  test.each([
    ['a text where a number is declared', () => one(db, Tally, "SELECT 'many' AS n")],
    ['a missing column (a misspelt alias)', () => one(db, Tally, 'SELECT 1 AS m')],
    ['a null in a column not declared nullable', () => one(db, shape({ title: notes.columns.title }), 'SELECT NULL AS title')],
    ['a wrong row after good ones', () => many(db, Tally, "SELECT 1 AS n UNION ALL SELECT 'x'")],
  ])('%s fails where it is read, naming the query and the field', (_, read) => {
    // The path names the field that failed, /n or /title here, and the class matches its first
    // letter.
    expect(read).toThrow(/is not of its shape: \/[nmt]/);
    expect(read).toThrow(/SELECT/);
  });

  test('a count, and a query that must answer a row', () => {
    db.prepare('INSERT INTO notes (owner, title) VALUES (1, ?), (1, ?)').run('a', 'b');
    expect(count(db, 'SELECT COUNT(*) AS n FROM notes WHERE owner = ?', 1)).toBe(2);
    // WHERE 0 drops the only row, so the query is valid but empty, which theRow treats as an error
    // where one would answer undefined.
    expect(() => theRow(db, Tally, 'SELECT 1 AS n WHERE 0')).toThrow(/answered no row/);
  });
});
