/**
 * The browser history tied to the page stack: the URL mirrors the top page, and
 * one extra history entry above it turns the browser's back button into the
 * system back key. The first page opens at the address the app was opened at.
 */
import { ENTRY_ROUTE, findPage } from '../../pages';
import { announceOpen, canGoBack, navigateBack, observeStack, reLaunch, switchTab, top } from './stack';
import { parseUrl, urlOf } from './url';

const BASE = 'orlo-base';
const GUARD = 'orlo-top';

function historyMarker(): string | undefined {
  const state = window.history.state as { orlo?: string } | null;
  return state?.orlo;
}

function syncUrl(): void {
  const current = top();
  if (!current) return;
  const url = urlOf(current.route, current.query);
  document.title = current.context.title.value || current.def.title || 'Orlo';
  if (historyMarker() === GUARD) window.history.replaceState({ orlo: GUARD }, '', url);
  else if (canGoBack()) window.history.pushState({ orlo: GUARD }, '', url);
  else window.history.replaceState({ orlo: BASE }, '', url);
}

/** Whether the address the app was opened at leads to the start-up page (a cold start, not a link to a page). */
export function opensAtEntry(): boolean {
  const def = findPage(parseUrl(window.location.pathname + window.location.search).route);
  return !def || def.route === ENTRY_ROUTE;
}

/** Ties the stack to the browser history and opens the first page for the address the app was opened at. */
export function startNavigation(): Promise<void> {
  observeStack(syncUrl);
  window.history.replaceState({ orlo: BASE }, '', window.location.href);
  window.addEventListener('popstate', () => {
    if (historyMarker() === GUARD) {
      syncUrl();
      return;
    }
    if (canGoBack()) void navigateBack();
    else window.history.back();
  });
  const { route, query } = parseUrl(window.location.pathname + window.location.search);
  const def = findPage(route);
  if (!def || def.route === ENTRY_ROUTE) {
    // The start-up page opens without the query of the address; listeners still see it.
    if (Object.keys(query).length > 0) announceOpen(def?.route ?? route, query);
    return reLaunch('/' + ENTRY_ROUTE);
  }
  const url = urlOf(def.route, query);
  return def.tab ? switchTab(url) : reLaunch(url);
}
