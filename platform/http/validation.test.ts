/** Requests the shapes refuse, and loose ones they keep accepting. */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { operationByName, operations, type OperationName } from '../../contract/operations';
import { shapeOf } from '../../contract/shapes';
import { API_PREFIX } from '../server';
import { startTestPlatform, type CallOptions, type TestPlatform } from '../testing';
import type { TestAccount } from '../testAccounts';

let t: TestPlatform;
// One platform serves the whole file, so whatever a test writes, such as cart lines, stays there
// for the tests after it.
beforeAll(async () => {
  t = await startTestPlatform();
});
afterAll(() => t.close());

/**
 * The token is left out of the options because the runner adds it from the area's account.
 */
type Case = [label: string, operation: OperationName, options: Omit<CallOptions, 'token'>, message: string];
/**
 * This works only once beforeAll has set `t`. The tables are evaluated earlier, while tests are
 * being collected, so they hold account keys and the tests turn them into tokens.
 */
const as = (key: TestAccount['key']) => t.signIn(key);

// A field that is present but malformed is named in the message, while a missing one gets a text
// of its own: `buyNum: 'many'` answers 参数buyNum格式不正确, no `buyNum` answers 请输入正确的数量. A name of
// blanks counts as missing. In a list of lines, a bad value names the inner field (`goodsId`), a
// line of the wrong type names the list (`goodsData`). Page 0 is a number out of range, whereas
// `1e400` overflows to Infinity and fails as a format.
describe.each<[area: string, account: TestAccount['key'] | null, cases: Case[]]>([
  [
    'account',
    'approved',
    [
      ['a record for a text', 'login', { fields: { mobile: { no: 1 }, password: 'orlo1234' } }, '参数mobile格式不正确'],
      ['a missing field', 'login', { fields: { password: 'orlo1234' } }, '请输入您的手机号'],
      ['a list for a record', 'editCustomerInfo', { fields: { name: '张记', contact: [{ mobile: '13800000001' }] } }, '参数contact格式不正确'],
      ['a text too long', 'uploadToken', { fields: { bucket: 'b'.repeat(65), key: 'k' } }, '参数bucket过长'],
    ],
  ],
  [
    'catalogue',
    'approved',
    [
      ['a word for a number', 'getGoodsByCategory', { fields: { categoryId: 'pork', page: 1 } }, '参数categoryId格式不正确'],
      ['a word for an id in a line', 'addCart', { fields: { goodsData: [{ goodsId: 'one', skuId: 1, buyNum: 5 }] } }, '参数goodsId格式不正确'],
      ['a list for a line', 'addCart', { fields: { goodsData: [[1, 1, 5]] } }, '参数goodsData格式不正确'],
      ['no lines', 'addCart', { fields: {} }, '请选择商品'],
      ['"NaN" for a page size', 'getGoodsByCategory', { fields: { categoryId: 1, pageSize: 'NaN' } }, '参数pageSize格式不正确'],
    ],
  ],
  [
    'orders',
    'approved',
    [
      ['a word for a quantity', 'updateBuyNum', { id: 1, fields: { buyNum: 'many' } }, '参数buyNum格式不正确'],
      ['a missing quantity', 'updateBuyNum', { id: 1, fields: {} }, '请输入正确的数量'],
      ['a list for the coupon record', 'addOrder', { fields: { receiveAddressId: 1, payType: 1, deliveryType: 1, useCoupon: [3] } }, '参数useCoupon格式不正确'],
      ['a blank name', 'addShippingAddress', { fields: { name: '  ', mobile: '13800000001' } }, '请填写收货人姓名'],
      ['page 0', 'getOrderSelect', { fields: { page: 0 } }, '参数page超出范围'],
      ['"Infinity" for a page', 'getAllShippingAddress', { fields: { page: 'Infinity' } }, '参数page格式不正确'],
      ['"-Infinity" for a page size', 'getOrderSelect', { fields: { pageSize: '-Infinity' } }, '参数pageSize格式不正确'],
    ],
  ],
  [
    'marketing',
    'approved',
    [
      ['a word for a state', 'couponAll', { fields: { type: 'usable' } }, '参数type格式不正确'],
      ['a record for a coupon id', 'oneKeyReceive', { fields: { vipCardId: 1, couponId: [{ id: 1 }] } }, '参数couponId格式不正确'],
      ['a missing coupon', 'receive', { fields: {} }, '请选择优惠券'],
    ],
  ],
  [
    'distribution',
    'distributor',
    [
      ['a list for the account record', 'WithdrawalsAdd', { fields: { type: 3, money: '10', accountContent: ['陈建国'] } }, '参数accountContent格式不正确'],
      ['a missing method', 'WithdrawalsAdd', { fields: { money: '10' } }, '请选择提现方式'],
      ['level 4', 'getAllSub', { fields: { level: 4 } }, '参数level超出范围'],
      ['a page too large to hold', 'getCommissionOrder', { fields: { page: '1e400' } }, '参数page格式不正确'],
      ['a record for the form', 'applicationBusinessman', { fields: { info: { prop: '真实姓名', value: '陈' } } }, '参数info格式不正确'],
    ],
  ],
  [
    'home and settings',
    null,
    [
      ['a word for the page type', 'homePage', { fields: { pageType: 'home' } }, '参数pageType格式不正确'],
      ['a record for the setting names', 'getBasicField', { fields: { field: { name: 'shop' } } }, '参数field格式不正确'],
      ['a record for the version', 'getVersion', { fields: { oldVersion: { major: 1 } } }, '参数oldVersion格式不正确'],
    ],
  ],
])('%s: malformed requests answer a failure envelope naming the field', (_area, account, cases) => {
  test.each(cases)('%s', async (_label, operation, options, message) => {
    // The token comes after the spread options, and an area whose account is null calls with an
    // empty one.
    const reply = await t.call(operation, { ...options, token: account ? as(account) : '' });
    // The strict comparison also fails on extra keys, so a refusal may carry nothing beyond these
    // three.
    expect(reply).toStrictEqual({ state: false, errorcode: 1000, data: message });
  });
});

