/**
 * The home area's tables: designed pages (the home and special topics) and
 * the modules of the default home layout. Only this module (and the area's
 * seed) reads and writes them.
 */
import { NO, YES } from '../../contract/states';
import type { Db } from '../context';

export const homeTables = /* sql */ `
CREATE TABLE IF NOT EXISTS page_designs (
  id        INTEGER PRIMARY KEY,
  title     TEXT NOT NULL,
  is_home   INTEGER NOT NULL DEFAULT ${NO},
  template  TEXT NOT NULL DEFAULT '[]'   -- module list; goods, coupons and sales by id
);

CREATE TABLE IF NOT EXISTS home_modules (
  alias         TEXT PRIMARY KEY,
  sort          INTEGER NOT NULL,
  enable_status INTEGER NOT NULL DEFAULT ${YES},
  module_data   TEXT NOT NULL DEFAULT '{}'  -- goods by id under goodsIds
);
`;

/** The stored template of a designed page: the home (is_home YES) or a special topic (NO). */
export function pageTemplate(db: Db, id: number, isHome?: number): string | undefined {
  const row = db.prepare('SELECT template FROM page_designs WHERE id = ? AND (? IS NULL OR is_home = ?)').get(id, isHome ?? null, isHome ?? null) as
    | { template: string }
    | undefined;
  return row?.template;
}

export function insertPage(db: Db, page: { id: number; title: string; isHome: number; template: unknown[] }): void {
  db.prepare('INSERT INTO page_designs (id, title, is_home, template) VALUES (?, ?, ?, ?)').run(page.id, page.title, page.isHome, JSON.stringify(page.template));
}

export interface HomeModuleRow {
  alias: string;
  enable_status: number;
  module_data: string;
}

export function homeModules(db: Db): HomeModuleRow[] {
  return db.prepare('SELECT alias, enable_status, module_data FROM home_modules ORDER BY sort, alias').all() as HomeModuleRow[];
}

export function insertHomeModule(db: Db, alias: string, sort: number, data: unknown): void {
  db.prepare('INSERT INTO home_modules (alias, sort, enable_status, module_data) VALUES (?, ?, ?, ?)').run(alias, sort, YES, JSON.stringify(data));
}

/** Switches a module of the default layout on or off; false when there is no such module. */
export function setHomeModuleEnabled(db: Db, alias: string, enableStatus: number): boolean {
  return db.prepare('UPDATE home_modules SET enable_status = ? WHERE alias = ?').run(enableStatus, alias).changes === 1;
}

/** Replaces the settings of a module of the default layout. */
export function setHomeModuleData(db: Db, alias: string, data: unknown): void {
  db.prepare('UPDATE home_modules SET module_data = ? WHERE alias = ?').run(JSON.stringify(data), alias);
}

/** Removes every designed page and default-layout module. */
export function deleteHomeDesign(db: Db): void {
  db.prepare('DELETE FROM page_designs').run();
  db.prepare('DELETE FROM home_modules').run();
}
