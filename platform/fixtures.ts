/** Small fixtures for platform tests: goods to buy, an address, an order placed and paid through the operations. */
import type { Envelope } from '../contract/operations';
import type { TestAccount } from './testAccounts';
import type { TestPlatform } from './testing';

/** What the fixtures that write rows need: a test platform, or a journey. */
type HasPlatform = Pick<TestPlatform, 'platform'>;
/** What a fixture that only reads and writes rows needs: a platform's database, or a connection of its own to it. */
type HasDb = { platform: Pick<TestPlatform['platform'], 'db'> };

export interface Goods {
  goodsId: number;
  skuId: number;
  shopId: number;
  basicGoodsId: number;
  price: number;
  unitName: string;
  title: string;
}

const nowOf = (t: HasPlatform) => Math.floor(t.platform.config.now() / 1000);

/** Plainly priced goods of a shop: no ladder, no activity, a minimum order of at most 1, and enough stock. */
export function plainGoods(t: HasPlatform, shopId: number, skip = 0): Goods {
  const row = t.platform.db
    .prepare(
      `SELECT g.id AS goodsId, s.id AS skuId, g.shop_id AS shopId, g.basic_goods_id AS basicGoodsId, s.sale_price AS price,
              s.unit_name AS unitName, g.title
         FROM goods g JOIN skus s ON s.goods_id = g.id
        WHERE g.shop_id = ? AND g.status = 5 AND s.is_default = 5 AND s.inventory >= 50 AND s.set_num <= 1 AND s.limit_num = 0
          AND json_extract(s.data, '$.enabledLadder') IS NOT 5
          AND NOT EXISTS (SELECT 1 FROM activity_skus a WHERE a.sku_id = s.id)
        ORDER BY g.id LIMIT 1 OFFSET ?`,
    )
    .get(shopId, skip) as Goods | undefined;
  if (!row) throw new Error(`no plain goods in shop ${shopId}`);
  return row;
}

/** Changes a SKU's stock, minimum order and own purchase limit. */
export function setSku(t: HasDb, skuId: number, values: { inventory?: number; setNum?: number; limitNum?: number }): void {
  const sku = t.platform.db.prepare('SELECT inventory, set_num, limit_num FROM skus WHERE id = ?').get(skuId) as { inventory: number; set_num: number; limit_num: number };
  t.platform.db
    .prepare('UPDATE skus SET inventory = ?, set_num = ?, limit_num = ? WHERE id = ?')
    .run(values.inventory ?? sku.inventory, values.setNum ?? sku.set_num, values.limitNum ?? sku.limit_num, skuId);
}

export const inventoryOf = (t: HasDb, skuId: number) =>
  (t.platform.db.prepare('SELECT inventory FROM skus WHERE id = ?').get(skuId) as { inventory: number }).inventory;

/** A flash sale running now on one SKU, at a price with a per-customer limit; answers its id. */
export function runActivity(t: HasPlatform, skuId: number, price: number, limit: number, endsIn = 3600): number {
  const now = nowOf(t);
  const activity = t.platform.db
    .prepare(`INSERT INTO activities (activity_type, title, start_time, end_time, data) VALUES (20, '限时秒杀', ?, ?, '{}')`)
    .run(now - 60, now + endsIn);
  t.platform.db.prepare('INSERT INTO activity_skus (activity_id, sku_id, sales_price, limit_num) VALUES (?, ?, ?, ?)').run(activity.lastInsertRowid, skuId, price, limit);
  return Number(activity.lastInsertRowid);
}

/** A coupon of the merchant held by the customer, usable on any order; answers the held coupon's id. */
export function holdCoupon(t: HasPlatform, customerId: number, reducePrice: number): number {
  const now = nowOf(t);
  const coupon = t.platform.db
    .prepare(`INSERT INTO coupons (name, reduce_price, min_price, start_time, end_time, data) VALUES ('测试立减券', ?, 0, ?, ?, '{"applyRange":10}')`)
    .run(reducePrice, now - 10, now + 86400);
  const held = t.platform.db
    .prepare('INSERT INTO customer_coupons (customer_id, coupon_id, state, start_time, end_time, received_at) VALUES (?, ?, 5, ?, ?, ?)')
    .run(customerId, coupon.lastInsertRowid, now - 10, now + 86400, now);
  return Number(held.lastInsertRowid);
}

