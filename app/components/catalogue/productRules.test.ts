/*
 * Checks which goods a query names, how a QR address is formed and how an end time becomes a
 * countdown. The current time is a fixed value passed in, so the results do not depend on the
 * clock.
 */
import { describe, expect, test } from 'vitest';
import { countdownParts, parseTime } from '../../core/utils';
import { goodsIdOf, qrAddress } from './productRules';

describe('product page rules', () => {
  test.each([
    [{ id: '5' }, '5'],
    [{ scene: '123' }, '123'],
    [{ scene: encodeURIComponent('12%3') }, '12%3'],
    [{ id: '7', scene: '123' }, '7'],
    [{ scene: '%E0%A4%A' }, '%E0%A4%A'],
  ])('the query %j names goods %s', (query, id) => {
    // A non-empty `id` wins over `scene`. Malformed encoding makes decodeURIComponent throw, and
    // the raw text is kept.
    expect(goodsIdOf(query)).toBe(id);
  });

  test.each([
    ['goods/3.png', '/qrcode/', '/qrcode/goods/3.png'],
    ['https://qr.example/goods/3.png', '/qrcode/', 'https://qr.example/goods/3.png'],
  ])('the QR text %s under %s is %s', (text, base, address) => {
    expect(qrAddress(text, base)).toBe(address);
  });

  test('end times in seconds, milliseconds or as dates count down to hours, minutes and seconds', () => {
    const now = Date.UTC(2026, 11, 23, 1, 0, 0);
    // 5 * 3600 + 61 seconds is 5 hours, 1 minute and 1 second. A past end time stops at zero.
    expect(countdownParts(parseTime(now / 1000 + 5 * 3600 + 61), now)).toEqual(['05', '01', '01']);
    expect(countdownParts(parseTime(now + 30_000), now)).toEqual(['00', '00', '30']);
    expect(countdownParts(parseTime(now / 1000 - 10), now)).toEqual(['00', '00', '00']);
    expect(Number.isNaN(parseTime(undefined))).toBe(true);
  });
});
