/** Merchant settings: the operations every screen reads before anything else. */
import { APP_VERSION, START_UP_SETTING_NAMES } from '../../contract/settings';
import { YES } from '../../contract/states';
import { ApiError, type Db, type PlatformModule } from '../context';
import { getSetting, setSettings } from '../settingsStore';

export const THEMES = {
  热情红: { label: '热情红', color_o: 'rgb(255,45,45)', color_t: 'rgb(255,120,90)' },
  活力橙: { label: '活力橙', color_o: 'rgb(255,128,0)', color_t: 'rgb(255,178,60)' },
  格调金: { label: '格调金', color_o: 'rgb(201,160,88)', color_t: 'rgb(232,200,140)' },
  雅致粉: { label: '雅致粉', color_o: 'rgb(255,105,150)', color_t: 'rgb(255,160,190)' },
  纯净绿: { label: '纯净绿', color_o: 'rgb(95,171,42)', color_t: 'rgb(145,224,85)' },
  商务蓝: { label: '商务蓝', color_o: 'rgb(41,121,255)', color_t: 'rgb(100,170,255)' },
} as const;

/** The basic settings any screen may ask for by name. */
export const BASIC_FIELDS = [
  ...START_UP_SETTING_NAMES,
  'phone',
  'recommend',
  'deliveryHelp',
] as const;

export const defaultSettings: Record<string, unknown> = {
  personnelReview: YES,
  shop: '鲜丰肉业批发',
  images: '/static/img/108.png',
  /** Prices: 5 for everybody, 4 only for approved customers. */
  goodsPrice: 5,
  /** Stock: 5 as 有货/无货, 6 as the number left. */
  stockDisplay: 5,
  themeStyle: THEMES.热情红,
  startUpPage: { img: '/files/startup.jpg', isEnable: true, time: 3, url: '', switchTab: '' },
  startDeliveryPrice: 0,
  isSalesNum: YES,
  phone: '400-820-1688',
  recommend: ['五花肉', '牛腩', '羊排', '鸡翅', '肥牛卷', '猪蹄'].map((name) => ({ name })),
  /** Category tab layout, 1 to 4. */
  cateModel: 4,
  iosAuditStatus: YES,
  /** The build's own version: no update is on offer until /dev/update-offer says so. */
  appVersion: { version: APP_VERSION.replace(/^v/i, ''), downloadUrl: '' },
};

/** The version /dev/update-offer puts on offer: one minor step past the build's. */
export function nextVersion(label: string): string {
  const [major = 0, minor = 0] = label.replace(/^v/i, '').split('.').map((part) => parseInt(part, 10) || 0);
  return `${major}.${minor + 1}.0`;
}

const DOWNLOAD_PATH = '/dev/download/';

/** Compares dotted version labels ("v1.0.5" or "1.2.0"): negative when a is older than b. */
export function compareVersions(a: string, b: string): number {
  const parts = (label: string) => label.trim().replace(/^v/i, '').split('.').map((part) => parseInt(part, 10) || 0);
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

function basicFields(db: Db, requested: readonly string[]): Record<string, unknown> {
  const names = requested.filter((name) => (BASIC_FIELDS as readonly string[]).includes(name));
  const result: Record<string, unknown> = {};
  for (const name of names) {
    const value = getSetting(db, name);
    if (value !== undefined) result[name] = value;
  }
  return result;
}

export const coreModule: PlatformModule = {
  name: 'core',
  seed(db) {
    setSettings(db, defaultSettings);
  },
  /**
   * An update offer for trying the update popup: `{ "offer": true }` offers the next
   * version with a download on this platform, `{ "offer": false }` the build's own again.
   */
  devRoutes(app, { db }) {
    app.post('/dev/update-offer', (request) => {
      const offer = (request.body as { offer?: unknown } | undefined)?.offer !== false;
      const version = nextVersion(APP_VERSION);
      const appVersion = offer
        ? { version, downloadUrl: `${request.protocol}://${request.host}${DOWNLOAD_PATH}orlo-${version}.apk` }
        : defaultSettings.appVersion;
      setSettings(db, { appVersion });
      return { ok: true, appVersion };
    });
    app.get(`${DOWNLOAD_PATH}:file`, (request, reply) => {
      const file = (request.params as { file: string }).file;
      if (!/^orlo-[\d.]+\.apk$/.test(file)) return reply.status(404).send({ ok: false });
      // A stand-in package: enough for the download to start and finish.
      return reply
        .header('content-type', 'application/vnd.android.package-archive')
        .header('content-disposition', `attachment; filename="${file}"`)
        .send(Buffer.from(`stand-in installer ${file}\n`));
    });
  },
  operations: {
    getBasicField: {
      handle: ({ db, fields }) => basicFields(db, fields.field ?? []),
    },
    getBasicSetup: {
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
        return {
          appVersion: latest.version,
          downloadUrl: latest.downloadUrl,
          isUpdate: oldVersion !== '' && compareVersions(oldVersion, latest.version) < 0,
        };
      },
    },
  },
};
