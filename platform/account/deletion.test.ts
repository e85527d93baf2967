/*
 * Runs account deletion against a started test platform, calling operations as a client would and
 * reading the database directly. The first suite builds one customer with rows in many areas,
 * records where the personal texts are found, deletes the account once, and lets its tests inspect
 * that shared result. Its last test registers the same number again, which puts the mobile back
 * into the database, so it has to stay after the tests that search for leftovers. The second suite
 * starts a new platform for each case and checks that a refused deletion leaves the customer as it
 * was.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, test } from 'vitest';
import { ORDER_STATE } from '../../contract/states';
import { SESSION_INVALID } from '../../contract/operations';
import { createSession } from '../auth';
import { emit } from '../core/events';
import { creditsOfOrder, reviewWithdrawal } from '../distribution/repository';
import { SETTING_NAME } from '../distribution/settings';
import { HELD_COUPON } from '../marketing/repository';
import { getSetting, setSetting } from '../settingsStore';
import { addCart, placeOrder, startTestPlatform, type TestPlatform } from '../testing';
import { DELETED_NAME } from './repository';
import { REFUSAL } from './deletion';

// What the customer to delete told the merchant, each value found nowhere else in the seed.
const MOBILE = '13912345678';
const NAME = '注销测试肉铺';
const CONTACT_PHONE = '13912340000';
const DETAIL_ADDRESS = '注销路 9 号冷库';
const RECEIVER = '收货人老周';
const REMARK = '放门卫室找老周';
const REAL_NAME = '周注销';
const APPLICATION_PHONE = '13912349999';
const BANK_HOLDER = '周某某';
const BANK_ACCOUNT = '6222020200998877665';
/**
 * The texts that placesHolding searches for before and after the deletion. A new personal value in
 * the scenario has to be added here too, or a leftover copy of it goes unnoticed.
 */
const PERSONAL = [MOBILE, NAME, CONTACT_PHONE, DETAIL_ADDRESS, RECEIVER, REMARK, REAL_NAME, APPLICATION_PHONE, BANK_HOLDER, BANK_ACCOUNT];
const OPEN_ID = 'o-wx-new-0003';
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
const BEIJING = { provinceCode: 110000, cityCode: 110100, districtCode: 110105 };

/**
 * The time of the first suite's platform, which reads it through a closure. Adding to it moves the
 * platform forward without waiting; the second suite does not use it.
 */
let clock = Date.now();
const db = (t: TestPlatform) => t.platform.db;

/**
 * Spreads the stored setting first and the given values over it, so keys not named in the call
 * keep their stored value.
 */
function mergeDistributionSetting(t: TestPlatform, values: Record<string, unknown>): void {
  setSetting(db(t), SETTING_NAME, { ...(getSetting<object>(db(t), SETTING_NAME, {}) ?? {}), ...values });
}

/**
 * Requests a code through the real operation, then reads it back from the development route. The
 * source picks the purpose in purposeOf: 6 is sign-in, 3 is registration, and a code has to be
 * used for the purpose it was issued for.
 */
async function smsCode(t: TestPlatform, mobile: string, source: number): Promise<string> {
  expect(await t.call('sendMobileCode', { fields: { mobile, source } })).toMatchObject({ state: true });
  return (await t.platform.app.inject({ method: 'GET', url: `/dev/sms/${mobile}` })).json<{ code: string }>().code;
}

/**
 * Follows the client's two steps: get a token for one key, then post the file with that token and
 * the same key. The multipart body is written by hand, so the boundary in the header and in the
 * body must match exactly.
 */
