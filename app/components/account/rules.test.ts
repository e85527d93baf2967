/*
 * Checks the account rules as tables of plain input and expected answer, so the cases need no
 * mocks. Most rules only compute a result; applyRegion also writes to the record it is given. In
 * the form tables many rows leave a later field wrong too, so swapping two checks in the rules
 * makes a row fail with the other message.
 */
import { describe, expect, test } from 'vitest';
import {
  applyRegion,
  auditFormError,
  isCodeMobile,
  isLoginMobile,
  objectKey,
  randomName,
  passwordFormError,
  postLoginOutcome,
  settingsFormError,
  signInRoute,
  spaceMobileInput,
  userTag,
} from './rules';

describe('mobile numbers', () => {
  test.each([
    ['13800000001', true, true],
    ['12800000001', true, false],
    ['11800000001', false, false],
    ['10800000001', false, false],
    ['1380000000', false, false],
    ['138000000012', false, false],
    ['138 0000 0001', false, false],
    ['23800000001', false, false],
  ])('%s: password pages %s, SMS code %s', (mobile, login, code) => {
    // The second digit separates the two patterns: 12800000001 passes 2 to 9 but fails 3 to 9.
    // Both are anchored at each end, so ten digits, twelve digits and the spaced display form
    // fail; spaces must be gone before a number is checked.
    expect(isLoginMobile(mobile)).toBe(login);
    expect(isCodeMobile(mobile)).toBe(code);
  });

  test('typing groups 3-4-4 and deleting never re-adds the space just removed', () => {
    let shown = '';
    // Feeds each result back in, as a text field does. At length 3 a space makes it 4, four more
    // digits reach length 8 and bring the second space, and the last four digits end at 13
    // characters.
    for (const digit of '13800000001') shown = spaceMobileInput(shown + digit);
    expect(shown).toBe('138 0000 0001');
    // These are the values left once a space has been deleted. With `inserting` at its default of
    // true the space would come straight back, and the customer could not delete past it.
    expect(spaceMobileInput('138', false)).toBe('138');
    expect(spaceMobileInput('138 0000', false)).toBe('138 0000');
  });
});

describe('after a sign-in', () => {
  test.each([
    [{ enableStatus: 4, status: 2 }, 'disabled'],
    [{ enableStatus: '4', status: 1 }, 'disabled'],
    [{ enableStatus: 5, status: 3 }, 'rejected'],
    [{ enableStatus: 5, status: 1 }, 'reviewing'],
    [{ enableStatus: 5, status: 0 }, 'home'],
    [{ enableStatus: 5, status: 2 }, 'home'],
    [{}, 'home'],
  ])('%j goes to %s', (record, outcome) => {
    // Number() lets the text '4' count as disabled. An empty record gives NaN for both states,
    // which equals none of them and falls through to 'home', as status 0 does.
    expect(postLoginOutcome(record)).toBe(outcome);
  });

  test.each([
    ['ios', 4, '', '/pages/public/login'],
    ['ios', 4, false, '/pages/public/login'],
    ['ios', 4, true, '/pages/public/wxLogin'],
    ['ios', 5, '', '/pages/public/wxLogin'],
    ['android', 4, '', '/pages/public/wxLogin'],
  ] as const)('sign-in route on %s, review %s, update %s: %s', (platform, review, isUpdate, route) => {
    // Password sign-in needs all three conditions: ios, review value 4 and a falsy update flag,
    // where '' and false count alike. Changing a single one gives the WeChat route.
    expect(signInRoute(platform, review, isUpdate)).toBe(route);
  });
});

describe('user centre tag', () => {
  test.each([
    [5, 2, 4, '', { audit: true, text: '已禁用' }],
    [5, 0, 5, '', { audit: true, text: '待完善资料' }],
    [5, 1, 5, '', { audit: true, text: '审核中' }],
    [5, 3, 5, '', { audit: true, text: '已驳回,请重新完善资料' }],
    [5, 2, 5, '餐饮店', { audit: false, text: '餐饮店' }],
    [4, 3, 4, '', { audit: false, text: '默认类型' }],
  ])('review %s, status %s, enable %s', (review, status, enable, typeName, tag) => {
    // The audit tag needs 5 as the first value: with 4, even a rejected and disabled record shows
    // its type. Inside the audit branch the enable state is looked at first, so an approved record
    // with enable 4 still reads as disabled.
    expect(userTag(review, status, enable, typeName)).toEqual(tag);
  });
});

