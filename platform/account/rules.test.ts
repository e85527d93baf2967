/*
 * Checks that the cart, orders and VIP cards give a customer the same answer on buying. Each case
 * starts its own platform, writes the review setting, then has one test account try the three
 * operations through `mayBuy`. That helper puts goods, a cart line and an address in place first,
 * so the account's state and the setting decide the outcome.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { NO, YES } from '../../contract/states';
import { setSetting } from '../settingsStore';
import { startTestPlatform, type TestPlatform } from '../testing';
import type { TestAccount } from '../testAccounts';

let t: TestPlatform;
beforeEach(async () => {
  t = await startTestPlatform();
});
afterEach(() => t.close());

/** Whether each of the three ways to buy lets the customer through, with everything else in place. */
async function mayBuy(key: TestAccount['key']): Promise<{ addCart: boolean; addOrder: boolean; createVipCardOrder: boolean; refusals: string[] }> {
  const token = t.signIn(key);
  const customer = t.customerId(key);
  const goods = t.given.plainGoods();
  // Placed directly rather than through addCart: addOrder names no goods itself, and the cart must
  // not be empty when addCart is refused.
  t.given.cartLine(customer, goods, 1);
  const address = t.given.address(customer);
  const replies = {
    addCart: await t.call('addCart', { token, fields: { goodsData: [{ goodsId: goods.goodsId, skuId: goods.skuId, buyNum: 1 }] } }),
    addOrder: await t.call('addOrder', { token, fields: { receiveAddressId: address, payType: 3, deliveryType: 1 } }),
    // Card 1 is free: buying it grants it at once.
    createVipCardOrder: await t.call('createVipCardOrder', { token, fields: { vipCardId: 1, payType: 1 } }),
  };
  return {
    addCart: replies.addCart.state === true,
    addOrder: replies.addOrder.state === true,
    createVipCardOrder: replies.createVipCardOrder.state === true,
    refusals: Object.values(replies)
      .filter((reply) => reply.state !== true)
      .map((reply) => String(reply.data)),
  };
}

describe('who may buy', () => {
  // Audit states 0 to 3 (the disabled customer is approved otherwise).
  test.each([
    [YES, 'incomplete', false],
    [YES, 'reviewing', false],
    [YES, 'approved', true],
    [YES, 'rejected', false],
    [YES, 'disabled', false],
    [NO, 'incomplete', true],
    [NO, 'reviewing', true],
    [NO, 'approved', true],
    [NO, 'rejected', true],
    [NO, 'disabled', false],
  ] as const)('with personnelReview %i, the %s customer gets the same answer from the cart, orders and VIP cards', async (review, key, allowed) => {
    // Must come before the calls, as the rule reads the setting at each check; it defaults to YES,
    // so the NO rows depend on this write.
    setSetting(t.platform.db, 'personnelReview', review);
    const answer = await mayBuy(key);
    expect([answer.addCart, answer.addOrder, answer.createVipCardOrder]).toEqual([allowed, allowed, allowed]);
    // Allowed rows leave no refusals to check. The optional group accepts both 资料尚未通过 and
    // 资料尚未审核通过, since each operation words its own refusal.
    for (const refusal of answer.refusals) expect(refusal).toMatch(key === 'disabled' ? /账号已被禁用/ : /资料尚未(审核)?通过/);
  });

});
