/*
 * Checks how a place suggestion becomes a location record, or null when its position is not a
 * pair.
 */
import { expect, test } from 'vitest';
import { locationOfTip } from './searchAddress';

// The position reads longitude first, so 116.460500 must land in longitude and 39.908700 in
// latitude. Both stay texts, which keeps their trailing zeros. An empty address falls back to the
// place's name.
test.each([
  [
    'a Beijing place keeps no province and 北京市 as the city',
    { name: '国贸大厦', district: '北京市朝阳区', address: '建国路', location: '116.460500,39.908700' },
    { provinceName: '', cityName: '北京市', districtName: '朝阳区', address: '建国路', latitude: '39.908700', longitude: '116.460500' },
  ],
  [
    'a place without street address stores its name',
    { name: '深圳湾公园', district: '广东省深圳市南山区', address: '', location: '113.9305,22.5333' },
    { provinceName: '广东省', cityName: '深圳市', districtName: '南山区', address: '深圳湾公园', latitude: '22.5333', longitude: '113.9305' },
  ],
  ['a place without position cannot be chosen', { name: '南山区', district: '广东省深圳市', address: '', location: '' }, null],
  ['a position that is not a pair cannot be chosen', { name: '某地', district: '广东省深圳市', address: '', location: '113.9' }, null],
])('%s', (_name, tip, location) => {
  expect(locationOfTip(tip)).toEqual(location);
});
