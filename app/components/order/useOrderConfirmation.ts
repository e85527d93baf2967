/**
 * The order confirmation's state and calls: the server prices the selected cart lines
 * (again after each coupon or card choice; a stale reply is dropped), and "确定" places
 * one order however often it is tapped, then hands it to the payment service.
 */
import { computed, ref, type Ref } from 'vue';
import { ApiService, common, msg } from '../../core/app';
import { redirectTo, services, type PaymentOutcome } from '../../runtime';
import { usePage } from '../../composables/usePage';
import { reportReferral } from '../../core/referral';
import type { OrderCoupon } from './CouponView.vue';
import type { OrderVipCard } from './VipView.vue';
import { orderPaymentMethods, providerOf, type PaymentMethod } from './payment';
import {
  addOrderRequest,
  choicesAfter,
  couponReduction,
  checkChoices,
  withRegionNames,
  type AddressRecord,
  type Amount,
  type MethodId,
  type OrderConfirmation,
} from './orderConfirmation';
import type { ShopGroupRecord } from '../../../contract/shapes/records';

const REDIRECT_DELAY = 100;

export function useOrderConfirmation(options: { isLoding: Ref<boolean> }) {
  const { isUserAudit, userAudit } = usePage();
  const { isLoding } = options;

  const order_detail = ref<OrderConfirmation>({});
  const addressData = ref<AddressRecord | null>(null);
  const delivery = ref<PaymentMethod[]>([]);
  const payment = ref<PaymentMethod[]>([]);
  const deliveryType = ref<MethodId>(null);
  const payId = ref<MethodId>(2);
  const goodsData = ref<ShopGroupRecord[]>([]);
  const couponList = ref<OrderCoupon[]>([]);
  const userCouponId = ref<number | ''>('');
  const coupon_price = ref(0);
  const vipCardList = ref<Partial<OrderVipCard>>({});
  const vipList = ref<OrderVipCard[]>([]);
  const vipCardId = ref(0);
  const vipName = ref('');
  const vipDiscount = ref<Amount>('');
  const vipDoubleDiscount = ref<Amount>('');
  const preferential = ref<Amount>('');
  const useCoupon = ref<Record<string, unknown>>({});
  const orderRemark = ref('');
  const source = ref(2);
  let answered = false;
  let submitting = false;

  const hasDetail = computed(() => Object.keys(order_detail.value).length > 0);
  const payMoney = computed(() => order_detail.value.payMoney ?? 0);
  const showVipCell = computed(() => vipList.value.length > 0 && Object.keys(vipCardList.value).length > 0);

  let turns = 0;
  async function confirmationOfOrder(): Promise<void> {
    const turn = ++turns;
    isLoding.value = true;
    const { err, data } = await ApiService.confirmationOfOrder({ userCouponId: userCouponId.value, vipCardId: vipCardId.value });
    if (turn !== turns) return;
    isLoding.value = false;
    if (err) return;
    const reply = data.data ?? {};
    order_detail.value = reply;
    delivery.value = reply.delivery ?? [];
    goodsData.value = reply.goodsData ?? [];
    couponList.value = reply.coupon ?? [];
    vipList.value = reply.vipCard ?? [];
    useCoupon.value = reply.useCoupon ?? {};
    vipDiscount.value = reply.vipDiscount ?? '';
    vipDoubleDiscount.value = reply.vipDoubleDiscount ?? '';
    preferential.value = reply.preferential ?? '';
    payment.value = orderPaymentMethods(reply.payment ?? []);
    const previous = answered ? { address: addressData.value, payId: payId.value, deliveryType: deliveryType.value } : undefined;
    answered = true;
    const next = choicesAfter(reply, payment.value, previous);
    addressData.value = next.address;
    payId.value = next.payId;
    deliveryType.value = next.deliveryType;
  }

  async function loadVipCard(): Promise<void> {
    const { err, data } = await ApiService.orderVipCard();
    if (err) return;
    const card = data.data ?? {};
    vipCardList.value = card;
    vipCardId.value = Number(card.vipCardId) || 0;
    vipName.value = card.name ?? '';
  }

  /** The first load: the customer's VIP card, then the priced order with it. */
  function load(): void {
    // Back from the provider's page: the order is placed, only its payment's outcome is left to act on.
    const returned = services.payment.resumed();
    if (returned) return void returned.then(afterPayment);
    source.value = common.source();
    void loadVipCard().then(confirmationOfOrder);
  }

  /** An address chosen on the address page arrives with its region names in `area`. */
  function takeChosenAddress(): void {
    addressData.value = withRegionNames(addressData.value);
  }

  function selCoupon(coupon: OrderCoupon): void {
    userCouponId.value = coupon.id;
    coupon_price.value = couponReduction(coupon, payMoney.value);
    void confirmationOfOrder();
  }

  function dontUseCoupon(): void {
    userCouponId.value = 0;
    coupon_price.value = 0;
    void confirmationOfOrder();
  }

  function selvip(card: OrderVipCard): void {
    vipName.value = card.name ?? '';
    vipCardId.value = Number(card.vipCardId) || 0;
    void confirmationOfOrder();
  }

  function dontUseVip(): void {
    vipName.value = '';
    vipDiscount.value = 0;
    order_detail.value = { ...order_detail.value, vipDiscount: 0 };
    vipCardId.value = 0;
    void confirmationOfOrder();
  }

  const later = (url: string) => setTimeout(() => void redirectTo(url), REDIRECT_DELAY);

  /** Creates the order and pays it; false when nothing was created. */
  async function placeOrder(onPlaced: () => void): Promise<boolean> {
    await userAudit();
    if (!isUserAudit.value) return false;
    const checked = checkChoices({ address: addressData.value, payId: payId.value, deliveryType: deliveryType.value });
    if ('problem' in checked) return (msg(checked.problem), false);
    isLoding.value = true;
    const { err, data } = await ApiService.addOrder(
      addOrderRequest({
        ...checked.placeable,
        detail: order_detail.value,
        orderRemark: orderRemark.value,
        source: source.value,
        vipCardId: vipCardId.value,
        useCoupon: useCoupon.value,
        preferential: preferential.value,
        vipDiscount: vipDiscount.value,
        vipDoubleDiscount: vipDoubleDiscount.value,
      }),
    );
    isLoding.value = false;
    if (err) return false;
    onPlaced();
    void reportReferral(2);
    const provider = providerOf(payId.value);
    // Cash on delivery and pick-up are settled outside the app: the placed order waits in the list.
    afterPayment(provider ? await services.payment.requestPayment({ provider, orderInfo: data.data }) : { ok: false, reason: 'offline' });
    return true;
  }

  function afterPayment(outcome: PaymentOutcome): void {
    if (outcome.ok) {
      void reportReferral(3);
      later(`/pages/money/paySuccess?price=${outcome.amount ?? payMoney.value}`);
    } else {
      later('/pages/order/order?state=0');
    }
  }

  /** "确定": one order however often it is tapped while the order is on its way; `onPlaced` runs once it exists. */
  async function submit(onPlaced: () => void = () => undefined): Promise<void> {
    if (submitting) return;
    submitting = true;
    if (!(await placeOrder(onPlaced))) submitting = false;
  }

  return {
    order_detail,
    addressData,
    delivery,
    payment,
    deliveryType,
    payId,
    goodsData,
    couponList,
    userCouponId,
    coupon_price,
    vipList,
    vipCardId,
    vipName,
    orderRemark,
    hasDetail,
    payMoney,
    showVipCell,
    load,
    takeChosenAddress,
    selCoupon,
    dontUseCoupon,
    selvip,
    dontUseVip,
    submit,
  };
}
