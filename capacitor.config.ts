/**
 * The Android and iOS shells: the same web build (dist/), with the app id and name of
 * the merchant this build is for (app/merchant.ts, or the merchant file MERCHANT_FILE).
 * `npm run shell:sync` builds the web app and syncs it into android/ and ios/.
 */
import type { CapacitorConfig } from '@capacitor/cli';
import { merchantSettings, resolveMerchant } from './app/merchant';

const merchant = resolveMerchant(merchantSettings(process.env));

/**
 * A development shell loads the app from the local platform (SHELL_SERVER_URL, set by
 * scripts/shellSync.ts), so the platform's relative addresses work as in a browser.
 * Release shells carry the built app and set none.
 */
const devServer = process.env.SHELL_SERVER_URL;

const config: CapacitorConfig = {
  appId: merchant.APP_ID,
  appName: merchant.APP_NAME,
  webDir: 'dist',
  // The page is served from https://localhost inside the shell, so storage and secure APIs behave as on the web.
  server: devServer ? { url: devServer, cleartext: true, androidScheme: 'https' } : { androidScheme: 'https' },
  backgroundColor: merchant.APP_BACKGROUND_COLOR,
  // iOS: the page is drawn under the status bar and the home indicator and pads its bars by the safe-area insets.
  ios: { contentInset: 'never' },
  // Android: the page sits between the system bars, so its insets are 0 there.
  android: { allowMixedContent: false, adjustMarginsForEdgeToEdge: 'force' },
  plugins: {
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: merchant.APP_BACKGROUND_COLOR },
  },
};

export default config;
