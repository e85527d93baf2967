/** The replies of the main operations, walked as a customer would, against the shapes of the contract. */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { OperationName } from '../contract/operations';
import { replyProblems } from '../contract/shapes';
import { startTestPlatform, type CallOptions, type TestPlatform } from './testing';

/**
 * One platform serves every test in the file, so rows written by one test are still there for the
 * next. These variables are filled in beforeAll and hold nothing useful while the describe block
 * is being collected.
 */
let t: TestPlatform;
let shopper = '';
let distributor = '';
beforeAll(async () => {
  t = await startTestPlatform();
  shopper = t.signIn('shopper');
  distributor = t.signIn('distributor');
});
// Returning the result lets vitest wait for the shutdown if it is a promise.
afterAll(() => t.close());

/** Calls an operation, expects success, and returns the problems of its reply beside the reply. */
async function checked<T = unknown>(name: OperationName, options: CallOptions = {}) {
  const reply = await t.call<T>(name, options);
  // Success is asserted before the shape, with the reply's data in the message, so a refused call
  // shows what the platform answered instead of a list of missing fields.
  expect(reply, `${name} answered ${JSON.stringify(reply.data)}`).toMatchObject({ state: true });
  // The whole reply is checked, not just its data, because fields such as pageTotal sit beside
  // data. Comparing with an empty list makes a failure print each problem.
  expect(replyProblems(name, { ...reply }), name).toEqual([]);
  // T is only the caller's claim about the data; nothing here verifies it beyond the shape check.
  return reply.data;
}

