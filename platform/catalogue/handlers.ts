/** The catalogue area's operations: categories, goods lists and search, goods details, favourites and regular goods. */
import { reachOf } from './delivery';
import { searchableKeyword } from './keyword';
import { ApiError, paged, type AreaHandlers, type Db, type OpContext } from '../context';
import { pageOf } from '../fields';
import { orderedGoodsIds } from '../orders/orderLine';
import { detailRecord, listRecords } from './records';
import { categoriesBelow, type CategoryRow } from './categories';
import { collectedGoodsIds, toggleCollected } from './favourites';
import { goodsRow, goodsWithTopCategory } from './goods';
import { searchGoods } from './search';

const categoryRecord = (row: CategoryRow) => ({ id: row.id, pid: row.pid, title: row.title, images: row.images, adImage: '' });

function childCategories(db: Db, pid: number) {
  return categoriesBelow(db, pid).map(categoryRecord);
}

/**
 * Reads two levels and no deeper: one query for the top categories, whose pid is 0, then one for
 * each of them. A category under a sub-category would not show up here.
 */
function categoryTree(db: Db) {
  return childCategories(db, 0).map((top) => {
    const children = childCategories(db, top.id);
    return children.length ? { ...top, children } : top;
  });
}

/** A page of goods of a category (with its sub-categories) or matching a keyword. */
function goodsPage({ db, fields, location }: OpContext<'getGoodsByCategory' | 'goodSearch'>) {
  const { categoryId = 0 } = fields;
  const keyword = searchableKeyword(fields.keyword);
  const { pageSize, offset } = pageOf(fields);
  // `searchableKeyword` turns a keyword of blanks or control characters into an empty one. With no
  // category either, nothing narrows the search, so the answer is an empty page instead of the
  // whole catalogue.
  if (keyword === '' && !categoryId) return paged([], 0);
  const { rows, total } = searchGoods(db, { keyword, categoryId, limit: pageSize, offset, shopIds: reachOf(db, location) });
  return paged(listRecords(db, rows), total);
}

/**
 * `goodsRow` finds a goods only while it is on sale, so a withdrawn one is refused whichever way
 * the favourite would have switched.
 */
function toggleCollect(ctx: OpContext<'collectGoods'>) {
  const { db, customer, now } = ctx;
  const goods = goodsRow(db, ctx.id);
  if (!goods) throw new ApiError('商品已下架');
  return { isCollect: toggleCollected(db, customer.id, goods.id, now) };
}

/** The customer's regular goods (favourites and goods ordered before), grouped by top-level category. */
function regularGoods({ db, customer }: OpContext<'normalList'>) {
  const rows = goodsWithTopCategory(db, [...new Set([...collectedGoodsIds(db, customer.id), ...orderedGoodsIds(db, customer.id)])]);
  const records = listRecords(db, rows);
  // A record is matched to its row by position, so `listRecords` has to answer one record per row
  // in the same order. With rows of top categories 1, 3, 1, the group of category 1 takes records
  // 0 and 2; a top category left without goods is dropped.
  return childCategories(db, 0)
    .map((top) => ({ categoryName: top.title, data: records.filter((_, index) => rows[index]?.top_id === top.id) }))
    .filter((group) => group.data.length > 0);
}

export const catalogueOperations = {
  getAllCategory: { handle: ({ db }) => categoryTree(db) },
  getAllCategoryByPidid: { handle: (ctx) => childCategories(ctx.db, ctx.id) },
  getAllCategoryByPid: { handle: ({ db, fields }) => childCategories(db, fields.pid ?? 0) },
  getGoodsByCategory: { handle: goodsPage },
  goodSearch: { handle: goodsPage },
  getGoodsDetail: {
    // Works without a signed-in customer too, whose id is then passed on as null.
    handle: (ctx) => {
      const goods = goodsRow(ctx.db, ctx.id);
      if (!goods) throw new ApiError('商品不存在或已下架');
      return detailRecord(ctx.db, goods, ctx.customer?.id ?? null, ctx.now);
    },
  },
  collectGoods: { handle: toggleCollect },
  normalList: { handle: regularGoods },
} satisfies AreaHandlers;
