/**
 * Installs the browser implementations of the device services. None of them is
 * drawn at start, so each service's code is fetched on its first call.
 */
import { services } from '../services';

declare const __DEV_SIMULATORS__: boolean;

type Method = (...args: unknown[]) => unknown;

type Implementation = () => Promise<{ install(): void }>;

/** Each method of the service, on its first call, installs the implementations in order and then runs. */
function installOnFirstCall(name: keyof typeof services, implementations: Implementation[]): void {
  const service = services[name] as unknown as Record<string, Method>;
  const defaults = { ...service };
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

export function installBrowserServices(): void {
  // The payment and WeChat sheets stand in for the providers in development builds only; other builds drop them.
  installOnFirstCall('wechat', __DEV_SIMULATORS__ ? [() => import('./share'), () => import('./wechat')] : [() => import('./share')]);
  installOnFirstCall('image', [() => import('./image')]);
  installOnFirstCall('upload', [() => import('./upload')]);
  if (__DEV_SIMULATORS__) installOnFirstCall('payment', [() => import('./payment')]);
}
