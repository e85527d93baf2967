/**
 * The native implementations of the runtime inside the Android and iOS shells. Loaded
 * by main.ts only where the shell's bridge is present, so the web build never fetches
 * this code or the plugins it uses.
 */
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Camera } from '@capacitor/camera';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { install as installBrowserImage } from '../browser/image';
import { install as installBrowserShare } from '../browser/share';
import { locationService } from '../location';
import { navigateBack, navigateTo, stack } from '../navigation';
import { outside, services } from '../services';
import { setStatusBarHeight } from '../system';
import { showToast } from '../ui';
import { leavesAppOnBack, listenToBackKey } from './backKey';
import { ensureConsent, type ConsentPolicy } from './consent';
import { launchAddress, listenToDeepLinks, type LinkOwner } from './deepLink';
import { nativeLocation } from './location';
import { nativeMedia } from './media';
import { nativePayment, nativeWechat, PAYMENT_PLUGIN, WECHAT_PLUGIN, type ShopPaymentPlugin, type WechatAuthPlugin } from './providers';

declare const __APP_WEB_URL__: string;
declare const __APP_CONSENT__: ConsentPolicy;

const START_WAIT_MS = 1500;

/** The promise's value, or the fallback when it fails or takes longer than `ms`. */
function within<T>(ms: number, promise: Promise<T>, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(resolve, () => resolve(fallback)).finally(() => clearTimeout(timer));
  });
}

const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 });

/**
 * Puts the shell's implementation of a service's methods in place for good: a browser
 * implementation installed later (on a first call) leaves them alone.
 */
function pin<K extends keyof typeof services>(name: K, methods: Partial<(typeof services)[K]>): void {
  for (const [method, implementation] of Object.entries(methods)) {
    Object.defineProperty(services[name], method, { get: () => implementation, set: () => undefined, configurable: true, enumerable: true });
  }
}

/** The safe-area inset at the top (the status bar under which iOS draws the page; 0 on Android, where the page starts below it). */
function measureStatusBar(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

async function openOutside(url: string): Promise<boolean> {
  try {
    return (await AppLauncher.openUrl({ url })).completed;
  } catch {
    return false;
  }
}

/**
 * Installs everything before the first page opens; resolves once the customer has agreed
 * to the merchant's policy and the page a launching link names is the app's address.
 */
export async function installNativeShell(): Promise<void> {
  // Before anything that could reach the network or the phone's position.
  await ensureConsent({
    preferences: Preferences,
    policy: __APP_CONSENT__,
    read: (url) => void Browser.open({ url, toolbarColor: __APP_CONSENT__.themeColor }).catch(() => openOutside(url)),
    // An iOS app never closes itself; Android's may.
    quit: Capacitor.getPlatform() === 'android' ? () => void App.exitApp() : undefined,
  });
  setStatusBarHeight(measureStatusBar());
  Object.assign(locationService, nativeLocation({
    geolocation: Geolocation,
    openSettings: () => (Capacitor.getPlatform() === 'ios' ? openOutside('app-settings:') : Promise.resolve(false)),
    toast,
  }));
  outside.open = (url) => void openOutside(url);

  installBrowserImage();
  installBrowserShare();
  const media = nativeMedia({ camera: Camera, filesystem: Filesystem, share: Share, webOrigin: __APP_WEB_URL__, shellOrigin: window.location.origin });
  pin('image', media.image);
  pin('wechat', { share: media.share });
  if (Capacitor.isPluginAvailable(PAYMENT_PLUGIN)) pin('payment', nativePayment(registerPlugin<ShopPaymentPlugin>(PAYMENT_PLUGIN)));
  if (Capacitor.isPluginAvailable(WECHAT_PLUGIN)) pin('wechat', nativeWechat(registerPlugin<WechatAuthPlugin>(WECHAT_PLUGIN)));

  void listenToBackKey({
    app: App,
    atRoot: () => leavesAppOnBack(stack),
    goBack: () => void navigateBack(),
    toast,
  });

  // The first page waits for these answers of the shell, though never long.
  const info = await within<{ id: string }>(START_WAIT_MS, App.getInfo(), { id: '' });
  const owner: LinkOwner = { scheme: info.id, webOrigin: __APP_WEB_URL__ };
  const launched = await within(START_WAIT_MS, launchAddress({ app: App, owner }), null);
  // Started by a link: the app opens at its page, as a browser opened at that address would.
  if (launched) window.history.replaceState(null, '', launched);
  void listenToDeepLinks({ app: App, owner, open: (address) => void navigateTo(address) }, launched);
}
