// The shell's native services, driven through the App plugin's own web implementation
// (its listeners) and through the published interfaces of the geolocation plugin.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { AppWeb } from '@capacitor/app/dist/esm/web';
import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation';
import { findPage } from '../../pages';
import { navigateTo, reLaunch, registerPages, settled, top } from '../navigation';
import { installReferral } from '../../core/referral';
import { useStore } from '../../core/store';
import { EXIT_HINT, leavesAppOnBack, listenToBackKey } from './backKey';
import { appAddressOf, launchAddress, listenToDeepLinks, type LinkOwner } from './deepLink';
import { nativeLocation } from './location';
import { nativeMedia, sharedLink } from './media';
import { nativePayment, nativeWechat } from './providers';

/**
 * Extends the plugin's own web implementation, so handlers are registered through the real
 * addListener and fired through the real notifyListeners. Overridden are the calls the tests must
 * observe or steer: exitApp counts instead of closing anything, and getLaunchUrl answers whatever
 * link a test has set.
 */
class TestApp extends AppWeb {
  exits = 0;
  launchUrl = '';
  override async exitApp(): Promise<void> {
    this.exits++;
  }
  /**
   * Reads the field at call time, so one test can change the link between two calls of
   * launchAddress.
   */
  override async getLaunchUrl() {
    return { url: this.launchUrl };
  }
  press(): void {
    // The back key handler takes no argument, so the value of canGoBack has no effect on the
    // outcome.
    this.notifyListeners('backButton', { canGoBack: false });
  }
  open(url: string): void {
    this.notifyListeners('appUrlOpen', { url });
  }
}

const owner: LinkOwner = { scheme: 'com.orlo.meatshop', webOrigin: 'https://m.orlo-shop.example' };

describe('the back key', () => {
  // Looks the route up in the app's page table, so the quit flags under test are the real ones; an
  // unknown route would leave def without a value.
  const page = (route: string) => ({ def: findPage(route)! });

  // Leaving needs both conditions: the last row is alone on the stack but its page has no quit
  // flag, and the row before it has two pages, so the home tab's flag underneath does not count.
  test.each([
    ['the home tab alone', ['pages/index/index'], true],
    ['the start-up page', ['pages/index/StartUpPage'], true],
    ['a product page over the home tab', ['pages/index/index', 'pages/product/product'], false],
    ['a product page opened by a link, alone', ['pages/product/product'], false],
  ])('%s: leaves the app %s', (_case, routes, leaves) => {
    expect(leavesAppOnBack(routes.map(page))).toBe(leaves);
  });

  // Press times are milliseconds on the fake clock. The handler starts from negative infinity, so
  // even a press at 0 only warns. A press at 1500 is within the 2000 ms window and exits; one at
  // 2500 is outside it, warns again and starts a new window.
  test.each([
    ['inside the app every press goes back', false, [0, 100], { backs: 2, hints: 0, exits: 0 }],
    ['at the root a first press only warns', true, [0], { backs: 0, hints: 1, exits: 0 }],
    ['at the root a second press within 2 s exits', true, [0, 1500], { backs: 0, hints: 1, exits: 1 }],
    ['at the root presses 2.5 s apart warn twice', true, [0, 2500], { backs: 0, hints: 2, exits: 0 }],
  ])('%s', async (_case, atRoot, pressTimes, expected) => {
    const app = new TestApp();
    // The handler reads this through now() at every press, so moving it forward replaces real
    // waiting.
    let clock = 0;
    const seen = { backs: 0, hints: 0, exits: 0 };
    await listenToBackKey({
      app,
      atRoot: () => atRoot,
      goBack: () => seen.backs++,
      toast: (text) => {
        expect(text).toBe(EXIT_HINT);
        seen.hints++;
      },
      now: () => clock,
    });
    for (const at of pressTimes) {
      clock = at;
      app.press();
    }
    await Promise.resolve();
    // The handlers never raise seen.exits; the count comes from the app object and overrides the
    // zero in the spread.
    expect({ ...seen, exits: app.exits }).toEqual(expected);
  });
});

