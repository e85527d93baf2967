/**
 * Browser implementation of the payment service: the local platform's payment
 * simulator stands in for the provider. A cashier sheet shows the amount and
 * the provider; the customer's answer is recorded by the platform, which
 * settles the payment, and reported back as success or failure. A cancel is a
 * failure, as with the real providers.
 */
import { services, type PaymentOutcome, type PaymentProvider } from '../services';

const PROVIDER_NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' };

interface PreparedPayment {
  payNo: string;
  amount?: number | string;
}

function preparedPayment(orderInfo: unknown): PreparedPayment | null {
  if (!orderInfo || typeof orderInfo !== 'object') return null;
  const { payNo, amount } = orderInfo as Record<string, unknown>;
  if (typeof payNo !== 'string' || payNo === '') return null;
  return { payNo, amount: typeof amount === 'number' || typeof amount === 'string' ? amount : undefined };
}

/** The cashier sheet; resolves true when the customer confirms, false when they cancel. */
function cashier(provider: PaymentProvider, amount: PreparedPayment['amount']): Promise<boolean> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', '收银台');
    overlay.style.cssText = 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center';
    const sheet = document.createElement('div');
    sheet.style.cssText =
      'width:100%;max-width:480px;background:#fff;border-radius:12px 12px 0 0;padding:16px 16px calc(16px + env(safe-area-inset-bottom));box-sizing:border-box;text-align:center';
    const line = (text: string, css: string) => {
      const element = document.createElement('div');
      element.textContent = text;
      element.style.cssText = css;
      sheet.appendChild(element);
    };
    line('收银台（模拟）', 'color:#999;font-size:13px');
    line(PROVIDER_NAMES[provider], 'margin-top:12px;font-size:16px;color:#333');
    line(`¥${amount ?? ''}`, 'margin:8px 0 20px;font-size:30px;font-weight:600;color:#222');
    const finish = (confirmed: boolean) => {
      overlay.remove();
      resolve(confirmed);
    };
    const button = (text: string, confirmed: boolean, css: string) => {
      const element = document.createElement('button');
      element.type = 'button';
      element.textContent = text;
      element.style.cssText = `display:block;width:100%;min-height:46px;margin-top:10px;border-radius:23px;font-size:16px;${css}`;
      element.addEventListener('click', () => finish(confirmed), { once: true });
      sheet.appendChild(element);
    };
    button('确认付款', true, `border:none;color:#fff;background:${provider === 'wxpay' ? '#07c160' : '#1677ff'}`);
    button('取消支付', false, 'border:1px solid #ddd;color:#666;background:#fff');
    overlay.appendChild(sheet);
    document.body.appendChild(overlay);
  });
}

async function record(payNo: string, result: 'success' | 'fail'): Promise<boolean> {
  try {
    const response = await fetch('/paysim/pay', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ payNo, result }),
    });
    return response.ok;
  } catch {
    return false;
  }
}

export function install(): void {
  services.payment.requestPayment = async ({ provider, orderInfo }): Promise<PaymentOutcome> => {
    const payment = preparedPayment(orderInfo);
    if (!payment || !PROVIDER_NAMES[provider]) return { ok: false, reason: 'invalid payment' };
    const confirmed = await cashier(provider, payment.amount);
    if (!confirmed) {
      await record(payment.payNo, 'fail');
      return { ok: false, reason: 'cancel' };
    }
    return (await record(payment.payNo, 'success')) ? { ok: true } : { ok: false, reason: 'not settled' };
  };
}
