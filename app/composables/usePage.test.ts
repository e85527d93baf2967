/*
 * Checks two pure functions with plain records, without a component or a store: whether a user's
 * status lets them act, and how a reverse-geocoding reply becomes a location record.
 */
import { describe, expect, test } from 'vitest';
import { auditPasses, locationFromRegeo } from './usePage';
import type { RegeoResult } from '../runtime';

describe('audit test', () => {
  // Missing information passes, as the first and last rows show, while the disabled row shows that
  // `enableStatus` outranks an approved `status`.
  test.each([
    ['no record yet', '', true],
    ['approved', { status: 2, enableStatus: 5 }, true],
    ['disabled though approved', { status: 2, enableStatus: 4 }, false],
    ['not completed', { status: 0 }, false],
    ['under review', { status: 1 }, false],
    ['rejected', { status: 3 }, false],
    ['a record without status', { enableStatus: 5 }, true],
  ] as const)('%s → %s', (_name, record, passes) => {
    expect(auditPasses(record)).toBe(passes);
  });
});

/**
 * The address parts are empty unless `component` gives them. The spread is shallow, so a given
 * `streetNumber` replaces the whole default object.
 */
const regeo = (component: Partial<RegeoResult['regeocodeData']['addressComponent']>, desc = ''): RegeoResult => ({
  desc,
  latitude: 39.9,
  longitude: 116.4,
  regeocodeData: {
    formatted_address: desc,
    addressComponent: { province: '', city: '', district: '', township: '', streetNumber: { street: '' }, ...component },
  },
});

describe('location from a reverse geocode', () => {
  test('a municipality is its own city', () => {
    const location = locationFromRegeo(regeo({ province: '北京市', city: '', district: '朝阳区' }, '北京市朝阳区建国路'));
    expect(location).toEqual({
      provinceName: '北京市',
      cityName: '北京市',
      districtName: '朝阳区',
      address: '北京市朝阳区建国路',
      latitude: 39.9,
      longitude: 116.4,
    });
  });

  test('the address falls back to the street, then the township', () => {
    // `desc` is empty in these three calls, so the address has to come from the street or, without
    // one, from the township.
    expect(locationFromRegeo(regeo({ province: '广东省', city: '深圳市', streetNumber: { street: '深南大道' } })).address).toBe('深南大道');
    expect(locationFromRegeo(regeo({ province: '广东省', city: '深圳市', township: '粤海街道' })).address).toBe('粤海街道');
    expect(locationFromRegeo(regeo({ province: '广东省', city: '深圳市' })).cityName).toBe('深圳市');
  });
});
