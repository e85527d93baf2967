/*
 * Checks the address form's rules as pure functions, without mounting a page. Numbers are tested
 * both plain and grouped, since the field shows spaces that the validity check has to ignore.
 */
import { describe, expect, test } from 'vitest';
import { addressRefusal, groupMobileInput, isAddressMobile } from './addressForm';

describe('consignee mobile', () => {
  test.each([
    ['13912345678', true],
    ['139 1234 5678', true],
    ['14712345678', true],
    ['15012345678', true],
    ['17712345678', true],
    ['18812345678', true],
    ['16612345678', false],
    ['19912345678', false],
    ['12312345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
    ['', false],
  ])('%s → %s', (mobile, ok) => {
    expect(isAddressMobile(mobile)).toBe(ok);
  });

  test('typing eleven digits shows three groups that strip back to the digits', () => {
    let shown = '';
    // Each result is fed back as the previous text, as in real typing: "139" has length 3 and
    // gains a space, then "139 1234" has length 8 and gains the second.
    for (const digit of '13912345678') shown = groupMobileInput(shown, shown + digit);
    expect(shown).toBe('139 1234 5678');
  });

  test('deleting back over a group space leaves it deleted', () => {
    expect(groupMobileInput('139 ', '139')).toBe('139');
    // The text has length 8 but is shorter than before, so no space returns.
    expect(groupMobileInput('139 1234 ', '139 1234')).toBe('139 1234');
  });
});

describe('form checks, in order', () => {
  // The first row breaks all three rules, yet only the name is reported.
  test.each([
    [{ name: '', mobile: 'x', address: '' }, '请填写收货人姓名'],
    [{ name: '  ', mobile: '13912345678', address: '1 号' }, '请填写收货人姓名'],
    [{ name: '张伟', mobile: '16612345678', address: '' }, '请输入正确的手机号码'],
    [{ name: '张伟', mobile: '139 1234 5678', address: '' }, '请填写门牌号信息'],
    [{ name: '张伟', mobile: '139 1234 5678', address: '漕宝路 1 号' }, ''],
  ])('%j → "%s"', (input, toast) => {
    expect(addressRefusal(input)).toBe(toast);
  });
});