async function upload(t: TestPlatform, token: string, key: string): Promise<void> {
  const grant = (await t.call<string>('uploadToken', { token, fields: { bucket: 'orlo-dev', key } })).data;
  const boundary = 'xxBOUNDARYxx';
  const part = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // Joined as buffers because the picture is binary: putting it through a string would change
  // bytes that are not valid UTF-8.
  const payload = Buffer.concat([
    Buffer.from(part('token', grant) + part('key', key) + `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const reply = await t.platform.app.inject({ method: 'POST', url: '/qiniu/upload', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload });
  expect(reply.json()).toMatchObject({ key });
}

/**
 * Sets the status first, so that listeners of the event find the order already completed. The
 * event is what leads to the commission that later steps rely on.
 */
function complete(t: TestPlatform, orderId: number): void {
  t.given.setOrderStatus(orderId, ORDER_STATE.completed);
  emit('orderCompleted', { db: db(t), orderId, now: t.given.now() });
}

/**
 * The attempt counters of the rate limits are keyed by the number and end with their
 * window (a day at most): a deletion must not reset the day's cap on SMS codes sent to it.
 */
const SECURITY_COUNTERS = 'attempt_counts';

/** Every place of the database (but the security counters) that holds one of the texts: `table.column`. */
function placesHolding(t: TestPlatform, texts: readonly string[]): string[] {
  // Table names come from the schema, not from a list, so a table added later is searched without
  // a change here.
  const tables = db(t)
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> ?`)
    .pluck()
    .all(SECURITY_COUNTERS)
    .map(String);
  const found: string[] = [];
  for (const table of tables) {
    const columns = db(t).prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(table).map(String);
    for (const column of columns) {
      for (const text of texts) {
        // instr matches a text anywhere in the value, so a phone number inside a JSON column is
        // found as well. The cast lets columns of other types be searched the same way, and a NULL
        // value never matches.
        const hits = db(t).prepare(`SELECT count(*) FROM "${table}" WHERE instr(CAST("${column}" AS TEXT), ?) > 0`).pluck().get(text);
        // An entry reads like `customers.mobile 13912345678`: the place, a space, then the text,
        // so a failing comparison shows what was left and where.
        if (Number(hits) > 0) found.push(`${table}.${column} ${text}`);
      }
    }
  }
  return found;
}

describe('deleting an account', () => {
  let t: TestPlatform;
  let id: number;
  let tokens: string[];
  let avatarKey: string;
  let orders: { completed: number; unpaid: number };
  let unpaidSku: { skuId: number; stockBefore: number; couponId: number };
  let teamMember: number;
  let heldBefore: string[];

  // The tests of this suite share the state built here, and the deletion is its last step. Nothing
  // may be left under way before that: an order to dispatch or receive, a withdrawal in progress
  // or a positive balance would have the deletion refused.
  beforeAll(async () => {
    t = await startTestPlatform({ now: () => clock });
    mergeDistributionSetting(t, { businessmanCondition: 1, audit: 4 });
    // Signed in by SMS code (a new account), the profile completed with pictures, approved.
    const session = (await t.call<{ token: string }>('smsLogin', { fields: { mobile: MOBILE, smsCode: await smsCode(t, MOBILE, 6), source: 2 } })).data;
    const token = session.token;
    id = (await t.call<{ id: number }>('getCustomerInfo', { token })).data.id;
    const tenant = t.platform.config.tenantToken;
    // Keys have the form tenant/customer id/file name. The id is therefore fetched before the
    // uploads, and both pictures land in the one directory that must be gone after the deletion.
    avatarKey = `${tenant}/${id}/0123456789abcdef.png`;
    const licenceKey = `${tenant}/${id}/fedcba9876543210.png`;
    await upload(t, token, avatarKey);
    await upload(t, token, licenceKey);
    const type = (await t.call<{ id: number }[]>('getCustomerSourceList')).data[0]?.id;
    // Has to pass the checks of saveCustomer: an existing customer type, region codes that
    // resolve, and picture addresses under this tenant. The licence is sent because some customer
    // types require it when profiles are audited.
    const profile = {
      name: NAME,
      avatar: `/files/${avatarKey}`,
      type,
      extend: { license: `/files/${licenceKey}` },
      remark: REMARK,
      contact: { name: NAME, mobile: CONTACT_PHONE, ...BEIJING, address: DETAIL_ADDRESS },
    };
    expect(await t.call('editCustomerInfo', { token, fields: profile })).toMatchObject({ state: true });
    t.given.audit(id, 2);
    t.given.wechatBinding(id, OPEN_ID);
    // Two sessions, one from the SMS sign-in and one created directly, so the test can tell ending
    // the customer's sessions from ending just the one that asked for the deletion.
    tokens = [token, createSession(db(t), t.platform.config, id).token];

    // Referred by the seeded distributor, then a distributor with an application form, referring a customer of its own.
    const distributor = t.customerId('distributor');
    expect(await t.call('relationshipBusinessman', { token, fields: { businessmanId: distributor, source: 1 } })).toMatchObject({ state: true });
    const info = [{ prop: '真实姓名', value: REAL_NAME }, { prop: '联系电话', value: APPLICATION_PHONE }];
    expect(await t.call('applicationBusinessman', { token, fields: { info } })).toMatchObject({ state: true });
    const member = t.given.signedInCustomer();
    teamMember = member.id;
    // Makes the customer a referrer as well as referred, so there is a referral row on either side
    // for the deletion to remove.
    expect(await t.call('relationshipBusinessman', { token: member.token, fields: { businessmanId: id, source: 1 } })).toMatchObject({ state: true });

    // A completed order (commission to the referrer), then an unpaid one holding stock and a coupon.
    const addressId = t.given.address(id, { name: RECEIVER, mobile: CONTACT_PHONE, address: DETAIL_ADDRESS });
    const first = t.given.plainGoods(1, 0);
    await addCart(t, token, first, 1);
    const placed = await placeOrder(t, token, { addressId, payType: 3 });
    expect(placed).toMatchObject({ state: true });
    // Takes the order out of the states that block a deletion and triggers the referrer's
    // commission.
    complete(t, placed.data.orderId);
    const second = t.given.plainGoods(1, 1);
    // Read before the order is placed. The order takes 2 units, so the check below expects this
    // number less 2; without it, finding the stock unchanged after the deletion would prove
    // nothing.
    const stockBefore = t.given.stock(second.skuId);
    const couponId = t.given.heldCoupon(id, { reducePrice: 1 });
    await addCart(t, token, second, 2);
    const unpaid = await placeOrder(t, token, { addressId, payType: 1, couponId });
    expect(unpaid).toMatchObject({ state: true });
    expect(t.given.stock(second.skuId)).toBe(stockBefore - 2);
    orders = { completed: placed.data.orderId, unpaid: unpaid.data.orderId };
    unpaidSku = { skuId: second.skuId, stockBefore, couponId };
    // Still in the cart and among the favourites.
    const third = t.given.plainGoods(1, 2);
    // Added after the last order is placed, so the line is still in the cart when the account is
    // deleted.
    await addCart(t, token, third, 1);
    await t.call('collectGoods', { token, id: third.goodsId });

    // Commission earned on the team member's order, withdrawn to a bank card and paid out.
    complete(t, t.given.order(member.id, { payMoney: 200, status: ORDER_STATE.toReceive }).id);
    // A missing balance becomes 0 and fails on the next line, instead of surfacing later as a
    // puzzling withdrawal error.
    const balance = t.given.distributorBalance(id) ?? 0;
    expect(balance).toBeGreaterThan(0);
    const bank = { type: 3, accountContent: { name: BANK_HOLDER, account: BANK_ACCOUNT, bankName: '中国工商银行' } };
    // Withdraws the whole balance, because any commission left over would have the deletion
    // refused.
    const withdrawal = await t.call<number>('WithdrawalsAdd', { token, fields: { ...bank, money: balance.toFixed(2) } });
    expect(withdrawal).toMatchObject({ state: true });
    // Approval alone leaves the withdrawal awaiting payout, which still blocks a deletion; the
    // payout after it clears that too.
    reviewWithdrawal(db(t), withdrawal.data, 'approve', t.given.now());
    reviewWithdrawal(db(t), withdrawal.data, 'payout', t.given.now());

    // A code sent to the number a minute later, still unused.
    clock += 61_000;
    // Leaves an unused code in sms_codes, so the deletion has a row of the number to remove.
    await smsCode(t, MOBILE, 6);

    // Taken right before the deletion, once the scenario is complete; the search test uses it to
    // show that the texts really were stored.
    heldBefore = placesHolding(t, PERSONAL);
    expect(await t.call('deleteAccount', { token })).toMatchObject({ state: true, data: null });
  });
  afterAll(() => t.close());

  test('every session of the customer has ended', async () => {
    for (const token of tokens) expect(await t.call('getCustomerInfo', { token })).toMatchObject({ state: false, errorcode: SESSION_INVALID });
  });

  // Cutting each entry at the first space leaves `table.column`, and the sets drop repeats and
  // order. The match is exact, so a new column that stores one of these texts fails here until it
  // is listed.
  test('no table holds any of the personal data any more', () => {
    // The scenario put each text somewhere, so the check below looks where it mattered.
    expect(new Set(heldBefore.map((place) => place.split(' ')[0]))).toEqual(
      new Set(['customers.mobile', 'customers.name', 'customers.profile', 'addresses.name', 'addresses.mobile', 'addresses.address', 'orders.address', 'sms_codes.mobile', 'distributors.data', 'commission_withdrawals.account']),
    );
    expect(placesHolding(t, PERSONAL)).toEqual([]);
  });

  // Table, columns, the query over the deleted customer's rows, and what it must answer now.
  const forgotten: [string, string, string, unknown][] = [
    ['customers', 'name, mobile, avatar, profile, password', `SELECT name, mobile, avatar, profile, password_hash AS password, enable_status AS enabled FROM customers WHERE id = @id`, [{ name: DELETED_NAME, mobile: 'deleted-@id', avatar: '', profile: '{}', password: '', enabled: 4 }]],
    ['sessions', 'every row', 'SELECT token FROM sessions WHERE customer_id = @id', []],
    ['upload_tokens', 'every row', 'SELECT token FROM upload_tokens WHERE customer_id = @id', []],
    ['wechat_identities', 'customer_id (the binding)', 'SELECT open_id FROM wechat_identities WHERE customer_id = @id', []],
    ['wechat_tokens', 'every row of the bound identity', `SELECT access_token FROM wechat_tokens WHERE open_id = '${OPEN_ID}'`, []],
    ['sms_codes', 'every row of the number', `SELECT code FROM sms_codes WHERE mobile = '${MOBILE}'`, []],
    ['addresses', 'every row', 'SELECT id FROM addresses WHERE customer_id = @id', []],
    ['cart_lines', 'every row', 'SELECT id FROM cart_lines WHERE customer_id = @id', []],
    ['goods_collect', 'every row', 'SELECT goods_id FROM goods_collect WHERE customer_id = @id', []],
    ['orders', 'address (receiver snapshot), remark', 'SELECT DISTINCT address, remark FROM orders WHERE customer_id = @id', [{ address: '{}', remark: '' }]],
    ['payments', 'state of pending ones', `SELECT id FROM payments WHERE customer_id = @id AND state = 'pending'`, []],
    ['referrals', 'who referred the customer, whom it referred', 'SELECT customer_id FROM referrals WHERE customer_id = @id OR referrer_id = @id', []],
    ['distributors', 'data (application form), state', 'SELECT data, state FROM distributors WHERE customer_id = @id', [{ data: '{}', state: 3 }]],
    ['commission_withdrawals', 'account (payee)', 'SELECT DISTINCT w.account FROM commission_withdrawals w JOIN distributors d ON d.id = w.distributor_id WHERE d.customer_id = @id', [{ account: '{}' }]],
  ];

  // The first two entries of a row only fill the title. Where a query says DISTINCT, one expected
  // row stands for several: both orders must have lost address and remark to give a single answer.
  test.each(forgotten)('%s: %s', (_table, _columns, sql, expected) => {
    const answer = JSON.parse(JSON.stringify(expected).replaceAll('@id', String(id)));
    expect(db(t).prepare(sql).all({ id })).toEqual(answer);
  });

  test('the orders stay with the merchant: completed as it was, with its commission; the unpaid one cancelled, its stock and coupon back', () => {
    expect(t.given.orders(id).map((order) => [order.id, order.status])).toEqual([
      [orders.completed, ORDER_STATE.completed],
      [orders.unpaid, ORDER_STATE.closed],
    ]);
    expect(creditsOfOrder(db(t), orders.completed).length).toBeGreaterThan(0);
    // Equal to the stock before the order, so the 2 units held came back exactly once.
    expect(t.given.stock(unpaidSku.skuId)).toBe(unpaidSku.stockBefore);
    expect(t.given.heldCouponState(unpaidSku.couponId)).toEqual({ state: HELD_COUPON.usable, usedOrderId: null });
  });

  test('the uploaded pictures are gone; the team member is free to be referred again', async () => {
    expect((await t.platform.app.inject({ method: 'GET', url: `/files/${avatarKey}` })).statusCode).toBe(404);
    // Checks the customer's whole directory, which covers the licence picture as well as the
    // avatar.
    expect(existsSync(join(t.platform.config.uploadDir, t.platform.config.tenantToken, String(id)))).toBe(false);
    expect(db(t).prepare('SELECT referrer_id FROM referrals WHERE customer_id = ?').all(teamMember)).toEqual([]);
  });

  test('the number registers again, as a new customer', async () => {
    clock += 61_000;
    const fields = { mobile: MOBILE, password: 'newpass1', repeatPassword: 'newpass1', smsCode: await smsCode(t, MOBILE, 3), source: 2 };
    // Registration refuses a number that a customer row still holds, so success here depends on
    // the deletion having replaced the mobile.
    expect(await t.call('addUserCenter', { fields })).toMatchObject({ state: true });
    const signIn = await t.call<{ token: string }>('login', { fields: { mobile: MOBILE, password: 'newpass1' } });
    expect(signIn).toMatchObject({ state: true });
    const record = (await t.call<{ id: number; name: string; contact: unknown[] }>('getCustomerInfo', { token: signIn.data.token })).data;
    expect(record).toMatchObject({ name: '', contact: [] });
    // The old row is kept under its own id; a different id shows that it was not brought back to
    // life, along with its orders.
    expect(record.id).not.toBe(id);
  });
});

describe('deletion refused while something of the customer is still open', () => {
  let t: TestPlatform;
  beforeEach(async () => {
    t = await startTestPlatform();
  });
  afterEach(() => t.close());

  // Requests the full balance of 20. Unapproved, the withdrawal awaits review; approved, it awaits
  // payout. Either sum above zero blocks the deletion, and this is checked before the balance.
  const withdrawn = async (customer: { id: number; token: string }, approve: boolean) => {
    t.given.distributor(customer.id);
    t.given.setDistributorBalance(customer.id, 20);
    const bank = { type: 3, accountContent: { name: BANK_HOLDER, account: BANK_ACCOUNT, bankName: '中国工商银行' } };
    const withdrawal = await t.call<number>('WithdrawalsAdd', { token: customer.token, fields: { ...bank, money: '20' } });
    expect(withdrawal).toMatchObject({ state: true });
    if (approve) reviewWithdrawal(db(t), withdrawal.data, 'approve', t.given.now());
  };

  test.each<[string, (customer: { id: number; token: string }) => unknown, string]>([
    ['an order waiting for dispatch', (c) => t.given.order(c.id, { status: ORDER_STATE.toDispatch }), REFUSAL.ordersUnderWay],
    ['an order waiting for receipt', (c) => t.given.order(c.id, { status: ORDER_STATE.toReceive }), REFUSAL.ordersUnderWay],
    ['a withdrawal in review', (c) => withdrawn(c, false), REFUSAL.withdrawalPending],
    ['a withdrawal approved, not yet paid out', (c) => withdrawn(c, true), REFUSAL.withdrawalPending],
    ['commission to withdraw', (c) => (t.given.distributor(c.id), t.given.setDistributorBalance(c.id, 12.5)), REFUSAL.commissionLeft(12.5)],
  ])('with %s: refused, and nothing changes', async (_case, open, message) => {
    const customer = t.given.signedInCustomer();
    // Some openers return a promise and others a plain value; await handles both.
    await open(customer);
    // A deletion that goes through closes unpaid orders, so this one still being unpaid at the end
    // shows that the refusal left it alone.
    const unpaid = t.given.order(customer.id, { status: ORDER_STATE.unpaid }).id;
    const before = await t.call('getCustomerInfo', { token: customer.token });
    // The refusal text arrives as data. For a balance of 12.5 it names ¥12.50, since the amount is
    // formatted to two decimals.
    expect(await t.call('deleteAccount', { token: customer.token })).toMatchObject({ state: false, data: message });
    // Reads with the same token, so it also shows that the session outlives a refused deletion.
    expect(await t.call('getCustomerInfo', { token: customer.token })).toEqual(before);
    expect(t.given.orderStatus(unpaid)).toBe(ORDER_STATE.unpaid);
  });
});
