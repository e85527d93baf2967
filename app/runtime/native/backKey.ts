/**
 * The Android back key: the page stack's back; on a page that leaves the app (a tab or
 * the start-up page, alone on the stack) a first press warns and a second one within
 * EXIT_WINDOW_MS closes the app.
 */
import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

export const EXIT_WINDOW_MS = 2000;
export const EXIT_HINT = '再按一次退出应用';

/** Whether the back key leaves the app: a page flagged so (a tab, the start-up page) alone on the stack. */
export function leavesAppOnBack(pages: readonly { def: { quit?: boolean } }[]): boolean {
  const top = pages[pages.length - 1];
  return !top || (pages.length === 1 && top.def.quit === true);
}

export interface BackKeyDeps {
  app: Pick<AppPlugin, 'addListener' | 'exitApp'>;
  /** Whether the top page leaves the app on the back key. */
  atRoot(): boolean;
  goBack(): void;
  toast(text: string): void;
  now?: () => number;
}

export function listenToBackKey(deps: BackKeyDeps): Promise<PluginListenerHandle> {
  const now = deps.now ?? Date.now;
  let warnedAt = Number.NEGATIVE_INFINITY;
  return deps.app.addListener('backButton', () => {
    if (!deps.atRoot()) {
      warnedAt = Number.NEGATIVE_INFINITY;
      deps.goBack();
      return;
    }
    const pressedAt = now();
    if (pressedAt - warnedAt <= EXIT_WINDOW_MS) {
      void deps.app.exitApp();
      return;
    }
    warnedAt = pressedAt;
    deps.toast(EXIT_HINT);
  });
}
