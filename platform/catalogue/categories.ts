/** The categories of the catalogue: top-level ones and those below them. */
import type { Db } from '../context';
import { integer, key, many, table, text, type RowOf } from '../table';

export const categoriesTable = table('categories', {
  id: key(),
  /** 0: top level */
  pid: integer('DEFAULT 0'),
  title: text(),
  images: text("DEFAULT ''"),
  sort: integer('DEFAULT 0'),
});

export const categoryTables = /* sql */ `
${categoriesTable.create}
CREATE INDEX IF NOT EXISTS categories_by_parent ON categories(pid, sort, id);
`;

export type CategoryRow = RowOf<typeof categoriesTable>;

/** Adds a category, unless one has its id. */
export function insertCategory(db: Db, category: { id: number; pid: number; title: string; images?: string; sort?: number }): void {
  db.prepare('INSERT OR IGNORE INTO categories (id, pid, title, images, sort) VALUES (?, ?, ?, ?, ?)').run(
    category.id,
    category.pid,
    category.title,
    category.images ?? '',
    category.sort ?? 0,
  );
}

export function categoriesBelow(db: Db, pid: number): CategoryRow[] {
  return many(db, categoriesTable, 'SELECT id, pid, title, images, sort FROM categories WHERE pid = ? ORDER BY sort, id', pid);
}
