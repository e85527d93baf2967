/*
 * Exercises sign-in, SMS codes, registration and password reset through whole platform calls,
 * checking the reply's state and its data, which holds the message when a call is refused. Each
 * test gets a newly started platform and a clock set back to the same moment. Moving that clock
 * with tick stands in for real waiting, so resend and expiry limits are tested at once. Codes are
 * read from the platform's database, so a test must call sendMobileCode before it asks for the
 * code.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startTestPlatform, type TestPlatform } from '../testing';
import { TEST_PASSWORD } from '../testAccounts';
import { lastCode } from '../account/smsCodes';

let t: TestPlatform;
/**
 * Milliseconds, as the platform's now option is given them, while tick takes seconds.
 */
let clock = 1_800_000_000_000;
// The clock is set back first because tests move it. The platform gets a function, not a number,
// so later ticks reach the running instance.
beforeEach(async () => {
  clock = 1_800_000_000_000;
  t = await startTestPlatform({ now: () => clock });
});
afterEach(() => t.close());

/**
 * Gives an empty string if the number has no code. Take the value after the send it belongs to,
 * since a later send changes the result.
 */
const code = (mobile: string) => lastCode(t.platform.db, mobile)?.code ?? '';
const tick = (seconds: number) => {
  clock += seconds * 1000;
};

