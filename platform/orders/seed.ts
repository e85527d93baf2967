/** Addresses and orders in every state for the test customers, priced from the seeded catalogue. */
import type { Db } from '../context';
import { json, money } from '../fields';
import { accountByKey, type TestAccount } from '../testAccounts';
import { seedMethods } from './methods';

const DAY = 86400;

interface SeedOrder {
  who: TestAccount['key'];
  status: number;
  payType: number;
  delivery: 1 | 2;
  goods: [goodsId: number, buyNum: number][];
  remark: string;
  daysAgo: number;
  verifyCode?: string;
}

const ORDERS: SeedOrder[] = [
  { who: 'approved', status: 6, payType: 1, delivery: 1, goods: [[7, 6]], remark: '', daysAgo: 9 },
  { who: 'approved', status: 5, payType: 1, delivery: 1, goods: [[4, 10], [26, 5]], remark: '早上八点前送到后厨', daysAgo: 8 },
  { who: 'approved', status: 4, payType: 1, delivery: 1, goods: [[36, 4]], remark: '', daysAgo: 5 },
  { who: 'approved', status: 3, payType: 1, delivery: 2, goods: [[10, 8], [44, 2]], remark: '', daysAgo: 3, verifyCode: '836512' },
  { who: 'approved', status: 2, payType: 1, delivery: 1, goods: [[13, 6]], remark: '', daysAgo: 2 },
  { who: 'approved', status: 1, payType: 1, delivery: 1, goods: [[5, 10], [30, 3]], remark: '请开发票', daysAgo: 1 },
  { who: 'reviewing', status: 5, payType: 1, delivery: 1, goods: [[4, 5]], remark: '', daysAgo: 6 },
];

const ADDRESSES: { who: TestAccount['key']; name: string; mobile: string; codes: [number, number, number]; names: [string, string, string]; address: string; isDefault: boolean }[] = [
  { who: 'approved', name: '张伟', mobile: '13800000001', codes: [310000, 310100, 310112], names: ['上海市', '上海市', '闵行区'], address: '七宝镇漕宝路 3366 号张记鲜肉店', isDefault: true },
  { who: 'approved', name: '张伟', mobile: '13900001111', codes: [310000, 310100, 310114], names: ['上海市', '上海市', '嘉定区'], address: '江桥镇华江路 129 弄 6 号', isDefault: false },
  { who: 'reviewing', name: '李娜', mobile: '13800000003', codes: [310000, 310100, 310104], names: ['上海市', '上海市', '徐汇区'], address: '漕溪北路 88 号', isDefault: true },
];

const DELIVERY_NAMES = { 1: '同城配送', 2: '门店自提' } as const;

export function seedOrders(db: Db, now: number): void {
  seedMethods(db);
  const customerId = (key: TestAccount['key']) =>
    (db.prepare('SELECT id FROM customers WHERE mobile = ?').get(accountByKey(key).mobile) as { id: number } | undefined)?.id;
  const insertAddress = db.prepare(
    `INSERT INTO addresses (customer_id, name, mobile, province_code, city_code, district_code, province_name, city_name, district_name, address, default_status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addressOf = new Map<number, Record<string, unknown>>();
  for (const entry of ADDRESSES) {
    const id = customerId(entry.who);
    if (!id) continue;
    const { lastInsertRowid } = insertAddress.run(id, entry.name, entry.mobile, ...entry.codes, ...entry.names, entry.address, entry.isDefault ? 5 : 4, now - 30 * DAY);
    if (entry.isDefault) {
      addressOf.set(id, {
        id: Number(lastInsertRowid),
        name: entry.name,
        mobile: entry.mobile,
        address: entry.address,
        area: { provinceName: entry.names[0], cityName: entry.names[1], districtName: entry.names[2] },
      });
    }
  }

  const sku = db.prepare(
    `SELECT g.id, g.title, g.shop_id, g.data AS goods_data, s.id AS sku_id, s.unit_name, s.sale_price, s.data AS sku_data, sh.name AS shop_name
       FROM goods g JOIN skus s ON s.goods_id = g.id JOIN shops sh ON sh.id = g.shop_id
      WHERE g.id = ? ORDER BY s.is_default = 5 DESC, s.id LIMIT 1`,
  );
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_no, customer_id, shop_id, order_status, pay_type, goods_money, pay_money, address, remark, created_at, paid_at, data)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    'INSERT INTO order_lines (order_id, goods_id, sku_id, title, image, unit_name, spec_text, price, buy_num, total) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  ORDERS.forEach((order, index) => {
    const customer = customerId(order.who);
    const lines = order.goods
      .map(([goodsId, buyNum]) => ({ row: sku.get(goodsId) as { id: number; title: string; shop_id: number; goods_data: string; sku_id: number; unit_name: string; sale_price: number; sku_data: string; shop_name: string } | undefined, buyNum }))
      .filter((line) => line.row);
    if (!customer || lines.length !== order.goods.length) return;
    const total = money(lines.reduce((sum, line) => sum + line.row!.sale_price * line.buyNum, 0));
    const created = now - order.daysAgo * DAY + index * 60;
    const { lastInsertRowid } = insertOrder.run(
      `${20261200 + index + 1}${String(8800000000 + index * 7919).slice(-10)}`,
      customer,
      lines[0]!.row!.shop_id,
      order.status,
      order.payType,
      total,
      total,
      JSON.stringify(addressOf.get(customer) ?? {}),
      order.remark,
      created,
      order.status >= 3 && order.status <= 5 ? created + 120 : null,
      JSON.stringify({
        deliveryType: order.delivery,
        deliveryName: DELIVERY_NAMES[order.delivery],
        verifyCode: order.verifyCode ?? '',
        shopNames: [...new Set(lines.map((line) => line.row!.shop_name))],
      }),
    );
    for (const { row, buyNum } of lines) {
      const goods = json<{ images?: string[] }>(row!.goods_data, {});
      const values = json<{ specGroup?: { specValueName?: string }[] }>(row!.sku_data, {}).specGroup ?? [];
      insertLine.run(
        Number(lastInsertRowid),
        row!.id,
        row!.sku_id,
        row!.title,
        goods.images?.[0] ?? '',
        row!.unit_name,
        JSON.stringify(values.map((value) => value.specValueName ?? '')),
        row!.sale_price,
        buyNum,
        money(row!.sale_price * buyNum),
      );
    }
  });
}
