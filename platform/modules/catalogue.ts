/** The catalogue area of the platform: categories, goods, favourites, goods QR codes. */
import QRCode from 'qrcode';
import { customerByMobile } from '../account/repository';
import { reachOf } from '../catalogue/delivery';
import { searchableKeyword } from '../catalogue/keyword';
import { ApiError, paged, type Db, type OpContext, type PlatformModule } from '../context';
import { pageOf } from '../fields';
import { orderedGoodsIds } from '../orders/repository';
import { accountByKey } from '../testAccounts';
import { detailRecord, listRecords } from '../catalogue/records';
import { catalogueTables, categoriesBelow, collectedGoodsIds, goodsRow, goodsWithTopCategory, searchGoods, toggleCollected, type CategoryRow } from '../catalogue/repository';
import { seedCatalogue, seedCustomerCatalogue } from '../catalogue/seed';

/**
 * The picture fields are passed on from the row, while adImage is a constant empty string that
 * keeps the key in the answer.
 */
const categoryRecord = (row: CategoryRow) => ({ id: row.id, pid: row.pid, title: row.title, images: row.images, adImage: '' });

function childCategories(db: Db, pid: number) {
  return categoriesBelow(db, pid).map(categoryRecord);
}

/**
 * Goes two levels deep and no further. A category without children has no `children` key at all,
 * so a reader must not expect an empty list.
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
  // Tested after cleaning: input that searchableKeyword reduces to nothing counts as no keyword.
  const keyword = searchableKeyword(fields.keyword);
  const { pageSize, offset } = pageOf(fields);
  // Without a keyword and a category there is nothing to narrow the search, so the answer is an
  // empty page and not the whole catalogue.
  if (keyword === '' && !categoryId) return paged([], 0);
  // The delivery reach of the location limits the shops. The total belongs to the whole search,
  // while rows holds just the requested page.
  const { rows, total } = searchGoods(db, { keyword, categoryId, limit: pageSize, offset, shopIds: reachOf(db, location) });
  return paged(listRecords(db, rows), total);
}

function toggleCollect(ctx: OpContext<'collectGoods'>) {
  const { db, customer, now } = ctx;
  if (!customer) throw new ApiError('请先登录', 1008);
  const goods = goodsRow(db, ctx.id);
  // Looked up before toggling, so a favourite can be neither added nor removed once goodsRow finds
  // nothing.
  if (!goods) throw new ApiError('商品已下架');
  return { isCollect: toggleCollected(db, customer.id, goods.id, now) };
}

/** The customer's regular goods (favourites and goods ordered before), grouped by top-level category. */
function regularGoods({ db, customer }: OpContext) {
  if (!customer) throw new ApiError('请先登录', 1008);
  // The set removes goods that are both favourite and ordered: [3, 5] and [5, 8] give [3, 5, 8].
  const rows = goodsWithTopCategory(db, [...new Set([...collectedGoodsIds(db, customer.id), ...orderedGoodsIds(db, customer.id)])]);
  // Must keep the order and length of rows, because the grouping below pairs a record with its row
  // by index.
  const records = listRecords(db, rows);
  // Groups follow the order of the top-level categories and empty ones are dropped. Goods whose
  // top_id is not among them appear in no group.
  return childCategories(db, 0)
    .map((top) => ({ categoryName: top.title, data: records.filter((_, index) => rows[index]?.top_id === top.id) }))
    .filter((group) => group.data.length > 0);
}

export const catalogueModule: PlatformModule = {
  name: 'catalogue',
  schema: catalogueTables,
  seed(db, config) {
    const nowSeconds = Math.floor(config.now() / 1000);
    seedCatalogue(db, nowSeconds);
    // Needs the approved test account to exist already; otherwise its own catalogue data is
    // skipped without an error.
    const approved = customerByMobile(db, accountByKey('approved').mobile);
    if (approved) seedCustomerCatalogue(db, approved.id, nowSeconds);
  },
  operations: {
    getAllCategory: { handle: ({ db }) => categoryTree(db) },
    getAllCategoryByPidid: { handle: (ctx) => childCategories(ctx.db, ctx.id) },
    getAllCategoryByPid: { handle: ({ db, fields }) => childCategories(db, fields.pid ?? 0) },
    getGoodsByCategory: { auth: 'optional', handle: goodsPage },
    goodSearch: { auth: 'optional', handle: goodsPage },
    getGoodsDetail: {
      auth: 'optional',
      handle: (ctx) => {
        const goods = goodsRow(ctx.db, ctx.id);
        if (!goods) throw new ApiError('商品不存在或已下架');
        // Signing in is optional here, so a visitor is passed on as null.
        return detailRecord(ctx.db, goods, ctx.customer?.id ?? null, ctx.now);
      },
    },
    collectGoods: { auth: 'required', handle: toggleCollect },
    normalList: { auth: 'required', handle: regularGoods },
  },
  routes(app) {
    // The poster's QR code: a picture per goods that opens the goods page of this app.
    app.get<{ Params: { file: string } }>('/qrcode/goods/:file', async (request, reply) => {
      // Accepts one to nine digits: "12.png" leads to id=12, other names give 404. Whether the
      // goods exist is not checked.
      const match = /^(\d{1,9})\.png$/.exec(request.params.file);
      if (!match) return reply.code(404).send();
      // Built from the request's own protocol and host, so the code leads back to the address the
      // picture was loaded from.
      const target = `${request.protocol}://${request.host}/pages/product/product?id=${match[1]}`;
      const png = await QRCode.toBuffer(target, { width: 300, margin: 1 });
      return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
    });
  },
};
