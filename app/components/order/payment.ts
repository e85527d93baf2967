/** Payment methods as the order pages offer them, and the provider that pays each. */
import { YES } from '../../../contract/states';
import { PAY_TYPE } from '../../../contract/payment';
import type { Lenient } from '../../core/records';
import type { MethodRecord } from '../../../contract/shapes/records';

export type PaymentMethod = Lenient<MethodRecord> & Pick<MethodRecord, 'title'> & { id: number | string };

const ALIPAY_TITLE = '支付宝';
const ALIPAY = PAY_TYPE.alipay;

/** Methods offered for an order: every method but those whose title names Alipay. */
export const orderPaymentMethods = <T extends PaymentMethod>(methods: T[]): T[] => methods.filter((method) => !method.title.includes(ALIPAY_TITLE));

/** Methods offered for a VIP card purchase: Alipay only. */
export const vipPaymentMethods = <T extends PaymentMethod>(methods: T[]): T[] => methods.filter((method) => Number(method.id) === ALIPAY);

/** The merchant's default method, else the first one. */
export const defaultMethod = <T extends { defaultStatus?: number | string }>(methods: T[]): T | undefined =>
  methods.find((method) => Number(method.defaultStatus) === YES) ?? methods[0];

export { providerOf } from '../../../contract/payment';

/** The icon of a method by its title: a Vant icon name and its colour. */
export function methodIcon(title: string): { name: string; color: string } | undefined {
  if (title.includes('微信')) return { name: 'wechat-pay', color: '#07c160' };
  if (title.includes(ALIPAY_TITLE)) return { name: 'alipay', color: '#1677ff' };
  if (title.includes('货到付款')) return { name: 'cash-on-deliver', color: '#f08c00' };
  if (title.includes('到店')) return { name: 'shop-o', color: '#f08c00' };
  return undefined;
}
