/*
 * Fixes the exact text that moneyText, quantityText and specText give for present, missing and
 * overridden parts.
 */
import { describe, expect, test } from 'vitest';
import { moneyText, quantityText, specText } from './format';

describe('the shared formats', () => {
  // Figures are neither rounded nor padded: 15.2 stays as it is and '326.00' keeps both zeros.
  // Undefined, null and empty text fall back to 0. Blank spec values are dropped before joining,
  // so ['', '散装', null] leaves no stray separator.
  test.each([
    ['a figure as the server sent it', () => moneyText(15.2), '¥15.2'],
    ['a numeric text keeps its decimals', () => moneyText('326.00'), '¥326.00'],
    ['zero', () => moneyText(0), '¥0'],
    ['absent reads 0', () => moneyText(undefined), '¥0'],
    ['empty text reads 0', () => moneyText(''), '¥0'],
    ['a sign a screen names', () => moneyText(8.5, '￥'), '￥8.5'],
    ['a quantity', () => quantityText(10), '*10'],
    ['a fractional quantity', () => quantityText('2.5'), '*2.5'],
    ['a quantity mark a screen names', () => quantityText(5, 'x '), 'x 5'],
    ['an absent quantity', () => quantityText(null), '*0'],
    ['unit and two values', () => specText('斤', ['国产', '散装']), '斤 国产-散装'],
    ['unit and one value', () => specText('箱', ['10kg']), '箱 10kg'],
    ['unit without values', () => specText('件', []), '件'],
    ['empty values are left out', () => specText('斤', ['', '散装', null]), '斤 散装'],
    ['values without a unit', () => specText(undefined, ['国产']), '国产'],
    ['nothing at all', () => specText(null, []), ''],
  ])('%s', (_name, format, expected) => {
    expect(format()).toBe(expected);
  });
});
