/** Labels and actions of commission orders, by the state of the customer order behind them. */

/** The list tabs: "全部" sends no state. */
export const ORDER_TABS = [
  { state: 0, text: '全部' },
  { state: 2, text: '待付款' },
  { state: 3, text: '待发货' },
  { state: 4, text: '待收货' },
  { state: 5, text: '已完成' },
] as const;

const LABELS: Record<number, string> = { 1: '待付款', 2: '待付款', 3: '待发货', 4: '待收货', 5: '已完成', 6: '已关闭' };
export const orderStateLabel = (state: unknown) => LABELS[Number(state)] ?? '';

const LINES: Record<number, string> = {
  1: '请尽快付款，宝贝才能快些到您身边哦',
  2: '请尽快付款，宝贝才能快些到您身边哦',
  3: '正在为您紧急备货中……',
  4: '确认宝贝无误后再签收哦！',
  5: '本次交易已完成',
  6: '本次交易已关闭',
};
export const orderStateLine = (state: unknown) => LINES[Number(state)] ?? '';

export type OrderAction = 'pay' | 'cancel' | 'confirm' | 'buyAgain';
export const ACTION_TEXT: Record<OrderAction, string> = { pay: '去付款', cancel: '取消订单', confirm: '确认收货', buyAgain: '再次购买' };

/** Actions of the detail's bottom bar; states 3 and 6 have none. */
export function orderActions(state: unknown): OrderAction[] {
  const value = Number(state);
  if (value === 1 || value === 2) return ['pay', 'cancel'];
  if (value === 4) return ['confirm'];
  if (value === 5) return ['buyAgain'];
  return [];
}

/** The request of a list page: the state when one is selected, or the awaiting-entry list. */
export function orderListFields(page: number, pageSize: number, state: number | readonly number[]): Record<string, unknown> {
  const fields: Record<string, unknown> = { page, pageSize };
  if (Array.isArray(state)) fields.orderStatus = [...state];
  else if (state !== 0) fields.orderStatus = state;
  return fields;
}

/** Orders whose commission still awaits entry. */
export const AWAITING_STATES = [2, 3, 4] as const;

export const payUrl = (record: { orderId?: unknown; payAmount?: unknown; no?: unknown; payType?: unknown }) =>
  `/pages/money/pay?id=${record.orderId ?? ''}&price=${record.payAmount ?? ''}&no=${record.no ?? ''}&payType=${record.payType ?? ''}`;
