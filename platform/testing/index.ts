/**
 * Platform tests and journeys: a fresh in-memory platform, a caller of its
 * operations by name, and builders of the data a test starts from (a customer
 * with a cart of N lines, an order in a state, a coupon held, …). Builders go
 * through the areas' repositories, so a test never writes a table itself.
 */
import { operationByName, type Envelope, type OperationName } from '../../contract/operations';
import { NO, ORDER_STATE, ORDER_STATES, YES } from '../../contract/states';
import { bindIdentity, customerById, customerByMobile, insertCustomer, putAccessToken, setAudit, setEnableStatus } from '../account/repository';
import { AUDIT } from '../account/rules';
import { createSession } from '../auth';
import { plainSkus } from '../catalogue/forSeeds';
import { anyGoods, setGoodsData, setGoodsStatus, setSkuTerms, skuById } from '../catalogue/goods';
import { addActivitySku, insertActivity, ACTIVITY } from '../catalogue/promotions';
import type { Db } from '../context';
import { APPROVED, distributorOf, insertDistributor, linkReferrer, lowestGradeId, setDistributorMoney } from '../distribution/repository';
import { homeModules } from '../home/repository';
import { grantCoupon, heldCouponState, insertCoupon, insertHeldCard, insertVipCard, markHeldCouponUsed } from '../marketing/repository';
import { addressPage, insertAddress, type AddressValues } from '../orders/addressBook';
import { cartRows, insertCartLine } from '../orders/cartLines';
import { orderLinesOf } from '../orders/orderLine';
import { insertOrder, moveOrder, orderById, orderByNo, ordersOf, setOrderCoupon } from '../orders/orderRows';
import { orderPaymentStates } from '../orders/payments';
import { createPlatform, type Platform } from '../platform';
import { accountByKey, type TestAccount } from '../testAccounts';
import { API_PREFIX } from '../server';

export interface CallOptions {
  fields?: Record<string, unknown>;
  id?: string | number;
  /** Session token; use `signIn` to get one. */
  token?: string;
  /** Tenant token (default: the platform's own). */
  tenant?: string;
  location?: string;
}

export interface TestPlatform {
  platform: Platform;
  call<T = unknown>(operation: OperationName, options?: CallOptions): Promise<Envelope<T>>;
  /** Opens a session for a seeded test customer. */
  signIn(key: TestAccount['key']): string;
  customerId(key: TestAccount['key']): number;
  /** Builders and readers of test data. */
  given: TestData;
  close(): Promise<void>;
}

export async function startTestPlatform(options: { now?: () => number } = {}): Promise<TestPlatform> {
  const platform = await createPlatform({ dataDir: ':memory:', dev: true, now: options.now });
  const given = testData(platform);
  return {
    platform,
    async call<T>(operation: OperationName, { fields, id, token = '', tenant, location = '' }: CallOptions = {}) {
      const op = operationByName.get(operation);
      if (!op) throw new Error(`unknown operation ${operation}`);
      let url = API_PREFIX + op.path + (id !== undefined ? `/${id}` : '');
      const headers: Record<string, string> = {
        authorization: token,
        token: tenant ?? platform.config.tenantToken,
        location,
      };
      let payload: string | undefined;
      if (op.method === 'GET') {
        const query = new URLSearchParams();
        for (const [key, value] of Object.entries(fields ?? {})) query.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
        if ([...query].length) url += `?${query}`;
      } else {
        headers['content-type'] = 'application/json';
        payload = JSON.stringify(fields ?? {});
      }
      const reply = await platform.app.inject({ method: op.method, url, headers, payload });
      return reply.json() as Envelope<T>;
    },
    signIn: (key) => createSession(platform.db, platform.config, given.customerId(key)).token,
    customerId: given.customerId,
    given,
    close: () => platform.close(),
  };
}

/** A goods with the SKU a test buys. */
export interface Goods {
  goodsId: number;
  skuId: number;
  shopId: number;
  basicGoodsId: number;
  price: number;
  unitName: string;
  title: string;
}

