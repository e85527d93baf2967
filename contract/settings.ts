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
