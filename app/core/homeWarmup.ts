/**
 * While the start-up page waits for the settings and counts down, the home tab
 * is made ready behind it: the requests it sends on load go out, its code is
 * fetched and the page is built under the start-up page (see prepareTab), and
 * the widgets and first pictures its layout names are fetched. The home joins
 * those requests (see earlyRequests), and opening it only shows it. Nothing of
 * the home is imported statically here, so the start-up page stays small.
 */
import { discardPreparedTab, prepareTab, preloadImage, tabPages } from '../runtime';
import { isTransportFailure } from './loadState';
import { common, sendEarly } from './app';
import { BASIC_SETTINGS_FIELDS } from './settings';
import { APP_VERSION } from '../../contract/settings';

export const HOME_ROUTE = 'pages/index/index';
/** This build's version label, sent in the update check. */
export const OLD_VERSION = APP_VERSION;
export const LAYOUT_FIELDS = Object.freeze({ pageType: 1 });

export const loadDefaultLayout = () => import('../components/home/Home.vue');
export const loadUpdatePopup = () => import('../components/home/UpdatePopup.vue');

const ignore = () => undefined;

/** Sends the home's load requests (the layout first: the home waits for it) and builds the home behind. */
export function warmUpHome(): void {
  if (tabPages.has(HOME_ROUTE)) return;
  const homeCode = prepareTab('/' + HOME_ROUTE).catch(ignore);
  void sendEarly('homePage', LAYOUT_FIELDS).then(async ({ err, data }) => {
    await homeCode;
    // Built while the platform could not be reached, the home would open on that failure.
    if (err && isTransportFailure(err)) await discardPreparedTab('/' + HOME_ROUTE);
    if (err) return;
    const { preloadLayout } = await import('../components/home/layoutPreload');
    preloadLayout(data.data as Parameters<typeof preloadLayout>[0], loadDefaultLayout);
  }).catch(ignore);
  void sendEarly('getVersion', { oldVersion: OLD_VERSION }).then(({ err, data }) => {
    if (!err && (data.data as { isUpdate?: unknown } | null)?.isUpdate && common.source() === 2) void loadUpdatePopup().catch(ignore);
  });
  if (common.getToken()) {
    void sendEarly('getCartByUserCenterId');
    void sendEarly('getCustomerInfo');
  }
  void sendEarly('getBasicField', BASIC_SETTINGS_FIELDS);
  void sendEarly('getClassSettingInfo');
}

/** On a warm start the stored settings name the start-up picture: it is fetched while the fresh ones load. */
export function preloadStoredStartUpPicture(picture: { isEnable?: boolean; img?: string } | undefined): void {
  if (picture?.isEnable) preloadImage(picture.img, 'high');
}
