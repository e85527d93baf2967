/**
 * The installable web app: a manifest with the merchant's name, colour and icons, and a
 * service worker that precaches the shell and the hashed assets. It has no runtime
 * caching: API replies always come from the network, never from a cache.
 */
import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';
import type { MerchantIdentity } from '../app/merchant.ts';

export function installableApp(merchant: MerchantIdentity): PluginOption {
  return VitePWA({
    registerType: 'prompt',
    // The app registers it itself, after the home's first widget (app/runtime/serviceWorker.ts).
    injectRegister: false,
    includeAssets: ['static/img/app-icon/apple-touch-icon-180.png'],
    manifest: {
      // The app's identity for the browser: stays the same when the start address changes.
      id: '/',
      name: merchant.APP_NAME,
      short_name: merchant.APP_SHORT_NAME,
      description: `${merchant.APP_NAME}：在手机上订货、付款、查看订单`,
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: merchant.APP_THEME_COLOR,
      background_color: merchant.APP_BACKGROUND_COLOR,
      icons: [
        { src: '/static/img/app-icon/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/static/img/app-icon/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/static/img/app-icon/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The shell, every hashed chunk, and the pictures the shell itself draws (tab icons).
      globPatterns: ['**/*.{js,css,html,woff2}', 'static/img/tabbar-icon/*.png'],
      // Only the app's own addresses get the shell; whatever else the platform serves goes to the network.
      navigateFallback: '/index.html',
      navigateFallbackAllowlist: [/^\/$/, /^\/pages\//],
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
    },
  });
}
