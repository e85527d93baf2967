/*
 * Exercises the account operations of a test platform from the outside: sign-in by password, SMS
 * code and WeChat, registration and reset, the customer record, and picture uploads. Before each
 * test a platform is started on a clock the test holds, so expiry and waiting times are reached by
 * moving that clock instead of sleeping. Operations go through `t.call`, whose reply holds either
 * the result or the refusal text in `data`, while plain HTTP routes go through `inject`. SMS codes
 * are read straight from the platform's database, so a code has to be requested before it can be
 * looked up.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setSetting } from '../settingsStore';
import { startTestPlatform, type TestPlatform } from '../testing';
import { TEST_PASSWORD } from '../testAccounts';
import { lastCode } from './repository';
import { MAX_UPLOAD_BYTES } from './upload';

/**
 * Assigned anew before each test. The `test.each` tables are built while tests are collected, when
 * this is still undefined, so rows must not read it directly; they hold placeholders or functions
 * instead.
 */
let t: TestPlatform;
let clock = 1_800_000_000_000;
beforeEach(async () => {
  // Put back first, because an earlier test may have moved it. The platform gets a function and
  // not the number, so a later `tick` is seen by the platform already running.
  clock = 1_800_000_000_000;
  t = await startTestPlatform({ now: () => clock });
});
afterEach(() => t.close());

/**
 * Gives an empty string when no code was sent to the number, so a forgotten send shows up as a
 * refused code and not as a crash in the helper.
 */
const code = (mobile: string) => lastCode(t.platform.db, mobile)?.code ?? '';
/**
 * Takes seconds while the clock counts milliseconds: `tick(60)` adds 60000.
 */
const tick = (seconds: number) => {
  clock += seconds * 1000;
};

