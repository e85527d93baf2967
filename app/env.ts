/**
 * Build environments. One of them is chosen when the app is built (`APP_ENV`,
 * default "master"); any single setting can be overridden at build time by an
 * environment variable of the same name (see vite.config.ts).
 */
export interface EnvSettings {
  /** Base URL of the business API; operation paths are appended to it. */
  ORLO_URL: string;
  /** Public base URL under which uploaded images are served. */
  QINIU_URL: string;
  /** Object-storage bucket name used for uploads. */
  QINIU_KEY: string;
  /** AMap web-service key (32 lowercase hex characters). */
  GDMap_key: string;
  /** Upload endpoint of the object storage. */
  QINIU_UP: string;
  /** Base URL of generated QR-code pictures. */
  QRC_SRC: string;
  /** Tenant token naming the merchant to the platform. */
  TENANT_TOKEN: string;
  /** The one tenant for which the platform hides its brand footer. */
  WHITE_LABEL_TOKEN: string;
  /** Base URL of the AMap web services. */
  AMAP_BASE_URL: string;
  /** WeChat's authorisation page for web sign-in (with the merchant's appid); empty: no WeChat sign-in. */
  WECHAT_AUTH_URL: string;
}

export type EnvName = 'dev' | 'beta' | 'master';

export const SETTING_NAMES = [
  'ORLO_URL',
  'QINIU_URL',
  'QINIU_KEY',
  'GDMap_key',
  'QINIU_UP',
  'QRC_SRC',
  'TENANT_TOKEN',
  'WHITE_LABEL_TOKEN',
  'AMAP_BASE_URL',
  'WECHAT_AUTH_URL',
] as const satisfies readonly (keyof EnvSettings)[];

/** Development values of the local merchant platform; they are not secrets. */
const LOCAL_TENANT = '5f2b8c1e9a7d4e3f8b6c2a1d0e9f7a6b';
const LOCAL_WHITE_LABEL = 'a0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5';
const LOCAL_AMAP_KEY = '0c8f2d6b4a9e1f3c5b7d9e2a4c6f8b0d';

export const environments: Record<EnvName, EnvSettings> = {
  // The local merchant platform, which also serves the app: every address is relative.
  dev: {
    ORLO_URL: '/api',
    QINIU_URL: '/files/',
    QINIU_KEY: 'orlo-dev',
    GDMap_key: LOCAL_AMAP_KEY,
    QINIU_UP: '/qiniu/upload',
    QRC_SRC: '/qrcode/',
    TENANT_TOKEN: LOCAL_TENANT,
    WHITE_LABEL_TOKEN: LOCAL_WHITE_LABEL,
    AMAP_BASE_URL: '/amap',
    // The local platform plays WeChat's authorisation page.
    WECHAT_AUTH_URL: '/wechat-sim/authorize',
  },
  beta: {
    ORLO_URL: 'https://beta-api.orlo-shop.example/api',
    QINIU_URL: 'https://img-beta.orlo-shop.example/',
    QINIU_KEY: 'orlo-beta',
    GDMap_key: LOCAL_AMAP_KEY,
    QINIU_UP: 'https://upload.orlo-shop.example',
    QRC_SRC: 'https://qr.orlo-shop.example/',
    TENANT_TOKEN: LOCAL_TENANT,
    WHITE_LABEL_TOKEN: LOCAL_WHITE_LABEL,
    AMAP_BASE_URL: 'https://restapi.amap.com',
    WECHAT_AUTH_URL: '',
  },
  master: {
    ORLO_URL: 'https://api.orlo-shop.example/api',
    QINIU_URL: 'https://img.orlo-shop.example/',
    QINIU_KEY: 'orlo-master',
    GDMap_key: LOCAL_AMAP_KEY,
    QINIU_UP: 'https://upload.orlo-shop.example',
    QRC_SRC: 'https://qr.orlo-shop.example/',
    TENANT_TOKEN: LOCAL_TENANT,
    WHITE_LABEL_TOKEN: LOCAL_WHITE_LABEL,
    AMAP_BASE_URL: 'https://restapi.amap.com',
    WECHAT_AUTH_URL: '',
  },
};

export function isEnvName(name: string | undefined): name is EnvName {
  return name === 'dev' || name === 'beta' || name === 'master';
}

/** The environment record of a build: the named one with per-setting overrides. */
export function resolveEnv(
  name: string | undefined,
  overrides: Partial<Record<string, string | undefined>>,
): EnvSettings & { name: EnvName } {
  const envName: EnvName = isEnvName(name) ? name : 'master';
  const settings: EnvSettings = { ...environments[envName] };
  for (const key of SETTING_NAMES) {
    const value = overrides[key];
    if (value !== undefined && value !== '') settings[key] = value;
  }
  return { ...settings, name: envName };
}

/**
 * The settings a beta or master build must get from its build environment: the
 * values in this file are the local platform's, and a shop built with them
 * would talk to nobody or carry development keys.
 */
export const RELEASE_SETTINGS = ['ORLO_URL', 'TENANT_TOKEN', 'GDMap_key', 'QINIU_URL', 'QINIU_UP', 'QINIU_KEY', 'QRC_SRC'] as const satisfies readonly (keyof EnvSettings)[];

/** Addresses a phone has to reach from anywhere. */
const RELEASE_ADDRESSES: readonly (keyof EnvSettings)[] = ['ORLO_URL', 'QINIU_URL', 'QINIU_UP', 'QRC_SRC'];

/** Set to 1 to build beta or master with development values, to try such a build against the local platform. */
export const LOCAL_TRIAL_FLAG = 'LOCAL_TRIAL';

/** The release settings of a build that are still development values (empty for dev builds and local trials). */
export function developmentValuesIn(settings: EnvSettings & { name: EnvName }, overrides: Partial<Record<string, string | undefined>>): string[] {
  if (settings.name === 'dev' || overrides[LOCAL_TRIAL_FLAG] === '1') return [];
  return RELEASE_SETTINGS.filter((key) => {
    const value = settings[key];
    if (Object.values(environments).some((record) => record[key] === value)) return true;
    return RELEASE_ADDRESSES.includes(key) && !/^https:\/\/(?!localhost[:/]|127\.|\[::1\])[^/\s]+/i.test(value);
  });
}

declare const __APP_ENV__: EnvSettings & { name: EnvName };

/** The settings this build was made with. */
export const env: EnvSettings & { name: EnvName } =
  typeof __APP_ENV__ !== 'undefined' ? __APP_ENV__ : resolveEnv('dev', {});
