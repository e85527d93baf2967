/**
 * The page stack. Pages below the top stay alive (hidden); tab pages stay alive
 * once opened. Navigations run one after another, and every change of the stack
 * is announced to the one observer that mirrors it (the browser history).
 */
import { markRaw, ref, shallowReactive, type Component } from 'vue';
import { ENTRY_ROUTE, findPage, type PageDef } from '../../pages';
import { createHandlers, emitPageEvent, type PageContext, type PageQuery } from '../page';
import { parseUrl } from './url';

export type PageLoader = () => Promise<Component | { default: Component }>;

export interface PageEntry {
  readonly id: number;
  readonly def: PageDef;
  readonly route: string;
  readonly query: PageQuery;
  readonly component: Component;
  readonly context: PageContext;
  /** Set once the page's load and show events have fired. */
  loaded: boolean;
}

export interface CurrentPage {
  route: string;
  options: PageQuery;
  /** The controller the page exposes. */
  $vm: Record<string, unknown> | null;
}

const HOME_ROUTE = 'pages/index/index';

let loaders: Record<string, PageLoader> = {};
let fallbackPage: Component | undefined;
let nextId = 1;
let stackChanged: () => void = () => undefined;

/** Sets what runs after every navigation that changed the stack: the browser history follows the top page by it. */
export function observeStack(observer: () => void): void {
  stackChanged = observer;
}

/** The open pages, bottom first. */
export const stack = shallowReactive<PageEntry[]>([]);
/** Tab pages opened at least once, by route. */
export const tabPages = shallowReactive(new Map<string, PageEntry>());
/** Tab pages built behind the current page (see prepareTab) and not opened yet. */
export const preparedTabs = shallowReactive(new Set<PageEntry>());

/** Installs the page components, by route, and the view for a route whose page is not built. */
export function registerPages(pageLoaders: Record<string, PageLoader>, fallback: Component): void {
  loaders = pageLoaders;
  fallbackPage = markRaw(fallback);
}

export function top(): PageEntry | undefined {
  return stack[stack.length - 1];
}

async function createEntry(def: PageDef, query: PageQuery): Promise<PageEntry> {
  const loader = loaders[def.route];
  let component = fallbackPage as Component;
  if (loader) {
    const loaded = await loader();
    component = ('default' in (loaded as object) ? (loaded as { default: Component }).default : loaded) as Component;
  }
  const id = nextId++;
  const context: PageContext = {
    id,
    route: def.route,
    query,
    handlers: createHandlers(),
    title: ref(def.title ?? ''),
    barButtonText: ref(def.barButton ?? ''),
    barColors: ref(null),
    refreshing: ref(false),
    scrollTop: ref(0),
    exposed: null,
    scrollTo: () => undefined,
  };
  return { id, def, route: def.route, query, component: markRaw(component), context, loaded: false };
}

/** Called by the page host once the page is mounted: its load and show events fire. */
export function pageMounted(entry: PageEntry): void {
  if (entry.loaded) return;
  entry.loaded = true;
  emitPageEvent(entry.context, 'load', { ...entry.query });
  if (top() === entry) emitPageEvent(entry.context, 'show');
}

function show(entry: PageEntry | undefined): void {
  if (entry?.loaded) emitPageEvent(entry.context, 'show');
}

function hide(entry: PageEntry | undefined): void {
  if (entry?.loaded) emitPageEvent(entry.context, 'hide');
}

function unload(entry: PageEntry): void {
  if (entry.loaded) emitPageEvent(entry.context, 'unload');
  if (entry.def.tab) tabPages.delete(entry.route);
  preparedTabs.delete(entry);
}

// Navigations run one after another: a page component may have to be fetched first.
let queue: Promise<unknown> = Promise.resolve();
function enqueue(task: () => Promise<void> | void): Promise<void> {
  const run = queue.then(task, task);
  queue = run.catch((error) => console.warn('导航失败:', error));
  return run;
}

export type PageOpenListener = (query: Readonly<PageQuery>, route: string) => void;
const openListeners: PageOpenListener[] = [];

/**
 * Calls the listener with the query of every page opened from now on (tabs and
 * the first page of the app included, whose query a page does not receive).
 * Returns the function that stops the calls.
 */
export function onPageOpen(listener: PageOpenListener): () => void {
  openListeners.push(listener);
  return () => {
    const index = openListeners.indexOf(listener);
    if (index >= 0) openListeners.splice(index, 1);
  };
}

export function announceOpen(route: string, query: PageQuery): void {
  for (const listener of [...openListeners]) {
    try {
      listener(query, route);
    } catch (error) {
      console.warn('页面打开监听失败:', error);
    }
  }
}

function resolveTarget(url: string): { def: PageDef; query: PageQuery } | undefined {
  const { route, query } = parseUrl(url);
  const def = findPage(route);
  if (!def) {
    console.warn('未知页面:', url);
    return undefined;
  }
  announceOpen(def.route, query);
  return { def, query };
}

