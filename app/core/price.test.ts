/*
 * Checks the shared price rule over mode, session and audit record, then how its callers settle
 * the case it leaves open.
 */
import { describe, expect, test } from 'vitest';
import { panelPriceLabel, priceRule, showGoodsPrice } from './price';

describe('price label rule', () => {
  // An empty label means prices are shown. Under mode 4 a disabled account wins over an approved
  // audit, so enableStatus 4 with status 2 gives '已禁用'. Status 7 has no label and yields null.
  test.each([
    // mode, signed in, audit record, label (null: decided by the place of use)
    [5, false, '', ''],
    [5, true, { enableStatus: 4, status: 1 }, ''],
    [4, false, { status: 2 }, '请登录'],
    [4, true, { enableStatus: 4, status: 2 }, '已禁用'],
    [4, true, { enableStatus: 5, status: 2 }, ''],
    [4, true, { status: 0 }, '待审核'],
    [4, true, { status: 1 }, '审核中'],
    [4, true, { status: 3 }, '已驳回'],
    [4, true, { status: 7 }, null],
    [4, true, '', null],
    [undefined, false, { status: 1 }, ''],
    [6, true, { status: 1 }, ''],
  ] as const)('mode %s, signed in %s, record %j → %j', (mode, signedIn, record, label) => {
    expect(priceRule(mode, signedIn, record)).toBe(label);
  });

  test('list, home and product show prices for an unknown state; the panel keeps its previous label', () => {
    const store = { baseSet: { goodsPrice: 4 }, userStatus: '' as const };
    expect(showGoodsPrice(store, true)).toBe('');
    expect(panelPriceLabel(store, true, '审核中')).toBe('审核中');
    // Once the status is known, the previous label must give way.
    expect(panelPriceLabel({ ...store, userStatus: { status: 2 } }, true, '审核中')).toBe('');
  });
});
