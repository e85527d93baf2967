/*
 * Pins how `buildRequestUrl` places request fields in the address, without sending anything.
 */
import { describe, expect, test } from 'vitest';
import { buildRequestUrl } from './http';

describe('request URL', () => {
  test('GET fields become the query; other methods leave the URL alone', () => {
    expect(buildRequestUrl('/a', 'GET', { page: 1, keyword: '牛 腩' })).toBe('/a?page=1&keyword=%E7%89%9B+%E8%85%A9');
    // An address that already has a query is extended with "&", not a second "?".
    expect(buildRequestUrl('/a?x=1', 'GET', { page: 2 })).toBe('/a?x=1&page=2');
    expect(buildRequestUrl('/a', 'POST', { page: 1 })).toBe('/a');
  });

  test('list fields travel as JSON text in a query', () => {
    // Decoded, the value is [2,3,4]: one parameter, not three repeated ones.
    expect(buildRequestUrl('/a', 'GET', { orderStatus: [2, 3, 4] })).toBe('/a?orderStatus=%5B2%2C3%2C4%5D');
  });
});
