/** The catalogue area of the platform: categories, goods, favourites, adding to the cart, goods QR codes. */
import QRCode from 'qrcode';
import { ApiError, paged, type Db, type OpContext, type PlatformModule } from '../context';
import { int, list, money, num, paging, text } from '../fields';
import { getSetting } from '../settingsStore';
import { accountByKey } from '../testAccounts';
import { detailRecord, goodsRow, listRecord, purchaseLimit, unitPrice, type GoodsRow, type SkuRow } from '../catalogue/records';
import { seedCatalogue, seedCustomerCatalogue } from '../catalogue/seed';

const schema = /* sql */ `
CREATE TABLE IF NOT EXISTS goods_collect (
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  goods_id    INTEGER NOT NULL REFERENCES goods(id),
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (customer_id, goods_id)
);
`;

interface CategoryRow {
  id: number;
  pid: number;
  title: string;
  images: string;
}

const categoryRecord = (row: CategoryRow) => ({ id: row.id, pid: row.pid, title: row.title, images: row.images, adImage: '' });

function childCategories(db: Db, pid: number) {
  return (db.prepare('SELECT id, pid, title, images FROM categories WHERE pid = ? ORDER BY sort, id').all(pid) as CategoryRow[]).map(categoryRecord);
}

function categoryTree(db: Db) {
  return childCategories(db, 0).map((top) => {
    const children = childCategories(db, top.id);
    return children.length ? { ...top, children } : top;
  });
}

