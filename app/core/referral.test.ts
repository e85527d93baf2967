/*
 * Follows a referrer's id from a page query into the store and local storage, and back after a
 * reload. The tests drive the real navigation functions, because installReferral learns of ids
 * through the page-open listener. Each test starts with empty storage and a new store, and the
 * listener is removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { navigateTo, reLaunch, registerPages, startNavigation, switchTab } from '../runtime';
import { installReferral, referrerIn, REFERRER_KEY, reportReferral } from './referral';
import { useStore } from './store';

/**
 * Starts as a no-op so that afterEach can call it after tests that install nothing.
 */
let uninstall: () => void = () => undefined;

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  registerPages({}, defineComponent({ render: () => h('div') }));
});
afterEach(() => uninstall());

/**
 * Values are stored as JSON text; an absent key reads as null.
 */
const stored = () => JSON.parse(localStorage.getItem(REFERRER_KEY) ?? 'null') as unknown;

describe('the referring distributor', () => {
  // After trimming, an id must be one to ten digits without a leading zero. So ' 17 ' passes,
  // while '0' fails on its first digit and '1.5' on the dot.
  test.each([
    ['a customer id', { businessmanId: '17' }, '17'],
    ['spaces around it', { businessmanId: ' 17 ' }, '17'],
    ['an empty value (a guest shared the card)', { businessmanId: '' }, ''],
    ['no id at all', { id: '5' }, ''],
    ['zero', { businessmanId: '0' }, ''],
    ['a text', { businessmanId: 'undefined' }, ''],
    ['a fraction', { businessmanId: '1.5' }, ''],
    ['a negative id', { businessmanId: '-3' }, ''],
  ])('%s in a query names %j', (_case, query, expected) => {
    expect(referrerIn(query)).toBe(expected);
  });

  test('any page opened with businessmanId sets the store and storage; a tab and a later link too', async () => {
    uninstall = installReferral();
    const store = useStore();
    await reLaunch('/pages/index/index');
    expect(store.businessmanId).toBe('');
    await navigateTo('/pages/product/product?id=3&businessmanId=21');
    expect(store.businessmanId).toBe('21');
    expect(stored()).toBe('21');
    // A tab page receives no query, but the link's id is still taken.
    await switchTab('/pages/index/index?businessmanId=22');
    expect(store.businessmanId).toBe('22');
    // A page opened without one keeps what is known.
    await navigateTo('/pages/cart/cart');
    await navigateTo('/pages/order/order?state=0');
    expect(store.businessmanId).toBe('22');
    expect(stored()).toBe('22');
  });

  test('the id comes back after a reload, also when the app opens at the start-up page', async () => {
    localStorage.setItem(REFERRER_KEY, JSON.stringify('21'));
    uninstall = installReferral();
    expect(useStore().businessmanId).toBe('21');
    // Ends the first installation before its handle is overwritten, since afterEach reaches only
    // the latest one.
    uninstall();

    setActivePinia(createPinia());
    // With the store new and storage empty, the id 30 can come only from the address set below.
    localStorage.clear();
    window.history.replaceState(null, '', '/pages/index/StartUpPage?businessmanId=30');
    uninstall = installReferral();
    await startNavigation();
    expect(useStore().businessmanId).toBe('30');
    expect(stored()).toBe('30');
  });

  test('a stored value that is no customer id is ignored, and no report goes out without a referrer', () => {
    // An object is not a string, so it is read as no id and the store stays empty.
    localStorage.setItem(REFERRER_KEY, JSON.stringify({ id: 5 }));
    uninstall = installReferral();
    expect(useStore().businessmanId).toBe('');
    // Null is returned before the service is called, so nothing is sent here.
    expect(reportReferral(1)).toBeNull();
  });
});
