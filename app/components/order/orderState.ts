/** Order states, their labels and the actions the customer has on them. */
import { ORDER_STATE } from '../../../contract/states';
import { PAY_TYPE_LABELS } from '../../../contract/payment';
import { specText } from '../../core/format';
import type { OrderLineRecord } from '../../../contract/shapes/records';

export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货', '已完成'] as const;

/** The `orderStatus` each tab position asks for; 0 asks for every order. */
const TAB_STATES = [0, ORDER_STATE.paymentFailed, ORDER_STATE.toDispatch, ORDER_STATE.toReceive, ORDER_STATE.completed] as const;

export function stateOfTab(position: number | string): number {
  return TAB_STATES[Number(position)] ?? 0;
}

export function tabOfQuery(value: string | undefined): number {
  const position = Math.trunc(Number(value));
  return position >= 0 && position < TAB_STATES.length ? position : 0;
}

const LABELS: Record<number, string> = {
  [ORDER_STATE.unpaid]: '待付款',
  [ORDER_STATE.paymentFailed]: '待付款',
  [ORDER_STATE.toDispatch]: '待发货',
  [ORDER_STATE.toReceive]: '待收货',
  [ORDER_STATE.completed]: '已完成',
  [ORDER_STATE.closed]: '已关闭',
};

export function orderStateLabel(orderStatus: unknown): string {
  return LABELS[Number(orderStatus)] ?? '';
}

export type OrderAction = 'pay' | 'confirm' | 'again' | 'cancel';

/** The actions of a state, from the right edge of the card leftwards. */
export function orderActions(orderStatus: unknown): OrderAction[] {
  switch (Number(orderStatus)) {
    case ORDER_STATE.unpaid:
    case ORDER_STATE.paymentFailed:
      return ['pay', 'cancel'];
    case ORDER_STATE.toReceive:
      return ['confirm'];
    case ORDER_STATE.completed:
      return ['again'];
    default:
      return [];
  }
}

export const ACTION_TEXT: Record<OrderAction, string> = { pay: '去付款', confirm: '确认收货', again: '再次购买', cancel: '取消订单' };

export const payTypeLabel = (payType: unknown): string => PAY_TYPE_LABELS[Number(payType)] ?? '';

export const isSelfPickUp = (deliveryName: unknown): boolean => String(deliveryName ?? '').includes('自提');

/** The detail's main state line: the pick-up code replaces the label while a self pick-up order is still open. */
export function detailStateLine(order: { deliveryName?: string; orderStatus?: number; verifyCode?: string }): string {
  if (!isSelfPickUp(order.deliveryName) || Number(order.orderStatus) > ORDER_STATE.toReceive) return orderStateLabel(order.orderStatus);
  return '自提码：' + (order.verifyCode ?? '');
}

const DETAIL_HINTS: Record<number, string> = {
  [ORDER_STATE.unpaid]: '请尽快付款，宝贝才能快些到您身边哦',
  [ORDER_STATE.paymentFailed]: '请尽快付款，宝贝才能快些到您身边哦',
  [ORDER_STATE.toDispatch]: '正在为您紧急备货中……',
  [ORDER_STATE.toReceive]: '确认宝贝无误后再签收哦！',
  [ORDER_STATE.completed]: '本次交易已完成',
  [ORDER_STATE.closed]: '本次交易已关闭',
};
export const detailStateHint = (orderStatus: unknown): string => DETAIL_HINTS[Number(orderStatus)] ?? '';

export interface SpecValue {
  specValueName?: string;
}

/** A goods line of an order as the platform lists it; a commission order carries one picture as a text. */
export type OrderLine = Partial<Omit<OrderLineRecord, 'images'>> & { images?: string[] | string };

/** "规格：" line of an order line: the unit, then the spec values joined with "-". */
export function specLine(unitName: string | undefined, specGroup: SpecValue[] | undefined): string {
  return specText(unitName, (specGroup ?? []).map((spec) => spec.specValueName));
}

/** The picture of an order line: the first of its pictures. */
export const firstImage = (images: string[] | string | undefined): string => (Array.isArray(images) ? images[0] : images) ?? '';
