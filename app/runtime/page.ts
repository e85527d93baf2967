/**
 * Page events. A page registers its handlers from its setup; components inside a
 * page may register too and then hear the events of the page they sit on.
 */
import { inject, onBeforeUnmount, type InjectionKey, type Ref } from 'vue';

export type PageQuery = Record<string, string>;

export interface PageScrollEvent {
  scrollTop: number;
}

export interface NavigationBarButtonTapEvent {
  index: number;
  text: string;
}

interface PageHandlers {
  load: ((query: PageQuery) => void)[];
  show: (() => void)[];
  hide: (() => void)[];
  unload: (() => void)[];
  pullDownRefresh: (() => void)[];
  reachBottom: (() => void)[];
  pageScroll: ((event: PageScrollEvent) => void)[];
  navigationBarButtonTap: ((event: NavigationBarButtonTapEvent) => void)[];
}

export type PageEventName = keyof PageHandlers;

/** What a page host knows of its page; shared by the page and the runtime. */
export interface PageContext {
  readonly id: number;
  readonly route: string;
  readonly query: PageQuery;
  readonly handlers: PageHandlers;
  title: Ref<string>;
  barButtonText: Ref<string>;
  /** Title bar colours set at run time; null keeps the window defaults. */
  barColors: Ref<{ frontColor: string; backgroundColor: string } | null>;
  refreshing: Ref<boolean>;
  /** Last scroll offset of the page's scroller. */
  scrollTop: Ref<number>;
  /** The controller the page exposes (`defineExpose`), once mounted. */
  exposed: Record<string, unknown> | null;
  scrollTo(top: number): void;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page');

export function createHandlers(): PageHandlers {
  return { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], navigationBarButtonTap: [] };
}

export function emitPageEvent<E extends PageEventName>(
  context: PageContext,
  event: E,
  ...args: Parameters<PageHandlers[E][number]>
): void {
  for (const handler of [...context.handlers[event]]) {
    try {
      (handler as (...a: unknown[]) => void)(...args);
    } catch (error) {
      console.warn('页面事件出错:', event, error);
    }
  }
}

/** The page the calling component sits on, if any. */
export function usePageContext(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined);
}

function register<E extends PageEventName>(event: E, handler: PageHandlers[E][number]): void {
  const context = usePageContext();
  if (!context) return;
  const list = context.handlers[event] as unknown[];
  list.push(handler);
  onBeforeUnmount(() => {
    const index = list.indexOf(handler);
    if (index >= 0) list.splice(index, 1);
  });
}

export const onLoad = (handler: (query: PageQuery) => void) => register('load', handler);
export const onShow = (handler: () => void) => register('show', handler);
export const onHide = (handler: () => void) => register('hide', handler);
export const onUnload = (handler: () => void) => register('unload', handler);
export const onPullDownRefresh = (handler: () => void) => register('pullDownRefresh', handler);
export const onReachBottom = (handler: () => void) => register('reachBottom', handler);
export const onPageScroll = (handler: (event: PageScrollEvent) => void) => register('pageScroll', handler);
export const onNavigationBarButtonTap = (handler: (event: NavigationBarButtonTapEvent) => void) =>
  register('navigationBarButtonTap', handler);
