/*
 * Checks how a merchant's wording overrides the default terms, and when a screen title may use it.
 */
import { describe, expect, test } from 'vitest';
import { hasWord, word, wordingTitle } from './wording';

describe('word', () => {
  // Blank or space-only words and nested objects fall back, while a number is turned into text. A
  // caller's fallback beats the built-in default but not the merchant's word.
  test.each([
    ['', 'commission_w', undefined, '可提现佣金'],
    [null, 'withdrawal', undefined, '提现'],
    [{ withdrawal: '' }, 'withdrawal', undefined, '提现'],
    [{ withdrawal: '   ' }, 'withdrawal', undefined, '提现'],
    [{ withdrawal: '兑现' }, 'withdrawal', undefined, '兑现'],
    [{}, 'name', '分销商名称', '分销商名称'],
    [{ name: '推广员' }, 'name', '分销商名称', '推广员'],
    [{ level_one: 1 }, 'level_one', undefined, '1'],
    [{ self: { nested: true } }, 'self', undefined, '我的团队'],
  ] as const)('%j %s (fallback %s) → %s', (set, key, fallback, expected) => {
    expect(word(set, key, fallback)).toBe(expected);
  });
});

test('titles follow the set only when the gate key is set', () => {
  const set = { withdrawal: '兑现', commission_r: '' };
  expect(hasWord(set, 'commission_r')).toBe(false);
  // The gate alone decides: commission_r is empty, so the fixed title stays even though withdrawal
  // has its own word.
  expect(wordingTitle(set, 'commission_r', () => '申请' + word(set, 'withdrawal'), '申请提现')).toBe('申请提现');
  const gated = { ...set, commission_r: '待到账' };
  expect(wordingTitle(gated, 'commission_r', () => '申请' + word(gated, 'withdrawal'), '申请提现')).toBe('申请兑现');
});
