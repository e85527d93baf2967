/**
 * The catalogue area's tables: shops, categories, goods, SKUs, activities and
 * favourites. Only this module (and the area's seed) reads and writes them;
 * other areas ask through its functions: goods and SKUs by id, the stock an
 * order takes and gives back, the running activities.
 */
import { YES } from '../../contract/states';
import type { Db } from '../context';
import { json } from '../fields';
import { mergedInListOrder } from './listOrder';
import type { GoodsRow, SkuRow } from './records';

/** Titles are searched up to this many characters. */
export const MAX_TITLE_LENGTH = 500;
/** Keywords up to this many characters are found among the titles' pieces; longer ones by the trigram index. */
const LONGEST_PIECE = 3;

export const catalogueTables = /* sql */ `
CREATE TABLE IF NOT EXISTS shops (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  data TEXT NOT NULL DEFAULT '{}'
);

CREATE TABLE IF NOT EXISTS categories (
  id         INTEGER PRIMARY KEY,
  pid        INTEGER NOT NULL DEFAULT 0,        -- 0: top level
  title      TEXT NOT NULL,
  images     TEXT NOT NULL DEFAULT '',
  sort       INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS goods (
  id              INTEGER PRIMARY KEY,
  basic_goods_id  INTEGER NOT NULL,
  shop_id         INTEGER NOT NULL REFERENCES shops(id),
  category_id     INTEGER NOT NULL REFERENCES categories(id),
  title           TEXT NOT NULL,
  spec_type       INTEGER NOT NULL DEFAULT 1,   -- 1 by unit only, 2 by unit and spec values
  status          INTEGER NOT NULL DEFAULT 5,   -- 5 on sale, 4 withdrawn
  sales_num       INTEGER NOT NULL DEFAULT 0,
  sort            INTEGER NOT NULL DEFAULT 0,
  data            TEXT NOT NULL DEFAULT '{}'    -- brandName, describe, images, content, unitData, specGroup, ...
);

CREATE TABLE IF NOT EXISTS skus (
  id              INTEGER PRIMARY KEY,
  goods_id        INTEGER NOT NULL REFERENCES goods(id),
  sku_index       TEXT NOT NULL,                -- goods id, unit id, value ids joined by ":"
  unit_id         INTEGER NOT NULL,
  unit_name       TEXT NOT NULL,
  sale_price      REAL NOT NULL,
  market_price    REAL NOT NULL DEFAULT 0,
  inventory       REAL NOT NULL DEFAULT 0,
  set_num         REAL NOT NULL DEFAULT 0,      -- minimum order, 0: 1
  limit_num       REAL NOT NULL DEFAULT 0,      -- purchase limit, 0: none
  is_default      INTEGER NOT NULL DEFAULT 4,
  sales_num       INTEGER NOT NULL DEFAULT 0,
  data            TEXT NOT NULL DEFAULT '{}'    -- specGroup values, specImage, enabledLadder, ladderPrice
);
CREATE UNIQUE INDEX IF NOT EXISTS skus_by_index ON skus(sku_index);

CREATE TABLE IF NOT EXISTS activities (
  id              INTEGER PRIMARY KEY,
  activity_type   INTEGER NOT NULL,             -- 10 special price, 20 flash sale
  title           TEXT NOT NULL,
  start_time      INTEGER NOT NULL,
  end_time        INTEGER NOT NULL,
  data            TEXT NOT NULL DEFAULT '{}'
);

CREATE TABLE IF NOT EXISTS activity_skus (
  activity_id     INTEGER NOT NULL REFERENCES activities(id),
  sku_id          INTEGER NOT NULL REFERENCES skus(id),
  sales_price     REAL NOT NULL,
  limit_num       REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (activity_id, sku_id)
);

CREATE TABLE IF NOT EXISTS goods_collect (
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  goods_id    INTEGER NOT NULL REFERENCES goods(id),
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (customer_id, goods_id)
);

-- The lists, pages and counts of the catalogue, each served by an index.
CREATE INDEX IF NOT EXISTS categories_by_parent ON categories(pid, sort, id);
CREATE INDEX IF NOT EXISTS goods_on_sale ON goods(status, sort, id);
CREATE INDEX IF NOT EXISTS goods_by_category ON goods(category_id, status, sort, id);
CREATE INDEX IF NOT EXISTS goods_by_category_shop ON goods(category_id, status, shop_id, sort, id);
-- A goods' shop and category by its id, without reading the whole row (titles' pieces within filters).
CREATE INDEX IF NOT EXISTS goods_filters ON goods(id, shop_id, category_id);
CREATE INDEX IF NOT EXISTS skus_by_goods ON skus(goods_id, is_default, sale_price);
CREATE INDEX IF NOT EXISTS activity_skus_by_sku ON activity_skus(sku_id);
CREATE INDEX IF NOT EXISTS activities_running ON activities(activity_type, end_time, start_time);

-- Keyword search finds a goods by any part of its title. Up to three characters
-- (what customers mostly type): every piece of one, two and three characters of
-- each title, kept with the goods' state, shop and list order so that a page is a
-- merge of a range of it for each shop; more: the trigram index. Triggers keep
-- both in step.
CREATE VIRTUAL TABLE IF NOT EXISTS goods_fts USING fts5(title, tokenize = 'trigram case_sensitive 1');
CREATE TABLE IF NOT EXISTS title_pieces (
  piece    TEXT NOT NULL,
  status   INTEGER NOT NULL,
  shop_id  INTEGER NOT NULL,
  sort     INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  PRIMARY KEY (piece, status, shop_id, sort, goods_id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS title_positions (i INTEGER PRIMARY KEY);
INSERT OR IGNORE INTO title_positions (i)
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${MAX_TITLE_LENGTH}) SELECT i FROM n;
CREATE VIEW IF NOT EXISTS piece_widths AS SELECT i AS n FROM title_positions WHERE i <= ${LONGEST_PIECE};

-- The counts of the pages, kept by triggers, by shop, so that a count within the
-- shops delivering to a place is a sum of a few rows: the goods of each category
-- in each state, and the titles in each state that hold each piece.
CREATE TABLE IF NOT EXISTS category_counts (
  category_id INTEGER NOT NULL,
  status      INTEGER NOT NULL,
  shop_id     INTEGER NOT NULL,
  n           INTEGER NOT NULL,
  PRIMARY KEY (category_id, status, shop_id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS title_piece_counts (
  piece   TEXT NOT NULL,
  status  INTEGER NOT NULL,
  shop_id INTEGER NOT NULL,
  n       INTEGER NOT NULL,
  PRIMARY KEY (piece, status, shop_id)
) WITHOUT ROWID;

-- Earlier databases kept one- and two-character pieces only, and the pieces and
-- the counts without the shop (the pieces' own triggers go with their table).
DROP TRIGGER IF EXISTS goods_counted;
DROP TRIGGER IF EXISTS goods_recounted;
DROP TRIGGER IF EXISTS goods_uncounted;
DROP TRIGGER IF EXISTS goods_title_added;
DROP TRIGGER IF EXISTS goods_title_changed;
DROP TRIGGER IF EXISTS goods_title_removed;
DROP TABLE IF EXISTS goods_counts;
DROP TABLE IF EXISTS goods_title_gram_counts;
DROP TABLE IF EXISTS goods_title_grams;
DROP TRIGGER IF EXISTS goods_title_indexed;
DROP TRIGGER IF EXISTS goods_title_reindexed;
DROP TRIGGER IF EXISTS goods_title_unindexed;
DROP TABLE IF EXISTS title_gram_counts;
DROP TABLE IF EXISTS title_grams;
DROP VIEW IF EXISTS gram_widths;

-- A database made before these tables gets them filled once.
INSERT INTO goods_fts (rowid, title) SELECT id, title FROM goods WHERE NOT EXISTS (SELECT 1 FROM goods_fts);
INSERT OR IGNORE INTO title_pieces (piece, status, shop_id, sort, goods_id)
  SELECT substr(g.title, p.i, w.n), g.status, g.shop_id, g.sort, g.id FROM goods g, title_positions p, piece_widths w
   WHERE p.i + w.n - 1 <= length(g.title) AND NOT EXISTS (SELECT 1 FROM title_pieces);
INSERT INTO category_counts (category_id, status, shop_id, n)
  SELECT category_id, status, shop_id, COUNT(*) FROM goods WHERE NOT EXISTS (SELECT 1 FROM category_counts) GROUP BY category_id, status, shop_id;
INSERT INTO title_piece_counts (piece, status, shop_id, n)
  SELECT piece, status, shop_id, COUNT(*) FROM title_pieces WHERE NOT EXISTS (SELECT 1 FROM title_piece_counts) GROUP BY piece, status, shop_id;

CREATE TRIGGER IF NOT EXISTS goods_category_counted AFTER INSERT ON goods BEGIN
  INSERT INTO category_counts (category_id, status, shop_id, n) VALUES (new.category_id, new.status, new.shop_id, 1)
    ON CONFLICT (category_id, status, shop_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS goods_category_recounted AFTER UPDATE OF category_id, status, shop_id ON goods BEGIN
  UPDATE category_counts SET n = n - 1 WHERE category_id = old.category_id AND status = old.status AND shop_id = old.shop_id;
  INSERT INTO category_counts (category_id, status, shop_id, n) VALUES (new.category_id, new.status, new.shop_id, 1)
    ON CONFLICT (category_id, status, shop_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS goods_category_uncounted AFTER DELETE ON goods BEGIN
  UPDATE category_counts SET n = n - 1 WHERE category_id = old.category_id AND status = old.status AND shop_id = old.shop_id;
END;
CREATE TRIGGER IF NOT EXISTS title_piece_counted AFTER INSERT ON title_pieces BEGIN
  INSERT INTO title_piece_counts (piece, status, shop_id, n) VALUES (new.piece, new.status, new.shop_id, 1)
    ON CONFLICT (piece, status, shop_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS title_piece_uncounted AFTER DELETE ON title_pieces BEGIN
  UPDATE title_piece_counts SET n = n - 1 WHERE piece = old.piece AND status = old.status AND shop_id = old.shop_id;
END;

CREATE TRIGGER IF NOT EXISTS goods_pieces_added AFTER INSERT ON goods BEGIN
  INSERT INTO goods_fts (rowid, title) VALUES (new.id, new.title);
  INSERT OR IGNORE INTO title_pieces (piece, status, shop_id, sort, goods_id)
    SELECT substr(new.title, p.i, w.n), new.status, new.shop_id, new.sort, new.id FROM title_positions p, piece_widths w WHERE p.i + w.n - 1 <= length(new.title);
END;
CREATE TRIGGER IF NOT EXISTS goods_pieces_changed AFTER UPDATE OF title, status, shop_id, sort ON goods BEGIN
  DELETE FROM goods_fts WHERE rowid = old.id;
  INSERT INTO goods_fts (rowid, title) VALUES (new.id, new.title);
  DELETE FROM title_pieces WHERE status = old.status AND shop_id = old.shop_id AND sort = old.sort AND goods_id = old.id
    AND piece IN (SELECT substr(old.title, p.i, w.n) FROM title_positions p, piece_widths w WHERE p.i + w.n - 1 <= length(old.title));
  INSERT OR IGNORE INTO title_pieces (piece, status, shop_id, sort, goods_id)
    SELECT substr(new.title, p.i, w.n), new.status, new.shop_id, new.sort, new.id FROM title_positions p, piece_widths w WHERE p.i + w.n - 1 <= length(new.title);
END;
CREATE TRIGGER IF NOT EXISTS goods_pieces_removed AFTER DELETE ON goods BEGIN
  DELETE FROM goods_fts WHERE rowid = old.id;
  DELETE FROM title_pieces WHERE status = old.status AND shop_id = old.shop_id AND sort = old.sort AND goods_id = old.id
    AND piece IN (SELECT substr(old.title, p.i, w.n) FROM title_positions p, piece_widths w WHERE p.i + w.n - 1 <= length(old.title));
END;
`;

