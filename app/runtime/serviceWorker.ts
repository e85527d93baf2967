/**
 * The service worker of the installable web app: it precaches the shell and the
 * hashed assets (so the app starts without a network) and never answers an API
 * call. It is registered once the home shows its first widget, so its downloads do
 * not compete with the start-up path. A new build waits until the customer taps the
 * prompt, so a running session is never switched to other files under its feet.
 */
/// <reference types="vite-plugin-pwa/vanillajs" />
import { isNativeShell } from './native/shell';

export const UPDATE_PROMPT = '新版本已就绪，点击刷新';

let registered = false;

/** Shows the update prompt; a tap activates the waiting build and reloads. */
async function offerUpdate(activate: () => Promise<void>): Promise<void> {
  const { showUpdatePrompt } = await import('./updatePrompt');
  showUpdatePrompt(UPDATE_PROMPT, () => void activate());
}

export function registerServiceWorker(): void {
  // Inside the Android and iOS shells the files ship with the app.
  if (registered || !('serviceWorker' in navigator) || isNativeShell()) return;
  registered = true;
  const start = () =>
    void import('virtual:pwa-register').then(({ registerSW }) => {
      const update = registerSW({ onNeedRefresh: () => void offerUpdate(() => update(true)) });
    });
  // After the frame that shows the widget, when the page is idle.
  setTimeout(start, 0);
}