describe('what comes before the fields', () => {
  // Both requests have a malformed quantity, yet neither answers 1000: session and tenant are
  // checked before the fields. The second call is signed in, so only its tenant can be the cause
  // of 1001.
  test('without a session a malformed request still answers 1008, with a wrong tenant 1001', async () => {
    expect(await t.call('updateBuyNum', { id: 1, fields: { buyNum: 'many' } })).toMatchObject({ state: false, errorcode: 1008 });
    expect(await t.call('updateBuyNum', { id: 1, fields: { buyNum: 'many' }, tenant: 'x', token: as('approved') })).toMatchObject({ errorcode: 1001 });
  });

  // The first two payloads are valid JSON and get through JSON.parse, but are not records; the
  // third fails in the parser itself. All three have to end in the same answer.
  test.each([
    ['a list', '[1, 2]'],
    ['a text', '"buyNum"'],
    ['broken JSON', '{"buyNum": '],
  ])('a body that is %s is refused as a whole', async (_label, payload) => {
    // The payload is sent as raw text so that the broken JSON arrives exactly as written. Tenant
    // and session headers are valid, otherwise their checks could answer first.
    const reply = await t.platform.app.inject({
      method: 'PUT',
      url: `${API_PREFIX}/Cart/ApiCart/updateBuyNum/1`,
      headers: { token: t.platform.config.tenantToken, authorization: as('approved'), 'content-type': 'application/json' },
      payload,
    });
    // The refusal travels in the envelope: the HTTP status stays 200 while `errorcode` is 400.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toStrictEqual({ state: false, errorcode: 400, data: '请求数据格式错误' });
  });
});

describe('fields sent loosely are taken as before', () => {
  test('numbers as text, texts as numbers, one value for a list, empty values as left out', async () => {
    const token = as('shopper');
    // The text '6' has to be counted as the number 6, and the empty `goodsBasicId` and null
    // `shopId` pass as if not sent. A count of exactly 6 also relies on the shopper's cart being
    // empty beforehand.
    const added = await t.call('addCart', { token, fields: { goodsData: [{ goodsId: '1', skuId: '1', buyNum: '6', goodsBasicId: '', shopId: null }] } });
    expect(added).toMatchObject({ state: true, data: { cartNum: 6 } });
    expect(await t.call('couponList', { fields: { grantType: 10 } })).toMatchObject({ state: true });
    // A single text stands for a list of one setting name.
    expect(await t.call('getBasicField', { fields: { field: 'phone' } })).toMatchObject({ state: true, data: { phone: expect.any(String) } });
    // Here several states arrive as one comma-separated text.
    expect(await t.call('getCommissionOrder', { token: as('distributor'), fields: { orderStatus: '3,4', page: '1' } })).toMatchObject({ state: true });
    // An empty text for an id means none was chosen, not a malformed id.
    expect(await t.call('confirmationOfOrder', { token, fields: { userCouponId: '', vipCardId: '' } })).toMatchObject({ state: true });
  });
});

