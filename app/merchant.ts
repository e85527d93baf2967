/**
 * Who the installed app is, per merchant release: its name on the home screen and in
 * the stores, the store id of the Android and iOS shells, its web address and link
 * host, colours, artwork, the privacy policy and user agreement it asks customers to
 * accept, and what link verification needs. The values below are the repository's
 * sample merchant; a release takes the merchant's own file (`MERCHANT_FILE=path`, a
 * JSON object with these names and, beside them, the environment settings of
 * app/env.ts). An environment variable of the same name wins over the file.
 *
 * Read by vite.config.ts, capacitor.config.ts and scripts/shellSync.ts (never by the
 * app at run time: the build hands the app what it needs).
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { LOCAL_TRIAL_FLAG } from './env.ts';

export interface MerchantIdentity {
  /** Store id of the shells (reverse domain); also the scheme of the app's own links. */
  APP_ID: string;
  /** Full name: stores, launcher, manifest, the page title before the app runs. */
  APP_NAME: string;
  /** Under the icon where the full name does not fit. */
  APP_SHORT_NAME: string;
  /** The merchant's theme colour (the price and selection colour of its default theme). */
  APP_THEME_COLOR: string;
  APP_BACKGROUND_COLOR: string;
  /**
   * The public address of the web app; its host is the link host. Links the shells share
   * point there, and the shells open such links (and links of the scheme APP_ID) as deep links.
   */
  APP_WEB_URL: string;
  /**
   * A folder with the merchant's launcher icons and start screens, laid out as in this
   * repository (`android/app/src/main/res/…`, `ios/App/App/Assets.xcassets/…`,
   * `app/public/static/img/app-icon/…`); the shell sync copies each file over the same
   * path. Empty: the repository's own artwork.
   */
  APP_ARTWORK: string;
  /** The merchant's privacy policy and user agreement (https pages), shown before the first use of a shell. */
  APP_PRIVACY_URL: string;
  APP_AGREEMENT_URL: string;
  /** The version of the privacy policy; a new one asks every customer again. */
  APP_PRIVACY_VERSION: string;
  /** SHA-256 fingerprint of the Android signing certificate (Play's when Play signs), for verified links. */
  ANDROID_CERT_SHA256: string;
  /** The Apple developer team of the iOS app, for universal links. */
  APPLE_TEAM_ID: string;
  /** "1" when the merchant's platform carries out account deletion requested in the app; "0" when customers ask by phone. */
  APP_ACCOUNT_DELETION: string;
  /** The merchant's service phone, shown where a customer asks for something the app cannot do (deletion without the operation). */
  APP_SERVICE_PHONE: string;
}

export const SAMPLE_MERCHANT: Readonly<MerchantIdentity> = {
  APP_ID: 'com.orlo.meatshop',
  APP_NAME: '鲜丰肉业批发',
  APP_SHORT_NAME: '鲜丰肉业',
  APP_THEME_COLOR: '#ff2d2d',
  APP_BACKGROUND_COLOR: '#ffffff',
  APP_WEB_URL: 'https://m.orlo-shop.example',
  APP_ARTWORK: '',
  APP_PRIVACY_URL: 'https://m.orlo-shop.example/privacy.html',
  APP_AGREEMENT_URL: 'https://m.orlo-shop.example/agreement.html',
  APP_PRIVACY_VERSION: '2027-01-01',
  ANDROID_CERT_SHA256: '00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00',
  APPLE_TEAM_ID: 'SAMPLETEAM',
  // The local platform carries out deletion; a merchant whose platform does not says "0".
  APP_ACCOUNT_DELETION: '1',
  APP_SERVICE_PHONE: '400-800-1234',
};

export const MERCHANT_SETTINGS = Object.keys(SAMPLE_MERCHANT) as (keyof MerchantIdentity)[];

/**
 * The settings that say whose app this is: a beta or master build that still has the
 * sample's value for one of them would ship under the repository's name, host or keys.
 * The colours and the policy version may match the sample's by choice.
 */
export const IDENTITY_SETTINGS = [
  'APP_ID',
  'APP_NAME',
  'APP_SHORT_NAME',
  'APP_WEB_URL',
  'APP_ARTWORK',
  'APP_PRIVACY_URL',
  'APP_AGREEMENT_URL',
  'ANDROID_CERT_SHA256',
  'APPLE_TEAM_ID',
  'APP_SERVICE_PHONE',
] as const satisfies readonly (keyof MerchantIdentity)[];

export function resolveMerchant(overrides: Record<string, string | undefined> = {}): MerchantIdentity {
  const identity = { ...SAMPLE_MERCHANT };
  for (const key of MERCHANT_SETTINGS) {
    const value = overrides[key];
    if (value) identity[key] = value;
  }
  return identity;
}

/**
 * Every setting of a build: the merchant file named by `MERCHANT_FILE` (if any) under
 * the environment's variables. The result is what resolveEnv and resolveMerchant read.
 */
