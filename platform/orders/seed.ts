/** Cart lines, addresses and orders in every state for the test customers, priced from the seeded catalogue. */
import { NO, PAID_STATES, YES } from '../../contract/states';
import { customerByMobile } from '../account/repository';
import { defaultSku, skusForSale } from '../catalogue/goods';
import type { Db } from '../context';
import { json, money } from '../fields';
import { accountByKey, type TestAccount } from '../testAccounts';
import { seedMethods } from './methods';
import { CASE_GOODS } from '../catalogue/seed';
import { insertAddress } from './addressBook';
import { insertCartLine } from './cartLines';
import { insertOrderLine } from './orderLine';
import { insertOrder } from './orderRows';

/**
 * Both units count seconds, like the Unix times they are subtracted from, so DAY comes to 86400.
 */
const MINUTE = 60;
const DAY = 1440 * MINUTE;

interface SeedOrder {
  who: TestAccount['key'];
  status: number;
  payType: number;
  delivery: 1 | 2;
  /**
   * Pairs of goods id and quantity; no price is given, because seedOrders reads it from the goods'
   * default SKU.
   */
  goods: [goodsId: number, buyNum: number][];
  remark: string;
  /** Seconds before the seed time the order was placed; unpaid ones are recent, inside the payment window. */
  ago: number;
  verifyCode?: string;
}

/**
 * Position matters here: the index of an entry goes into its order number and shifts its creation
 * time, so inserting one in the middle renumbers those after it.
 */
const ORDERS: SeedOrder[] = [
  { who: 'approved', status: 6, payType: 1, delivery: 1, goods: [[7, 6]], remark: '', ago: 9 * DAY },
  { who: 'approved', status: 5, payType: 1, delivery: 1, goods: [[4, 10], [26, 5]], remark: '早上八点前送到后厨', ago: 8 * DAY },
  { who: 'approved', status: 4, payType: 1, delivery: 1, goods: [[36, 4]], remark: '', ago: 5 * DAY },
  { who: 'approved', status: 3, payType: 1, delivery: 2, goods: [[10, 8], [44, 2]], remark: '', ago: 3 * DAY, verifyCode: '836512' },
  { who: 'approved', status: 2, payType: 1, delivery: 1, goods: [[13, 6]], remark: '', ago: 20 * MINUTE },
  { who: 'approved', status: 1, payType: 1, delivery: 1, goods: [[5, 10], [30, 3]], remark: '请开发票', ago: 10 * MINUTE },
  { who: 'reviewing', status: 5, payType: 1, delivery: 1, goods: [[4, 5]], remark: '', ago: 6 * DAY },
];

/**
 * Codes and names both run province, city, district. Only an entry with isDefault is copied into
 * its customer's orders; with two defaults for one customer, the later would win.
 */
const ADDRESSES: { who: TestAccount['key']; name: string; mobile: string; codes: [number, number, number]; names: [string, string, string]; address: string; isDefault: boolean }[] = [
  { who: 'approved', name: '张伟', mobile: '13800000001', codes: [310000, 310100, 310112], names: ['上海市', '上海市', '闵行区'], address: '七宝镇漕宝路 3366 号张记鲜肉店', isDefault: true },
  { who: 'approved', name: '张伟', mobile: '13900001111', codes: [310000, 310100, 310114], names: ['上海市', '上海市', '嘉定区'], address: '江桥镇华江路 129 弄 6 号', isDefault: false },
  { who: 'reviewing', name: '李娜', mobile: '13800000003', codes: [310000, 310100, 310104], names: ['上海市', '上海市', '徐汇区'], address: '漕溪北路 88 号', isDefault: true },
];

const DELIVERY_NAMES = { 1: '同城配送', 2: '门店自提' } as const;

/**
 * Customers and catalogue must be seeded first, since both are looked up here and whatever is not
 * found is skipped without an error. Order numbers do not depend on `now`, so a second run over
 * the same rows would offer the same numbers to a UNIQUE column.
 */
