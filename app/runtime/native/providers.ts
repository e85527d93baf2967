/**
 * Payment and WeChat sign-in inside the shells: native plugins that a release build
 * adds with the providers' SDKs (see the README). Where a shell has none, the web
 * flows through the providers' pages stay in place.
 */
import type { PaymentOutcome, PaymentRequest, PaymentService, WechatService } from '../services';

/** Native plugin "ShopPayment": hands the prepared payment to the provider's app (WeChat Pay, Alipay). */
export interface ShopPaymentPlugin {
  requestPayment(options: PaymentRequest): Promise<{ ok: boolean; reason?: string }>;
}

/** Native plugin "WechatAuth": the WeChat app's sign-in; the code goes to the platform's code exchange. */
export interface WechatAuthPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  /** Rejects with a message containing "cancel" when the customer declines. */
  login(): Promise<{ code: string }>;
}

export const PAYMENT_PLUGIN = 'ShopPayment';
export const WECHAT_PLUGIN = 'WechatAuth';

export function nativePayment(plugin: ShopPaymentPlugin): Pick<PaymentService, 'requestPayment'> {
  return {
    async requestPayment(request): Promise<PaymentOutcome> {
      try {
        const reply = await plugin.requestPayment(request);
        return reply.ok ? { ok: true } : { ok: false, reason: reply.reason ?? 'failed' };
      } catch (error) {
        return { ok: false, reason: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}

export function nativeWechat(plugin: WechatAuthPlugin): Pick<WechatService, 'getProviders' | 'login'> {
  return {
    async getProviders() {
      const { installed } = await plugin.isInstalled().catch(() => ({ installed: false }));
      return installed ? ['weixin'] : [];
    },
    login: () => plugin.login().then(({ code }) => ({ code }), () => null),
  };
}