/** Activity types. */
export const ACTIVITY = { specialPrice: 10, flashSale: 20 } as const;

// ---------------------------------------------------------------- shops and categories

/** Adds a shop, unless one has its id. */
export function insertShop(db: Db, shop: { id: number; name: string; data?: Record<string, unknown> }): void {
  db.prepare('INSERT OR IGNORE INTO shops (id, name, data) VALUES (?, ?, ?)').run(shop.id, shop.name, JSON.stringify(shop.data ?? {}));
}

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

// ---------------------------------------------------------------- categories

export interface CategoryRow {
  id: number;
  pid: number;
  title: string;
  images: string;
  sort: number;
}

export function categoriesBelow(db: Db, pid: number): CategoryRow[] {
  return db.prepare('SELECT id, pid, title, images, sort FROM categories WHERE pid = ? ORDER BY sort, id').all(pid) as CategoryRow[];
}

// ---------------------------------------------------------------- goods

/** A goods on sale. */
export function goodsRow(db: Db, goodsId: number): GoodsRow | undefined {
  return db.prepare('SELECT * FROM goods WHERE id = ? AND status = ?').get(goodsId, YES) as GoodsRow | undefined;
}

/** A goods whatever its state. */
export function anyGoods(db: Db, goodsId: number): GoodsRow | undefined {
  return db.prepare('SELECT * FROM goods WHERE id = ?').get(goodsId) as GoodsRow | undefined;
}

