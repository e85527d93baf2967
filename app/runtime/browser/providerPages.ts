/** The provider pages' payment and WeChat sign-in, installed together. */
import { install as installPayment, type PaymentDeps } from './payment';
import { install as installWechat, type WechatDeps } from './wechat';

export function install(deps: { payment: PaymentDeps; wechat: WechatDeps }): void {
  installPayment(deps.payment);
  installWechat(deps.wechat);
}
