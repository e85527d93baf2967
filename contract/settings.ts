import { NO, YES } from './states';

/** This build's version label, as the app sends it in the update check. */
export const APP_VERSION = 'v1.0.5';

/** The basic settings the app reads at start-up, by the names the merchant stores them under. */
export const START_UP_SETTING_NAMES = [
  'personnelReview',
  'shop',
  'images',
  'goodsPrice',
  'stockDisplay',
  'themeStyle',
  'startUpPage',
  'startDeliveryPrice',
  'isSalesNum',
] as const;

/** `goodsPrice`: prices for everybody (yes), or only for signed-in customers with an approved profile (no). */
export const PRICES_FOR = { everybody: YES, approved: NO } as const;

/** `stockDisplay`: the stock in words ("有货"/"无货") or as a count; any other value shows none. */
export const STOCK_DISPLAY = { inWords: 5, asCount: 6 } as const;