/** A page of goods of a category (with its sub-categories) or matching a keyword. */
function goodsPage({ db, fields }: OpContext) {
  const keyword = text(fields, 'keyword', { max: 50 });
  const categoryId = int(fields, 'categoryId', { min: 0 });
  const { pageSize, offset } = paging(fields);
  let where: string;
  let params: (string | number)[];
  if (keyword !== '') {
    where = 'instr(title, ?) > 0' + (categoryId ? ' AND (category_id = ? OR category_id IN (SELECT id FROM categories WHERE pid = ?))' : '');
    params = categoryId ? [keyword, categoryId, categoryId] : [keyword];
  } else if (categoryId) {
    where = '(category_id = ? OR category_id IN (SELECT id FROM categories WHERE pid = ?))';
    params = [categoryId, categoryId];
  } else {
    return paged([], 0);
  }
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM goods WHERE status = 5 AND ${where}`).get(...params) as { n: number }).n;
  const rows = db.prepare(`SELECT * FROM goods WHERE status = 5 AND ${where} ORDER BY sort, id LIMIT ? OFFSET ?`).all(...params, pageSize, offset) as GoodsRow[];
  return paged(
    rows.map((row) => listRecord(db, row)),
    total,
  );
}

function goodsIdFrom(ctx: OpContext): number {
  return int({ id: ctx.id }, 'id', { required: '请选择商品', min: 1 });
}

interface CartLineInput {
  goodsId: number;
  skuId: number;
  buyNum: number;
}

function readLines(fields: Record<string, unknown>): CartLineInput[] {
  const lines = list(fields, 'goodsData');
  if (lines.length === 0) throw new ApiError('请选择商品');
  if (lines.length > 100) throw new ApiError('一次最多加入100种商品');
  return lines.map((entry) => {
    if (typeof entry !== 'object' || entry === null) throw new ApiError('参数goodsData格式错误');
    const line = entry as Record<string, unknown>;
    return {
      goodsId: int(line, 'goodsId', { required: '请选择商品', min: 1 }),
      skuId: int(line, 'skuId', { required: '请选择商品属性', min: 1 }),
      buyNum: num(line, 'buyNum', { required: '请输入大于0的购买数量', max: 1_000_000 }),
    };
  });
}

/** The customer's cart count and total, as the add-to-cart panel and the cart badge show them. */
export function cartTotals(db: Db, customerId: number, now: number): { cartNum: number; cartPrice: number } {
  const lines = db
    .prepare('SELECT s.*, c.buy_num AS line_num FROM cart_lines c JOIN skus s ON s.id = c.sku_id WHERE c.customer_id = ?')
    .all(customerId) as (SkuRow & { line_num: number })[];
  let cartNum = 0;
  let cartPrice = 0;
  for (const line of lines) {
    cartNum += line.line_num;
    cartPrice += unitPrice(db, line, line.line_num, now) * line.line_num;
  }
  return { cartNum: money(cartNum), cartPrice: money(cartPrice) };
}

function addCart({ db, fields, customer, now }: OpContext) {
  if (!customer) throw new ApiError('请先登录', 1008);
  if (customer.enable_status === 4) throw new ApiError('您的账号已被禁用');
  if (getSetting<number>(db, 'personnelReview', 5) === 5 && customer.status !== 2) throw new ApiError('您的资料尚未审核通过，暂不能加入购物车');
  const lines = readLines(fields);
  const findSku = db.prepare('SELECT * FROM skus WHERE id = ? AND goods_id = ?');
  const existing = db.prepare('SELECT id, buy_num FROM cart_lines WHERE customer_id = ? AND sku_id = ?');
  const update = db.prepare('UPDATE cart_lines SET buy_num = ? WHERE id = ?');
  const insert = db.prepare(
    'INSERT INTO cart_lines (customer_id, goods_id, sku_id, shop_id, buy_num, selection, created_at) VALUES (?, ?, ?, ?, ?, 5, ?)',
  );
  db.transaction(() => {
    for (const line of lines) {
      if (line.buyNum <= 0) throw new ApiError('请输入大于0的购买数量');
      const goods = goodsRow(db, line.goodsId);
      if (!goods) throw new ApiError('商品已下架');
      const sku = findSku.get(line.skuId, goods.id) as SkuRow | undefined;
      if (!sku) throw new ApiError('商品规格不存在');
      const held = existing.get(customer.id, sku.id) as { id: number; buy_num: number } | undefined;
      const total = money((held?.buy_num ?? 0) + line.buyNum);
      const minimum = sku.set_num > 0 ? sku.set_num : 1;
      if (total < minimum) throw new ApiError(`该商品起订数量为${minimum}${sku.unit_name}`);
      const limit = purchaseLimit(db, sku, now);
      if (limit > 0 && total > limit) throw new ApiError(`${goods.title}限购${limit}${sku.unit_name}${held ? '，购物车中已有' + held.buy_num + sku.unit_name : ''}`);
      if (total > sku.inventory) throw new ApiError(sku.inventory > 0 ? `${goods.title}库存不足，仅剩${sku.inventory}${sku.unit_name}` : `${goods.title}已售罄`);
      if (held) update.run(total, held.id);
      else insert.run(customer.id, goods.id, sku.id, goods.shop_id, total, now);
    }
  })();
  return cartTotals(db, customer.id, now);
}

function toggleCollect(ctx: OpContext) {
  const { db, customer, now } = ctx;
  if (!customer) throw new ApiError('请先登录', 1008);
  const goods = goodsRow(db, goodsIdFrom(ctx));
  if (!goods) throw new ApiError('商品已下架');
  const removed = db.prepare('DELETE FROM goods_collect WHERE customer_id = ? AND goods_id = ?').run(customer.id, goods.id).changes > 0;
  if (!removed) db.prepare('INSERT INTO goods_collect (customer_id, goods_id, created_at) VALUES (?, ?, ?)').run(customer.id, goods.id, now);
  return { isCollect: !removed };
}

/** The customer's regular goods (favourites and goods ordered before), grouped by top-level category. */
function regularGoods({ db, customer }: OpContext) {
  if (!customer) throw new ApiError('请先登录', 1008);
  const rows = db
    .prepare(
      `SELECT g.*, COALESCE(NULLIF(c.pid, 0), c.id) AS top_id FROM goods g JOIN categories c ON c.id = g.category_id
       WHERE g.status = 5 AND g.id IN (
         SELECT goods_id FROM goods_collect WHERE customer_id = ?
         UNION SELECT l.goods_id FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.customer_id = ?)
       ORDER BY g.sort, g.id`,
    )
    .all(customer.id, customer.id) as (GoodsRow & { top_id: number })[];
  return childCategories(db, 0)
    .map((top) => ({ categoryName: top.title, data: rows.filter((row) => row.top_id === top.id).map((row) => listRecord(db, row)) }))
    .filter((group) => group.data.length > 0);
}

export const catalogueModule: PlatformModule = {
  name: 'catalogue',
  schema,
  seed(db, config) {
    const nowSeconds = Math.floor(config.now() / 1000);
    seedCatalogue(db, nowSeconds);
    const approved = db.prepare('SELECT id FROM customers WHERE mobile = ?').get(accountByKey('approved').mobile) as { id: number } | undefined;
    if (approved) seedCustomerCatalogue(db, approved.id, nowSeconds);
  },
  operations: {
    getAllCategory: { handle: ({ db }) => categoryTree(db) },
    getAllCategoryByPidid: { handle: (ctx) => childCategories(ctx.db, int({ id: ctx.id }, 'id', { min: 0 })) },
    getAllCategoryByPid: { handle: ({ db, fields }) => childCategories(db, int(fields, 'pid', { min: 0 })) },
    getGoodsByCategory: { auth: 'optional', handle: goodsPage },
    goodSearch: { auth: 'optional', handle: goodsPage },
    getGoodsDetail: {
      auth: 'optional',
      handle: (ctx) => {
        const goods = goodsRow(ctx.db, goodsIdFrom(ctx));
        if (!goods) throw new ApiError('商品不存在或已下架');
        return detailRecord(ctx.db, goods, ctx.customer?.id ?? null, ctx.now);
      },
    },
    collectGoods: { auth: 'required', handle: toggleCollect },
    normalList: { auth: 'required', handle: regularGoods },
    addCart: { auth: 'required', handle: addCart },
  },
  routes(app) {
    // The poster's QR code: a picture per goods that opens the goods page of this app.
    app.get<{ Params: { file: string } }>('/qrcode/goods/:file', async (request, reply) => {
      const match = /^(\d{1,9})\.png$/.exec(request.params.file);
      if (!match) return reply.code(404).send();
      const target = `${request.protocol}://${request.host}/pages/product/product?id=${match[1]}`;
      const png = await QRCode.toBuffer(target, { width: 300, margin: 1 });
      return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
    });
  },
};
