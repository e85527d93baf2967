/** What the cart shows from the server's figures: the delivery hint, the checkout button and the selection marks. */
import { accAdd } from '../../core/utils';
import { NO, YES } from '../../../contract/states';
import type { Lenient } from '../../core/records';
import type { CartLineRecord, CartRecord as Cart, ShopGroupRecord } from '../../../contract/shapes/records';

/** A cart line as the cart reads it; `specValueName` is the client's spec text, the values joined by "-". */
export type CartLine = Lenient<CartLineRecord> &
  Pick<CartLineRecord, 'cartId' | 'goodsId' | 'goodsName' | 'goodsImages' | 'unitName'> & { specValueName?: string };

/** The lines of one shop; `checkedShop`, a client field: every line of the shop is selected. */
export type ShopGroup = Pick<ShopGroupRecord, 'shopId' | 'shopName' | 'shopLogo'> & { shopGoodsData: CartLine[]; checkedShop?: boolean };

export type CartRecord = Lenient<Omit<Cart, 'goodsData' | 'invalidData'>> & { goodsData?: ShopGroup[]; invalidData?: CartLine[] };

const amount = (value: number | string | undefined | null) => Number(value) || 0;

/** The line under the cart that tells how far the total is from the minimum delivery value. */
export function deliveryHint(totalMoney: number | string | undefined, startDeliveryPrice: number | string | undefined): string {
  const start = amount(startDeliveryPrice);
  const total = amount(totalMoney);
  if (!start) return '';
  if (!total) return `满${start}元起送，先去逛逛`;
  if (total < start) return `还差${accAdd(start, -total)}元起送，再去逛逛`;
  return '';
}

/** The text of the checkout button. */
export function checkoutLabel(totalMoney: number | string | undefined, startDeliveryPrice: number | string | undefined, checkNum: number | string | undefined): string {
  const total = amount(totalMoney);
  if (!total) return '随便逛逛';
  if (total < amount(startDeliveryPrice)) return '去凑单';
  return `去结算 (${checkNum || 0})`;
}

export type CheckoutStep = 'browse' | 'noneSelected' | 'invalidSelected' | 'confirm';

/** Where a tap on the checkout button leads, once the audit allows it. */
export function checkoutStep(cart: CartRecord, startDeliveryPrice: number | string | undefined): CheckoutStep {
  const total = amount(cart.totalMoney);
  if (!total) return 'browse';
  const start = amount(startDeliveryPrice);
  if (start && total < start) return 'browse';
  if (!cart.checkNum) return 'noneSelected';
  const lines = [...(cart.goodsData ?? []).flatMap((group) => group.shopGoodsData), ...(cart.invalidData ?? [])];
  if (lines.some((line) => line.selection === YES && line.isInvalid === NO)) return 'invalidSelected';
  return 'confirm';
}

/** The shop groups as shown: the spec text on each line and the shop's selection mark. */
export function shownGroups(groups: ShopGroup[] | undefined): ShopGroup[] {
  return (groups ?? []).map((group) => {
    const shopGoodsData = group.shopGoodsData.map((line) => ({
      ...line,
      specValueName: (line.specGroup ?? []).map((value) => value.specValueName).join('-'),
    }));
    return { ...group, shopGoodsData, checkedShop: shopGoodsData.every((line) => line.selection === YES) };
  });
}

/** Every shop is selected; true for an empty cart too. */
export const everyShopChecked = (groups: ShopGroup[]): boolean => groups.every((group) => group.checkedShop);

/** The ids that "删除" in edit mode removes: the selected lines of every shop. */
export const selectedCartIds = (groups: ShopGroup[]): number[] =>
  groups.flatMap((group) => group.shopGoodsData.filter((line) => line.selection === YES).map((line) => line.cartId));
