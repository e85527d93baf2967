/**
 * Who the installed app is, per merchant build: its name on the home screen and in the
 * stores, the store id of the Android and iOS shells, and the colours of the web
 * manifest. Read by vite.config.ts and capacitor.config.ts; each value can be set at
 * build time by the environment variable of the same name.
 */
export interface MerchantIdentity {
  /** Store id of the shells (reverse domain). */
  APP_ID: string;
  /** Full name: manifest, shell launcher, install prompt. */
  APP_NAME: string;
  /** Under the icon where the full name does not fit. */
  APP_SHORT_NAME: string;
  /** The merchant's theme colour (the price and selection colour of its default theme). */
  APP_THEME_COLOR: string;
  APP_BACKGROUND_COLOR: string;
  /**
   * The public address of the web app. Links the shells share point there, and the
   * shells open such links (and links of the scheme APP_ID) as deep links.
   */
  APP_WEB_URL: string;
  /** "1" when the merchant's platform carries out account deletion requested in the app; "0" when customers ask by phone. */
  APP_ACCOUNT_DELETION: string;
  /** The merchant's service phone, shown where a customer asks for something the app cannot do (deletion without the operation). */
  APP_SERVICE_PHONE: string;
}

const DEFAULTS: MerchantIdentity = {
  APP_ID: 'com.orlo.meatshop',
  APP_NAME: '鲜丰肉业批发',
  APP_SHORT_NAME: '鲜丰肉业',
  APP_THEME_COLOR: '#ff2d2d',
  APP_BACKGROUND_COLOR: '#ffffff',
  APP_WEB_URL: 'https://m.orlo-shop.example',
  // The local platform carries out deletion.
  APP_ACCOUNT_DELETION: '1',
  APP_SERVICE_PHONE: '400-800-1234',
};

export function resolveMerchant(overrides: Record<string, string | undefined> = {}): MerchantIdentity {
  const identity = { ...DEFAULTS };
  for (const key of Object.keys(DEFAULTS) as (keyof MerchantIdentity)[]) {
    const value = overrides[key];
    if (value) identity[key] = value;
  }
  return identity;
}
