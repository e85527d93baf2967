import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { developmentValuesIn, resolveEnv } from './app/env.ts';
import { assertReleaseIdentity, merchantSettings, resolveMerchant } from './app/merchant.ts';
import { entryPagePreload } from './build/entryPagePreload.ts';
import { merchantPage } from './build/merchantPage.ts';
import { installableApp } from './build/pwa.ts';
import { vantIconFont } from './build/vantIconFont.ts';

export default defineConfig(({ command }) => {
  // The dev server talks to the local platform; a build is master unless told otherwise.
  // The merchant file (MERCHANT_FILE) under the build environment's variables.
  const settings = merchantSettings(process.env);
  const appEnv = resolveEnv(settings.APP_ENV ?? (command === 'serve' ? 'dev' : undefined), settings);
  const merchant = resolveMerchant(settings);
  assertReleaseIdentity(appEnv.name, merchant, developmentValuesIn(appEnv, settings), settings);
  return {
    root: 'app',
    publicDir: 'public',
    base: '/',
    // Every component uses the Composition API: the Options API support is left out of Vue.
    define: {
      __APP_WEB_URL__: JSON.stringify(merchant.APP_WEB_URL),
      __APP_ENV__: JSON.stringify(appEnv),
      // What the shells show before the first use (read by app/runtime/native only).
      __APP_CONSENT__: JSON.stringify({
        appName: merchant.APP_NAME,
        themeColor: merchant.APP_THEME_COLOR,
        privacyUrl: merchant.APP_PRIVACY_URL,
        agreementUrl: merchant.APP_AGREEMENT_URL,
        version: merchant.APP_PRIVACY_VERSION,
      }),
      // Whether the merchant's platform carries out account deletion asked for in the shells, and where customers ask otherwise.
      __APP_ACCOUNT_DELETION__: JSON.stringify({ offered: merchant.APP_ACCOUNT_DELETION === '1', servicePhone: merchant.APP_SERVICE_PHONE }),
      __VUE_OPTIONS_API__: 'false',
    },
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
      vantIconFont(fileURLToPath(new URL('./node_modules/.cache/orlo-vant-icon', import.meta.url))),
      entryPagePreload('pages/index/StartUpPage.vue', 'pages/index/index.vue'),
      merchantPage(merchant),
      installableApp(merchant),
    ],
    build: {
      outDir: '../dist',
      emptyOutDir: true,
      target: 'es2020',
      chunkSizeWarningLimit: 600,
      manifest: true,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // What the entry loads stays in one file, as without groups.
              { name: 'index', tags: ['$initial'], priority: 2, includeDependenciesRecursively: false },
              // The home tab with the page-design widgets: one file instead of some forty on the
              // start-up path, where each file costs a round trip on a phone network. The default
              // layout (Home.vue) stays a chunk of its own, fetched only for a merchant who uses it;
              // so do the popups (and the popup code they import), fetched when one first opens.
              {
                name: 'home',
                test: (id) =>
                  /[\\/]app[\\/](pages[\\/]index[\\/]index\.vue|components[\\/](home|pageTest)[\\/])/.test(id) &&
                  !/[\\/](home[\\/]Home|UpdatePopup|NoticePopup|PopupClose)\.vue/.test(id),
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
      },
    },
    server: {
      proxy: Object.fromEntries(['/api', '/files', '/qiniu', '/qrcode', '/amap', '/dev', '/paysim', '/wechat-sim'].map((path) => [path, 'http://localhost:8080'])),
    },
  };
});
