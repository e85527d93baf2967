/**
 * Tables declared once: each column's SQL declaration and its value's type sit
 * side by side, so a table's `CREATE TABLE` and the type of its rows come from
 * the same lines. Rows are read through `one` and `many`, which check every row
 * against the shape the query selects (compiled once): a row that is not what
 * the code expects fails loudly where it is read, instead of travelling on
 * under a type it does not have.
 */
import { Type, type Static, type TObject, type TProperties, type TSchema } from '@sinclair/typebox';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import type { Db } from './context';

// ---------------------------------------------------------------- columns

/** SQL after the column's type, e.g. `DEFAULT 0` or `REFERENCES shops(id)`. */
const declared = (type: string, constraints: string) => (constraints ? `${type} ${constraints}` : type);

/** SQLite answers every stored number as a JavaScript number, whole or not, whatever the column's affinity. */
const number = (sql: string) => Type.Number({ sql });
const nullableNumber = (sql: string) => Type.Union([Type.Number(), Type.Null()], { sql });

/** `INTEGER PRIMARY KEY`: the row id. */
export const key = (constraints = '') => number(declared('INTEGER PRIMARY KEY', constraints));
/** `TEXT PRIMARY KEY` (SQLite lets such a key be null; this platform never writes one). */
export const textKey = () => Type.String({ sql: 'TEXT PRIMARY KEY' });
export const integer = (constraints = '') => number(declared('INTEGER NOT NULL', constraints));
export const real = (constraints = '') => number(declared('REAL NOT NULL', constraints));
export const text = (constraints = '') => Type.String({ sql: declared('TEXT NOT NULL', constraints) });
export const integerOrNull = (constraints = '') => nullableNumber(declared('INTEGER', constraints));

// ---------------------------------------------------------------- shapes

/** A row's shape with its compiled check. */
export interface Shape<S extends TSchema = TSchema> {
  readonly schema: S;
  readonly check: TypeCheck<S>;
}

export type RowOf<T extends Shape | Table> = T extends Table<infer P> ? Static<TObject<P>> : T extends Shape<infer S> ? Static<S> : never;

/** The shape of what a query selects: its columns by name (a table's own columns, or `Type` schemas for computed ones). */
export function shape<P extends TProperties>(columns: P): Shape<TObject<P>> {
  const schema = Type.Object(columns);
  return { schema, check: TypeCompiler.Compile(schema) };
}

/** Counts and sums: `SELECT COUNT(*) AS n …`. */
export const Count = shape({ n: Type.Number() });

// ---------------------------------------------------------------- tables

export interface Table<P extends TProperties = TProperties> extends Shape<TObject<P>> {
  readonly name: string;
  readonly columns: P;
  /** `CREATE TABLE IF NOT EXISTS …;` */
  readonly create: string;
}

/**
 * A table: its columns (in order), then the table's own constraints (a
 * composite primary key, `UNIQUE (…)`), then what follows the parenthesis
 * (`WITHOUT ROWID`).
 */
export function table<P extends TProperties>(name: string, columns: P, constraints: readonly string[] = [], after = ''): Table<P> {
  const width = Math.max(...Object.keys(columns).map((column) => column.length));
  const lines = [...Object.entries(columns).map(([column, type]) => `  ${column.padEnd(width)} ${String(type.sql)}`), ...constraints.map((line) => `  ${line}`)];
  return { name, columns, ...shape(columns), create: `CREATE TABLE IF NOT EXISTS ${name} (\n${lines.join(',\n')}\n)${after ? ` ${after}` : ''};` };
}

// ---------------------------------------------------------------- reading rows

function mismatch(check: TypeCheck<TSchema>, row: unknown, source: string): Error {
  const error = check.Errors(row).First();
  return new Error(`a row of "${source.replace(/\s+/g, ' ').slice(0, 160)}" is not of its shape: ${error ? `${error.path || '/'} ${error.message}` : 'unknown'}`);
}

/** The first row a query answers, checked against its shape; undefined when there is none. */
export function one<S extends TSchema>(db: Db, shape: Shape<S>, source: string, ...params: unknown[]): Static<S> | undefined {
  const row: unknown = db.prepare(source).get(...params);
  if (row === undefined) return undefined;
  if (!shape.check.Check(row)) throw mismatch(shape.check, row, source);
  return row;
}

/** Every row a query answers, each checked against its shape. */
export function many<S extends TSchema>(db: Db, shape: Shape<S>, source: string, ...params: unknown[]): Static<S>[] {
  const rows: Static<S>[] = [];
  for (const row of db.prepare(source).all(...params)) {
    if (!shape.check.Check(row)) throw mismatch(shape.check, row, source);
    rows.push(row);
  }
  return rows;
}

/** The row of a query that always answers one (an aggregate, a pragma). */
export function theRow<S extends TSchema>(db: Db, shape: Shape<S>, source: string, ...params: unknown[]): Static<S> {
  const row = one(db, shape, source, ...params);
  if (row === undefined) throw new Error(`"${source.replace(/\s+/g, ' ').slice(0, 160)}" answered no row`);
  return row;
}

/** The number a counting query answers (`SELECT COUNT(*) AS n …`). */
export const count = (db: Db, source: string, ...params: unknown[]): number => theRow(db, Count, source, ...params).n;
