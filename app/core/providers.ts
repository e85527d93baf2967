/** What the browser's payment and WeChat sign-in services ask of the platform. */
import { env } from '../env';
import type { PaymentOutcome, WechatUserInfo } from '../runtime';
import type { PaymentDeps } from '../runtime/browser/payment';
import type { WechatDeps, WechatGrant } from '../runtime/browser/wechat';
import { ApiService } from './app';

interface PaymentState {
  state?: string;
  amount?: number;
}

/** A payment is a success only once the platform has it as paid. */
export function outcomeOfQuery(reply: PaymentState | null | undefined): PaymentOutcome {
  if (reply?.state !== 'paid') return { ok: false, reason: reply?.state ?? 'unknown' };
  const amount = Number(reply.amount);
  return Number.isFinite(amount) ? { ok: true, amount } : { ok: true };
}

interface CodeExchange {
  access_token?: string;
  userInfo?: Partial<WechatUserInfo>;
}

/** The grant of a code exchange; null when the reply lacks the token or the identity. */
export function grantOfExchange(reply: CodeExchange | null | undefined): WechatGrant | null {
  const info = reply?.userInfo;
  if (!reply?.access_token || !info?.openId) return null;
  return {
    accessToken: reply.access_token,
    userInfo: { openId: info.openId, unionId: info.unionId ?? '', nickName: info.nickName ?? '', avatarUrl: info.avatarUrl ?? '' },
  };
}

export const providerDeps: { payment: PaymentDeps; wechat: WechatDeps } = {
  payment: {
    async query(payNo) {
      const { err, data } = await ApiService.orderquery({ payNo });
      return err ? { ok: false, reason: 'query failed' } : outcomeOfQuery(data.data);
    },
  },
  wechat: {
    authUrl: env.WECHAT_AUTH_URL,
    async exchange(code) {
      const { err, data } = await ApiService.getOpenId({ code });
      return err ? null : grantOfExchange(data.data);
    },
  },
};
