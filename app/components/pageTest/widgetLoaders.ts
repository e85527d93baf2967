/**
 * The page-design widgets by module kind, each its own chunk: a page loads only
 * the kinds its template uses, and the home fetches them ahead of showing its layout.
 */
import type { Component } from 'vue';

type Loader = () => Promise<{ default: Component }>;

export const widgetLoaders: Record<string, Loader> = {
  ImgSwiper: () => import('./ImgSwiper.vue'),
  SearchC: () => import('./SearchC.vue'),
  MagicImg: () => import('./MagicImg.vue'),
  Notice: () => import('./Notice.vue'),
  NavBar: () => import('./NavBar.vue'),
  GoodsGroup: () => import('./GoodsGroup.vue'),
  LimitedSeckill: () => import('./LimitedSeckill.vue'),
  CouponGroup: () => import('./CouponGroup.vue'),
  LineF: () => import('./LineF.vue'),
  Blank: () => import('./Blank.vue'),
};

/** The floating button ("FloatBth"), drawn by the renderer above the page. */
export const loadFloatButton: Loader = () => import('./FloatBtn.vue');

/** Starts fetching the widgets of the kinds a template names. */
export function preloadWidgets(kinds: Iterable<string | undefined>): void {
  for (const kind of new Set(kinds)) {
    const load = kind === 'FloatBth' ? loadFloatButton : widgetLoaders[kind ?? ''];
    void load?.().catch(() => undefined);
  }
}
