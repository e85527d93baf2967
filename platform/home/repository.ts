/**
 * The home area's tables: designed pages (the home and special topics) and
 * the modules of the default home layout. Only this module (and the area's
 * seed) reads and writes them.
 */
import { NO, YES } from '../../contract/states';
import type { Db } from '../context';
import { integer, key, many, one, shape, table, text, textKey, type RowOf } from '../table';

export const pageDesignsTable = table('page_designs', {
  id: key(),
  title: text(),
  is_home: integer(`DEFAULT ${NO}`),
  /** module list; goods, coupons and sales by id */
  template: text("DEFAULT '[]'"),
});

export const homeModulesTable = table('home_modules', {
  alias: textKey(),
  sort: integer(),
  enable_status: integer(`DEFAULT ${YES}`),
  /** goods by id under goodsIds */
  module_data: text("DEFAULT '{}'"),
});

export const homeTables = [pageDesignsTable.create, homeModulesTable.create].join('\n');

const Template = shape({ template: pageDesignsTable.columns.template });
const { alias, enable_status, module_data } = homeModulesTable.columns;
const HomeModule = shape({ alias, enable_status, module_data });

/** The stored template of a designed page: the home (is_home YES) or a special topic (NO). */
export function pageTemplate(db: Db, id: number, isHome?: number): string | undefined {
  const row = one(db, Template, 'SELECT template FROM page_designs WHERE id = ? AND (? IS NULL OR is_home = ?)', id, isHome ?? null, isHome ?? null);
  return row?.template;
}

export function insertPage(db: Db, page: { id: number; title: string; isHome: number; template: unknown[] }): void {
  db.prepare('INSERT INTO page_designs (id, title, is_home, template) VALUES (?, ?, ?, ?)').run(page.id, page.title, page.isHome, JSON.stringify(page.template));
}

export type HomeModuleRow = RowOf<typeof HomeModule>;

export function homeModules(db: Db): HomeModuleRow[] {
  return many(db, HomeModule, 'SELECT alias, enable_status, module_data FROM home_modules ORDER BY sort, alias');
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
