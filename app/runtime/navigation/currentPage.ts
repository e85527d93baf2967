/** The title bar and the pull-down refresh of the page on top. */
import { emitPageEvent, type PageContext } from '../page';
import { alivePages, top } from './stack';

export function setNavigationBarTitle(title: string): void {
  const current = top();
  if (current) setPageTitle(current.context, title);
}

/** Sets the title of the given page; the window's title follows while that page is on top. */
export function setPageTitle(context: PageContext, title: string): void {
  context.title.value = title;
  if (typeof document !== 'undefined' && top()?.context === context) document.title = title || 'Orlo';
}

/** Colours the title bar of the current page: text (and back arrow) and background. */
export function setNavigationBarColor(colors: { frontColor: string; backgroundColor: string }): void {
  const current = top();
  if (current) current.context.barColors.value = { ...colors };
}

/** Changes the text of the title-bar button of the current page. */
export function setNavigationBarButtonText(text: string): void {
  const current = top();
  if (current) current.context.barButtonText.value = text;
}

export function startPullDownRefresh(): void {
  const current = top();
  if (!current?.def.refresh) return;
  current.context.refreshing.value = true;
  emitPageEvent(current.context, 'pullDownRefresh');
}

export function stopPullDownRefresh(): void {
  for (const entry of alivePages()) entry.context.refreshing.value = false;
}