/** The goods of the given ids that exist, whatever their state. */
export function goodsByIds(db: Db, ids: readonly number[]): GoodsRow[] {
  if (ids.length === 0) return [];
  return db.prepare('SELECT * FROM goods WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify(ids)) as GoodsRow[];
}

/** Ids of every goods, whatever its state. */
export function allGoodsIds(db: Db): number[] {
  return (db.prepare('SELECT id FROM goods ORDER BY id').all() as { id: number }[]).map((row) => row.id);
}

/** Ids of the goods on sale, in catalogue order. */
export function goodsOnSaleIds(db: Db): number[] {
  return (db.prepare('SELECT id FROM goods WHERE status = ? ORDER BY sort, id').all(YES) as { id: number }[]).map((row) => row.id);
}

/** Ids of the goods on sale in a category and its sub-categories, in catalogue order. */
export function goodsOfCategoryIds(db: Db, categoryId: number, limit: number): number[] {
  return (
    db
      .prepare(
        'SELECT g.id FROM goods g JOIN categories c ON c.id = g.category_id WHERE (c.id = ? OR c.pid = ?) AND g.status = ? ORDER BY g.sort, g.id LIMIT ?',
      )
      .all(categoryId, categoryId, YES, limit) as { id: number }[]
  ).map((row) => row.id);
}

const IN_CATEGORY = 'category_id IN (SELECT ? UNION ALL SELECT id FROM categories WHERE pid = ?)';
const IN_SHOPS = 'shop_id IN (SELECT value FROM json_each(?))';

interface GoodsQuery {
  keyword: string;
  categoryId: number;
  limit: number;
  offset: number;
  /** Only the goods of these shops (the shops delivering to the customer); null: every shop. */
  shopIds?: ReadonlySet<number> | null;
}

/** The conditions on goods besides the keyword: the category (with its sub-categories) and the shops. */
function goodsFilters(query: GoodsQuery): { clauses: string[]; params: (string | number)[] } {
  const clauses: string[] = [];
  const params: (string | number)[] = [];
  if (query.categoryId) {
    clauses.push(IN_CATEGORY);
    params.push(query.categoryId, query.categoryId);
  }
  if (query.shopIds) {
    clauses.push(IN_SHOPS);
    params.push(JSON.stringify([...query.shopIds]));
  }
  return { clauses, params };
}

/**
 * A page of goods merged from ranges in list order: `range` selects the `id` and
 * `sort` of one range's goods in list order, given its `ranges` parameters and
 * then how many it may give (offset + limit), so no range reads further than
 * the page needs.
 */
function mergedPage(db: Db, range: string, ranges: readonly (readonly (string | number)[])[], limit: number, offset: number): GoodsRow[] {
  if (ranges.length === 0) return [];
  const first = `SELECT id, sort FROM (${range} LIMIT ?)`;
  return db
    .prepare(`SELECT g.* FROM (${ranges.map(() => first).join(' UNION ALL ')} ORDER BY sort, id LIMIT ? OFFSET ?) p JOIN goods g ON g.id = p.id ORDER BY p.sort, p.id`)
    .all(...ranges.flatMap((params) => [...params, offset + limit]), limit, offset) as GoodsRow[];
}

/** The shops (within the filter's) with goods on sale whose titles hold a piece (up to `LONGEST_PIECE` characters), and how many each. */
function pieceShops(db: Db, piece: string, shopIds: ReadonlySet<number> | null | undefined): { shop_id: number; n: number }[] {
  const within = shopIds ? `AND ${IN_SHOPS}` : '';
  return db
    .prepare(`SELECT shop_id, n FROM title_piece_counts WHERE piece = ? AND status = ${YES} AND n > 0 ${within} ORDER BY shop_id`)
    .all(piece, ...(shopIds ? [JSON.stringify([...shopIds])] : [])) as { shop_id: number; n: number }[];
}

/** A page of the goods on sale whose title contains the keyword (within the filters), with their number. */
function keywordPage(db: Db, query: GoodsQuery): { rows: GoodsRow[]; total: number } {
  const { clauses, params } = goodsFilters(query);
  const characters = [...query.keyword];
  if (characters.length <= LONGEST_PIECE) {
    // The pieces index holds state, shop and list order: a page is merged from a
    // range of it for each shop holding the piece, and the count is kept beside
    // it. Within a category each match's category is looked up as the ranges are
    // walked, in the narrow index: the goods rows themselves are far wider.
    const shops = pieceShops(db, query.keyword, query.shopIds);
    const inCategory = query.categoryId ? `JOIN goods f INDEXED BY goods_filters ON f.id = t.goods_id WHERE f.${IN_CATEGORY} AND` : 'WHERE';
    const from = `FROM title_pieces t ${inCategory} t.piece = ? AND t.status = ${YES} AND t.shop_id = ?`;
    const categoryParams = query.categoryId ? [query.categoryId, query.categoryId] : [];
    const total = query.categoryId
      ? shops.reduce((sum, shop) => sum + (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...categoryParams, query.keyword, shop.shop_id) as { n: number }).n, 0)
      : shops.reduce((sum, shop) => sum + shop.n, 0);
    if (total <= query.offset) return { rows: [], total };
    const ranges = shops.map((shop) => [...categoryParams, query.keyword, shop.shop_id]);
    return { rows: mergedInListOrder(db, `SELECT t.goods_id AS id, t.sort AS sort ${from}`, ranges, query.limit, query.offset), total };
  }
  const phrase = `"${query.keyword.replace(/"/g, '""')}"`;
  const where = ['id IN (SELECT rowid FROM goods_fts WHERE goods_fts MATCH ?)', ...clauses].join(' AND ');
  const total = clauses.length
    ? (db.prepare(`SELECT COUNT(*) AS n FROM goods WHERE status = ${YES} AND ${where}`).get(phrase, ...params) as { n: number }).n
    : // Every title that matches, less the goods not on sale (few), is cheaper than testing each match's state.
      (
        db
          .prepare(
            `SELECT (SELECT COUNT(*) FROM goods_fts WHERE goods_fts MATCH ?)
                  - (SELECT COUNT(*) FROM goods_fts WHERE goods_fts MATCH ? AND rowid IN (SELECT id FROM goods WHERE status < ${YES} OR status > ${YES})) AS n`,
          )
          .get(phrase, phrase) as { n: number }
      ).n;
  if (total <= query.offset) return { rows: [], total };
  if (!clauses.length) {
    // Among many matches a page near the top is found sooner by walking the goods
    // holding the keyword's rarest longest piece in list order (in each shop),
    // testing each title, than by gathering and ordering every match.
    const pieces = characters.slice(LONGEST_PIECE - 1).map((_, i) => characters.slice(i, i + LONGEST_PIECE).join(''));
    const rarest = db
      .prepare(`SELECT piece, SUM(n) AS n FROM title_piece_counts WHERE status = ${YES} AND piece IN (SELECT value FROM json_each(?)) GROUP BY piece ORDER BY n, piece LIMIT 1`)
      .get(JSON.stringify(pieces)) as { piece: string; n: number } | undefined;
    if (rarest && (query.offset + query.limit) * rarest.n < total * total) {
      const range = `SELECT t.goods_id AS id, t.sort FROM title_pieces t JOIN goods g ON g.id = t.goods_id
                      WHERE t.piece = ? AND t.status = ${YES} AND t.shop_id = ? AND instr(g.title, ?) > 0 ORDER BY t.sort, t.goods_id`;
      const ranges = pieceShops(db, rarest.piece, null).map((shop) => [rarest.piece, shop.shop_id, query.keyword]);
      return { rows: mergedPage(db, range, ranges, query.limit, query.offset), total };
    }
  }
  const rows = db.prepare(`SELECT * FROM goods WHERE status = ${YES} AND ${where} ORDER BY sort, id LIMIT ? OFFSET ?`).all(phrase, ...params, query.limit, query.offset) as GoodsRow[];
  return { rows, total };
}