// A wrong password and an unknown number must give the same text, so the reply does not reveal
// which numbers have an account. The first row's empty message is not used.
describe('password sign-in', () => {
  test.each([
    ['right password', '13800000001', TEST_PASSWORD, true, ''],
    ['wrong password', '13800000001', 'nope1234', false, '手机号或密码错误'],
    ['unknown number', '13899999999', TEST_PASSWORD, false, '手机号或密码错误'],
    ['empty password', '13800000001', '', false, '请输入您的密码'],
  ])('%s', async (_name, mobile, password, ok, message) => {
    const reply = await t.call<{ token: string; expireTime: number }>('login', { fields: { mobile, password, source: 2 } });
    expect(reply.state).toBe(ok);
    // On success `data` is an object with a token of 48 hex digits, which is 24 bytes; on refusal
    // `data` is the message itself, despite the type given to the call.
    if (ok) expect(reply.data.token).toMatch(/^[0-9a-f]{48}$/);
    else expect(reply.data).toBe(message);
  });

  test('passwords are stored only as scrypt hashes', () => {
    // Accounts with an empty hash are left out, since they have no password to check. The stored
    // form is the algorithm's name and two hex fields of 16 and 32 bytes, separated by dollar
    // signs.
    const rows = t.platform.db.prepare("SELECT password_hash FROM customers WHERE password_hash <> ''").all() as { password_hash: string }[];
    for (const row of rows) expect(row.password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  });
});

describe('SMS codes', () => {
  // The clock stands still until the `tick`, so the second send comes zero seconds after the
  // first. The code is read after that refusal and still signs in, which shows that a refused
  // resend leaves the earlier code usable.
  test('a code signs in once; resending waits 60 s; a new number gets an account to complete', async () => {
    const mobile = '13911112222';
    expect((await t.call('sendMobileCode', { fields: { mobile, source: 6 } })).state).toBe(true);
    const again = await t.call('sendMobileCode', { fields: { mobile, source: 6 } });
    expect(again.data).toMatch(/验证码发送过于频繁/);
    const first = code(mobile);
    const signIn = await t.call<{ token: string }>('smsLogin', { fields: { mobile, smsCode: first, source: 2 } });
    expect(signIn.state).toBe(true);
    const info = await t.call<{ mobile: string; status: number }>('getCustomerInfo', { token: signIn.data.token });
    expect(info.data).toMatchObject({ mobile, status: 0 });
    // A spent code is reported as invalid and not as wrong, the same answer a voided code gets.
    expect((await t.call('smsLogin', { fields: { mobile, smsCode: first, source: 2 } })).data).toBe('验证码无效，请重新获取');
    // Exactly 60 seconds after the first send is already enough; the wait does not need to be
    // exceeded.
    tick(60);
    expect((await t.call('sendMobileCode', { fields: { mobile, source: 6 } })).state).toBe(true);
  });

  test('a code expires after five minutes', async () => {
    await t.call('sendMobileCode', { fields: { mobile: '13800000001', source: 6 } });
    // Five minutes are 300 seconds, so this is one second past the limit. The lookup below still
    // finds the expired code, and the refusal is therefore about its age and not its digits.
    tick(301);
    const reply = await t.call('smsLogin', { fields: { mobile: '13800000001', smsCode: code('13800000001'), source: 2 } });
    expect(reply.data).toBe('验证码已过期，请重新获取');
  });

  test('five wrong tries void the code, even for the right one afterwards', async () => {
    const mobile = '13800000001';
    await t.call('sendMobileCode', { fields: { mobile, source: 6 } });
    const right = code(mobile);
    // A sent code could happen to be 000000, and then the first "wrong" try would sign in. The
    // other value is used in that case.
    const wrong = right === '000000' ? '111111' : '000000';
    const messages: unknown[] = [];
    // The tries run one after another because their order matters: the first four report a wrong
    // code, and the fifth is the one that voids it.
    for (let i = 0; i < 5; i++) messages.push((await t.call('smsLogin', { fields: { mobile, smsCode: wrong, source: 2 } })).data);
    expect(messages).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取']);
    expect((await t.call('smsLogin', { fields: { mobile, smsCode: right, source: 2 } })).data).toBe('验证码无效，请重新获取');
  });

  // The last two rows depend on the purpose: 3 is refused for a number that has an account, and 4
  // for one that has none. Purposes are sent both as numbers and as strings, so both forms must be
  // understood.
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
    // Signing in puts the code into a request body, which is where a request log would pick it up.
    // Without this call the check below would cover only the sending.
    await t.call('smsLogin', { fields: { mobile: '13800000001', smsCode: sent, source: 2 } });
    const log = await t.platform.app.inject({ method: 'GET', url: '/dev/requests' });
    expect(log.body).not.toContain(sent);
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
    // The same number asks for a second code, so the 60 second resend wait must pass first. If the
    // send were refused, `code(mobile)` would return the registration code that is already spent.
    tick(60);
    await t.call('sendMobileCode', { fields: { mobile, source: '4' } });
    const reset = await t.call('forgetPassword', { fields: { mobile, password: 'second123', repeatPassword: 'second123', smsCode: code(mobile) } });
    expect(reset.state).toBe(true);
    expect((await t.call('login', { fields: { mobile, password: 'first123' } })).data).toBe('手机号或密码错误');
    expect((await t.call('login', { fields: { mobile, password: 'second123' } })).state).toBe(true);
  });

  // Each row changes one aspect of a valid form. A real code is sent first and `change` is spread
  // last, so the password rows carry a correct code and can fail only for their passwords.
  test.each([
    ['passwords differ', { password: 'abc12345', repeatPassword: 'abc12346' }, '两次输入的密码不一致'],
    ['password too short', { password: 'abc', repeatPassword: 'abc' }, '密码长度为6-20位'],
    ['no code', { smsCode: '' }, '请输入验证码'],
    ['wrong code', { smsCode: 'x' }, '验证码错误'],
  ])('registration refused: %s', async (_name, change, message) => {
    const mobile = '13722224444';
    await t.call('sendMobileCode', { fields: { mobile, source: '3' } });
    const form = { mobile, password: 'abc12345', repeatPassword: 'abc12345', smsCode: code(mobile), source: 2, ...change };
    expect((await t.call('addUserCenter', { fields: form })).data).toBe(message);
  });

  test('a reset ends the sessions opened with the old password', async () => {
    // The session must exist before the reset. Afterwards its token is answered with 1017, unlike
    // the 1008 that a call without a token gets.
    const token = t.signIn('approved');
    await t.call('sendMobileCode', { fields: { mobile: '13800000001', source: '4' } });
    await t.call('forgetPassword', { fields: { mobile: '13800000001', password: 'newpass1', repeatPassword: 'newpass1', smsCode: code('13800000001') } });
    expect((await t.call('getCustomerInfo', { token })).errorcode).toBe(1017);
  });
});

