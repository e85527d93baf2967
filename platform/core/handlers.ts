/** The core area's operations: the merchant settings every screen reads before anything else. */
import { START_UP_SETTING_NAMES } from '../../contract/settings';
import { YES } from '../../contract/states';
import { ApiError, type AreaHandlers, type Db } from '../context';
import { getSetting } from '../settingsStore';

/** The basic settings any screen may ask for by name. */
export const BASIC_FIELDS = [
  ...START_UP_SETTING_NAMES,
  'phone',
  'recommend',
  'deliveryHelp',
] as const;

/** Compares dotted version labels ("v1.0.5" or "1.2.0"): negative when a is older than b. */
export function compareVersions(a: string, b: string): number {
  // A leading v is dropped and a part that is not a number counts as 0: "v1.0.5" becomes [1, 0,
  // 5].
  const parts = (label: string) => label.trim().replace(/^v/i, '').split('.').map((part) => parseInt(part, 10) || 0);
  const left = parts(a);
  const right = parts(b);
  // Parts compare as numbers, so 1.10.0 is newer than 1.9.0, and a missing part counts as 0, so
  // 1.2 equals 1.2.0.
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/**
 * Names outside BASIC_FIELDS are dropped without an error, which keeps other entries of the
 * settings store, such as the seeding marker, from being read by name. A setting with no stored
 * value is left out, so the result may hold fewer keys than were asked for.
 */
function basicFields(db: Db, requested: readonly string[]): Record<string, unknown> {
  const names = requested.filter((name) => (BASIC_FIELDS as readonly string[]).includes(name));
  const result: Record<string, unknown> = {};
  for (const name of names) {
    const value = getSetting(db, name);
    if (value !== undefined) result[name] = value;
  }
  return result;
}

export const coreOperations = {
  getBasicField: {
    handle: ({ db, fields }) => basicFields(db, fields.field ?? []),
  },
  getBasicSetup: {
    // Without a field list this answers with all the basic settings, where getBasicField answers
    // with an empty object.
    handle: ({ db, fields }) => basicFields(db, fields.field ?? BASIC_FIELDS),
  },
  getClassSettingInfo: {
    handle: ({ db }) => ({ value: getSetting<number>(db, 'cateModel', 4) }),
  },
  getEnterpriseInfo: {
    handle: ({ db }) => ({
      iosAuditStatus: getSetting<number>(db, 'iosAuditStatus', YES),
      name: getSetting<string>(db, 'shop', ''),
      mobile: getSetting<string>(db, 'phone', ''),
    }),
  },
  getVersion: {
    handle: ({ db, fields }) => {
      const { oldVersion = '' } = fields;
      const latest = getSetting<{ version: string; downloadUrl: string }>(db, 'appVersion');
      if (!latest) throw new ApiError('暂无版本信息');
      // A caller that sends no version is never told to update. With 1.1.0 on offer, 1.0.5 gives 0
      // - 1 = -1 and so an update; an equal or newer version gives none.
      return {
        appVersion: latest.version,
        downloadUrl: latest.downloadUrl,
        isUpdate: oldVersion !== '' && compareVersions(oldVersion, latest.version) < 0,
      };
    },
  },
} satisfies AreaHandlers;
