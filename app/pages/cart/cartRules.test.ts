/*
 * Checks how the cart turns server figures into texts, a checkout step and selection marks. The
 * two builders below make lines and shops, which shownGroups completes with spec text and shop
 * marks. The select-all check and the list of selected ids then work on those completed groups.
 */
import { describe, expect, test } from 'vitest';
import { checkoutLabel, checkoutStep, deliveryHint, everyShopChecked, selectedCartIds, shownGroups, type CartLine, type CartRecord, type ShopGroup } from './cartRules';

/**
 * For selection, 5 means selected and 4 not; for isInvalid, 4 marks a line that can no longer be
 * bought, so the default of 5 is a buyable line.
 */
const line = (cartId: number, selection: number, isInvalid = 5, specs: string[] = []): CartLine => ({
  cartId,
  goodsId: cartId,
  goodsName: '猪肋排',
  goodsImages: '',
  unitName: '斤',
  specGroup: specs.map((specValueName) => ({ specValueName })),
  price: 10,
  buyNum: 1,
  selection,
  isInvalid,
});
const shop = (shopId: number, lines: CartLine[]): ShopGroup => ({ shopId, shopName: `店${shopId}`, shopLogo: '', shopGoodsData: lines });

describe('delivery hint and checkout button', () => {
  // The gap must come out as a clean decimal: plain subtraction of 48.1 from 50 gives
  // 1.8999999999999986, not 1.9. Text amounts such as '60.00' are compared as numbers, and a
  // missing count shows as 0.
  test.each([
    // total, minimum, checkNum, hint, button
    [48.1, 50, 2, '还差1.9元起送，再去逛逛', '去凑单'],
    [0.1, 0.3, 1, '还差0.2元起送，再去逛逛', '去凑单'],
    [0, 100, 0, '满100元起送，先去逛逛', '随便逛逛'],
    [undefined, 100, undefined, '满100元起送，先去逛逛', '随便逛逛'],
    [50, 50, 3, '', '去结算 (3)'],
    [12.5, 0, undefined, '', '去结算 (0)'],
    ['60.00', '50', 1, '', '去结算 (1)'],
    [0, 0, 0, '', '随便逛逛'],
  ] as const)('total %s against %s', (total, minimum, checkNum, hint, button) => {
    expect(deliveryHint(total, minimum)).toBe(hint);
    expect(checkoutLabel(total, minimum, checkNum)).toBe(button);
  });
});

describe('checkout step', () => {
  // Rows follow the order of the checks, the first match deciding. In the last row the unbuyable
  // line has selection 4, so it does not block checkout.
  test.each<[string, CartRecord, number, string]>([
    ['no total', { totalMoney: 0, checkNum: 0 }, 50, 'browse'],
    ['below the minimum', { totalMoney: 48.1, checkNum: 1 }, 50, 'browse'],
    ['nothing selected', { totalMoney: 60, checkNum: 0 }, 50, 'noneSelected'],
    ['a selected line that can no longer be bought', { totalMoney: 60, checkNum: 1, invalidData: [line(9, 5, 4)] }, 50, 'invalidSelected'],
    ['ready', { totalMoney: 60, checkNum: 1, goodsData: [shop(1, [line(1, 5)])], invalidData: [line(9, 4, 4)] }, 50, 'confirm'],
  ])('%s', (_name, cart, minimum, step) => {
    expect(checkoutStep(cart, minimum)).toBe(step);
  });
});

describe('shown groups', () => {
  test('a shop is checked only when every line is selected; spec names join with "-"', () => {
    const groups = shownGroups([shop(1, [line(1, 5, 5, ['肋排', '冷鲜']), line(2, 4)]), shop(2, [line(3, 5)])]);
    expect(groups.map((group) => group.checkedShop)).toEqual([false, true]);
    // A line without specs gets an empty text, not undefined.
    expect(groups[0]?.shopGoodsData.map((entry) => entry.specValueName)).toEqual(['肋排-冷鲜', '']);
    expect(everyShopChecked(groups)).toBe(false);
    expect(selectedCartIds(groups)).toEqual([1, 3]);
  });

  test('an empty cart counts as all selected', () => {
    // Missing groups become an empty list, for which the check holds without any shop to test.
    expect(everyShopChecked(shownGroups(undefined))).toBe(true);
  });
});