export const couponStateOf = (t: HasPlatform, heldId: number) =>
  (t.platform.db.prepare('SELECT state FROM customer_coupons WHERE id = ?').get(heldId) as { state: number }).state;

/** A cart line written straight to the cart, past the rules of adding. */
export function putInCart(t: HasPlatform, customerId: number, goods: Pick<Goods, 'goodsId' | 'skuId' | 'shopId'>, buyNum: number): void {
  t.platform.db
    .prepare('INSERT INTO cart_lines (customer_id, goods_id, sku_id, shop_id, buy_num, selection, created_at) VALUES (?, ?, ?, ?, ?, 5, ?)')
    .run(customerId, goods.goodsId, goods.skuId, goods.shopId, buyNum, nowOf(t));
}

export type Reply<T = unknown> = Envelope<T>;

/** Puts goods in the cart through the operation, as the panel does. */
export function addCart(t: TestPlatform, token: string, goods: Goods, buyNum: number): Promise<Reply<{ cartNum: number; cartPrice: number }>> {
  return t.call('addCart', {
    token,
    fields: { goodsData: [{ goodsId: goods.goodsId, skuId: goods.skuId, shopId: goods.shopId, goodsBasicId: goods.basicGoodsId, buyNum, source: 2 }] },
  });
}

export interface Address {
  provinceCode: number;
  cityCode: number;
  districtCode: number;
  provinceName: string;
  cityName: string;
  districtName: string;
}
export const BEIJING: Address = { provinceCode: 110000, cityCode: 110100, districtCode: 110105, provinceName: '北京市', cityName: '北京市', districtName: '朝阳区' };
export const SHENZHEN: Address = { provinceCode: 440000, cityCode: 440300, districtCode: 440305, provinceName: '广东省', cityName: '深圳市', districtName: '南山区' };

/** A shipping address of the customer (the default one); answers its id. */
export function addressOf(t: HasPlatform, customerId: number, area: Address = BEIJING): number {
  const { lastInsertRowid } = t.platform.db
    .prepare(
      `INSERT INTO addresses (customer_id, name, mobile, province_code, city_code, district_code, province_name, city_name, district_name, address, default_status, created_at)
       VALUES (?, '刘强', '13800000007', ?, ?, ?, ?, ?, ?, '建国路 1 号', 5, ?)`,
    )
    .run(customerId, area.provinceCode, area.cityCode, area.districtCode, area.provinceName, area.cityName, area.districtName, nowOf(t));
  return Number(lastInsertRowid);
}

/** Payment types: 1 WeChat Pay, 2 Alipay, 3 cash on delivery. */
export async function placeOrder(
  t: TestPlatform,
  token: string,
  options: { addressId: number; payType?: number; couponId?: number },
): Promise<Reply<{ orderId: number; no: string; payMoney: number; payNo?: string }>> {
  const confirmation = await t.call<{ delivery: { id: number }[] }>('confirmationOfOrder', { token, fields: { userCouponId: options.couponId ?? 0, vipCardId: 0 } });
  return t.call('addOrder', {
    token,
    fields: {
      receiveAddressId: options.addressId,
      payType: options.payType ?? 3,
      deliveryType: confirmation.data.delivery[0]?.id ?? 1,
      useCoupon: options.couponId ? { id: options.couponId } : {},
      vipCardId: 0,
      source: 2,
    },
  });
}

/** Answers the provider's cashier for a prepared payment, as the simulator's page does. */
export async function settle(t: TestPlatform, payNo: string, result: 'success' | 'fail' = 'success'): Promise<{ ok: boolean; message?: string }> {
  const reply = await t.platform.app.inject({ method: 'POST', url: '/paysim/pay', payload: { payNo, result } });
  return reply.json();
}

export const orderStatusOf = (t: HasPlatform, orderId: number) =>
  (t.platform.db.prepare('SELECT order_status AS s FROM orders WHERE id = ?').get(orderId) as { s: number }).s;

export async function dev(t: TestPlatform, url: string, payload: unknown = {}): Promise<Record<string, unknown>> {
  return (await t.platform.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> })).json();
}

export type AccountKey = TestAccount['key'];
