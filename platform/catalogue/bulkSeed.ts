/**
 * A catalogue of many goods for speed measurements: variations of the seeded
 * goods (same categories, pictures, SKUs and prices) under titles of their own,
 * so lists, search and pages meet realistic numbers of matches.
 */
import type { Db } from '../context';
import { many } from '../table';
import { goodsTable, skusTable, type GoodsRow } from './goods';

const PREFIXES = ['精选', '冷鲜', '特级', '农家', '散养', '整箱', '批发', '鲜切', '进口', '国产', '谷饲', '草饲', '黑毛', '高山', '有机', '餐饮装'];

/** Adds goods until the catalogue holds `total` goods. */
export function seedBulkGoods(db: Db, total: number): void {
  const templates = many(db, goodsTable, 'SELECT * FROM goods ORDER BY id');
  const insertGoods = db.prepare(
    'INSERT INTO goods (basic_goods_id, shop_id, category_id, title, spec_type, status, sales_num, sort, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertSku = db.prepare(
    `INSERT INTO skus (goods_id, sku_index, unit_id, unit_name, sale_price, market_price, inventory, set_num, limit_num, is_default, sales_num, data)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const skus = new Map(templates.map((goods) => [goods.id, many(db, skusTable, 'SELECT * FROM skus WHERE goods_id = ? ORDER BY id', goods.id)]));
  const missing = total - templates.length;
  db.transaction(() => {
    for (let n = 0; n < missing; n++) {
      const template = templates[n % templates.length] as GoodsRow;
      const title = `${PREFIXES[Math.floor(n / templates.length) % PREFIXES.length]}${template.title}${Math.floor(n / (templates.length * PREFIXES.length)) + 1}号`;
      const { lastInsertRowid } = insertGoods.run(
        template.basic_goods_id,
        template.shop_id,
        template.category_id,
        title,
        template.spec_type,
        template.status,
        template.sales_num,
        template.sort,
        template.data,
      );
      const id = Number(lastInsertRowid);
      for (const sku of skus.get(template.id) ?? []) {
        const index = [id, ...sku.sku_index.split(':').slice(1)].join(':');
        insertSku.run(id, index, sku.unit_id, sku.unit_name, sku.sale_price, sku.market_price, sku.inventory, sku.set_num, sku.limit_num, sku.is_default, sku.sales_num, sku.data);
      }
    }
  })();
}