/**
 * A page of a category's goods on sale (with its sub-categories, within the
 * shops): the goods of each category (and shop) are a range of an index in list
 * order, so the page is merged from the ranges as they are read, up to the page
 * rather than picked from every goods in list order.
 */
function categoryPage(db: Db, query: GoodsQuery): { rows: GoodsRow[]; total: number } {
  const { clauses, params } = goodsFilters(query);
  // A category's count is kept beside it, by shop.
  const total = (db.prepare(`SELECT COALESCE(SUM(n), 0) AS n FROM category_counts WHERE status = ${YES} AND ${clauses.join(' AND ')}`).get(...params) as { n: number }).n;
  if (total <= query.offset) return { rows: [], total };
  const categories = [query.categoryId, ...categoriesBelow(db, query.categoryId).map((category) => category.id)];
  const shops = query.shopIds ? [...query.shopIds] : null;
  const ranges = shops ? categories.flatMap((category) => shops.map((shop) => [category, shop])) : categories.map((category) => [category]);
  const arm = `SELECT id, sort FROM goods WHERE category_id = ? AND status = ${YES}${shops ? ' AND shop_id = ?' : ''}`;
  return { rows: mergedInListOrder(db, arm, ranges, query.limit, query.offset), total };
}

/** A page of the goods on sale matching a keyword and/or a category (with its sub-categories). */
export function searchGoods(db: Db, query: GoodsQuery): { rows: GoodsRow[]; total: number } {
  if (query.keyword !== '') return keywordPage(db, query);
  if (query.categoryId) return categoryPage(db, query);
  const { clauses, params } = goodsFilters(query);
  const where = clauses.join(' AND ') || '1';
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM goods WHERE status = ${YES} AND ${where}`).get(...params) as { n: number }).n;
  const rows = db
    .prepare(`SELECT * FROM goods WHERE status = ${YES} AND ${where} ORDER BY sort, id LIMIT ? OFFSET ?`)
    .all(...params, query.limit, query.offset) as GoodsRow[];
  return { rows, total };
}

/** The goods on sale among the ids with their top-level category, in catalogue order. */
export function goodsWithTopCategory(db: Db, ids: readonly number[]): (GoodsRow & { top_id: number })[] {
  if (ids.length === 0) return [];
  return db
    .prepare(
      `SELECT g.*, COALESCE(NULLIF(c.pid, 0), c.id) AS top_id FROM goods g JOIN categories c ON c.id = g.category_id
       WHERE g.status = ? AND g.id IN (SELECT value FROM json_each(?)) ORDER BY g.sort, g.id`,
    )
    .all(YES, JSON.stringify(ids)) as (GoodsRow & { top_id: number })[];
}

export interface GoodsTotals {
  minPrice: number | null;
  stock: number | null;
  unitName: string | undefined;
}

/** Lowest sale price, total stock and the default unit of each of the goods, for list records; a goods without SKUs is left out. */
export function goodsTotals(db: Db, goodsIds: readonly number[]): Map<number, GoodsTotals> {
  if (goodsIds.length === 0) return new Map();
  const rows = db
    .prepare(
      `SELECT s.goods_id, MIN(s.sale_price) AS minPrice, SUM(s.inventory) AS stock,
              (SELECT u.unit_name FROM skus u WHERE u.goods_id = s.goods_id ORDER BY u.is_default DESC, u.id LIMIT 1) AS unitName
         FROM skus s WHERE s.goods_id IN (SELECT value FROM json_each(?)) GROUP BY s.goods_id`,
    )
    .all(JSON.stringify(goodsIds)) as (GoodsTotals & { goods_id: number })[];
  return new Map(rows.map(({ goods_id, ...totals }) => [goods_id, totals]));
}

export function insertGoods(db: Db, goods: GoodsRow): void {
  db.prepare(
    `INSERT INTO goods (id, basic_goods_id, shop_id, category_id, title, spec_type, status, sales_num, sort, data)
     VALUES (@id, @basic_goods_id, @shop_id, @category_id, @title, @spec_type, @status, @sales_num, @sort, @data)`,
  ).run(goods);
}

/** The merchant withdraws a goods from sale or puts it back. */
export function setGoodsStatus(db: Db, goodsId: number, status: number): void {
  db.prepare('UPDATE goods SET status = ? WHERE id = ?').run(status, goodsId);
}

/** The merchant edits a goods' display fields. */
export function setGoodsData(db: Db, goodsId: number, data: Record<string, unknown>): void {
  db.prepare('UPDATE goods SET data = ? WHERE id = ?').run(JSON.stringify(data), goodsId);
}

/**
 * Plainly priced SKUs of a shop's goods on sale, in goods order: the default
 * SKU, no ladder, in no activity, no minimum above 1, no limit and enough
 * stock.
 */
export function plainSkus(db: Db, shopId: number): { goods: GoodsRow; sku: SkuRow }[] {
  const rows = db
    .prepare(
      `SELECT s.id FROM goods g JOIN skus s ON s.goods_id = g.id
        WHERE g.shop_id = ? AND g.status = ${YES} AND s.is_default = ${YES} AND s.inventory >= 50 AND s.set_num <= 1 AND s.limit_num = 0 AND s.sale_price >= 2
          AND json_extract(s.data, '$.enabledLadder') IS NOT ${YES} AND NOT EXISTS (SELECT 1 FROM activity_skus a WHERE a.sku_id = s.id)
        ORDER BY g.id`,
    )
    .all(shopId) as { id: number }[];
  return rows.map(({ id }) => {
    const sku = skuById(db, id) as SkuRow;
    return { sku, goods: anyGoods(db, sku.goods_id) as GoodsRow };
  });
}

// ---------------------------------------------------------------- SKUs

export function insertSku(db: Db, sku: Omit<SkuRow, 'id'>): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO skus (goods_id, sku_index, unit_id, unit_name, sale_price, market_price, inventory, set_num, limit_num, is_default, sales_num, data)
       VALUES (@goods_id, @sku_index, @unit_id, @unit_name, @sale_price, @market_price, @inventory, @set_num, @limit_num, @is_default, @sales_num, @data)`,
    )
    .run(sku);
  return Number(lastInsertRowid);
}

