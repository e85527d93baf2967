/*
 * Drives the navigation module through its exported functions and checks the stack, the opened
 * tabs and the order of page events. No page is rendered: mountAll plays the page host, attaching
 * recording handlers and reporting each page as mounted, so a test that leaves it out sees the
 * stack change but gets no recorded events. The navigation state lives in the module and outlasts
 * a test, so the setup before each one relaunches the home page. The last group goes through
 * goPage and waits for the navigation queue before it looks at the stack.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { defineComponent, h } from 'vue';
import { emitPageEvent } from './page';
import {
  discardPreparedTab,
  getCurrentPages,
  navigateBack,
  navigateTo,
  pageMounted,
  preparedTabs,
  prepareTab,
  reLaunch,
  redirectTo,
  registerPages,
  settled,
  stack,
  switchTab,
  tabPages,
} from './navigation';
import { goPage } from '../composables/usePage';

/**
 * With no loaders registered, every route gets this component, so no page code is fetched.
 */
const blank = defineComponent({ render: () => h('div') });
const events: string[] = [];

beforeEach(async () => {
  registerPages({}, blank);
  await reLaunch('/pages/index/index');
  // Cleared after the relaunch, not before: closing pages a previous test mounted makes their
  // handlers write unload events here.
  events.length = 0;
});

/** Mounts whatever navigation left unmounted, as the shell does, recording page events. */
function mountAll(): void {
  // An opened tab on the stack comes up twice here; pageMounted sets its loaded flag the first
  // time, so the second pass skips it.
  for (const entry of [...tabPages.values(), ...stack]) {
    if (entry.loaded) continue;
    const handlers = entry.context.handlers;
    // The handlers must be in place before pageMounted, which fires load and show synchronously.
    handlers.load.push((query) => events.push(`load ${entry.route} ${JSON.stringify(query)}`));
    handlers.show.push(() => events.push(`show ${entry.route}`));
    handlers.hide.push(() => events.push(`hide ${entry.route}`));
    handlers.unload.push(() => events.push(`unload ${entry.route}`));
    pageMounted(entry);
  }
}

const routes = () => stack.map((entry) => entry.route);

describe('navigation stack', () => {
  test('navigateTo pushes with the query as texts; back unloads the top and shows the one below', async () => {
    mountAll();
    await navigateTo('/pages/product/product?id=5&name=%E7%89%9B%E8%85%A9');
    // Only the product page is new here. The home was already loaded, so navigateTo fired its hide
    // before this mount fires the product's load and show.
    mountAll();
    expect(routes()).toEqual(['pages/index/index', 'pages/product/product']);
    await navigateBack();
    expect(routes()).toEqual(['pages/index/index']);
    expect(events).toEqual([
      'load pages/index/index {}',
      'show pages/index/index',
      'hide pages/index/index',
      'load pages/product/product {"id":"5","name":"牛腩"}',
      'show pages/product/product',
      'unload pages/product/product',
      'show pages/index/index',
    ]);
  });

  test('redirectTo replaces the current page, so back skips it', async () => {
    await navigateTo('/pages/order/createOrder');
    await redirectTo('/pages/money/pay?id=1');
    expect(routes()).toEqual(['pages/index/index', 'pages/money/pay']);
    await navigateBack();
    expect(routes()).toEqual(['pages/index/index']);
  });

  test('switchTab closes every page that is not a tab and keeps opened tabs alive', async () => {
    await navigateTo('/pages/search/index');
    await navigateTo('/pages/search/SearchResult?keyword=x');
    // The two search pages are unloaded, while the home, a tab, leaves the stack but stays in
    // tabPages.
    await switchTab('/pages/cart/cart');
    expect(routes()).toEqual(['pages/cart/cart']);
    expect([...tabPages.keys()].sort()).toEqual(['pages/cart/cart', 'pages/index/index']);
  });

  test('reLaunch closes everything, tabs included', async () => {
    await switchTab('/pages/cart/cart');
    await reLaunch('/pages/public/wxLogin');
    expect(routes()).toEqual(['pages/public/wxLogin']);
    expect(tabPages.size).toBe(0);
  });

  test('getCurrentPages exposes the controller of each page, so a page can hand a result below', async () => {
    await navigateTo('/pages/order/createOrder');
    await navigateTo('/pages/address/address?source=1');
    const below = stack[1] as (typeof stack)[number];
    // Set by hand, as no component is mounted to expose a controller. getCurrentPages passes this
    // same object on as $vm, so a write through it shows up here.
    below.context.exposed = { addressData: null };
    const pages = getCurrentPages();
    // Of three open pages, index 3 - 2 = 1 is the order page just below the top.
    (pages[pages.length - 2]?.$vm as { addressData: unknown }).addressData = { id: 3 };
    expect(below.context.exposed).toEqual({ addressData: { id: 3 } });
    expect(pages.map((page) => page.route)).toEqual(['pages/index/index', 'pages/order/createOrder', 'pages/address/address']);
  });

  test('unknown routes go nowhere', async () => {
    await navigateTo('/pages/nothing/here');
    expect(routes()).toEqual(['pages/index/index']);
  });

  test('a handler that throws does not stop the others', () => {
    const context = stack[0]!.context;
    const seen: string[] = [];
    context.handlers.show.push(() => {
      throw new Error('boom');
    });
    context.handlers.show.push(() => seen.push('second'));
    emitPageEvent(context, 'show');
    expect(seen).toEqual(['second']);
  });
});