export function navigateTo(url: string): Promise<void> {
  return enqueue(async () => {
    const target = resolveTarget(url);
    if (!target) return;
    if (target.def.tab) return switchTabNow(target.def);
    const entry = await createEntry(target.def, target.query);
    hide(top());
    stack.push(entry);
    stackChanged();
  });
}

export function redirectTo(url: string): Promise<void> {
  return enqueue(async () => {
    const target = resolveTarget(url);
    if (!target) return;
    if (target.def.tab) return switchTabNow(target.def);
    const entry = await createEntry(target.def, target.query);
    const current = stack.pop();
    if (current) unloadUnlessTab(current);
    stack.push(entry);
    stackChanged();
  });
}

function unloadUnlessTab(entry: PageEntry): void {
  if (entry.def.tab) hide(entry);
  else unload(entry);
}

export function reLaunch(url: string): Promise<void> {
  return enqueue(async () => {
    const target = resolveTarget(url);
    if (!target) return;
    const entry = await createEntry(target.def, target.query);
    for (const open of [...stack].reverse()) if (!open.def.tab) unload(open);
    for (const tab of [...tabPages.values()]) unload(tab);
    tabPages.clear();
    stack.splice(0, stack.length, entry);
    if (entry.def.tab) tabPages.set(entry.route, entry);
    stackChanged();
  });
}

export function switchTab(url: string): Promise<void> {
  return enqueue(async () => {
    const target = resolveTarget(url);
    if (!target) return;
    if (!target.def.tab) {
      console.warn('不是标签页:', url);
      return;
    }
    await switchTabNow(target.def);
  });
}

async function switchTabNow(def: PageDef): Promise<void> {
  const current = top();
  if (current?.route === def.route && stack.length === 1) return;
  let entry = tabPages.get(def.route);
  if (!entry) entry = await createEntry(def, {});
  for (const open of [...stack].reverse()) {
    if (open === entry) continue;
    if (open.def.tab) hide(open);
    else unload(open);
  }
  const wasAlive = tabPages.has(def.route);
  tabPages.set(def.route, entry);
  preparedTabs.delete(entry);
  stack.splice(0, stack.length, entry);
  if (wasAlive && current !== entry) show(entry);
  stackChanged();
}

/**
 * Builds a tab page behind the current one, so that switching to it later only
 * shows it: the page is mounted out of sight and its load event fires; its show
 * event fires when it is opened. Nothing is built when the tab is alive already
 * or when the app has moved on from the page that asked by the time the page's
 * code has arrived.
 */
export async function prepareTab(url: string): Promise<void> {
  const def = findPage(parseUrl(url).route);
  if (!def?.tab || tabPages.has(def.route)) return;
  const asker = top();
  const entry = await createEntry(def, {});
  await enqueue(() => {
    if (tabPages.has(def.route) || top() !== asker) return;
    preparedTabs.add(entry);
    tabPages.set(def.route, entry);
  });
}

/** Whether the page of `context` is built behind the current page and not opened yet (reactive). */
export function isBuiltBehind(context: PageContext | undefined): boolean {
  if (!context) return false;
  for (const entry of preparedTabs) if (entry.context === context) return true;
  return false;
}

/** Takes down a tab built behind (see prepareTab) that has not been opened; it is built afresh when it opens. */
export function discardPreparedTab(url: string): Promise<void> {
  const route = parseUrl(url).route;
  return enqueue(() => {
    const entry = tabPages.get(route);
    if (entry && preparedTabs.has(entry)) unload(entry);
  });
}

/** Whether the back key returns inside the app (else it leaves the app). */
export function canGoBack(): boolean {
  const current = top();
  if (!current) return false;
  return stack.length > 1 || !current.def.tab;
}

export function navigateBack(delta = 1): Promise<void> {
  return enqueue(async () => {
    if (stack.length <= 1) {
      // A page opened by a link alone on the stack goes back to the home tab.
      const only = top();
      if (only && !only.def.tab && only.route !== ENTRY_ROUTE) {
        const home = findPage(HOME_ROUTE);
        if (home) await switchTabNow(home);
      }
      return;
    }
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1);
    for (let i = 0; i < count; i++) {
      const closing = stack.pop();
      if (closing) unloadUnlessTab(closing);
    }
    show(top());
    stackChanged();
  });
}

export function getCurrentPages(): CurrentPage[] {
  return stack.map((entry) => ({ route: entry.route, options: { ...entry.query }, $vm: entry.context.exposed }));
}

/** Every page that is alive and must stay rendered: opened tabs, then the stack. */
export function alivePages(): PageEntry[] {
  const alive: PageEntry[] = [];
  for (const tab of tabPages.values()) if (!stack.includes(tab)) alive.push(tab);
  return alive.concat(stack);
}

/** Resolves once every navigation asked for so far has been carried out. */
export function settled(): Promise<void> {
  return queue.then(() => undefined);
}
