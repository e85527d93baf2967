/**
 * What the customer can do with an order, the same on the list and the detail:
 * pay, cancel, confirm receipt and buy again. One action runs at a time, so a
 * second tap while a request runs sends nothing.
 */
import { ref, type Ref } from 'vue';
import { ApiService, common, msg } from '../../core/app';
import { navigateTo, showModal, switchTab } from '../../runtime';
import { usePage } from '../../composables/usePage';
import type { OrderAction } from './orderState';
import type { OrderLineRecord } from '../../../contract/shapes/records';
import { ORDER_STATE } from '../../../contract/states';

export interface ActionableOrder {
  id?: number;
  no?: string;
  payAmount?: number | string;
  payType?: number;
  goodsData?: Pick<OrderLineRecord, 'goodsId' | 'buyNum' | 'shopId' | 'skuId' | 'goodsBasicId'>[];
}

/** The payment page of an unpaid order. */
export function payRoute(order: ActionableOrder): string {
  // Missing fields become empty parameters instead of the text "undefined": an order with only id
  // 5 gives `id=5&price=&no=&payType=`. URLSearchParams also escapes the values.
  const query = new URLSearchParams({
    id: String(order.id ?? ''),
    price: String(order.payAmount ?? ''),
    no: String(order.no ?? ''),
    payType: String(order.payType ?? ''),
  });
  return '/pages/money/pay?' + query.toString();
}

/** The cart entries that put an order's lines back into the cart. */
export function buyAgainLines(order: ActionableOrder, source: number) {
  // An order without lines yields an empty list. The same `source` is stamped on each entry.
  return (order.goodsData ?? []).map((line) => ({
    goodsId: line.goodsId,
    buyNum: line.buyNum,
    shopId: line.shopId,
    skuId: line.skuId,
    goodsBasicId: line.goodsBasicId,
    source,
  }));
}

/**
 * `isLoding` belongs to the caller and is switched here around each request; `changed` is called
 * after a successful cancel or receipt so the caller can refresh.
 */
export function useOrderActions(options: { isLoding: Ref<boolean>; changed: () => void }) {
  const { isUserAudit, userAudit } = usePage();
  const busy = ref(false);

  // `work` resolves to true on success. The flag is set before the first await, so a second tap
  // finds it already set.
  async function run(work: () => Promise<boolean>, done?: string): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    options.isLoding.value = true;
    // `finally` releases both flags even when `work` rejects; otherwise every later request would
    // be blocked.
    const ok = await work().finally(() => {
      options.isLoding.value = false;
      busy.value = false;
    });
    // Buying again passes no `done` text, so it ends here without a message or a refresh.
    if (!ok || !done) return;
    msg(done);
    options.changed();
  }

  async function moveTo(order: ActionableOrder, orderStatus: typeof ORDER_STATE.completed | typeof ORDER_STATE.closed, question: string, done: string): Promise<void> {
    // `busy` stays false while the dialog is open, so `run` checks it again after the answer.
    if (busy.value || order.id === undefined) return;
    const { confirm } = await showModal({ title: '提示', content: question });
    if (!confirm) return;
    // A constant keeps the checked, defined id for the closure; TypeScript would not carry the
    // check on `order.id` into it.
    const id = order.id;
    await run(async () => !(await ApiService.updateOrderStatus(id, { orderStatus })).err, done);
  }

  async function buyAgain(order: ActionableOrder): Promise<void> {
    void userAudit();
    if (!isUserAudit.value) return;
    await run(async () => {
      const { err } = await ApiService.addCart({ goodsData: buyAgainLines(order, common.source()) });
      // The cart opens only once the lines have been added.
      if (!err) void switchTab('/pages/cart/cart');
      return !err;
    });
  }

  function act(action: OrderAction, order: ActionableOrder): void {
    // Paying only navigates, so it neither waits for `busy` nor sets it.
    if (action === 'pay') void navigateTo(payRoute(order));
    else if (action === 'cancel') void moveTo(order, ORDER_STATE.closed, '确定要取消该订单吗？', '取消成功');
    else if (action === 'confirm') void moveTo(order, ORDER_STATE.completed, '确定要确认收货吗？', '操作成功');
    else void buyAgain(order);
  }

  return { act, busy };
}