export function merchantSettings(environment: Record<string, string | undefined>, cwd = process.cwd()): Record<string, string | undefined> {
  const file = environment.MERCHANT_FILE;
  if (!file) return { ...environment };
  const path = resolve(cwd, file);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`MERCHANT_FILE ${path}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error(`MERCHANT_FILE ${path}: not a JSON object of settings`);
  const fromFile: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string' && typeof value !== 'number') throw new Error(`MERCHANT_FILE ${path}: ${key} is not a text`);
    fromFile[key] = String(value);
  }
  const fromEnvironment = Object.fromEntries(Object.entries(environment).filter(([, value]) => value !== undefined && value !== ''));
  return { ...fromFile, ...fromEnvironment };
}

/** The forms the native projects and the link files accept. */
const FORMS: Partial<Record<keyof MerchantIdentity, RegExp>> = {
  // A store id both stores take: dot-separated parts of letters and digits, each starting with a letter.
  APP_ID: /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/,
  APP_THEME_COLOR: /^#[0-9a-fA-F]{6}$/,
  APP_BACKGROUND_COLOR: /^#[0-9a-fA-F]{6}$/,
  APP_WEB_URL: /^https?:\/\/[^/\s]+\/?$/,
  ANDROID_CERT_SHA256: /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){31}$/,
  APPLE_TEAM_ID: /^[A-Z0-9]{10}$/,
  APP_ACCOUNT_DELETION: /^[01]$/,
};

/** The settings whose value the shells or the link files could not take. */
export function malformedIdentityIn(merchant: MerchantIdentity): (keyof MerchantIdentity)[] {
  return (Object.entries(FORMS) as [keyof MerchantIdentity, RegExp][]).filter(([key, form]) => !form.test(merchant[key])).map(([key]) => key);
}

/** The identity settings a release still has at the sample's value (none for dev builds and local trials). */
export function sampleIdentityIn(merchant: MerchantIdentity): string[] {
  const left: string[] = IDENTITY_SETTINGS.filter((key) => merchant[key] === SAMPLE_MERCHANT[key]);
  const sampleHost = new URL(SAMPLE_MERCHANT.APP_WEB_URL).host;
  for (const key of ['APP_WEB_URL', 'APP_PRIVACY_URL', 'APP_AGREEMENT_URL'] as const) {
    if (left.includes(key)) continue;
    const url = URL.canParse(merchant[key]) ? new URL(merchant[key]) : null;
    if (!url || url.protocol !== 'https:' || url.host === sampleHost) left.push(key);
  }
  return left;
}

/**
 * Throws the message a build stops with when a merchant setting is malformed, and a beta or
 * master build while any identity setting is the sample's or any release setting a
 * development value (`developmentValues`, from app/env.ts).
 */
export function assertReleaseIdentity(
  envName: string,
  merchant: MerchantIdentity,
  developmentValues: readonly string[],
  settings: Record<string, string | undefined>,
): void {
  const malformed = malformedIdentityIn(merchant);
  if (malformed.length > 0) {
    throw new Error(`These merchant settings are not in a form the shells take: ${malformed.map((key) => `${key}=${JSON.stringify(merchant[key])}`).join(', ')}.`);
  }
  if (envName === 'dev' || settings[LOCAL_TRIAL_FLAG] === '1') return;
  const sample = sampleIdentityIn(merchant);
  if (sample.length === 0 && developmentValues.length === 0) return;
  const parts = [
    ...(developmentValues.length > 0 ? [`these are still development values: ${developmentValues.join(', ')}`] : []),
    ...(sample.length > 0 ? [`these are still the repository's sample merchant: ${sample.join(', ')}`] : []),
  ];
  throw new Error(
    `A ${envName} build needs the merchant's own settings, but ${parts.join('; and ')}. ` +
      `Set each in the merchant file (MERCHANT_FILE=path) or the build environment (addresses as https://…), ` +
      `or set ${LOCAL_TRIAL_FLAG}=1 for a local trial build.`,
  );
}

/**
 * The files on the merchant's host that let the link host open the app: Android's and
 * Apple's, by name under `/.well-known/`. The shell sync writes them for the merchant to
 * publish; the local platform serves them in development.
 */
export function linkVerificationFiles(merchant: MerchantIdentity): Record<string, string> {
  const assetlinks = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: merchant.APP_ID, sha256_cert_fingerprints: [merchant.ANDROID_CERT_SHA256.toUpperCase()] },
    },
  ];
  const siteAssociation = {
    applinks: { details: [{ appIDs: [`${merchant.APPLE_TEAM_ID}.${merchant.APP_ID}`], components: [{ '/': '/pages/*' }] }] },
  };
  return {
    'assetlinks.json': JSON.stringify(assetlinks, null, 2) + '\n',
    'apple-app-site-association': JSON.stringify(siteAssociation, null, 2) + '\n',
  };
}