describe('customer record', () => {
  // The region codes nest: 110105 lies in 110100, which lies in 110000. The refused row below
  // swaps in district 310101, which belongs to another province.
  const contact = { name: '', mobile: '13912345678', provinceCode: 110000, cityCode: 110100, districtCode: 110105, address: '建国路1号' };
  // The spread is shallow, so a `contact` in the change replaces the whole contact. Rows that
  // alter one of its fields must spread `...contact` themselves.
  const form = (change: Record<string, unknown> = {}) => ({ name: '新店', type: 1, extend: { license: '' }, contact, ...change });

  test('each customer reads and edits only their own record, whatever id the request carries', async () => {
    const mine = t.signIn('incomplete');
    const otherId = t.customerId('approved');
    const before = (await t.call<{ name: string }>('getCustomerInfo', { token: t.signIn('approved') })).data;
    // The body names another customer's id while the token belongs to this one. The token must
    // decide: the new name lands on the own record, and the other customer's name reads the same
    // as before.
    const edit = await t.call('editCustomerInfo', { token: mine, fields: { ...form(), id: otherId } });
    expect(edit.state).toBe(true);
    const own = await t.call<{ id: number; name: string; status: number; contact: { mobile: string; area: { districtName: string } }[] }>('getCustomerInfo', { token: mine });
    expect(own.data).toMatchObject({ id: t.customerId('incomplete'), name: '新店', status: 1 });
    expect(own.data.contact[0]).toMatchObject({ mobile: '13912345678', area: { districtName: '朝阳区' } });
    expect((await t.call<{ name: string }>('getCustomerInfo', { token: t.signIn('approved') })).data.name).toBe(before.name);
    expect((await t.call('getCustomerInfo')).errorcode).toBe(1008);
    expect((await t.call('editCustomerInfo', { fields: form() })).errorcode).toBe(1008);
  });

  // The columns are the account, the `personnelReview` setting, the change to the form and the
  // status expected after saving. Across these tests status 0 is a profile to complete, 1 under
  // review, 2 approved and 3 rejected.
  test.each([
    ['a rejected profile goes back under review', 'rejected', 5, { type: 1 }, 1],
    ['an approved customer keeps the approval', 'approved', 5, {}, 2],
    ['without the merchant audit a completed profile is approved', 'incomplete', 4, {}, 2],
  ] as const)('%s', async (_name, key, personnelReview, change, status) => {
    setSetting(t.platform.db, 'personnelReview', personnelReview);
    const token = t.signIn(key);
    expect((await t.call('editCustomerInfo', { token, fields: form(change) })).state).toBe(true);
    // The reason is compared only when the profile returns to review, where the text of the
    // earlier rejection must have been emptied.
    expect((await t.call<{ status: number; auditFailReason: string }>('getCustomerInfo', { token })).data).toMatchObject({ status, ...(status === 1 ? { auditFailReason: '' } : {}) });
  });

  test.each([
    ['no name', { name: '' }, '请填写个人名称'],
    ['no phone', { contact: { ...contact, mobile: '' } }, '请填写电话'],
    ['a region that does not nest', { contact: { ...contact, districtCode: 310101 } }, '请选择所属区域'],
    ['no address', { contact: { ...contact, address: '' } }, '请补充完详细地址'],
    ['no customer type', { type: 0 }, '请选择客户类型'],
    ['a licence required by the type', { type: 2 }, '由于您选择的客户类型是零售商或者是批发商，所以必须上传营业执照'],
    ['a picture outside the tenant', { avatar: '/files/other-tenant/a.png' }, '图片地址无效'],
    ['a script address as picture', { extend: { license: 'javascript:alert(1)' } }, '图片地址无效'],
  ])('a save for audit is refused: %s', async (_name, change, message) => {
    const token = t.signIn('incomplete');
    const reply = await t.call('editCustomerInfo', { token, fields: form(change) });
    expect(reply.data).toBe(message);
    // A refused save must leave nothing half written: the record still has the empty name and
    // status 0 it started with.
    expect((await t.call<{ status: number; name: string }>('getCustomerInfo', { token })).data).toMatchObject({ status: 0, name: '' });
  });

  test('the dev helper approves and rejects with a reason', async () => {
    const id = t.customerId('reviewing');
    const token = t.signIn('reviewing');
    const audit = (body: unknown) => t.platform.app.inject({ method: 'POST', url: `/dev/customers/${id}/audit`, payload: body as Record<string, unknown> });
    expect((await audit({ status: 3, reason: '门头照片缺失' })).statusCode).toBe(200);
    expect((await t.call('getCustomerInfo', { token })).data).toMatchObject({ status: 3, auditFailReason: '门头照片缺失' });
    expect((await audit({ status: 2 })).statusCode).toBe(200);
    // Approval also empties the reason stored by the rejection just before. Status 1 is not a
    // verdict, so the helper answers it with 400.
    expect((await t.call('getCustomerInfo', { token })).data).toMatchObject({ status: 2, auditFailReason: '' });
    expect((await audit({ status: 1 })).statusCode).toBe(400);
  });
});