describe('deep links', () => {
  // Own-scheme links lose the scheme and all leading slashes before one slash is put back, which
  // is why two and three slashes give the same address. The fragment "#top" is cut off. "settings"
  // becomes "/settings", which fails the /pages/ pattern, and "not a link" makes the URL
  // constructor throw, which is answered with null.
  test.each([
    ['own scheme', 'com.orlo.meatshop://pages/product/product?id=5&businessmanId=7', '/pages/product/product?id=5&businessmanId=7'],
    ['own scheme, three slashes', 'com.orlo.meatshop:///pages/index/index?businessmanId=7', '/pages/index/index?businessmanId=7'],
    ['the merchant web address', 'https://m.orlo-shop.example/pages/Distribution/Poster?businessmanId=7#top', '/pages/Distribution/Poster?businessmanId=7'],
    ['another host', 'https://elsewhere.example/pages/product/product?id=5', null],
    ['another scheme', 'other.app://pages/product/product', null],
    ['no page', 'com.orlo.meatshop://settings', null],
    ['not an address', 'not a link', null],
  ])('%s', (_case, link, address) => {
    expect(appAddressOf(link, owner)).toBe(address);
  });

  // Starts as a no-op because afterEach also runs after tests that never install the referral
  // hook.
  let uninstall: () => void = () => undefined;
  // Storage, the active store and the page stack are shared between tests, so each one starts from
  // cleared storage, a new Pinia and the home page.
  beforeEach(async () => {
    localStorage.clear();
    setActivePinia(createPinia());
    registerPages({}, defineComponent({ render: () => h('div') }));
    await reLaunch('/pages/index/index');
  });
  afterEach(() => uninstall());

  test('a link received while the app runs opens its page with its query, and the referrer is taken', async () => {
    uninstall = installReferral();
    const app = new TestApp();
    // With null as the launch link no address can equal it, so the echo check never drops the link
    // here.
    await listenToDeepLinks({ app, owner, open: (address) => void navigateTo(address) }, null);
    app.open('com.orlo.meatshop://pages/product/product?id=5&businessmanId=7');
    // The open callback does not wait for navigateTo, so the stack may be inspected only after
    // navigation has settled.
    await settled();
    expect(top()?.route).toBe('pages/product/product');
    expect(top()?.query).toEqual({ id: '5', businessmanId: '7' });
    expect(useStore().businessmanId).toBe('7');
  });

  test('the launching link is the start address, opened once even when it is also sent as an event', async () => {
    const app = new TestApp();
    app.launchUrl = 'https://m.orlo-shop.example/pages/product/product?id=9&businessmanId=8';
    const launched = await launchAddress({ app, owner });
    expect(launched).toBe('/pages/product/product?id=9&businessmanId=8');

    const opened: string[] = [];
    // Must be set before the listener is registered, since listenToDeepLinks reads the clock once
    // at that moment as its start time.
    let clock = 0;
    await listenToDeepLinks({ app, owner, open: (address) => opened.push(address), now: () => clock }, launched);
    // 500 ms after the start the same address counts as the echo of the launch and is dropped, as
    // 500 is below 3000. At 60000 it counts as a new link and opens, so the single entry expected
    // below comes from the second event.
    clock = 500;
    app.open(app.launchUrl);
    clock = 60000;
    app.open(app.launchUrl);
    expect(opened).toEqual([launched]);

    app.launchUrl = '';
    expect(await launchAddress({ app, owner })).toBeNull();
  });
});

describe('location through the geolocation plugin', () => {
  type State = PermissionStatus['location'];

  // Builds a geolocation plugin whose permission state is `before` when checked and `after` once
  // requested; `asked` records each time the dialog would have been shown.
  function plugin(before: State, after: State, position: 'fix' | 'refused') {
    const asked: string[] = [];
    const status = (state: State): PermissionStatus => ({ location: state, coarseLocation: state });
    const geolocation: Pick<GeolocationPlugin, 'getCurrentPosition' | 'checkPermissions' | 'requestPermissions'> = {
      checkPermissions: async () => status(before),
      requestPermissions: async () => {
        asked.push('request');
        return status(after);
      },
      getCurrentPosition: async () => {
        if (position === 'refused') throw new Error('Location permission was denied');
        return { timestamp: 1, coords: { latitude: 31.23, longitude: 121.47, accuracy: 20, altitudeAccuracy: null, altitude: null, speed: null, heading: null } };
      },
    };
    return { asked, location: nativeLocation({ geolocation, openSettings: async () => false, toast: () => undefined }) };
  }

  // The columns are the state before, the state after the dialog, the Android answer, the requests
  // made and the iOS answer. "prompt-with-rationale" is neither granted nor denied, so it gives 0,
  // while "denied" beforehand gives -1 without a request.
  test.each([
    ['granted before', 'granted', 'granted', 1, [], true],
    ['granted in the dialog', 'prompt', 'granted', 1, ['request'], false],
    ['refused in the dialog, may ask again', 'prompt', 'prompt-with-rationale', 0, ['request'], false],
    ['refused in the dialog for good', 'prompt-with-rationale', 'denied', -1, ['request'], false],
    ['refused for good before: no dialog', 'denied', 'denied', -1, [], false],
  ] as const)('%s', async (_case, before, after, answer, asked, iosGranted) => {
    const subject = plugin(before, after, 'fix');
    expect(await subject.location.requestAndroidPermission('android.permission.ACCESS_FINE_LOCATION')).toBe(answer);
    expect(subject.asked).toEqual(asked);
    // The iOS test only checks and never requests, so it depends on `before` alone: a permission
    // that would be granted in the dialog still answers false.
    expect(await plugin(before, after, 'fix').location.judgeIosPermissionGranted('location')).toBe(iosGranted);
  });

  test('a granted position is read; a refused one fails as the browser one does', async () => {
    await expect(plugin('granted', 'granted', 'fix').location.getDevicePosition()).resolves.toEqual({ latitude: 31.23, longitude: 121.47 });
    await expect(plugin('denied', 'denied', 'refused').location.getDevicePosition()).rejects.toThrow(/^getLocation:fail Location permission was denied/);
  });
});

