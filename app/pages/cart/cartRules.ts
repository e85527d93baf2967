/** What the cart shows from the server's figures: the delivery hint, the checkout button and the selection marks. */
import { accAdd } from '../../core/utils';
import { NO, YES } from '../../../contract/states';

export interface CartLine {
  cartId: number;
  goodsId: number;
  goodsName: string;
  goodsImages: string;
  unitName: string;
  specGroup?: { specValueName: string }[];
  price: number | string;
  buyNum: number | string;
  selection: number;
  isInvalid: number;
  /** Client field: the spec value names joined by "-". */
  specValueName?: string;
}

export interface ShopGroup {
  shopId: number;
  shopName: string;
  shopLogo: string;
  shopGoodsData: CartLine[];
  /** Client field: every line of the shop is selected. */
  checkedShop?: boolean;
}

export interface CartRecord {
  goodsNum?: number;
  totalMoney?: number | string;
  checkNum?: number;
  goodsData?: ShopGroup[];
  invalidData?: CartLine[];
}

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
export function checkoutLabel(totalMoney: number | string | undefined, startDeliveryPrice: number | string | undefined, checkNum: number | undefined): string {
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
