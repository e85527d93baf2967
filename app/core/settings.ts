/** The merchant's basic settings, read at start-up and again by the home page. */
import { START_UP_SETTING_NAMES } from '../../contract/settings';
import { YES } from '../../contract/states';
import { ApiService, sendOrJoin } from './app';
import type { ApiFailure } from './request';
import { DEFAULT_THEME, useStore, type BaseSet } from './store';

/** The request of the nine settings, sent by the start-up page and repeated by the home. */
export const BASIC_SETTINGS_FIELDS = Object.freeze({ field: [...START_UP_SETTING_NAMES] });

export const DEFAULT_START_UP_PAGE = Object.freeze({ img: '', isEnable: false, time: 5 });

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored settings record: the reply with the defaults filled in. */
export function withDefaults(reply: unknown): BaseSet {
  const record: Record<string, unknown> = isRecord(reply) ? { ...reply } : {};
  if (!record.isSalesNum) record.isSalesNum = YES;
  if (record.startDeliveryPrice === undefined || record.startDeliveryPrice === null || record.startDeliveryPrice === '') {
    record.startDeliveryPrice = 0;
  }
  if (!isRecord(record.themeStyle)) record.themeStyle = { ...DEFAULT_THEME };
  if (!isRecord(record.startUpPage)) record.startUpPage = { ...DEFAULT_START_UP_PAGE };
  return record as BaseSet;
}

/**
 * Reads the nine basic settings and commits them; answers the stored record, or why
 * they could not be read. `join` lets the call join the same request sent early.
 */
export async function fetchBasicSettings({ join = false } = {}): Promise<{ baseSet: BaseSet; failure?: undefined } | { baseSet?: undefined; failure: ApiFailure }> {
  const { err, data } = await (join ? sendOrJoin('getBasicField', BASIC_SETTINGS_FIELDS) : ApiService.getBasicField(BASIC_SETTINGS_FIELDS));
  if (err) return { failure: err };
  const baseSet = withDefaults(data.data);
  useStore().commit_baseSet(baseSet);
  return { baseSet };
}

/** As `fetchBasicSettings`, answering the stored record or null on failure. */
export async function loadBasicSettings(options: { join?: boolean } = {}): Promise<BaseSet | null> {
  return (await fetchBasicSettings(options)).baseSet ?? null;
}
