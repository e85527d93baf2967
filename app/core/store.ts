/**
 * The one global store: what several screens share. Fields change only through
 * the `commit_` mutations; several of them write through to storage.
 */
import { defineStore } from 'pinia';
import { removeTabBarBadge, setTabBarBadge, storage } from '../runtime';
import { boundedLocation, type CustomerLocation } from '../../contract/location';
import { MAX_LOCATION_TEXT, sendableToken } from './sessionBounds';
import type { BasicSettingsRecord, StartUpPageRecord, ThemeStyleRecord } from '../../contract/shapes/records';

/**
 * The store's own names for the shared record shapes, so that screens can import them from here.
 */
export type ThemeStyle = ThemeStyleRecord;
export type StartUpPageSetting = StartUpPageRecord;

/**
 * The merchant's basic settings as stored: the theme is always there (the default
 * one until the merchant's arrives); settings read by name elsewhere sit beside them.
 */
export type BaseSet = Omit<BasicSettingsRecord, 'themeStyle'> & { themeStyle: ThemeStyle; [name: string]: unknown };

export type LocationObj = CustomerLocation;

/** The customer's audit record. */
export interface UserStatus {
  userId?: number;
  userName?: string;
  enableStatus?: number;
  status?: number;
  enterpriseMobile?: string;
  auditFailReason?: string;
}

/**
 * Frozen because it is shared: users spread it into a fresh object instead of handing it out. The
 * two colour texts are also the exact keys of the green swap in `colorRgba` (app/core/utils.ts).
 * There 'rgb(95,171,42)' becomes '#91e055' and then rgba(145,224,85,…), so a change in spelling
 * here, even one space, would make `colorRgba` return the text without transparency.
 */
export const DEFAULT_THEME: Readonly<ThemeStyle> = Object.freeze({
  label: '纯净绿',
  color_t: 'rgb(145,224,85)',
  color_o: 'rgb(95,171,42)',
});

export const CART_TAB_INDEX = 2;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A stored record with a theme is used as it is, and one without a theme keeps its other settings
 * and gets a copy of the default. Anything else, such as null or a list, leaves only the default
 * theme.
 */
function storedBaseSet(): BaseSet {
  const stored = storage.get('baseSet');
  if (isRecord(stored) && isRecord(stored.themeStyle)) return stored as BaseSet;
  if (isRecord(stored)) return { ...stored, themeStyle: { ...DEFAULT_THEME } } as BaseSet;
  return { themeStyle: { ...DEFAULT_THEME } };
}

/** The stored location: a JSON text of the record; anything unreadable, or too large to send, means no location. */
export function storedLocation(): LocationObj {
  const text = storage.get('locationObj');
  // The length is checked before parsing: 1024 characters still pass, 1025 mean no location.
  if (typeof text !== 'string' || text === '' || text.length > MAX_LOCATION_TEXT) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    // JSON.parse also accepts texts such as "null", "5" or "[1]" without throwing, so the result
    // must still prove to be a record.
    return isRecord(parsed) ? boundedLocation(parsed) : {};
  } catch {
    return {};
  }
}

/**
 * Nothing is converted: a stored text "3" counts as 0, just like NaN or a missing value.
 */
function storedNumber(key: string): number {
  const value = storage.get(key);
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * An empty text stands for no audit record. The fields of a stored record are not checked, which
 * fits their all being optional.
 */
function storedUserStatus(): UserStatus | '' {
  const value = storage.get('userStatus');
  return isRecord(value) ? (value as UserStatus) : '';
}

/**
 * Zero, a negative count or NaN removes the badge. Start-up calls this with the stored count,
 * since creating the store does not draw it.
 */
export function showCartBadge(count: number): void {
  if (count > 0) setTabBarBadge({ index: CART_TAB_INDEX, text: String(count) });
  else removeTabBarBadge({ index: CART_TAB_INDEX });
}

/**
 * The state function runs when the store is first used, so storage is read then and later changes
 * to it are not noticed. Pinia must be installed on the app before that first call, as app/main.ts
 * does.
 */
export const useStore = defineStore('app', {
  state: () => {
    return {
      hasLogin: sendableToken(storage.get('token')) !== '',
      baseSet: storedBaseSet(),
      cateModel: 4,
      iosAuditStatus: 5,
      locationObj: storedLocation(),
      userStatus: storedUserStatus() as UserStatus | '',
      cartNum: storedNumber('cartNum'),
      cartPrice: storedNumber('cartPrice'),
      distributionSet: {} as Record<string, unknown>,
      distributionTextSet: '' as Record<string, unknown> | '',
      businessmanId: '',
    };
  },
  actions: {
    // Changes memory only. The next start derives the flag again from the stored token, so the
    // token has to be stored or removed separately.
    commit_hasLogin(value: boolean) {
      this.hasLogin = value;
    },
    // Replaces the whole record without merging, so the value must already carry its theme, as the
    // result of `withDefaults` does.
    commit_baseSet(value: BaseSet) {
      this.baseSet = value;
      storage.set('baseSet', value);
    },
    commit_cateModel(value: number) {
      this.cateModel = value;
    },
    commit_iosAuditStatus(value: number) {
      this.iosAuditStatus = value;
    },
    commit_locationObj(value: LocationObj) {
      // Bounded once, so that memory and storage hold the same record. It is saved as JSON text
      // because `storedLocation` ignores anything but a text.
      const location = boundedLocation(value);
      this.locationObj = location;
      storage.set('locationObj', JSON.stringify(location));
    },
    commit_userStatus(value: UserStatus | '') {
      // The shallow copy keeps later changes to the caller's top-level fields out of the state;
      // the empty text passes through unchanged.
      this.userStatus = isRecord(value) ? { ...value } : value;
      storage.set('userStatus', value);
    },
    commit_cartNum(value: number) {
      this.cartNum = value;
      showCartBadge(value);
      storage.set('cartNum', value);
    },
    commit_cartPrice(value: number) {
      this.cartPrice = value;
      storage.set('cartPrice', value);
    },
    commit_distributionSet(value: Record<string, unknown>) {
      this.distributionSet = value;
    },
    commit_distributionTextSet(value: Record<string, unknown> | '') {
      this.distributionTextSet = value;
    },
    commit_businessmanId(value: string) {
      this.businessmanId = value;
    },
  },
});

export type AppStore = ReturnType<typeof useStore>;