/** A place, as a Location header names it and an address records it. */
export interface Area {
  provinceCode: number;
  cityCode: number;
  districtCode: number;
  provinceName: string;
  cityName: string;
  districtName: string;
}
export const BEIJING: Area = { provinceCode: 110000, cityCode: 110100, districtCode: 110105, provinceName: '北京市', cityName: '北京市', districtName: '朝阳区' };
export const SHENZHEN: Area = { provinceCode: 440000, cityCode: 440300, districtCode: 440305, provinceName: '广东省', cityName: '深圳市', districtName: '南山区' };

/** The fields of an address in an area. */
export const addressIn = (area: Area): Partial<AddressValues> => ({
  province_code: area.provinceCode,
  city_code: area.cityCode,
  district_code: area.districtCode,
  province_name: area.provinceName,
  city_name: area.cityName,
  district_name: area.districtName,
});

const DAY = 86400;

/** Numbers of the customers builders add, unlike the seeded ones'. */
let customerSerial = 1;

/** The shipping address builders give unless told otherwise. */
const ADDRESS: AddressValues = {
  name: '刘强',
  mobile: '13800000007',
  province_code: 310000,
  city_code: 310100,
  district_code: 310104,
  province_name: '上海市',
  city_name: '上海市',
  district_name: '徐汇区',
  address: '漕溪北路 1 号',
  default_status: YES,
};