/** Changes a SKU's stock, minimum order and own purchase limit (the merchant's back office). */
export function setSkuTerms(db: Db, skuId: number, terms: Partial<Pick<SkuRow, 'inventory' | 'set_num' | 'limit_num'>>): void {
  db.prepare('UPDATE skus SET inventory = coalesce(?, inventory), set_num = coalesce(?, set_num), limit_num = coalesce(?, limit_num) WHERE id = ?').run(
    terms.inventory ?? null,
    terms.set_num ?? null,
    terms.limit_num ?? null,
    skuId,
  );
}

export function skuById(db: Db, skuId: number): SkuRow | undefined {
  return db.prepare('SELECT * FROM skus WHERE id = ?').get(skuId) as SkuRow | undefined;
}

/** A SKU of the given goods. */
export function skuOfGoods(db: Db, skuId: number, goodsId: number): SkuRow | undefined {
  return db.prepare('SELECT * FROM skus WHERE id = ? AND goods_id = ?').get(skuId, goodsId) as SkuRow | undefined;
}

/** The SKUs of a goods in the order they were added. */
export function skuRows(db: Db, goodsId: number): SkuRow[] {
  return db.prepare('SELECT * FROM skus WHERE goods_id = ? ORDER BY id').all(goodsId) as SkuRow[];
}