describe('password sign-in', () => {
  // A wrong password and an unknown number must give the same message, so the reply does not
  // reveal which numbers are registered.
  test.each([
    ['right password', '13800000001', TEST_PASSWORD, true, ''],
    ['wrong password', '13800000001', 'nope1234', false, '手机号或密码错误'],
    ['unknown number', '13899999999', TEST_PASSWORD, false, '手机号或密码错误'],
    ['empty password', '13800000001', '', false, '请输入您的密码'],
  ])('%s', async (_name, mobile, password, ok, message) => {
    const reply = await t.call<{ token: string; expireTime: number }>('login', { fields: { mobile, password, source: 2 } });
    expect(reply.state).toBe(ok);
    // On success data is an object with a token of 48 hex digits, on refusal the message itself.
    if (ok) expect(reply.data.token).toMatch(/^[0-9a-f]{48}$/);
    else expect(reply.data).toBe(message);
  });

  test('passwords are stored only as scrypt hashes', () => {
    // Accounts without a password hold an empty string here and are left out. The pattern asks for
    // a 16-byte and a 32-byte value in hex after the scheme name.
    const rows = t.platform.db.prepare("SELECT password_hash FROM customers WHERE password_hash <> ''").all() as { password_hash: string }[];
    for (const row of rows) expect(row.password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  });
});

describe('SMS codes', () => {
  test('a code signs in once; resending waits 60 s; a new number gets an account to complete', async () => {
    const mobile = '13911112222';
    expect((await t.call('sendMobileCode', { fields: { mobile, source: 6 } })).state).toBe(true);
    // The clock has not moved since the first send, so this one falls within the wait.
    const again = await t.call('sendMobileCode', { fields: { mobile, source: 6 } });
    expect(again.data).toMatch(/验证码发送过于频繁/);
    const first = code(mobile);
    const signIn = await t.call<{ token: string }>('smsLogin', { fields: { mobile, smsCode: first, source: 2 } });
    expect(signIn.state).toBe(true);
    // No registration came before: the sign-in itself created the account, which starts with
    // status 0.
    const info = await t.call<{ mobile: string; status: number }>('getCustomerInfo', { token: signIn.data.token });
    expect(info.data).toMatchObject({ mobile, status: 0 });
    expect((await t.call('smsLogin', { fields: { mobile, smsCode: first, source: 2 } })).data).toBe('验证码无效，请重新获取');
    // Exactly 60 seconds must be enough, so this also fixes the edge of the wait.
    tick(60);
    expect((await t.call('sendMobileCode', { fields: { mobile, source: 6 } })).state).toBe(true);
  });

  test('a code expires after five minutes', async () => {
    await t.call('sendMobileCode', { fields: { mobile: '13800000001', source: 6 } });
    // One second past the limit of 300.
    tick(301);
    const reply = await t.call('smsLogin', { fields: { mobile: '13800000001', smsCode: code('13800000001'), source: 2 } });
    expect(reply.data).toBe('验证码已过期，请重新获取');
  });

  test('five wrong tries void the code, even for the right one afterwards', async () => {
    const mobile = '13800000001';
    await t.call('sendMobileCode', { fields: { mobile, source: 6 } });
    const right = code(mobile);
    // A fixed wrong code could happen to be the right one, so the other value is used if the code
    // is 000000.
    const wrong = right === '000000' ? '111111' : '000000';
    const messages: unknown[] = [];
    // The calls run one after another because the order counts: four plain refusals, then the
    // fifth reports that the code is void.
    for (let i = 0; i < 5; i++) messages.push((await t.call('smsLogin', { fields: { mobile, smsCode: wrong, source: 2 } })).data);
    expect(messages).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取']);
    // A voided code gets the same answer as one already used, even though it is the right one.
    expect((await t.call('smsLogin', { fields: { mobile, smsCode: right, source: 2 } })).data).toBe('验证码无效，请重新获取');
  });

  // Source 3 asks for a registration code and so needs an unknown number; 4 asks for a reset code
  // and needs a known one. They are sent as strings and 6 as a number, so both forms must be
  // accepted.
  test.each([
    ['second digit 2', { mobile: '12800000001', source: 6 }, '手机号格式不正确'],
    ['ten digits', { mobile: '1380000000', source: 6 }, '手机号格式不正确'],
    ['unknown purpose', { mobile: '13900000009', source: 9 }, '验证码用途无效'],
    ['registration of a known number', { mobile: '13800000001', source: '3' }, '该手机号已被注册'],
    ['reset of an unknown number', { mobile: '13900000009', source: '4' }, '该手机号尚未注册'],
  ])('refused: %s', async (_name, fields, message) => {
    expect((await t.call('sendMobileCode', { fields })).data).toBe(message);
  });

  test('the code is never written to the request log', async () => {
    await t.call('sendMobileCode', { fields: { mobile: '13800000001', source: 6 } });
    const sent = code('13800000001');
    // The code has to travel in a request before the log is read, or its absence there would prove
    // nothing.
    await t.call('smsLogin', { fields: { mobile: '13800000001', smsCode: sent, source: 2 } });
    const log = await t.platform.app.inject({ method: 'GET', url: '/dev/requests' });
    expect(log.body).not.toContain(sent);
    // The helper route that would show a number's code must not answer on a platform started with
    // these options.
    const helper = await t.platform.app.inject({ method: 'GET', url: '/dev/sms/13800000001' });
    expect(helper.statusCode).toBe(404);
  });
});

describe('registration and password reset', () => {
  test('register, sign in; reset, and only the new password works', async () => {
    const mobile = '13722223333';
    expect((await t.call<boolean>('mobileIsRegister', { id: mobile })).data).toBe(false);
    await t.call('sendMobileCode', { fields: { mobile, source: '3' } });
    const form = { mobile, password: 'first123', repeatPassword: 'first123', smsCode: code(mobile), source: 2 };
    expect((await t.call('addUserCenter', { fields: form })).state).toBe(true);
    expect((await t.call<boolean>('mobileIsRegister', { id: mobile })).data).toBe(true);
    expect((await t.call('login', { fields: { mobile, password: 'first123' } })).state).toBe(true);
    // Keeps the reset code clear of the 60-second wait that follows the registration code.
    tick(60);
    await t.call('sendMobileCode', { fields: { mobile, source: '4' } });
    const reset = await t.call('forgetPassword', { fields: { mobile, password: 'second123', repeatPassword: 'second123', smsCode: code(mobile) } });
    expect(reset.state).toBe(true);
    // Trying the old password as well shows that the reset replaced it and did not just add a
    // second one.
    expect((await t.call('login', { fields: { mobile, password: 'first123' } })).data).toBe('手机号或密码错误');
    expect((await t.call('login', { fields: { mobile, password: 'second123' } })).state).toBe(true);
  });

  // Each case lists only what differs from a valid form; it is spread last and so overrides those
  // fields.
  test.each([
    ['passwords differ', { password: 'abc12345', repeatPassword: 'abc12346' }, '两次输入的密码不一致'],
    ['password too short', { password: 'abc', repeatPassword: 'abc' }, '密码长度为6-20位'],
    ['no code', { smsCode: '' }, '请输入验证码'],
    ['wrong code', { smsCode: 'x' }, '验证码错误'],
  ])('registration refused: %s', async (_name, change, message) => {
    const mobile = '13722224444';
    // A real code is sent in each case, so the two password cases fail on the passwords and not
    // for want of a code.
    await t.call('sendMobileCode', { fields: { mobile, source: '3' } });
    const form = { mobile, password: 'abc12345', repeatPassword: 'abc12345', smsCode: code(mobile), source: 2, ...change };
    expect((await t.call('addUserCenter', { fields: form })).data).toBe(message);
  });

  test('a reset ends the sessions opened with the old password', async () => {
    // Opened before the reset and without a password sign-in. The account key and the mobile
    // number used for the reset must belong to the same customer, or the session would rightly
    // survive.
    const token = t.signIn('approved');
    await t.call('sendMobileCode', { fields: { mobile: '13800000001', source: '4' } });
    await t.call('forgetPassword', { fields: { mobile: '13800000001', password: 'newpass1', repeatPassword: 'newpass1', smsCode: code('13800000001') } });
    expect((await t.call('getCustomerInfo', { token })).errorcode).toBe(1017);
  });
});
