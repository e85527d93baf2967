/**
 * The Android or iOS shell around a journey's page: the bridge the shell puts in place
 * before the page's scripts run (`window.Capacitor` with the plugins' headers, calls
 * answered by the native side), played here by the journey's process. The native side
 * keeps its own preferences, which survive reloads and a cleared web storage as the
 * phone's do, and records every plugin call in order.
 */
import type { BrowserContext } from 'playwright-core';
import { SAMPLE_MERCHANT } from '../app/merchant';

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/** The plugins of the shells and their methods (every plugin also takes listeners). */
const PLUGINS: Record<string, string[]> = {
  App: ['getInfo', 'getLaunchUrl', 'getState', 'exitApp', 'minimizeApp'],
  AppLauncher: ['openUrl', 'canOpenUrl'],
  Browser: ['open', 'close'],
  Camera: ['getPhoto', 'pickImages', 'checkPermissions', 'requestPermissions'],
  Filesystem: ['writeFile', 'readFile', 'deleteFile', 'stat'],
  Geolocation: ['getCurrentPosition', 'checkPermissions', 'requestPermissions'],
  Preferences: ['get', 'set', 'remove', 'clear', 'keys'],
  Share: ['share', 'canShare'],
  StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo'],
};

export class SimulatedShell {
  readonly calls: NativeCall[] = [];
  /** The shell's native preferences (Android's shared preferences, iOS's user defaults). */
  readonly preferences = new Map<string, string>();
  position = { latitude: 39.9087, longitude: 116.4605 };

  constructor(
    readonly platform: 'android' | 'ios',
    readonly appId = SAMPLE_MERCHANT.APP_ID,
  ) {}

  callsOf(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter((call) => call.plugin === plugin && (!method || call.method === method));
  }

  private answer(plugin: string, method: string, options: Record<string, unknown>): unknown {
    this.calls.push({ plugin, method, options });
    switch (`${plugin}.${method}`) {
      case 'App.getInfo':
        return { id: this.appId, name: 'shell', build: '1', version: '1.0.0' };
      case 'App.getLaunchUrl':
        return {};
      case 'Preferences.get':
        return { value: this.preferences.get(String(options.key)) ?? null };
      case 'Preferences.set':
        this.preferences.set(String(options.key), String(options.value));
        return {};
      case 'Geolocation.checkPermissions':
      case 'Geolocation.requestPermissions':
        return { location: 'granted', coarseLocation: 'granted' };
      case 'Geolocation.getCurrentPosition':
        return { timestamp: Date.now(), coords: { ...this.position, accuracy: 20, altitude: null, altitudeAccuracy: null, speed: null, heading: null } };
      case 'AppLauncher.openUrl':
        return { completed: true };
      default:
        return {};
    }
  }

  /** Puts the shell around every page of the context. */
  async install(context: BrowserContext): Promise<void> {
    await context.exposeBinding('__shellCall', (_source, plugin: string, method: string, options: Record<string, unknown>) => this.answer(plugin, method, options ?? {}));
    await context.addInitScript(
      ({ platform, plugins }) => {
        const win = window as unknown as Record<string, unknown>;
        const call = win.__shellCall as (plugin: string, method: string, options: unknown) => Promise<unknown>;
        let callbacks = 0;
        if (platform === 'android') win.androidBridge = { postMessage: () => undefined };
        else win.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } };
        win.Capacitor = {
          isNativePlatform: () => true,
          getPlatform: () => platform,
          PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
            name,
            methods: [
              ...methods.map((method) => ({ name: method, rtype: 'promise' })),
              { name: 'addListener', rtype: 'callback' },
              { name: 'removeListener', rtype: 'promise' },
              { name: 'removeAllListeners', rtype: 'promise' },
            ],
          })),
          nativePromise: (plugin: string, method: string, options: unknown) => call(plugin, method, options ?? {}),
          nativeCallback: (plugin: string, method: string, options: unknown) => {
            void call(plugin, method, options ?? {});
            return String(++callbacks);
          },
        };
      },
      { platform: this.platform, plugins: PLUGINS },
    );
  }
}