/** The SKUs of each of the goods, the default first, then the cheapest; a goods without SKUs is left out. */
export function skusByPrice(db: Db, goodsIds: readonly number[]): Map<number, SkuRow[]> {
  const byGoods = new Map<number, SkuRow[]>();
  if (goodsIds.length === 0) return byGoods;
  const rows = db
    .prepare('SELECT * FROM skus WHERE goods_id IN (SELECT value FROM json_each(?)) ORDER BY goods_id, is_default DESC, sale_price, id')
    .all(JSON.stringify(goodsIds)) as SkuRow[];
  for (const sku of rows) {
    const list = byGoods.get(sku.goods_id);
    if (list) list.push(sku);
    else byGoods.set(sku.goods_id, [sku]);
  }
  return byGoods;
}

/** The default SKU of a goods (else its first). */
export function defaultSku(db: Db, goodsId: number): SkuRow | undefined {
  return db.prepare(`SELECT * FROM skus WHERE goods_id = ? ORDER BY (is_default = ${YES}) DESC, id LIMIT 1`).get(goodsId) as SkuRow | undefined;
}

/** A SKU with its goods and shop, as a cart line or an order line shows it. */
export interface SkuForSale {
  sku: SkuRow;
  goods: GoodsRow;
  shopName: string;
}

