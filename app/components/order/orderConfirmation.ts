/**
 * The order confirmation's rules: which address and methods a reply proposes,
 * how a coupon lowers the amount, the checks before an order is placed and the
 * `addOrder` request built from the customer's choices.
 */
import { defaultMethod, type PaymentMethod } from './payment';
import type { OrderCoupon } from './CouponView.vue';

import type { AddressRecord as Address, CartLineRecord, ConfirmationRecord } from '../../../contract/shapes/records';

export type Amount = number | string;
export type MethodId = number | string | null;
export type OrderLine = CartLineRecord;
/** The address with its region names beside `area`, as the page shows it. */
export type AddressRecord = Address & Partial<Address['area']>;
export type OrderConfirmation = Partial<ConfirmationRecord>;

export const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && Number(a) === Number(b);

/** The address page hands back records whose region names sit in `area`. */
export function withRegionNames(address: AddressRecord | null): AddressRecord | null {
  if (!address?.area) return address;
  const { provinceName, cityName, districtName } = address.area;
  return { ...address, provinceName, cityName, districtName };
}

export const addressText = (address: AddressRecord): string =>
  (address.provinceName ?? '') + (address.cityName ?? '') + (address.districtName ?? '') + (address.address ?? '');

/** The line's unit and spec values as the confirmation lists them: "斤_国产_散装". */
export const lineSpecText = (line: OrderLine): string =>
  (line.unitName ?? '') + (line.specGroup ?? []).map((value) => '_' + (value.specValueName ?? '')).join('');

export const lineKey = (line: OrderLine): string => line.goodsId + '-' + line.specGroup?.map((value) => value.specValueName).join('-');

/** The chosen method when it is still offered, else the merchant's default. */
export const keepOrDefault = (methods: PaymentMethod[], chosen: MethodId): MethodId =>
  methods.some((method) => sameId(method.id, chosen)) ? chosen : (defaultMethod(methods)?.id ?? null);

export interface Choices {
  address: AddressRecord | null;
  payId: MethodId;
  deliveryType: MethodId;
}

/**
 * The choices after a reply. The server's address and default methods are proposals: taken from
 * the first reply (`previous` undefined); later replies keep the customer's choices while they are offered.
 */
export function choicesAfter(reply: OrderConfirmation, payment: PaymentMethod[], previous?: Choices): Choices {
  const delivery = reply.delivery ?? [];
  if (!previous) {
    const address = reply.address;
    return {
      address: address && Object.keys(address).length > 0 ? withRegionNames(address as Address) : null,
      payId: defaultMethod(payment)?.id ?? null,
      deliveryType: defaultMethod(delivery)?.id ?? null,
    };
  }
  return { address: previous.address, payId: keepOrDefault(payment, previous.payId), deliveryType: keepOrDefault(delivery, previous.deliveryType) };
}

/** What a coupon takes off: its reduction, at most the amount to pay. */
export function couponReduction(coupon: Pick<OrderCoupon, 'reducePrice'>, payMoney: Amount | undefined): number {
  const reduce = Number(coupon.reducePrice) || 0;
  const pay = Number(payMoney) || 0;
  return pay > reduce ? reduce : pay;
}

export interface Placeable {
  address: AddressRecord;
  payId: number | string;
  deliveryType: number | string;
}

/** The choices an order can be placed with, or the toast naming the first one still missing. */
export function checkChoices({ address, payId, deliveryType }: Choices): { placeable: Placeable } | { problem: string } {
  if (!address) return { problem: '请选择收货地址' };
  if (payId === null || payId === '') return { problem: '请选择支付方式' };
  if (deliveryType === null || deliveryType === '') return { problem: '请选择配送方式' };
  return { placeable: { address, payId, deliveryType } };
}

export interface OrderForm extends Placeable {
  detail: OrderConfirmation;
  orderRemark: string;
  source: number;
  vipCardId: number;
  useCoupon: Record<string, unknown>;
  preferential: Amount;
  vipDiscount: Amount;
  vipDoubleDiscount: Amount;
}

/** The `addOrder` request: the priced lines of the last reply with the customer's choices. */
export function addOrderRequest(form: OrderForm) {
  const { detail } = form;
  return {
    orderRemark: form.orderRemark,
    receiveAddressId: form.address.id,
    source: form.source,
    payType: form.payId,
    deliveryType: form.deliveryType,
    vipCardId: form.vipCardId,
    useCoupon: form.useCoupon,
    goodsData: {
      totalMoney: detail.totalMoney,
      payMoney: detail.payMoney,
      preferential: form.preferential || 0,
      checkNum: detail.checkNum,
      cartNum: detail.cartNum,
      goodsData: detail.goodsData,
      vipDiscount: form.vipDiscount || 0,
      vipDoubleDiscount: form.vipDoubleDiscount || 0,
    },
  };
}
