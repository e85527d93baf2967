/**
 * While the start-up page waits for the settings and counts down, the home tab
 * is made ready behind it: its layout is asked for, its code is fetched and the
 * page is built under the start-up page (see prepareTab), sending its other load
 * requests as it is, and the widgets and first pictures its layout names are
 * fetched. The home joins the layout request (see earlyRequests), and opening it
 * only shows it. Nothing of the home is imported statically here, so the
 * start-up page stays small.
 */
import { discardPreparedTab, prepareTab, preloadImage, tabPages } from '../runtime';
import { isTransportFailure } from './loadState';
import type { ApiResult } from './request';
import { sendEarly } from './app';
import { BASIC_SETTINGS_FIELDS } from './settings';
import { APP_VERSION } from '../../contract/settings';

export const HOME_ROUTE = 'pages/index/index';
/** This build's version label, sent in the update check. */
export const OLD_VERSION = APP_VERSION;
export const LAYOUT_FIELDS = Object.freeze({ pageType: 1 });

export const loadDefaultLayout = () => import('../components/home/Home.vue');
export const loadUpdatePopup = () => import('../components/home/UpdatePopup.vue');

const ignore = () => undefined;

let layoutReply: Promise<ApiResult<unknown>> | null = null;

/**
 * On a cold start at the start-up page, what it waits for goes out first, while
 * the app is still being set up: the settings (the start-up page's own request,
 * joined by it) and the home's layout (joined by the home). The widgets and
 * first pictures the layout names are fetched as soon as it answers.
 */
export function sendStartUpRequests(): Promise<ApiResult<unknown>> {
  if (layoutReply) return layoutReply;
  void sendEarly('getBasicField', BASIC_SETTINGS_FIELDS);
  const layout = sendEarly('homePage', LAYOUT_FIELDS);
  void layout.then(async ({ err, data }) => {
    if (err) return;
    const { preloadLayout } = await import('../components/home/layoutPreload');
    preloadLayout(data.data as Parameters<typeof preloadLayout>[0], loadDefaultLayout);
  }).catch(ignore);
  layoutReply = layout;
  return layout;
}

/** Builds the home behind the start-up page (it sends the rest of its load requests as it is built). */
export function warmUpHome(): void {
  if (tabPages.has(HOME_ROUTE)) return;
  const layout = sendStartUpRequests();
  const homeCode = prepareTab('/' + HOME_ROUTE).catch(ignore);
  void layout.then(async ({ err }) => {
    await homeCode;
    // Built while the platform could not be reached, the home would open on that failure.
    if (err && isTransportFailure(err)) await discardPreparedTab('/' + HOME_ROUTE);
  }).catch(ignore);
}

/** On a warm start the stored settings name the start-up picture: it is fetched while the fresh ones load. */
export function preloadStoredStartUpPicture(picture: { isEnable?: boolean; img?: string } | undefined): void {
  if (picture?.isEnable) preloadImage(picture.img, 'high');
}