describe('replies fit the shapes of the contract', () => {
  test('settings, home, catalogue', async () => {
    await checked('getBasicField', { fields: { field: ['shop', 'themeStyle', 'startUpPage', 'personnelReview', 'recommend', 'deliveryHelp', 'phone'] } });
    await checked('getBasicSetup');
    await checked('getClassSettingInfo');
    await checked('getEnterpriseInfo');
    await checked('getVersion', { fields: { oldVersion: '1.0.0' } });
    await checked('homePage', { fields: { pageType: 1 } });
    await checked('getActivityAll');
    await checked('getAllCategory');
    await checked('getAllCategoryByPidid', { id: 1 });
    await checked('goodSearch', { fields: { keyword: '肉', page: 1, pageSize: 5 } });
    await checked('getGoodsByCategory', { fields: { categoryId: 1, page: 1, pageSize: 5 } });
    await checked('getGoodsDetail', { id: 1, token: shopper });
    await checked('collectGoods', { id: 1, token: shopper });
    await checked('normalList', { token: shopper });
  });

  test('account', async () => {
    // Exercises the password login itself; the tokens used elsewhere come from t.signIn.
    await checked('login', { fields: { mobile: '13800000007', password: 'orlo1234', source: 2 } });
    await checked('getCustomerInfo', { token: distributor });
    await checked('getCustomerSourceList');
    // The mobile number travels as the call's id, not among its fields.
    await checked('mobileIsRegister', { id: '13800000007' });
  });

  // The steps form a chain and cannot be reordered freely: the cart line and the address must
  // exist before they are read, and their ids feed the later calls.
  test('cart, address, confirmation, order and payment', async () => {
    await checked('addCart', { token: shopper, fields: { goodsData: [{ goodsId: 1, skuId: 1, buyNum: 6, goodsBasicId: 1001, shopId: 1, source: 2 }] } });
    const cart = await checked<{ goodsData: { shopGoodsData: { cartId: number }[] }[] }>('getCartByUserCenterId', { token: shopper });
    // An empty cart gives undefined here, so the trouble surfaces in the updateBuyNum call rather
    // than as a TypeError on this line.
    const cartId = cart.goodsData[0]?.shopGoodsData[0]?.cartId;
    // Changes the line added above from 6 to 7, addressing it by cart id rather than by SKU.
    await checked('updateBuyNum', { token: shopper, id: cartId, fields: { buyNum: 7 } });
    await checked('addShippingAddress', {
      token: shopper,
      fields: { name: '刘师傅', mobile: '13800000007', provinceCode: 110000, cityCode: 110100, districtCode: 110105, address: '东坝中路1号', defaultStatus: 5 },
    });
    const [address] = await checked<{ id: number }[]>('getAllShippingAddress', { token: shopper, fields: { page: 1, pageSize: 10 } });
    await checked('getShippingAddressInfo', { token: shopper, id: address?.id });
    await checked('orderVipCard', { token: shopper });
    // Runs before addOrder, while the line added above is still waiting in the cart.
    await checked('confirmationOfOrder', { token: shopper });
    await checked('getPaymentType', { token: shopper });
    // The request names no goods, only address, payment and delivery, so it relies on the cart
    // filled earlier in this test.
    const order = await checked<{ no: string }>('addOrder', { token: shopper, fields: { receiveAddressId: address?.id, payType: 1, deliveryType: 1, source: 2 } });
    // Only the order number is read from addOrder, while getOrderInfoById needs an id, hence the
    // detour through the list. Payment below goes by number again.
    const [listed] = await checked<{ id: number }[]>('getOrderSelect', { token: shopper, fields: { page: 1, pageSize: 5 } });
    await checked('getOrderInfoById', { token: shopper, id: listed?.id });
    await checked('payOrder', { token: shopper, fields: { no: order.no, payType: 1, source: 2 } });
  });

  test('coupons and VIP cards', async () => {
    await checked('couponList', { fields: { grantType: '10' } });
    // Grant type 40 covers coupons given for a payment amount, so this call passes one along.
    await checked('couponList', { fields: { grantType: '40', payAmount: 500 } });
    await checked('couponAll', { token: distributor, fields: { type: 5, page: 1 } });
    await checked('getAllVipCard', { token: shopper, fields: { page: 1, pageSize: 10 } });
    await checked('getMyVipCards', { token: distributor, fields: { page: 1, pageSize: 10 } });
    await checked('getVipInfo', { token: shopper, id: 1 });
    await checked('createVipCardOrder', { token: shopper, fields: { vipCardId: 1, payType: 1, source: 2 } });
    // The same operation for a second card: both replies have to fit one shape.
    await checked('createVipCardOrder', { token: shopper, fields: { vipCardId: 2, payType: 1, source: 2 } });
  });

  test('distribution', async () => {
    await checked('getDistributionSetting');
    await checked('getTxtSetting');
    await checked('getInfoBusinessman', { token: distributor });
    // Asked again as a customer signed in under another account, so the shape has to hold for both
    // answers.
    await checked('getInfoBusinessman', { token: shopper });
    await checked('getBuyGoods');
    await checked('getAllSub', { token: distributor, fields: { level: 1, page: 1, pageSize: 5 } });
    await checked('getAllGrade', { token: distributor });
    await checked('commissionTop', { token: distributor });
    // Nothing in this file creates commission orders or withdrawals, so the detail calls depend on
    // the test platform already holding one of each for the distributor.
    const [order] = await checked<{ id: number }[]>('getCommissionOrder', { token: distributor, fields: { page: 1, pageSize: 5 } });
    await checked('getCommissionOrderInfo', { token: distributor, id: order?.id });
    const [withdrawal] = await checked<{ id: number }[]>('CommissionWithdrawalsGetAll', { token: distributor, fields: { page: 1, pageSize: 5 } });
    await checked('CommissionWithdrawalsDetail', { token: distributor, id: withdrawal?.id });
    await checked('byteCreateQRCode', { token: distributor });
  });

  // Guards the other tests: if replyProblems accepted everything, they would all pass. It is
  // called directly on hand-made replies, without the platform.
  test('a reply that departs from its shape is told by field', () => {
    // The text '4' is not converted to a number. The sample also lacks `state`, yet only one
    // problem is expected, which is why `checked` asserts `state` separately.
    expect(replyProblems('getClassSettingInfo', { data: { value: '4' } })).toEqual(['data.value: Expected integer']);
    // An empty list is acceptable data, but a paged reply must still carry its pageTotal.
    expect(replyProblems('getOrderSelect', { data: [] })).toEqual(['pageTotal: missing']);
  });
});