export function skusForSale(db: Db, skuIds: readonly number[]): Map<number, SkuForSale> {
  const result = new Map<number, SkuForSale>();
  if (skuIds.length === 0) return result;
  const skus = db.prepare('SELECT * FROM skus WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify(skuIds)) as SkuRow[];
  const goods = new Map(goodsByIds(db, [...new Set(skus.map((sku) => sku.goods_id))]).map((row) => [row.id, row]));
  const shops = new Map(
    (db.prepare('SELECT id, name FROM shops WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify([...new Set([...goods.values()].map((row) => row.shop_id))])) as {
      id: number;
      name: string;
    }[]).map((row) => [row.id, row.name]),
  );
  for (const sku of skus) {
    const owner = goods.get(sku.goods_id);
    const shopName = owner && shops.get(owner.shop_id);
    if (owner && shopName !== undefined) result.set(sku.id, { sku, goods: owner, shopName });
  }
  return result;
}

/** Takes ordered stock and counts the sale; false when the stock no longer covers it. */
export function takeStock(db: Db, line: { goodsId: number; skuId: number; quantity: number }): boolean {
  const sold = Math.ceil(line.quantity);
  const taken = db.prepare('UPDATE skus SET inventory = inventory - ?, sales_num = sales_num + ? WHERE id = ? AND inventory >= ?').run(line.quantity, sold, line.skuId, line.quantity);
  if (taken.changes === 0) return false;
  db.prepare('UPDATE goods SET sales_num = sales_num + ? WHERE id = ?').run(sold, line.goodsId);
  return true;
}

/** Gives the stock of a cancelled order back and uncounts the sale. */
export function returnStock(db: Db, line: { goodsId: number; skuId: number; quantity: number }): void {
  const sold = Math.ceil(line.quantity);
  db.prepare('UPDATE skus SET inventory = inventory + ?, sales_num = MAX(0, sales_num - ?) WHERE id = ?').run(line.quantity, sold, line.skuId);
  db.prepare('UPDATE goods SET sales_num = MAX(0, sales_num - ?) WHERE id = ?').run(sold, line.goodsId);
}

// ---------------------------------------------------------------- activities

export interface ActivityRow {
  id: number;
  activity_type: number;
  title: string;
  start_time: number;
  end_time: number;
  data: string;
}

/** A SKU's running activity price and limit: of overlapping activities, the one ending first. */
export function runningActivityOfSku(db: Db, skuId: number, now: number): (ActivityRow & { sales_price: number; limit_num: number }) | undefined {
  return db
    .prepare(
      `SELECT a.*, s.sales_price, s.limit_num
       FROM activity_skus s JOIN activities a ON a.id = s.activity_id
       WHERE s.sku_id = ? AND a.start_time <= ? AND a.end_time > ?
       ORDER BY a.end_time LIMIT 1`,
    )
    .get(skuId, now, now) as (ActivityRow & { sales_price: number; limit_num: number }) | undefined;
}

/** The running activity of a type that ends first. */
export function firstRunningActivity(db: Db, type: number, now: number): ActivityRow | undefined {
  return db
    .prepare('SELECT * FROM activities WHERE activity_type = ? AND start_time <= ? AND end_time > ? ORDER BY end_time, id LIMIT 1')
    .get(type, now, now) as ActivityRow | undefined;
}

export interface ActivitySkuRow {
  activity_id: number;
  title: string;
  sku_id: number;
  sales_price: number;
  limit_num: number;
  goods_id: number;
}

/** The SKUs of running activities of a type (or of one of them) whose goods are on sale, the activity ending first first. */
export function runningActivitySkus(db: Db, type: number, now: number, activityId?: number): ActivitySkuRow[] {
  return db
    .prepare(
      `SELECT a.id AS activity_id, a.title, s.sku_id, s.sales_price, s.limit_num, k.goods_id
         FROM activities a
         JOIN activity_skus s ON s.activity_id = a.id
         JOIN skus k ON k.id = s.sku_id
         JOIN goods g ON g.id = k.goods_id
        WHERE a.activity_type = ? AND a.start_time <= ? AND a.end_time > ? AND g.status = ?
          AND (? IS NULL OR a.id = ?)
        ORDER BY a.end_time, a.id, k.goods_id, s.sku_id`,
    )
    .all(type, now, now, YES, activityId ?? null, activityId ?? null) as ActivitySkuRow[];
}

export function activityByTitle(db: Db, type: number, title: string): ActivityRow | undefined {
  return db.prepare('SELECT * FROM activities WHERE activity_type = ? AND title = ?').get(type, title) as ActivityRow | undefined;
}

/** Adds an activity; answers its id. */
export function insertActivity(db: Db, activity: Omit<ActivityRow, 'id'> & { id?: number }): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO activities (id, activity_type, title, start_time, end_time, data) VALUES (?, ?, ?, ?, ?, ?)')
    .run(activity.id ?? null, activity.activity_type, activity.title, activity.start_time, activity.end_time, activity.data);
  return Number(lastInsertRowid);
}

