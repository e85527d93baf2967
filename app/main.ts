import './runtime/pageErrors';
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './shell/App.vue';
import PagePending from './shell/PagePending.vue';
import { pageLoaders } from './shell/pageLoaders';
import BtnView from './components/BtnView.vue';
import ourLoading from './components/ourLoading.vue';
import { opensAtEntry, registerPages, startNavigation, top } from './runtime';
import { ENTRY_ROUTE } from './pages';
import { installBrowserServices } from './runtime/browser';
import { loadLaunchSettings } from './core/launch';
import { loadBasicSettings } from './core/settings';
import { providerDeps } from './core/providers';
import { showCartBadge, useStore } from './core/store';
import { installReferral } from './core/referral';
import { isNativeShell } from './runtime/native/shell';
import { sendStartUpRequests } from './core/homeWarmup';
import { followTitleBarColor } from './runtime/themeColorMeta';

// A cold start in the browser: the start-up page's settings and the home's layout are asked
// for before the app is set up, and the pages join these requests. (Inside a shell the
// native implementations come first.)
if (!isNativeShell() && opensAtEntry()) sendStartUpRequests();

const app = createApp(App);
app.use(createPinia());
app.component('BtnView', BtnView);
app.component('ourLoading', ourLoading);

const store = useStore();
showCartBadge(store.cartNum);

const servicesReady = installBrowserServices(providerDeps);
registerPages(pageLoaders, PagePending);
installReferral();

function start(): void {
  app.mount('#app');
  followTitleBarColor();
  document.getElementById('font-warmup')?.remove();
  void startNavigation().then(() => {
    // Opened by a link past the start-up page: load what it would have loaded.
    if (top()?.route !== ENTRY_ROUTE) {
      loadLaunchSettings();
      void loadBasicSettings();
    }
  });
}

// Inside the Android or iOS shell the native implementations come first; the web build never loads them.
if (isNativeShell()) {
  void import('./runtime/native')
    .then((shell) => shell.installNativeShell())
    .catch(console.warn)
    .finally(() => void servicesReady.finally(start));
} else void servicesReady.finally(start);
