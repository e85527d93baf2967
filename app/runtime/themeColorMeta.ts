/**
 * The page's `theme-color` follows the title bar on screen, so the phone's status bar
 * (and an installed app's window frame) is the colour of the bar under it. Pages that
 * draw their own header keep the merchant's colour that index.html starts with.
 */
import { watchEffect } from 'vue';
import { top } from './navigation';

/** The shell's title bar is white until a page colours it. */
export const TITLE_BAR_BACKGROUND = '#ffffff';

export function followTitleBarColor(): void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) return;
  const merchantColor = meta.content;
  watchEffect(() => {
    const entry = top();
    if (!entry) return;
    const showsBar = !entry.def.ownBar && !entry.def.noSystemBar;
    meta.content = showsBar ? (entry.context.barColors.value?.backgroundColor ?? TITLE_BAR_BACKGROUND) : merchantColor;
  });
}
