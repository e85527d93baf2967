/** The merchant's settings on a fresh database. */
import { APP_VERSION, PRICES_FOR, STOCK_DISPLAY } from '../../contract/settings';
import { YES } from '../../contract/states';

/**
 * The chosen entry is stored whole as the themeStyle setting, so editing a colour here does not
 * reach a database that is already seeded.
 */
export const THEMES = {
  热情红: { label: '热情红', color_o: 'rgb(255,45,45)', color_t: 'rgb(255,120,90)' },
  活力橙: { label: '活力橙', color_o: 'rgb(255,128,0)', color_t: 'rgb(255,178,60)' },
  格调金: { label: '格调金', color_o: 'rgb(201,160,88)', color_t: 'rgb(232,200,140)' },
  雅致粉: { label: '雅致粉', color_o: 'rgb(255,105,150)', color_t: 'rgb(255,160,190)' },
  纯净绿: { label: '纯净绿', color_o: 'rgb(95,171,42)', color_t: 'rgb(145,224,85)' },
  商务蓝: { label: '商务蓝', color_o: 'rgb(41,121,255)', color_t: 'rgb(100,170,255)' },
} as const;

/**
 * Written once, when a database is seeded, so a changed value takes effect only on a fresh or
 * reset one. The appVersion entry is also read later, to withdraw a development update offer.
 * Names are not checked by the type: a misspelt one is stored but never found by its reader.
 */
export const defaultSettings: Record<string, unknown> = {
  personnelReview: YES,
  shop: '鲜丰肉业批发',
  images: '/static/img/108.png',
  goodsPrice: PRICES_FOR.everybody,
  stockDisplay: STOCK_DISPLAY.inWords,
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