describe('uploads', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
  // A function, because the platform does not exist yet when this block is collected.
  const tenant = () => t.platform.config.tenantToken;

  // Builds the multipart body by hand, with the file joined as raw bytes because passing it
  // through a string would alter them. The part is declared as image/png whatever it holds, so a
  // refusal for the wrong kind must come from the bytes and the file name.
  async function post(token: string, key: string, file: Buffer, filename = 'a.png') {
    const boundary = 'xxBOUNDARYxx';
    const part = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    const body = Buffer.concat([
      Buffer.from(part('token', token) + part('key', key) + `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return t.platform.app.inject({ method: 'POST', url: '/qiniu/upload', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: body });
  }

  // A customer's pictures belong directly in the folder named by tenant and customer id; the
  // upload token is refused for anything above, beside or below it.
  const folder = (key: 'approved' | 'shopper') => `${tenant()}/${t.customerId(key)}`;
  const grant = async (key: string, who: 'approved' | 'shopper' = 'approved') =>
    (await t.call<string>('uploadToken', { token: t.signIn(who), fields: { bucket: 'orlo-dev', key } })).data;

  test('a picture uploaded with its token is served under the files address with its type and nosniff, once', async () => {
    const key = `${folder('approved')}/0123456789abcdef.png`;
    const token = await grant(key);
    const reply = await post(token, key, PNG);
    expect(reply.json()).toMatchObject({ key });
    const served = await t.platform.app.inject({ method: 'GET', url: `/files/${key}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(PNG)).toBe(true);
    // The second upload gets 401 and not the 409 of an existing object: the token was used up by
    // the first.
    expect((await post(token, key, PNG)).statusCode).toBe(401);
  });

  test("two customers' IMG_0001.jpg are both kept; an existing object is never overwritten", async () => {
    const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(16, 1)]);
    const mine = `${folder('approved')}/IMG_0001.jpg`;
    const theirs = `${folder('shopper')}/IMG_0001.jpg`;
    expect((await post(await grant(mine), mine, JPEG)).statusCode).toBe(200);
    expect((await post(await grant(theirs, 'shopper'), theirs, Buffer.concat([JPEG, Buffer.from('7')]))).statusCode).toBe(200);
    // A new token is requested here, so the 409 is due to the object already stored and not to a
    // spent token.
    const again = await post(await grant(mine), mine, Buffer.concat([JPEG, Buffer.from('again')]));
    expect(again.statusCode).toBe(409);
    expect((await t.platform.app.inject({ method: 'GET', url: `/files/${mine}` })).rawPayload.equals(JPEG)).toBe(true);
    // The other customer's file is one byte longer, 27 against 26, so the length tells which of
    // the two was served.
    expect((await t.platform.app.inject({ method: 'GET', url: `/files/${theirs}` })).rawPayload.length).toBe(JPEG.length + 1);
  });

  test.each([
    ['another tenant folder', 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa/MINE/a.png', '上传路径无效'],
    ["another customer's folder", 'TENANT/THEIRS/a.png', '上传路径无效'],
    ['the tenant folder itself', 'TENANT/a.png', '上传路径无效'],
    ['a folder inside the own one', 'TENANT/MINE/x/a.png', '上传路径无效'],
    ['a climb out of the folder', `TENANT/MINE/../a.png`, '上传路径无效'],
    ['no folder', 'a.png', '上传路径无效'],
    ['a file that is not a picture', 'TENANT/MINE/a.html', '只能上传图片'],
  ])('no upload token for %s', async (_name, key, message) => {
    // The placeholders are filled in here, once the platform and its customer ids exist. `replace`
    // with a string changes only the first match, which is enough as each placeholder occurs at
    // most once in a key.
    const path = key.replace('TENANT', tenant()).replace('MINE', String(t.customerId('approved'))).replace('THEIRS', String(t.customerId('shopper')));
    const reply = await t.call('uploadToken', { token: t.signIn('approved'), fields: { bucket: 'orlo-dev', key: path } });
    expect(reply.data).toBe(message);
  });

  // One token serves all the tries, and the PNG is accepted with it near the end. That order shows
  // that a refused upload does not use the token up.
  test('the storage refuses bytes that are not a picture or not the named kind, a key other than the granted one, a file too large, and a guest', async () => {
    const key = `${folder('approved')}/doc.png`;
    const token = await grant(key);
    expect((await post(token, key, Buffer.from('<html><script>alert(1)</script></html>'))).statusCode).toBe(415);
    const jpegNamedPng = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(16)]);
    expect((await post(token, key, jpegNamedPng)).json()).toEqual({ error: '图片格式与文件名不符' });
    expect((await post(token, `${folder('approved')}/other.png`, PNG)).statusCode).toBe(401);
    // The real picture comes first, so the content passes as a PNG and only the size is wrong: the
    // limit plus the length of the PNG.
    expect((await post(token, key, Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]))).statusCode).toBe(413);
    expect((await post(token, key, PNG)).statusCode).toBe(200);
    expect((await t.call('uploadToken', { fields: { bucket: 'orlo-dev', key } })).errorcode).toBe(1008);
  });
});

