/** The rules of the home tab: default-layout data by alias, module and goods validity, links, tab icons. */
import { YES } from '../../../contract/states';

export interface HomeModule {
  moduleAlias: string;
  enableStatus?: number;
  moduleData?: Record<string, unknown>;
}

export type HomeData = Record<string, HomeModule>;

/** Modules keyed by alias; a later module with the same alias replaces an earlier one. */
export function keyByAlias(modules: unknown): HomeData {
  const result: HomeData = {};
  if (!Array.isArray(modules)) return result;
  for (const module of modules) {
    if (module && typeof module === 'object' && typeof (module as HomeModule).moduleAlias === 'string') {
      result[(module as HomeModule).moduleAlias] = module as HomeModule;
    }
  }
  return result;
}

/** The data of an enabled module; a missing or disabled module has none. */
export function enabledData<T = Record<string, unknown>>(data: HomeData, alias: string): T | null {
  const module = data[alias];
  return module && Number(module.enableStatus) === YES ? ((module.moduleData ?? {}) as T) : null;
}

export const validGoods = <T extends { isInvalid?: number | string }>(goods: unknown): T[] =>
  Array.isArray(goods) ? (goods as T[]).filter((entry) => Number(entry?.isInvalid) === YES) : [];

export interface LayoutLink {
  links?: string;
  linkData?: { switchTab?: unknown } | null;
}

/** Default-layout links switch tabs when their link record says so, otherwise open on top. */
export function layoutLinkKind(link: LayoutLink): 'switchTab' | 'navigateTo' {
  return link.linkData?.switchTab ? 'switchTab' : 'navigateTo';
}

const SET_PREFIX: Record<string, string> = {
  热情红: 'red-',
  活力橙: 'orange-',
  格调金: 'gold-',
  雅致粉: 'pink-',
  商务蓝: 'blue-',
};

export const TAB_NAMES = ['home', 'cate', 'cart', 'my'] as const;

/** The selected icons of the four tabs for a theme label; unknown labels use the unprefixed set. */
export function selectedTabIcons(label: string | undefined): string[] {
  const prefix = SET_PREFIX[label ?? ''] ?? '';
  return TAB_NAMES.map((name) => `/static/img/tabbar-icon/${prefix}tab-${name}-current.png`);
}

const PICTURE = /\.(jpe?g|png|webp|gif|avif)(\?|#|$)/i;

/**
 * The pictures a home layout draws, in the order of its modules, at most
 * `limit` of them: the first screen's pictures come first.
 */
export function layoutPictures(modules: unknown, limit: number): string[] {
  const found: string[] = [];
  const walk = (value: unknown): void => {
    if (found.length >= limit) return;
    if (typeof value === 'string') {
      if (PICTURE.test(value) && !found.includes(value)) found.push(value);
    } else if (Array.isArray(value)) {
      value.forEach(walk);
    } else if (value && typeof value === 'object') {
      Object.values(value).forEach(walk);
    }
  };
  walk(modules);
  return found;
}
