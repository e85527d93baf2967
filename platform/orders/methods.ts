/** The merchant's delivery methods and payment types. */
import { PAY_TYPE } from '../../contract/payment';
import { NO, YES } from '../../contract/states';
import type { Db } from '../context';
import { insertDeliveryMethod, insertPaymentType } from './repository';

export function seedMethods(db: Db): void {
  [
    { id: 1, title: '同城配送', defaultStatus: YES },
    { id: 2, title: '门店自提', defaultStatus: NO },
    { id: 3, title: '物流快递', defaultStatus: NO },
  ].forEach((method, index) => insertDeliveryMethod(db, method, index + 1));
  [
    { id: PAY_TYPE.wechat, title: '微信支付', defaultStatus: YES },
    { id: PAY_TYPE.alipay, title: '支付宝支付', defaultStatus: NO },
    { id: PAY_TYPE.cashOnDelivery, title: '货到付款', defaultStatus: NO },
    { id: PAY_TYPE.pickUp, title: '到店自提付款', defaultStatus: NO },
  ].forEach((method) => insertPaymentType(db, method));
}