/** Builders and readers of test data on a platform's database (or on a connection of a test's own to it). */
export function testData(platform: Pick<Platform, 'db'> & { config: Pick<Platform['config'], 'now' | 'sessionSeconds'> }) {
  const db: Db = platform.db;
  const now = () => Math.floor(platform.config.now() / 1000);
  const customerId = (key: TestAccount['key']): number => {
    const customer = customerByMobile(db, accountByKey(key).mobile);
    if (!customer) throw new Error(`no seeded customer ${key}`);
    return customer.id;
  };

  /**
   * Plainly priced goods of a shop (the default SKU, no ladder, no activity, no
   * minimum above 1, no limit, stock of 50 or more), so figures are easy to follow;
   * `skip` passes over the first ones.
   */
  function plainGoods(shopId = 1, skip = 0): Goods {
    const found = plainSkus(db, shopId)[skip];
    if (!found) throw new Error(`no plain goods in shop ${shopId}`);
    const { goods, sku } = found;
    return { goodsId: goods.id, skuId: sku.id, shopId: goods.shop_id, basicGoodsId: goods.basic_goods_id, price: sku.sale_price, unitName: sku.unit_name, title: goods.title };
  }

  /** A line in a customer's cart; answers its cart id. */
  function cartLine(customer: number, goods: Pick<Goods, 'goodsId' | 'skuId' | 'shopId'>, buyNum: number, selected = true): number {
    insertCartLine(db, { customer_id: customer, goods_id: goods.goodsId, sku_id: goods.skuId, shop_id: goods.shopId, buy_num: buyNum, selection: selected ? YES : NO, created_at: now() });
    return cartRows(db, customer).find((line) => line.sku_id === goods.skuId)?.id as number;
  }

  return {
    now,
    customerId,

    // ------------------------------------------------ customers

    /** A customer's audit state and enable state. */
    customer: (id: number) => {
      const row = customerById(db, id);
      return row && { id: row.id, name: row.name, avatar: row.avatar, status: row.status, enabled: row.enable_status === YES };
    },
    /** A new customer whose profile is approved, signed in; answers its id and session token. */
    signedInCustomer(): { id: number; token: string } {
      const mobile = `199${String(customerSerial++).padStart(8, '0')}`;
      const { id } = insertCustomer(db, { mobile, name: `顾客${mobile.slice(-4)}`, status: AUDIT.approved, createdAt: now() });
      return { id, token: createSession(db, platform.config, id).token };
    },
    /** The merchant's audit decision on a customer's profile. */
    audit: (id: number, status: number, reason = '') => setAudit(db, id, status, reason),
    disable: (id: number) => setEnableStatus(db, id, NO),
    /** Binds a WeChat identity to a customer, with an access token of a recent sign-in. */
    wechatBinding(customer: number, openId: string): void {
      bindIdentity(db, openId, customer);
      putAccessToken(db, `wx-token-${openId}`, openId, now(), now() + 600);
    },

    // ------------------------------------------------ catalogue

    plainGoods,
    goods: (goodsId: number) => anyGoods(db, goodsId),
    withdrawGoods: (goodsId: number) => setGoodsStatus(db, goodsId, NO),
    setGoodsData: (goodsId: number, data: Record<string, unknown>) => setGoodsData(db, goodsId, data),
    stock(skuId: number): number {
      const sku = skuById(db, skuId);
      if (!sku) throw new Error(`no SKU ${skuId}`);
      return sku.inventory;
    },
    setStock: (skuId: number, inventory: number) => setSkuTerms(db, skuId, { inventory }),
    /** A SKU's stock, minimum order and own purchase limit. */
    setSku: (skuId: number, terms: { inventory?: number; setNum?: number; limitNum?: number }) =>
      setSkuTerms(db, skuId, { inventory: terms.inventory, set_num: terms.setNum, limit_num: terms.limitNum }),
    /** A running flash sale of one SKU, ending in `endsIn` seconds. */
    flashSale(skuId: number, price: number, limit: number, endsIn = 3600): number {
      const activityId = insertActivity(db, { activity_type: ACTIVITY.flashSale, title: '限时秒杀', start_time: now() - 60, end_time: now() + endsIn, data: '{}' });
      addActivitySku(db, activityId, skuId, price, limit);
      return activityId;
    },

    // ------------------------------------------------ cart

    cartLine,
    /** A cart of `lines` plain goods of a shop, one of each; answers the goods. */
    cartOf(customer: number, lines: number, shopId = 1): Goods[] {
      return Array.from({ length: lines }, (_, index) => {
        const goods = plainGoods(shopId, index);
        cartLine(customer, goods, 1);
        return goods;
      });
    },
    cart: (customer: number) =>
      cartRows(db, customer).map((line) => ({ cartId: line.id, goodsId: line.goods_id, skuId: line.sku_id, buyNum: line.buy_num, selected: line.selection === YES })),

    // ------------------------------------------------ addresses

    /** A default shipping address of a customer; answers its id. */
    address: (customer: number, values: Partial<AddressValues> = {}) => insertAddress(db, customer, { ...ADDRESS, ...values }, now()),
    addresses: (customer: number) => addressPage(db, customer, -1, 0).sort((a, b) => a.id - b.id),

    // ------------------------------------------------ orders

    /** An order of a customer in a state; answers its id and number. */
    order(customer: number, options: { status?: number; payMoney?: number; createdAt?: number; no?: string } = {}): { id: number; no: string } {
      const no = options.no ?? `T${now()}${Math.random().toString(36).slice(2, 10)}`;
      const payMoney = options.payMoney ?? 10;
      const id = insertOrder(db, {
        order_no: no,
        customer_id: customer,
        order_status: options.status ?? ORDER_STATE.unpaid,
        pay_money: payMoney,
        goods_money: payMoney,
        created_at: options.createdAt ?? now(),
      });
      return { id, no };
    },
    orders: (customer: number) =>
      ordersOf(db, { customerIds: [customer] })
        .sort((a, b) => a.id - b.id)
        .map((order) => ({
          id: order.id,
          no: order.order_no,
          status: order.order_status,
          goodsMoney: order.goods_money,
          couponMoney: order.coupon_money,
          payMoney: order.pay_money,
          payType: order.pay_type,
          remark: order.remark,
        })),
    orderStatus: (orderId: number) => orderById(db, orderId)?.order_status,
    /** Puts an order in a state outright, as the merchant's back office may; raises no event. */
    setOrderStatus: (orderId: number, status: number) => moveOrder(db, orderId, ORDER_STATES, status),
    orderByNo: (no: string) => {
      const order = orderByNo(db, no);
      return order && { id: order.id, payMoney: order.pay_money, payType: order.pay_type, status: order.order_status };
    },
    orderLines: (orderId: number) =>
      (orderLinesOf(db, [orderId]).get(orderId) ?? []).map((line) => ({ skuId: line.sku_id, buyNum: line.buy_num })).sort((a, b) => a.skuId - b.skuId),
    paymentStates: (orderId: number) => orderPaymentStates(db, orderId),

    // ------------------------------------------------ coupons and cards

    /** A coupon of the merchant for all goods, held by a customer until tomorrow; answers the held coupon's id. */
    heldCoupon(customer: number, { name = '测试立减券', reducePrice, minPrice = 0, state }: { name?: string; reducePrice: number; minPrice?: number; state?: number }): number {
      const at = now();
      const couponId = insertCoupon(db, { name, reduce_price: reducePrice, min_price: minPrice, start_time: at - 60, end_time: at + DAY, data: JSON.stringify({ applyRange: 10 }) });
      return grantCoupon(db, customer, couponId, at - 60, at + DAY, state);
    },
    /** Records that an order used a held coupon, as placing it would have. */
    couponUsedBy(orderId: number, heldId: number): void {
      markHeldCouponUsed(db, heldId, orderId);
      setOrderCoupon(db, orderId, heldId);
    },
    heldCouponState: (heldId: number) => heldCouponState(db, heldId),
    /** A free, never-ending VIP card held by a customer; answers the card id. */
    heldCard(customer: number, { name = '测试会员卡', discount }: { name?: string; discount: number }): number {
      const cardId = insertVipCard(db, { name, price: 0, discount });
      insertHeldCard(db, customer, cardId, now() - 60, 0, now());
      return cardId;
    },

    // ------------------------------------------------ distribution and home

    distributorBalance: (customer: number) => distributorOf(db, customer)?.balance,
    distributorState: (customer: number) => distributorOf(db, customer)?.state,
    /** Makes a customer an approved distributor of the lowest grade. */
    distributor: (customer: number) => insertDistributor(db, { customer_id: customer, state: APPROVED, grade_id: lowestGradeId(db), created_at: now() }),
    /** `count` new approved customers referred by a customer (the first level of its team); answers their ids. */
    teamMembers(referrer: number, count: number): number[] {
      return Array.from({ length: count }, (_, index) => {
        const mobile = `198${String(customerSerial++).padStart(8, '0')}`;
        const { id } = insertCustomer(db, { mobile, name: `团员${index + 1}`, status: AUDIT.approved, createdAt: now() });
        linkReferrer(db, id, referrer, now());
        return id;
      });
    },
    setDistributorBalance(customer: number, balance: number): void {
      const distributor = distributorOf(db, customer);
      if (!distributor) throw new Error(`customer ${customer} is no distributor`);
      setDistributorMoney(db, distributor.id, { balance });
    },
    homeModuleData: (alias: string) => {
      const row = homeModules(db).find((entry) => entry.alias === alias);
      return row && (JSON.parse(row.module_data) as Record<string, unknown>);
    },
  };
}

export type TestData = ReturnType<typeof testData>;

// ---------------------------------------------------------------- through the operations, as the app does

/** Puts goods in the cart through the operation, as the panel does. */
export function addCart(t: TestPlatform, token: string, goods: Goods, buyNum: number): Promise<Envelope<{ cartNum: number; cartPrice: number }>> {
  return t.call('addCart', {
    token,
    fields: { goodsData: [{ goodsId: goods.goodsId, skuId: goods.skuId, shopId: goods.shopId, goodsBasicId: goods.basicGoodsId, buyNum, source: 2 }] },
  });
}

/** Confirms and places the cart's selected lines; payment types: 1 WeChat Pay, 2 Alipay, 3 (the default) cash on delivery. */
export async function placeOrder(
  t: TestPlatform,
  token: string,
  options: { addressId: number; payType?: number; couponId?: number },
): Promise<Envelope<{ orderId: number; no: string; payMoney: number; payNo?: string }>> {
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

/** A development helper's answer. */
export async function dev(t: TestPlatform, url: string, payload: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  return (await t.platform.app.inject({ method: 'POST', url, payload })).json();
}