describe('WeChat sign-in', () => {
  /** WeChat's authorisation page as the app goes through it: an identity chosen, a code back, the code exchanged. */
  async function authorize(openId: string) {
    const page = await t.platform.app.inject({ method: 'GET', url: '/wechat-sim/authorize?redirect_uri=%2Fpages%2Fpublic%2FwxLogin&state=s1&response_type=code' });
    expect(page.body).toContain(openId);
    const chosen = await t.platform.app.inject({ method: 'POST', url: '/wechat-sim/authorize', payload: { openId, redirect_uri: '/pages/public/wxLogin', state: 's1' } });
    // `new URL` without a base throws on a relative address, so the reply must hold an absolute
    // one even though a bare path was requested.
    const back = new URL((chosen.json() as { location: string }).location);
    expect([back.pathname, back.searchParams.get('state')]).toEqual(['/pages/public/wxLogin', 's1']);
    // Inside this function `code` is the authorisation code and hides the SMS helper of the same
    // name.
    const code = back.searchParams.get('code') ?? '';
    const grant = await t.call<{ access_token: string; userInfo: { openId: string; unionId?: string } }>('getOpenId', { fields: { code } });
    // The code can be exchanged once. The repeat is refused, yet the access token from the first
    // exchange stays usable for the caller.
    expect((await t.call('getOpenId', { fields: { code } })).data).toBe('微信授权已失效，请重新登录');
    return { accessToken: grant.data.access_token, userInfo: grant.data.userInfo };
  }

  test('the authorisation page sends back only to this origin', async () => {
    const away = await t.platform.app.inject({ method: 'GET', url: '/wechat-sim/authorize?redirect_uri=https%3A%2F%2Fevil.example%2F&state=s' });
    expect(away.statusCode).toBe(400);
    // An address starting with two slashes looks like a path, but a browser reads it as another
    // host. The choice is checked on its own as well, since it can be posted without opening the
    // page.
    const chosen = await t.platform.app.inject({ method: 'POST', url: '/wechat-sim/authorize', payload: { openId: 'o-wx-bound-0001', redirect_uri: '//evil.example/x', state: 's' } });
    expect(chosen.statusCode).toBe(400);
  });

  test('a bound identity signs in as its customer; an unknown one binds a number with a code', async () => {
    const bound = await authorize('o-wx-bound-0001');
    const check = await t.call<{ token: string }>('checkBindMiniProgram', { fields: { openId: bound.userInfo.openId, unionId: bound.userInfo.unionId, source: 2 } });
    expect((await t.call<{ id: number }>('getCustomerInfo', { token: check.data.token })).data.id).toBe(t.customerId('approved'));

    const fresh = await authorize('o-wx-new-0002');
    expect(fresh.userInfo.unionId).toBeUndefined();
    const ids = (await t.call<{ openId: string; unionId: string }>('unionIDUserinfo', { fields: { access_token: fresh.accessToken, openid: 'o-wx-new-0002' } })).data;
    // An empty object means the authorisation holds but no customer is bound yet. An authorisation
    // that no longer counts gives a message instead, as the table below shows.
    expect((await t.call('checkBindMiniProgram', { fields: { ...ids, source: 2 } })).data).toEqual({});
    const mobile = '13966667777';
    await t.call('sendMobileCode', { fields: { mobile, source: 6 } });
    const bind = { mobile, smsCode: code(mobile), ...ids, avatar: '/static/img/missing-face.png', name: '新朋友', source: 'sms', type: 2 };
    const signedIn = await t.call<{ token: string }>('appletsBindMobile', { fields: bind });
    expect((await t.call('getCustomerInfo', { token: signedIn.data.token })).data).toMatchObject({ mobile, name: '新朋友', status: 0 });
    // The same ids that gave an empty object before now give a session, so the binding was stored
    // and needs no second SMS code.
    const again = await t.call<{ token: string }>('checkBindMiniProgram', { fields: { ...ids, source: 2 } });
    expect(again.data.token).toMatch(/^[0-9a-f]{48}$/);
  });

  // Identities are functions because the second one needs the running platform. The first row
  // sends ids without any authorisation in that test; the second authorises and then lets 601
  // seconds pass, one more than ten minutes.
  test.each([
    ['a union id without a recent authorisation', async () => ({ openId: 'o-wx-bound-0001', unionId: 'u-wx-bound-0001' })],
    ['an access token that has expired', async () => {
      const { userInfo } = await authorize('o-wx-bound-0001');
      tick(601);
      return { openId: userInfo.openId, unionId: userInfo.unionId };
    }],
  ])('no session for %s', async (_name, identity) => {
    expect((await t.call('checkBindMiniProgram', { fields: { ...(await identity()), source: 2 } })).data).toBe('微信授权已失效，请重新登录');
  });
});