/** Puts a SKU in an activity, unless it is in it already. */
export function addActivitySku(db: Db, activityId: number, skuId: number, salesPrice: number, limit: number): void {
  db.prepare('INSERT OR IGNORE INTO activity_skus (activity_id, sku_id, sales_price, limit_num) VALUES (?, ?, ?, ?)').run(activityId, skuId, salesPrice, limit);
}

/** Ends the running activities of a type at a time. */
export function endActivities(db: Db, type: number, at: number): void {
  db.prepare('UPDATE activities SET end_time = ? WHERE activity_type = ?').run(at, type);
}

/** Removes every activity. */
export function deleteActivities(db: Db): void {
  db.prepare('DELETE FROM activity_skus').run();
  db.prepare('DELETE FROM activities').run();
}

/** SKUs that take part in more than one activity not ended at `now`. */
export function skusInSeveralActivities(db: Db, now: number): number[] {
  return (
    db
      .prepare('SELECT s.sku_id FROM activity_skus s JOIN activities a ON a.id = s.activity_id WHERE a.end_time > ? GROUP BY s.sku_id HAVING COUNT(*) > 1')
      .all(now) as { sku_id: number }[]
  ).map((row) => row.sku_id);
}

/** Whether a SKU is in an activity that has not ended. */
export function skuInActivity(db: Db, skuId: number, now: number): boolean {
  return db.prepare('SELECT 1 FROM activity_skus s JOIN activities a ON a.id = s.activity_id WHERE s.sku_id = ? AND a.end_time > ?').get(skuId, now) !== undefined;
}

// ---------------------------------------------------------------- favourites

export function isCollected(db: Db, customerId: number, goodsId: number): boolean {
  return db.prepare('SELECT 1 FROM goods_collect WHERE customer_id = ? AND goods_id = ?').get(customerId, goodsId) !== undefined;
}

/** Adds or removes a favourite; answers whether the goods is a favourite now. Two taps at once: one adds, the other takes away. */
export function toggleCollected(db: Db, customerId: number, goodsId: number, now: number): boolean {
  return db.transaction(() => {
    const removed = db.prepare('DELETE FROM goods_collect WHERE customer_id = ? AND goods_id = ?').run(customerId, goodsId).changes > 0;
    if (!removed) addCollected(db, customerId, goodsId, now);
    return !removed;
  })();
}

export function addCollected(db: Db, customerId: number, goodsId: number, now: number): void {
  db.prepare('INSERT INTO goods_collect (customer_id, goods_id, created_at) VALUES (?, ?, ?)').run(customerId, goodsId, now);
}

export function collectedGoodsIds(db: Db, customerId: number): number[] {
  return (db.prepare('SELECT goods_id FROM goods_collect WHERE customer_id = ?').all(customerId) as { goods_id: number }[]).map((row) => row.goods_id);
}

/** A deleted account's favourites go with it. */
export function forgetCollected(db: Db, customerId: number): void {
  db.prepare('DELETE FROM goods_collect WHERE customer_id = ?').run(customerId);
}

// ---------------------------------------------------------------- for other areas' seeds

/** Up to `limit` goods on sale, each with one of its SKUs, for seeded order histories. */
export function goodsWithOneSku(db: Db, limit: number) {
  return db
    .prepare(
      `SELECT g.id AS goods_id, s.id AS sku_id, g.title, g.data, s.unit_name, s.sale_price AS price, s.data AS sku_data
       FROM goods g JOIN skus s ON s.goods_id = g.id WHERE g.status = ? GROUP BY g.id ORDER BY g.id LIMIT ?`,
    )
    .all(YES, limit) as { goods_id: number; sku_id: number; title: string; data: string; unit_name: string; price: number; sku_data: string }[];
}

/** Every shop with its delivery area (province or city names; empty: everywhere). */
export function shopAreas(db: Db): { id: number; area: string[] }[] {
  return (db.prepare('SELECT id, data FROM shops ORDER BY id').all() as { id: number; data: string }[]).map((row) => {
    const area = json<{ deliveryArea?: unknown }>(row.data, {}).deliveryArea;
    return { id: row.id, area: Array.isArray(area) ? area.map(String) : [] };
  });
}

export function firstShopId(db: Db): number | null {
  return (db.prepare('SELECT id FROM shops ORDER BY id LIMIT 1').get() as { id: number } | undefined)?.id ?? null;
}

/** The goods on sale of the given ids, each with its default SKU (else its first), in catalogue order. */
export function goodsWithDefaultSku(db: Db, ids: readonly number[]): { goods: GoodsRow; sku: SkuRow }[] {
  return goodsByIds(db, ids)
    .filter((goods) => goods.status === YES)
    .sort((a, b) => a.sort - b.sort || a.id - b.id)
    .flatMap((goods) => {
      const sku = defaultSku(db, goods.id);
      return sku ? [{ goods, sku }] : [];
    });
}