export function seedOrders(db: Db, now: number): void {
  seedMethods(db);
  const customerId = (key: TestAccount['key']) => customerByMobile(db, accountByKey(key).mobile)?.id;
  // Default address by customer id, in the form the orders below store as their JSON copy.
  const addressOf = new Map<number, Record<string, unknown>>();
  for (const entry of ADDRESSES) {
    const id = customerId(entry.who);
    if (!id) continue;
    const addressId = insertAddress(
      db,
      id,
      {
        name: entry.name,
        mobile: entry.mobile,
        province_code: entry.codes[0],
        city_code: entry.codes[1],
        district_code: entry.codes[2],
        province_name: entry.names[0],
        city_name: entry.names[1],
        district_name: entry.names[2],
        address: entry.address,
        default_status: entry.isDefault ? YES : NO,
      },
      now - 30 * DAY,
    );
    // Comes after the insert because the copy carries the new row's id.
    if (entry.isDefault) {
      addressOf.set(id, {
        id: addressId,
        name: entry.name,
        mobile: entry.mobile,
        address: entry.address,
        area: { provinceName: entry.names[0], cityName: entry.names[1], districtName: entry.names[2] },
      });
    }
  }

  // Gives undefined both when the goods have no default SKU and when skusForSale does not return
  // that SKU; callers treat the two alike.
  const saleOf = (goodsId: number) => {
    const sku = defaultSku(db, goodsId);
    return sku ? skusForSale(db, [sku.id]).get(sku.id) : undefined;
  };

  // A couple of cart lines of the approved customer.
  const approved = customerId('approved');
  for (const [goodsId, buyNum] of [[CASE_GOODS.ladder, 10], [44, 2]] as const) {
    const sale = approved ? saleOf(goodsId) : undefined;
    if (approved && sale) insertCartLine(db, { customer_id: approved, goods_id: goodsId, sku_id: sale.sku.id, shop_id: sale.goods.shop_id, buy_num: buyNum, created_at: now });
  }
  // In this callback `return` skips a single order, and later orders keep their own index and
  // number.
  ORDERS.forEach((order, index) => {
    const customer = customerId(order.who);
    const lines = order.goods.map(([goodsId, buyNum]) => ({ sale: saleOf(goodsId), buyNum })).filter((line) => line.sale);
    // One unavailable item drops the whole order, so no order is stored with fewer lines than its
    // entry lists.
    if (!customer || lines.length !== order.goods.length) return;
    const total = money(lines.reduce((sum, line) => sum + line.sale!.sku.sale_price * line.buyNum, 0));
    // The index adds a minute per entry. The status 2 order, at index 4, is created at now - 1200
    // + 240, which is 16 minutes ago; an `ago` smaller than that shift would put an order in the
    // future.
    const created = now - order.ago + index * 60;
    // The number is eight digits followed by ten: index 1 gives 20261202 and 8800007919. The shop
    // is taken from the first line, while shopNames lists each shop once. Without a default
    // address the copy is an empty object.
    const orderId = insertOrder(db, {
      order_no: `${20261200 + index + 1}${String(8800000000 + index * 7919).slice(-10)}`,
      customer_id: customer,
      shop_id: lines[0]!.sale!.goods.shop_id,
      order_status: order.status,
      pay_type: order.payType,
      goods_money: total,
      pay_money: total,
      address: JSON.stringify(addressOf.get(customer) ?? {}),
      remark: order.remark,
      created_at: created,
      paid_at: (PAID_STATES as readonly number[]).includes(order.status) ? created + 120 : null,
      data: JSON.stringify({
        deliveryType: order.delivery,
        deliveryName: DELIVERY_NAMES[order.delivery],
        verifyCode: order.verifyCode ?? '',
        shopNames: [...new Set(lines.map((line) => line.sale!.shopName))],
      }),
    });
    for (const { sale, buyNum } of lines) {
      const { goods: owner, sku } = sale!;
      const goods = json<{ images?: string[] }>(owner.data, {});
      // A SKU without spec values yields an empty list, stored as the text [].
      const values = json<{ specGroup?: { specValueName?: string }[] }>(sku.data, {}).specGroup ?? [];
      insertOrderLine(db, orderId, {
        goods_id: owner.id,
        sku_id: sku.id,
        title: owner.title,
        image: goods.images?.[0] ?? '',
        unit_name: sku.unit_name,
        spec_text: JSON.stringify(values.map((value) => value.specValueName ?? '')),
        price: sku.sale_price,
        buy_num: buyNum,
        total: money(sku.sale_price * buyNum),
      });
    }
  });
}