describe('object keys', () => {
  const TENANT = '5f2b8c1e9a7d4e3f8b6c2a1d0e9f7a6b';
  test.each([
    ['IMG_0001.JPG', 'jpg'],
    ['_doc/uniapp_temp/1700.photo.png', 'png'],
    ['blob:http://localhost/3f2a', 'jpg'],
    ['shot.heic', 'jpg'],
    ['a.b.webp', 'webp'],
  ])('%s goes into the customer folder as a random .%s', (path, extension) => {
    // Without a picture type the extension is the last one in the path, in lower case. A path with
    // no extension, or one off the picture list such as heic, gets jpg.
    expect(objectKey(TENANT, 7, path, '0123456789abcdef')).toBe(`${TENANT}/7/0123456789abcdef.${extension}`);
  });

  test.each([
    ['image/png', 'IMG_0001.jpg', 'png'],
    ['image/jpeg', 'photo.png', 'jpg'],
    ['image/heic', 'photo.png', 'png'],
    ['', 'photo.gif', 'gif'],
  ])('a picture of type %s named %s is kept as .%s', (type, path, extension) => {
    // A listed type beats the file name, and jpeg is written as jpg. An unlisted or empty type
    // hands the choice back to the name.
    expect(objectKey(TENANT, 7, path, 'f'.repeat(16), type)).toBe(`${TENANT}/7/${'f'.repeat(16)}.${extension}`);
  });

  test('two pictures of the same name get different keys', () => {
    // Tenant, customer and path are fixed, so only the random part can differ; the Set would
    // shrink on a repeat.
    const names = new Set(Array.from({ length: 50 }, () => objectKey(TENANT, 1, 'IMG_0001.jpg', randomName())));
    expect(names.size).toBe(50);
    // Eight bytes give 16 digits only because each is padded to two; a byte below 16 would
    // otherwise shorten the name.
    for (const name of names) expect(name).toMatch(new RegExp(`^${TENANT}/1/[0-9a-f]{16}\\.jpg$`));
  });
});

describe('form checks stop at the first failure, in order', () => {
  const contact = { mobile: '13900000000', districtCode: 110105, address: 'x' };
  // Valid except for the empty licence, so the unchanged form fails with evidence 5 and passes
  // with 4.
  const audit = { name: 'A', address: '建国路', districtCode: 110105, type: 1, extend: { license: '' }, contact };
  test.each([
    [{ ...audit, name: '', contact: { mobile: '' } }, 4, '请填写个人名称'],
    [{ ...audit, contact: { mobile: '' }, districtCode: '' }, 4, '请填写电话'],
    [{ ...audit, districtCode: 0, address: '' }, 4, '请选择所属区域'],
    [{ ...audit, address: '', type: '' }, 4, '请补充完详细地址'],
    [{ ...audit, type: 0 }, 5, '请选择客户类型'],
    [audit, 5, '由于您选择的客户类型是零售商或者是批发商，所以必须上传营业执照'],
    [{ ...audit, extend: { license: '/files/x/a.png' } }, 5, ''],
    [audit, 4, ''],
  ])('audit form %#', (form, isEvidence, message) => {
    // A district or type of 0 counts as not chosen, like an empty text.
    expect(auditFormError(form, isEvidence)).toBe(message);
  });

  test.each([
    [{ name: '', contact: {} }, '请填写个人名称'],
    [{ name: 'A', contact: { mobile: '' } }, '请填写联系人电话'],
    [{ name: 'A', contact: { mobile: '1', districtCode: '' } }, '请选择地址'],
    [{ name: 'A', contact: { mobile: '1', districtCode: 110105, address: ' ' } }, '请填写详细地址'],
    [{ name: 'A', contact }, ''],
  ])('settings form %#', (form, message) => {
    // Region and address are read from the contact here, where the audit check reads them from the
    // form itself. Blank values are trimmed first, so an address of one space is missing, while a
    // mobile of '1' passes because only its presence is checked.
    expect(settingsFormError(form)).toBe(message);
  });

  const pass = { mobile: '12800000001', password: 'abc123', repeatPassword: 'abc123', smsCode: '1' };
  test.each([
    [{ ...pass, mobile: '', password: '' }, true, '请输入您的手机号'],
    [{ ...pass, mobile: '11800000001', password: '' }, true, null],
    [{ ...pass, password: '' }, true, '请输入您的密码'],
    [{ ...pass, repeatPassword: '' }, true, '请再次输入确认的密码'],
    [{ ...pass, repeatPassword: 'abc124' }, true, '请确认密码是否相同'],
    [{ ...pass, smsCode: '' }, true, '请输入验证码'],
    [{ ...pass, smsCode: '' }, false, ''],
  ])('password form %#', (form, needCode, message) => {
    // null and '' are both falsy but differ: null stops a malformed number without a message, ''
    // lets the form go on. A caller has to compare with '' to tell them apart.
    expect(passwordFormError(form, needCode)).toBe(message);
  });
});

test('a picked region puts its codes on the record and its contact and answers its name', () => {
  const node = (value: number, label: string) => ({ value, label, children: [] });
  const record = { provinceCode: 0, cityCode: 0, districtCode: 0, contact: { address: '建国路' } };
  expect(applyRegion(record, [node(110000, '北京市'), node(110100, '北京市'), node(110105, '朝阳区')])).toBe('北京市-北京市-朝阳区');
  const codes = { provinceCode: 110000, cityCode: 110100, districtCode: 110105 };
  // The record is changed in place, and the codes are merged into the contact, so its address
  // survives.
  expect(record).toEqual({ ...codes, contact: { ...codes, address: '建国路' } });
});
