/**
 * Installs the browser implementations of the device services, each drawn on
 * its first call so its code is fetched only then. Payment and WeChat sign-in
 * are installed before the first page only on a load that comes back from a
 * provider's page, which learns its outcome as it loads.
 */
import { services } from '../services';
import { DEPARTURE_KEYS } from './departures';
import type { PaymentDeps } from './payment';
import type { WechatDeps } from './wechat';

type Method = (...args: unknown[]) => unknown;

type Implementation = () => Promise<{ install(): void }>;

/** Each given method of the service (all by default), on its first call, installs the implementations in order and then runs. */
function installOnFirstCall(name: keyof typeof services, implementations: Implementation[], methods?: string[]): void {
  // The services are typed per method for their callers; here each method is
  // swapped for a stand-in with the same arguments, which no index type of an
  // interface can express.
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

/** Whether this tab left for a provider's page and may be coming back from it. */
function departurePending(): boolean {
  try {
    return DEPARTURE_KEYS.some((key) => sessionStorage.getItem(key) !== null);
  } catch {
    return false;
  }
}

/** Resolves once the services the first page may read at load are in place. */
export async function installBrowserServices(deps: { payment: PaymentDeps; wechat: WechatDeps }): Promise<void> {
  const providers: Implementation = () => import('./providerPages').then(({ install }) => ({ install: () => install(deps) }));
  installOnFirstCall('wechat', [() => import('./share')], ['share']);
  installOnFirstCall('image', [() => import('./image')]);
  installOnFirstCall('upload', [() => import('./upload')]);
  const onFirstCall = () => {
    // What a page reads at load (`resumed`, `returning`) keeps its default: nothing to resume.
    installOnFirstCall('payment', [providers], ['requestPayment']);
    installOnFirstCall('wechat', [providers], ['getProviders', 'login', 'getUserInfo']);
  };
  if (!departurePending()) return onFirstCall();
  // Their code could not be fetched (offline): the page loads as a plain one.
  await providers().then((module) => module.install(), onFirstCall);
}
