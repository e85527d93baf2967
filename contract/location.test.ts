/*
 * Checks that `boundedLocation` drops what it cannot use, keeps numeric texts in the form they
 * came, and stays within a header-sized budget with every field at its longest.
 */
import { Base64 } from 'js-base64';
import { expect, test } from 'vitest';
import { boundedLocation, LOCATION_TEXT_LIMITS } from './location';

test.each([
  ['not a record', 'Beijing', {}],
  ['a list', [1, 2], {}],
  ['coordinates as texts, as map tips give them', { latitude: '39.9087', longitude: '116.4605' }, { latitude: '39.9087', longitude: '116.4605' }],
  ['coordinates off the globe or not numbers', { latitude: 91, longitude: 'east', cityName: 5 }, {}],
  ['a field of its own', { cityName: '北京市', token: 'x' }, { cityName: '北京市' }],
])('%s', (_name, given, kept) => {
  expect(boundedLocation(given)).toEqual(kept);
});

test('the largest location fits a header with room to spare', () => {
  const huge = Object.fromEntries(Object.keys(LOCATION_TEXT_LIMITS).map((key) => [key, '𠀀'.repeat(5000)]));
  const bounded = boundedLocation({ ...huge, latitude: -89.123456789012, longitude: 179.123456789012 });
  // Counted by code point, as the limit is applied: each 𠀀 is two UTF-16 units, so `.length` would
  // give 240 for 120 characters.
  expect(Array.from(bounded.address ?? '')).toHaveLength(LOCATION_TEXT_LIMITS.address);
  expect(Base64.encode(JSON.stringify(bounded)).length).toBeLessThan(2048);
});
