/**
 * Commission orders: the list requests and how a record is shown on the shared
 * order card. States, their labels, lines and actions are the customer order's
 * (components/order/orderState).
 */
import type { OrderCardRecord } from '../order/OrderCard.vue';
import type { CommissionOrderDetailRecord, CommissionOrderRecord } from '../../../contract/shapes/records';

/** Orders whose commission still awaits entry: not paid, not dispatched, not received. */
export const AWAITING_STATES = [2, 3, 4] as const;

/** The request of a list page: the selected state (none for all), or the list of states awaiting entry. */
export function orderListFields(page: number, pageSize: number, state: number | readonly number[]): Record<string, unknown> {
  const fields: Record<string, unknown> = { page, pageSize };
  if (Array.isArray(state)) fields.orderStatus = [...state];
  else if (state !== 0) fields.orderStatus = state;
  return fields;
}

/** A commission order of a list, or with the detail's fields once its page has loaded it. */
export type CommissionOrder = Pick<CommissionOrderRecord, 'id'> &
  Partial<Omit<CommissionOrderDetailRecord, 'orderGoods'>> & { orderGoods?: Partial<CommissionOrderRecord['orderGoods'][number]>[] };

/** The record as the shared order card reads it: its goods lines, a missing price as 0. */
export function cardOf(order: CommissionOrder): OrderCardRecord {
  return {
    id: order.id,
    createTime: order.createTime,
    orderStatus: order.orderStatus,
    payAmount: order.payAmount,
    goodsData: (order.orderGoods ?? []).map((line) => ({ ...line, images: line.goodsImages ?? '', price: line.price ?? 0 })),
  };
}
