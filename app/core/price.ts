/**
 * The price label: empty when prices may be shown, otherwise the word shown in
 * place of every price. One rule, four places of use that differ only in the
 * session test and in the case of an unknown audit state.
 */
import type { UserStatus } from './store';
import { AUDIT, NO } from '../../contract/states';
import { PRICES_FOR } from '../../contract/settings';

const STATUS_LABELS: Record<number, string> = { [AUDIT.incomplete]: '待审核', [AUDIT.reviewing]: '审核中', [AUDIT.rejected]: '已驳回' };

/**
 * The rule. Answers null where a signed-in, enabled customer has no known audit
 * state under the approval mode: the place of use decides that case.
 */
export function priceRule(mode: unknown, signedIn: boolean, userStatus: UserStatus | '' | null | undefined): string | null {
  const goodsPrice = Number(mode);
  const record = typeof userStatus === 'object' && userStatus !== null ? userStatus : {};
  if (goodsPrice === PRICES_FOR.everybody && signedIn) return '';
  if (!signedIn && goodsPrice === PRICES_FOR.approved) return '请登录';
  if (Number(record.enableStatus) === NO && goodsPrice === PRICES_FOR.approved) return '已禁用';
  if (Number(record.status) === AUDIT.approved || goodsPrice !== PRICES_FOR.approved) return '';
  return STATUS_LABELS[Number(record.status)] ?? null;
}

interface PriceInputs {
  baseSet: { goodsPrice?: unknown };
  userStatus: UserStatus | '';
}

/** Home page, goods list items and the product page: an unknown state shows prices. */
export function showGoodsPrice(store: PriceInputs, signedIn: boolean): string {
  return priceRule(store.baseSet.goodsPrice, signedIn, store.userStatus) ?? '';
}

/** The add-to-cart panel keeps the label of its previous opening for an unknown state. */
export function panelPriceLabel(store: PriceInputs, signedIn: boolean, previous: string): string {
  return priceRule(store.baseSet.goodsPrice, signedIn, store.userStatus) ?? previous;
}
