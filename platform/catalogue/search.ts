/**
 * Keyword search and the goods lists: a page of the goods on sale matching a
 * keyword and/or a category, within the shops reaching the customer, with the
 * number of them. The search index and the pages' counts are kept beside the
 * goods by triggers.
 */
import { Type } from '@sinclair/typebox';
import { YES } from '../../contract/states';
import type { Db } from '../context';
import { count, integer, key, many, one, shape, table, text } from '../table';
import { categoriesBelow } from './categories';
import { goodsTable, type GoodsRow } from './goods';
import { mergedInListOrder } from './listOrder';

/** Titles are searched up to this many characters. */
export const MAX_TITLE_LENGTH = 500;
/** Keywords up to this many characters are found among the titles' pieces; longer ones by the trigram index. */
const LONGEST_PIECE = 3;

export const titlePiecesTable = table(
  'title_pieces',
  {
    piece: text(),
    status: integer(),
    shop_id: integer(),
    sort: integer(),
    goods_id: integer(),
  },
  ['PRIMARY KEY (piece, status, shop_id, sort, goods_id)'],
  'WITHOUT ROWID',
);
export const titlePositionsTable = table('title_positions', { i: key() });
export const categoryCountsTable = table(
  'category_counts',
  {
    category_id: integer(),
    status: integer(),
    shop_id: integer(),
    n: integer(),
  },
  ['PRIMARY KEY (category_id, status, shop_id)'],
  'WITHOUT ROWID',
);
export const titlePieceCountsTable = table(
  'title_piece_counts',
  {
    piece: text(),
    status: integer(),
    shop_id: integer(),
    n: integer(),
  },
  ['PRIMARY KEY (piece, status, shop_id)'],
  'WITHOUT ROWID',
);

export const searchTables = /* sql */ `
-- Keyword search finds a goods by any part of its title. Up to three characters
-- (what customers mostly type): every piece of one, two and three characters of
-- each title, kept with the goods' state, shop and list order so that a page is a
-- merge of a range of it for each shop; more: the trigram index. Triggers keep
-- both in step.
CREATE VIRTUAL TABLE IF NOT EXISTS goods_fts USING fts5(title, tokenize = 'trigram case_sensitive 1');
${titlePiecesTable.create}
${titlePositionsTable.create}
INSERT OR IGNORE INTO title_positions (i)
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${MAX_TITLE_LENGTH}) SELECT i FROM n;
CREATE VIEW IF NOT EXISTS piece_widths AS SELECT i AS n FROM title_positions WHERE i <= ${LONGEST_PIECE};

-- The counts of the pages, kept by triggers, by shop, so that a count within the
-- shops delivering to a place is a sum of a few rows: the goods of each category
-- in each state, and the titles in each state that hold each piece.
${categoryCountsTable.create}
${titlePieceCountsTable.create}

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

const PieceShop = shape({ shop_id: titlePieceCountsTable.columns.shop_id, n: titlePieceCountsTable.columns.n });
const PieceCount = shape({ piece: titlePieceCountsTable.columns.piece, n: Type.Number() });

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
  return many(
    db,
    goodsTable,
    `SELECT g.* FROM (${ranges.map(() => first).join(' UNION ALL ')} ORDER BY sort, id LIMIT ? OFFSET ?) p JOIN goods g ON g.id = p.id ORDER BY p.sort, p.id`,
    ...ranges.flatMap((params) => [...params, offset + limit]),
    limit,
    offset,
  );
}

/** The shops (within the filter's) with goods on sale whose titles hold a piece (up to `LONGEST_PIECE` characters), and how many each. */
function pieceShops(db: Db, piece: string, shopIds: ReadonlySet<number> | null | undefined): { shop_id: number; n: number }[] {
  const within = shopIds ? `AND ${IN_SHOPS}` : '';
  return many(
    db,
    PieceShop,
    `SELECT shop_id, n FROM title_piece_counts WHERE piece = ? AND status = ${YES} AND n > 0 ${within} ORDER BY shop_id`,
    piece,
    ...(shopIds ? [JSON.stringify([...shopIds])] : []),
  );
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
      ? shops.reduce((sum, shop) => sum + count(db, `SELECT COUNT(*) AS n ${from}`, ...categoryParams, query.keyword, shop.shop_id), 0)
      : shops.reduce((sum, shop) => sum + shop.n, 0);
    if (total <= query.offset) return { rows: [], total };
    const ranges = shops.map((shop) => [...categoryParams, query.keyword, shop.shop_id]);
    return { rows: mergedInListOrder(db, `SELECT t.goods_id AS id, t.sort AS sort ${from}`, ranges, query.limit, query.offset), total };
  }
  const phrase = `"${query.keyword.replace(/"/g, '""')}"`;
  const where = ['id IN (SELECT rowid FROM goods_fts WHERE goods_fts MATCH ?)', ...clauses].join(' AND ');
  const total = clauses.length
    ? count(db, `SELECT COUNT(*) AS n FROM goods WHERE status = ${YES} AND ${where}`, phrase, ...params)
    : // Every title that matches, less the goods not on sale (few), is cheaper than testing each match's state.
      count(
        db,
        `SELECT (SELECT COUNT(*) FROM goods_fts WHERE goods_fts MATCH ?)
              - (SELECT COUNT(*) FROM goods_fts WHERE goods_fts MATCH ? AND rowid IN (SELECT id FROM goods WHERE status < ${YES} OR status > ${YES})) AS n`,
        phrase,
        phrase,
      );
  if (total <= query.offset) return { rows: [], total };
  if (!clauses.length) {
    // Among many matches a page near the top is found sooner by walking the goods
    // holding the keyword's rarest longest piece in list order (in each shop),
    // testing each title, than by gathering and ordering every match.
    const pieces = characters.slice(LONGEST_PIECE - 1).map((_, i) => characters.slice(i, i + LONGEST_PIECE).join(''));
    const rarest = one(
      db,
      PieceCount,
      `SELECT piece, SUM(n) AS n FROM title_piece_counts WHERE status = ${YES} AND piece IN (SELECT value FROM json_each(?)) GROUP BY piece ORDER BY n, piece LIMIT 1`,
      JSON.stringify(pieces),
    );
    if (rarest && (query.offset + query.limit) * rarest.n < total * total) {
      const range = `SELECT t.goods_id AS id, t.sort FROM title_pieces t JOIN goods g ON g.id = t.goods_id
                      WHERE t.piece = ? AND t.status = ${YES} AND t.shop_id = ? AND instr(g.title, ?) > 0 ORDER BY t.sort, t.goods_id`;
      const ranges = pieceShops(db, rarest.piece, null).map((shop) => [rarest.piece, shop.shop_id, query.keyword]);
      return { rows: mergedPage(db, range, ranges, query.limit, query.offset), total };
    }
  }
  const rows = many(
    db,
    goodsTable,
    `SELECT * FROM goods WHERE status = ${YES} AND ${where} ORDER BY sort, id LIMIT ? OFFSET ?`,
    phrase,
    ...params,
    query.limit,
    query.offset,
  );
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
  const total = count(db, `SELECT COALESCE(SUM(n), 0) AS n FROM category_counts WHERE status = ${YES} AND ${clauses.join(' AND ')}`, ...params);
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
  const total = count(db, `SELECT COUNT(*) AS n FROM goods WHERE status = ${YES} AND ${where}`, ...params);
  const rows = many(db, goodsTable, `SELECT * FROM goods WHERE status = ${YES} AND ${where} ORDER BY sort, id LIMIT ? OFFSET ?`, ...params, query.limit, query.offset);
  return { rows, total };
}
