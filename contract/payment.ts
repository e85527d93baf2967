/**
 * Payment types (`payType`, the ids of the merchant's payment methods) and the
 * providers that take the money of those paid through the payment service.
 */

export const PAY_TYPE = { wechat: 1, alipay: 2, cashOnDelivery: 3, pickUp: 4 } as const;

export type PaymentProvider = 'wxpay' | 'alipay';

const PROVIDERS: Readonly<Record<number, PaymentProvider>> = { [PAY_TYPE.wechat]: 'wxpay', [PAY_TYPE.alipay]: 'alipay' };

/** The provider of a payment type; cash on delivery and pick-up have none (settled offline). */
export const providerOf = (payType: unknown): PaymentProvider | undefined => PROVIDERS[Number(payType)];

/** The payment type an order paid through a provider records. */
export const payTypeOf = (provider: string): number => (provider === 'alipay' ? PAY_TYPE.alipay : PAY_TYPE.wechat);

/** The short labels of the order pages; any other value has none. */
export const PAY_TYPE_LABELS: Readonly<Record<number, string>> = {
  [PAY_TYPE.wechat]: '微信',
  [PAY_TYPE.alipay]: '支付宝',
  [PAY_TYPE.cashOnDelivery]: '货到付款',
  [PAY_TYPE.pickUp]: '自提',
};

/** The full names, as records that name how an order was paid carry them (`payTypeMsg`) and the cashier shows them. */
export const PAY_TYPE_NAMES: Readonly<Record<number, string>> = {
  [PAY_TYPE.wechat]: '微信支付',
  [PAY_TYPE.alipay]: '支付宝',
  [PAY_TYPE.cashOnDelivery]: '货到付款',
  [PAY_TYPE.pickUp]: '到店自提',
};
