/** The merchant's shops: their names and delivery areas. */
import type { Db } from '../context';
import { json } from '../fields';
import { key, many, one, shape, table, text } from '../table';

export const shopsTable = table('shops', {
  id: key(),
  name: text(),
  data: text("DEFAULT '{}'"),
});

const { id, name, data } = shopsTable.columns;
const ShopId = shape({ id });
const ShopData = shape({ id, data });
export const ShopName = shape({ id, name });

/** Adds a shop, unless one has its id. */
export function insertShop(db: Db, shop: { id: number; name: string; data?: Record<string, unknown> }): void {
  db.prepare('INSERT OR IGNORE INTO shops (id, name, data) VALUES (?, ?, ?)').run(shop.id, shop.name, JSON.stringify(shop.data ?? {}));
}

/** Every shop with its delivery area (province or city names; empty: everywhere). */
export function shopAreas(db: Db): { id: number; area: string[] }[] {
  return many(db, ShopData, 'SELECT id, data FROM shops ORDER BY id').map((row) => {
    const area = json<{ deliveryArea?: unknown }>(row.data, {}).deliveryArea;
    return { id: row.id, area: Array.isArray(area) ? area.map(String) : [] };
  });
}

export function firstShopId(db: Db): number | null {
  return one(db, ShopId, 'SELECT id FROM shops ORDER BY id LIMIT 1')?.id ?? null;
}
