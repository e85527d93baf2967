/**
 * Installs the browser implementations of the device services. Payment and
 * WeChat sign-in are read at start, since the page a provider sends the
 * customer back to learns its outcome as it loads; the others are drawn on
 * their first call, so their code is fetched only then.
 */
import { services } from '../services';
import { install as installPayment, type PaymentDeps } from './payment';
import { install as installWechat, type WechatDeps } from './wechat';

type Method = (...args: unknown[]) => unknown;

type Implementation = () => Promise<{ install(): void }>;

/** Each given method of the service (all by default), on its first call, installs the implementations in order and then runs. */
function installOnFirstCall(name: keyof typeof services, implementations: Implementation[], methods?: string[]): void {
  const service = services[name] as unknown as Record<string, Method>;
  const defaults = Object.fromEntries(Object.entries(service).filter(([method]) => !methods || methods.includes(method)));
  let installed: Promise<void> | undefined;
  for (const [method, fallback] of Object.entries(defaults)) {
    const firstCall: Method = async (...args) => {
      installed ??= Promise.all(implementations.map((load) => load())).then((modules) => modules.forEach((module) => module.install()));
      await installed;
      // A method the implementation leaves alone keeps its default.
      if (service[method] === firstCall) service[method] = fallback;
      return (service[method] as Method)(...args);
    };
    service[method] = firstCall;
  }
}

export function installBrowserServices(deps: { payment: PaymentDeps; wechat: WechatDeps }): void {
  installPayment(deps.payment);
  installWechat(deps.wechat);
  installOnFirstCall('wechat', [() => import('./share')], ['share']);
  installOnFirstCall('image', [() => import('./image')]);
  installOnFirstCall('upload', [() => import('./upload')]);
}