describe('a tab built behind the current page', () => {
  const START = '/pages/index/StartUpPage';
  const HOME = '/pages/index/index';
  /** The start-up page with the home built behind it, both mounted. */
  async function homeBehindStartUp() {
    // The relaunch also drops the home tab opened by the setup; were it still alive, prepareTab
    // would return without building anything.
    await reLaunch(START);
    mountAll();
    await prepareTab(HOME);
    // The home is not on top, so this mount fires its load but holds back its show.
    mountAll();
    return tabPages.get('pages/index/index');
  }

  test('loads out of sight, is shown only when opened, and opening it reuses the page built', async () => {
    const built = await homeBehindStartUp();
    expect(routes()).toEqual(['pages/index/StartUpPage']);
    expect(built && preparedTabs.has(built)).toBe(true);
    await switchTab(HOME);
    mountAll();
    expect(stack).toEqual([built]);
    expect(preparedTabs.size).toBe(0);
    expect(events).toEqual([
      'load pages/index/StartUpPage {}',
      'show pages/index/StartUpPage',
      'load pages/index/index {}',
      'unload pages/index/StartUpPage',
      'show pages/index/index',
    ]);
  });

  test('opened before it was mounted, it loads and shows once', async () => {
    await reLaunch(START);
    mountAll();
    await prepareTab(HOME);
    // The page is not loaded yet, so switchTab fires no show; the mount that follows fires load
    // and then show, as the page is now on top.
    await switchTab(HOME);
    mountAll();
    expect(events.filter((event) => event.includes(' pages/index/index'))).toEqual(['load pages/index/index {}', 'show pages/index/index']);
  });

  test('is not built once the app has left the page that asked, nor twice', async () => {
    await reLaunch(START);
    // Not awaited on purpose: prepareTab notes the start-up page as the asker at once, but queues
    // its check only after the entry is created. The navigateTo below is queued first, so the
    // check finds another page on top and drops the entry.
    const late = prepareTab(HOME);
    await navigateTo('/pages/search/index');
    await late;
    expect(tabPages.size).toBe(0);
    await switchTab('/pages/cart/cart');
    // The cart is already an opened tab, so prepareTab returns early and does not mark it as
    // prepared.
    await prepareTab('/pages/cart/cart');
    expect(preparedTabs.size).toBe(0);
  });

  test('a discarded one is unloaded and built afresh when opened; an opened one is kept', async () => {
    const discarded = await homeBehindStartUp();
    await discardPreparedTab(HOME);
    expect(tabPages.size).toBe(0);
    await switchTab(HOME);
    mountAll();
    expect(stack[0]).not.toBe(discarded);
    // Opening the tab took it out of preparedTabs, so this second discard leaves it alone.
    await discardPreparedTab(HOME);
    expect(routes()).toEqual(['pages/index/index']);
    expect(events.filter((event) => event.includes(' pages/index/index'))).toEqual([
      'load pages/index/index {}',
      'unload pages/index/index',
      'load pages/index/index {}',
      'show pages/index/index',
    ]);
  });
});

describe('goPage', () => {
  test.each([
    ['switchTab', ['pages/cart/cart']],
    ['redirectTo', ['pages/index/index', 'pages/help/help']],
    ['reLaunch', ['pages/help/help']],
    ['', ['pages/index/index', 'pages/search/index', 'pages/help/help']],
    [undefined, ['pages/index/index', 'pages/search/index', 'pages/help/help']],
  ])('kind %j', async (kind, expected) => {
    // A second page on the stack tells the kinds apart: redirectTo replaces only the search page,
    // reLaunch clears the home as well, and an empty or absent kind adds a third page.
    await navigateTo('/pages/search/index');
    const target = kind === 'switchTab' ? '/pages/cart/cart' : '/pages/help/help';
    goPage(target, kind);
    // goPage's result is not awaited, so the test waits for the navigations queued so far.
    await settled();
    expect(routes()).toEqual(expected);
  });

  // The first two addresses contain the path of a real tab, so an unchanged stack shows that the
  // kind or the outside host stopped them, not an unknown route.
  test.each([
    ['the kind "none"', '/pages/cart/cart', 'none'],
    ['an outside address', 'https://example.com/pages/cart/cart', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['an empty link', '', ''],
  ])('%s does nothing', async (_name, url, kind) => {
    goPage(url, kind);
    await settled();
    expect(routes()).toEqual(['pages/index/index']);
  });
});