describe('old, shared or edited links', () => {
  test.each<[OperationName, string, TestAccount['key'] | null]>([
    ['getDetailById', '活动已结束', null],
    ['getOrderInfoById', '订单不存在', 'approved'],
    ['getGoodsDetail', '商品不存在或已下架', null],
    ['getVipInfo', '会员卡不存在', 'approved'],
  ])('%s answers "%s" for an id that names nothing, is out of range or is not a number', async (operation, message, account) => {
    const token = account ? as(account) : '';
    // The ids cover one that names nothing, zero, a negative, a word and a fraction. Promise.all
    // keeps the replies in the order of the ids.
    const replies = await Promise.all([99_999, 0, -3, 'abc', '1.5'].map((id) => t.call(operation, { id, token })));
    // The 5 is the number of ids above and has to change with them.
    expect(replies.map((reply) => reply.data)).toEqual(Array(5).fill(message));
  });

  test('the payment result opened without its amount earns no coupons instead of a refusal', async () => {
    // Without an amount, grant type 40 succeeds with an empty list, so the page still opens.
    expect(await t.call('couponList', { fields: { grantType: '40' } })).toMatchObject({ state: true, data: [] });
  });
});

describe('hostile paging and keywords', () => {
  // The list is derived from the contract, so a new operation with a `paged` shape is tested below
  // without being added here.
  const pagedOperations: OperationName[] = operations.flatMap(({ name }) => ('paged' in shapeOf(name) ? [name] : []));

  test('the contract has paged lists of every kind to try', () => {
    // Were the filter above to find nothing, the next test would run no cases and go unnoticed.
    // arrayContaining still lets the contract grow.
    expect(pagedOperations).toEqual(expect.arrayContaining(['getGoodsByCategory', 'goodSearch', 'getAllShippingAddress', 'getOrderSelect', 'getMyVipCards', 'getCommissionOrder']));
  });

  // Every paged operation is crossed with three field sets, so six operations would make 18 cases.
  test.each(pagedOperations.flatMap((operation) => [{ keyword: 'ab\u0000cd' }, { page: 'Infinity' }, { pageSize: 'NaN' }].map((fields) => [operation, fields] as const)))(
    '%s with %j answers the envelope, never an internal error',
    async (operation, fields) => {
      // An id is sent only to operations whose path takes one.
      const reply = await t.call(operation, { fields, id: operationByName.get(operation)?.pathId ? 1 : undefined, token: as('distributor') });
      expect(reply).toMatchObject({ state: expect.any(Boolean), errorcode: expect.any(Number) });
      // A keyword holding a NUL may succeed or be refused, as long as it does not surface as an
      // internal error; the paging values below must be refused.
      expect(reply.errorcode).not.toBe(500);
      // Refused as a malformed field is (some lists also miss a field of their own first).
      if ('page' in fields || 'pageSize' in fields) expect(reply).toMatchObject({ state: false, errorcode: 1000, data: expect.stringMatching(/^参数|^请/) });
    },
  );

  test.each([
    ['a NUL', '猪\u0000蹄', '猪蹄'],
    ['a tab and a line break around it', '\t猪蹄\r\n', '猪蹄'],
    ['DEL and a C1 control', '猪\u007f\u0085蹄', '猪蹄'],
    ['a NUL in a keyword for the trigram index', '土猪\u0000五花肉', '土猪五花肉'],
  ])('a keyword with %s finds what the characters around it spell', async (_label, typed, meant) => {
    // Both operations accept a keyword, so each has to clean it in the same way.
    for (const operation of ['goodSearch', 'getGoodsByCategory'] as const) {
      const found = await t.call<{ title: string }[]>(operation, { fields: { keyword: typed, categoryId: '', page: 1 } });
      expect(found.state, operation).toBe(true);
      // `every` is true for an empty list, so without this check the next expectation could pass
      // with nothing found.
      expect(found.data.length, operation).toBeGreaterThan(0);
      expect(found.data.every((goods) => goods.title.includes(meant)), operation).toBe(true);
      // The entire reply has to match that of the clean keyword, including order and page total.
      expect(found, operation).toStrictEqual(await t.call(operation, { fields: { keyword: meant, categoryId: '', page: 1 } }));
    }
  });

  test('a keyword of control characters only is no keyword: an empty page', async () => {
    // Once the control characters are gone nothing is left to search for, and the answer is a
    // successful empty page, neither a refusal nor the whole catalogue.
    expect(await t.call('goodSearch', { fields: { keyword: '\u0000\u0001' } })).toStrictEqual({ state: true, errorcode: 0, data: [], pageTotal: 0 });
  });
});
