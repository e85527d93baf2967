/**
 * Navigation, by job: the page stack (`stack.ts`), the browser history that
 * mirrors its top page (`history.ts`), page addresses (`url.ts`) and the title
 * bar and pull-down refresh of the page on top (`currentPage.ts`).
 */
export {
  alivePages,
  canGoBack,
  discardPreparedTab,
  getCurrentPages,
  isBuiltBehind,
  navigateBack,
  navigateTo,
  onPageOpen,
  pageMounted,
  prepareTab,
  preparedTabs,
  reLaunch,
  redirectTo,
  registerPages,
  settled,
  stack,
  switchTab,
  tabPages,
  top,
  type CurrentPage,
  type PageEntry,
  type PageLoader,
  type PageOpenListener,
} from './stack';
export { opensAtEntry, startNavigation } from './history';
export { parseUrl, urlOf } from './url';
export {
  setNavigationBarButtonText,
  setNavigationBarColor,
  setNavigationBarTitle,
  setPageTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
} from './currentPage';