test('closing the photo picker or the share sheet is no failure; a picture that cannot be saved is', async () => {
  // A function rather than one shared promise, so the rejection arises only when the plugin method
  // is called and is handled there.
  const cancelled = () => Promise.reject(new Error('User cancelled photos app'));
  const media = (share: () => Promise<{ activityType?: string }>) =>
    nativeMedia({
      camera: { getPhoto: cancelled, pickImages: cancelled },
      filesystem: { writeFile: async () => ({ uri: 'file:///cache/poster.png' }) },
      share: { share },
      webOrigin: owner.webOrigin,
      shellOrigin: 'https://localhost',
    });
  expect(await media(async () => ({})).image.chooseImage(1)).toEqual([]);
  // A count above 1 goes through pickImages, while a count of 1 uses getPhoto; both dismissals
  // must end in an empty list.
  expect(await media(async () => ({})).image.chooseImage(3)).toEqual([]);
  expect(await media(() => Promise.reject(new Error('Share canceled'))).share({ title: '五花肉', href: '/pages/product/product?id=1' })).toBe(false);
  expect(await media(async () => ({})).share({ title: '五花肉', href: '/pages/product/product?id=1' })).toBe(true);
  expect(await media(() => Promise.reject(new Error('Share canceled'))).image.saveImageToPhotosAlbum('data:image/png;base64,iVBORw0KGgo=', 'poster.png')).toBe(false);
  // Saving swallows only messages containing "cancel", in either spelling; this one does not match
  // and is thrown on. Sharing a card differs: any rejection there becomes false.
  await expect(media(() => Promise.reject(new Error('No activity found'))).image.saveImageToPhotosAlbum('data:image/png;base64,iVBORw0KGgo=', 'poster.png')).rejects.toThrow('No activity found');
});

// A link on the shell's origin keeps its path and query but moves to the merchant's origin; a link
// on a foreign origin passes through unchanged.
test.each([
  ['a page path', '/pages/product/product?id=5', 'https://m.orlo-shop.example/pages/product/product?id=5'],
  ["the shell's own address", 'https://localhost/pages/index/index?businessmanId=7', 'https://m.orlo-shop.example/pages/index/index?businessmanId=7'],
  ['an outside address', 'https://elsewhere.example/a', 'https://elsewhere.example/a'],
])('a shared card links to the merchant web address: %s', (_case, href, link) => {
  expect(sharedLink(href, { webOrigin: owner.webOrigin, shellOrigin: 'https://localhost' })).toBe(link);
});

describe('payment and WeChat through the native plugins', () => {
  test('a payment the SDK settles, declines or fails on answers the payment service\'s outcome', async () => {
    const request = { provider: 'wxpay' as const, orderInfo: { orderNo: 'A1' } };
    const paid = nativePayment({ requestPayment: async () => ({ ok: true }) });
    const declined = nativePayment({ requestPayment: async () => ({ ok: false, reason: 'cancel' }) });
    // A rejecting plugin must not make requestPayment reject: the error's message becomes the
    // reason of an ordinary failed outcome.
    const broken = nativePayment({ requestPayment: async () => Promise.reject(new Error('WeChat is not installed')) });
    expect(await paid.requestPayment(request)).toEqual({ ok: true });
    expect(await declined.requestPayment(request)).toEqual({ ok: false, reason: 'cancel' });
    expect(await broken.requestPayment(request)).toEqual({ ok: false, reason: 'WeChat is not installed' });
  });

  test('WeChat is offered only where its app is installed; a declined sign-in gives no code', async () => {
    const wechat = (installed: boolean, login: () => Promise<{ code: string }>) => nativeWechat({ isInstalled: async () => ({ installed }), login });
    expect(await wechat(true, async () => ({ code: 'c1' })).getProviders()).toEqual(['weixin']);
    expect(await wechat(false, async () => ({ code: 'c1' })).getProviders()).toEqual([]);
    expect(await wechat(true, async () => ({ code: 'c1' })).login()).toEqual({ code: 'c1' });
    // login turns every rejection into null, whatever its message, and does not consult
    // isInstalled itself.
    expect(await wechat(true, () => Promise.reject(new Error('User cancelled'))).login()).toBeNull();
  });
});
