/*
 * Checks how the global store starts from storage and how its mutations reach the state, storage
 * and the tab bar. Each test fills localStorage first and calls `useStore()` afterwards, because
 * the state is read from storage when the store is created. The expectations then compare store
 * fields with the raw stored text, or count how often watchers wake.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { watch, nextTick } from 'vue';
import { tabBar } from '../runtime';
import { useStore } from './store';

/**
 * Position 2 is the cart tab, the same index the store uses for its badge.
 */
const cartBadge = () => tabBar.items[2]?.badge;

beforeEach(() => {
  localStorage.clear();
  tabBar.items.forEach((item) => (item.badge = ''));
  // A new Pinia makes the next `useStore()` build its state again; with the old one, a test would
  // see the fields of the test before it.
  setActivePinia(createPinia());
});

describe('store at start', () => {
  test('a token of 20 KB and a location of 13 KB count as absent', () => {
    localStorage.setItem('token', JSON.stringify('x'.repeat(20 * 1024)));
    // Stringified twice: the location is itself a JSON text, and storage keeps that text as JSON.
    // The limit counts characters, and 4400 of them in the address alone pass 1024.
    localStorage.setItem('locationObj', JSON.stringify(JSON.stringify({ cityName: '北京市', address: '路'.repeat(4400) })));
    const store = useStore();
    expect(store.hasLogin).toBe(false);
    expect(store.locationObj).toEqual({});
  });

  test('a location is kept cut to its limits, with only its own fields', () => {
    const store = useStore();
    // The province is cut from 50 to 20 characters and the address from 500 to 120. Longitude 999
    // is out of range and is dropped, not clamped, and `extra` is no location field.
    store.commit_locationObj({ provinceName: '省'.repeat(50), address: '路'.repeat(500), latitude: 39.9, longitude: 999, extra: 'x' } as never);
    const kept = JSON.parse(JSON.parse(localStorage.getItem('locationObj') ?? '""'));
    expect(kept).toEqual({ provinceName: '省'.repeat(20), address: '路'.repeat(120), latitude: 39.9 });
    expect(store.locationObj).toEqual(kept);
  });

  test('fields come back from storage', () => {
    localStorage.setItem('token', JSON.stringify('abc'));
    localStorage.setItem('cartNum', JSON.stringify(3));
    localStorage.setItem('locationObj', JSON.stringify(JSON.stringify({ cityName: '北京市' })));
    const store = useStore();
    expect(store.hasLogin).toBe(true);
    expect(store.cartNum).toBe(3);
    expect(store.locationObj).toEqual({ cityName: '北京市' });
    expect(store.userStatus).toBe('');
  });

  // The rows break at different depths: the second is a valid stored text whose content does not
  // parse, and the third is a stored number where a text is expected.
  test.each([
    ['not JSON at all', '{oops'],
    ['JSON text that is not a record', JSON.stringify('not json')],
    ['a number', '42'],
  ])('a corrupt location (%s) reads as no location', (_name, raw) => {
    localStorage.setItem('locationObj', raw);
    expect(useStore().locationObj).toEqual({});
  });

  test('without stored settings the theme is the default green and nothing else is set', () => {
    expect(useStore().baseSet).toEqual({ themeStyle: { label: '纯净绿', color_t: 'rgb(145,224,85)', color_o: 'rgb(95,171,42)' } });
  });

  // The token key exists here, so this shows that its content decides the login state and not its
  // presence.
  test('an empty token text is not a session', () => {
    localStorage.setItem('token', JSON.stringify(''));
    expect(useStore().hasLogin).toBe(false);
  });
});

describe('mutations', () => {
  test('commit_cartNum shows or removes the cart badge and writes through', () => {
    const store = useStore();
    store.commit_cartNum(12);
    expect(cartBadge()).toBe('12');
    expect(JSON.parse(localStorage.getItem('cartNum') ?? '')).toBe(12);
    // Zero is still written to storage; only the badge disappears.
    store.commit_cartNum(0);
    expect(cartBadge()).toBe('');
    expect(JSON.parse(localStorage.getItem('cartNum') ?? '')).toBe(0);
  });

  test('commit_baseSet replaces the whole record', () => {
    const store = useStore();
    store.commit_baseSet({ themeStyle: { label: 'a', color_o: '#000', color_t: '#111' }, shop: 'x' });
    // The second record has no `shop`, so a merge would leave the 'x' of the first one behind.
    store.commit_baseSet({ themeStyle: { label: 'b', color_o: '#000', color_t: '#111' } });
    expect(store.baseSet.shop).toBeUndefined();
  });

  // A boolean is compared by value, while each location commit puts a newly built record into the
  // state, which counts as a change even when its content is equal.
  test('the same boolean twice wakes a watcher once; an equal location twice wakes it twice', async () => {
    const store = useStore();
    let loginChanges = 0;
    let locationChanges = 0;
    watch(() => store.hasLogin, () => loginChanges++);
    watch(() => store.locationObj, () => locationChanges++);
    store.commit_hasLogin(true);
    // Lets the watchers run between commits; without these waits, two commits would be gathered
    // into a single wake-up and the counts would prove nothing.
    await nextTick();
    store.commit_hasLogin(true);
    await nextTick();
    store.commit_locationObj({ cityName: '北京市' });
    await nextTick();
    store.commit_locationObj({ cityName: '北京市' });
    await nextTick();
    expect(loginChanges).toBe(1);
    expect(locationChanges).toBe(2);
    expect(JSON.parse(JSON.parse(localStorage.getItem('locationObj') ?? ''))).toEqual({ cityName: '北京市' });
  });
});
