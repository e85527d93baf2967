/**
 * The production boundary of the platform: what development mode adds, what
 * a hostile client can and cannot do, and the headers on what it serves.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, onTestFinished, test, vi } from 'vitest';
import { createPlatform, type Platform } from './platform';
import { startTestPlatform, type TestPlatform } from './testing';
import { LIMITS } from './http/limits';
import { RETIRE_GRACE_SECONDS } from './auth';
import { DISABLED_MESSAGE } from './account/rules';

/**
 * Sent as the `token` header of the requests built by hand below. The same value is the first
 * folder of an upload path, which is why the header test reuses it to place its files.
 */
const TENANT = { token: '5f2b8c1e9a7d4e3f8b6c2a1d0e9f7a6b' };
const json = { 'content-type': 'application/json' };

/** Every address development mode adds, with a request that works there. */
const DEV_ADDRESSES: [method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown][] = [
  ['GET', '/dev/settings'],
  ['POST', '/dev/settings', { shop: 'x' }],
  ['POST', '/dev/fault', { operation: 'getVersion', kind: 'http500' }],
  ['DELETE', '/dev/fault'],
  ['GET', '/dev/requests'],
  ['DELETE', '/dev/requests'],
  ['POST', '/dev/reset', {}],
  ['GET', '/dev/sms/13800000001'],
  ['POST', '/dev/customers/3/audit', { status: 2 }],
  ['POST', '/dev/orders/1/dispatch', {}],
  ['POST', '/dev/home-layout', {}],
  ['POST', '/dev/home-module', {}],
  ['POST', '/dev/distribution/settings', []],
  ['POST', '/dev/distribution/applications/999/approve', {}],
  ['POST', '/dev/distribution/withdrawals/999/approve', {}],
  ['POST', '/dev/update-offer', { offer: false }],
  ['GET', '/dev/download/orlo-9.9.9.apk'],
  ['GET', '/amap/v3/geocode/regeo?key=0c8f2d6b4a9e1f3c5b7d9e2a4c6f8b0d&location=116.46,39.91'],
  ['GET', '/amap/v3/assistant/inputtips?key=0c8f2d6b4a9e1f3c5b7d9e2a4c6f8b0d&keywords=%E5%BB%BA%E5%9B%BD%E8%B7%AF'],
  ['GET', '/wechat-sim/authorize?redirect_uri=%2F&state=s'],
  ['POST', '/wechat-sim/authorize', { openId: 'o-wx-bound-0001', redirect_uri: '/', state: 's' }],
  ['GET', '/paysim/cashier?payNo=P1000000000000000000000&redirect_url=%2F'],
  ['POST', '/paysim/pay', { payNo: 'P1000000000000000000000', result: 'success' }],
  ['GET', '/sim/provider.js'],
];

// Both platforms are started once and shared by the cases below, so a development request that
// changes something, such as the reset or a fault, stays in effect for the cases after it.
describe('development and production apart', () => {
  let production: Platform;
  let development: TestPlatform;
  beforeAll(async () => {
    production = await createPlatform({ dataDir: ':memory:', dev: false });
    development = await startTestPlatform();
  });
  afterAll(async () => {
    await production.close();
    await development.close();
  });

  test.each(DEV_ADDRESSES)('%s %s: 404 in production, there in development', async (method, url, body) => {
    // Entries of the table without a body get neither payload nor content type, so that an address
    // is not turned away for an empty JSON body before its route is looked up.
    const request = { method, url, ...(body === undefined ? {} : { headers: json, payload: JSON.stringify(body) }) };
    const missing = await production.app.inject(request);
    // The whole envelope is compared, not just the status, because a development route may answer
    // 404 as well. Its text then serves as the reference that the development reply must differ
    // from.
    expect([missing.statusCode, missing.json()]).toEqual([404, { state: false, errorcode: 404, data: '资源不存在' }]);
    // In development the address answers for itself (some with a 404 of their own, for an unknown code or payment).
    expect((await development.platform.app.inject(request)).body).not.toBe(missing.body);
  });

  test('production offers the payment types settled offline only, refuses to start a provider payment and says WeChat sign-in is not available', async () => {
    // Goes by address instead of operation name, because this platform is made by `createPlatform`
    // directly and has no `call` helper of its own. Without a token the authorization header is
    // sent empty, as for a customer who is not signed in.
    const call = async (url: string, payload: unknown, token = '') =>
      (await production.app.inject({ method: 'POST', url: '/api' + url, headers: { ...json, ...TENANT, authorization: token }, payload: JSON.stringify(payload) })).json();
    const types = (await production.app.inject({ method: 'GET', url: '/api/System/ApiPayment/getPaymentType', headers: TENANT })).json();
    expect(types.data.map((type: { id: number }) => type.id)).toEqual([3, 4]);
    const { token } = (await call('/UserCenter/ApiUserCenter/login', { mobile: '13800000001', password: 'orlo1234' })).data;
    // Pay type 2 is missing from the list of ids 3 and 4 checked above, so this shows that leaving
    // a type out of the list also stops a request that names it anyway.
    expect((await call('/Market/ApiVipCard/createVipCardOrder', { vipCardId: 4, payType: 2 }, token)).data).toBe('该支付方式暂未开通，请选择其他支付方式');
    expect((await call('/Common/Login/login', { code: 'abc' })).data).toBe('微信登录暂未开通，请使用短信验证码登录');
  });
});

describe('abuse', () => {
  let t: TestPlatform;
  beforeAll(async () => {
    t = await startTestPlatform();
  });
  afterAll(() => t.close());
  // The flood test replaces `Date` and does not restore it itself. Doing it here also covers a try
  // that fails halfway; otherwise the next test would start from a clock that stands still.
  afterEach(() => vi.useRealTimers());

  // A timing on a machine shared with the other test files: retried, since hashing on the event thread would fail every try.
  test('a password flood locks the number with a time to try again; the right password is refused until the lock ends; other requests stay fast', { retry: 2 }, async () => {
    // A platform of its own: a try never starts with the locks of the one before.
    const t = await startTestPlatform();
    // Registered before the first expectation, so this platform is closed however the try ends.
    onTestFinished(() => t.close());
    // Only `Date` is replaced. `setTimeout` and `performance.now` stay real, as the pacing of the
    // flood and the timing of the reads need them. `Date` itself stands still until
    // `setSystemTime` moves it, so the lock cannot run out while the test is working.
    vi.useFakeTimers({ toFake: ['Date'] });
    const login = (password: string) => t.call('login', { fields: { mobile: '13800000001', password } });
    const read = async () => {
      const started = performance.now();
      await t.call('getBasicField', { fields: { field: 'shop' } });
      return performance.now() - started;
    };
    // A first read whose time is thrown away, so that the one-off cost of a first call does not
    // count among the samples.
    await read();
    // Wrong passwords for several numbers, one every few milliseconds as a flood sends them, with reads all along.
    let flooding = true;
    // Started without awaiting it, so the flood and the reads below run side by side. The logins
    // are not awaited one by one either: 20 go out about 10 ms apart and may overlap. `i % 4`
    // spreads them over the numbers ending in 1 to 4, five wrong passwords for each.
    const flood = (async () => {
      const sent = [];
      for (let i = 0; i < 20; i++) {
        sent.push(t.call('login', { fields: { mobile: `1380000000${1 + (i % 4)}`, password: `wrong${i}` } }));
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      await Promise.all(sent);
      // Cleared after the last login is answered, not after the last one is sent, so the reads go
      // on while hashing is still under way.
      flooding = false;
    })();
    const reads: number[] = [];
    while (flooding) reads.push(await read());
    await flood;
    reads.sort((a, b) => a - b);
    // The 99th percentile of the sorted times. With 200 reads the index is 198 - 1 = 197, the
    // third slowest; with 50 reads it is 50 - 1 = 49, the slowest itself, so short runs allow no
    // outlier.
    expect(reads[Math.ceil(reads.length * 0.99) - 1]).toBeLessThan(50);

    const answers = [];
    // Two tries more than the limit, on top of those the flood already sent for this number. Just
    // the last answer is checked, so the exact try at which the lock begins does not matter.
    for (let i = 0; i < LIMITS.passwordByNumber.max + 2; i++) answers.push((await login('wrong')).data);
    expect(answers.at(-1)).toMatch(/^密码错误次数过多，请\d+分钟后再试$/);
    expect((await login('orlo1234')).data).toMatch(/^密码错误次数过多/);
    // Moves one second past the window instead of waiting for it. The same password that was
    // refused a moment ago must now sign in.
    vi.setSystemTime(Date.now() + LIMITS.passwordByNumber.timeWindow + 1000);
    expect((await login('orlo1234')).state).toBe(true);
  });

  test('wrong SMS codes count per number across resends; sendings are capped per number and client; number look-ups per client', async () => {
    // The platform reads its clock through this variable, so adding to `now` moves time for the
    // limits without any waiting.
    let now = Date.now();
    const sms = await startTestPlatform({ now: () => now });
    try {
      const mobile = '13912340000';
      const answers: string[] = [];
      for (let round = 0; round < 4; round++) {
        expect((await sms.call('sendMobileCode', { fields: { mobile, source: 6 } })).state).toBe(true);
        for (let guess = 0; guess < 4; guess++) answers.push(String((await sms.call('smsLogin', { fields: { mobile, smsCode: '000000', source: 2 } })).data));
        now += 61_000;
      }
      // Four rounds of four guesses make 16 answers. The guesses up to the limit get the ordinary
      // wrong-code reply and the rest the lock message: with a limit of 10, for example, 6 would
      // be expected. A count that started afresh with each new code would never pass 4, and no
      // lock message would appear.
      expect(answers.filter((answer) => answer.startsWith('验证码错误次数过多，请'))).toHaveLength(16 - LIMITS.smsGuessesByNumber.max);
      // Even the right code is refused while the number is locked.
      await sms.call('sendMobileCode', { fields: { mobile, source: 6 } });
      // The development address gives the code that was sent to a number, so the next login is
      // refused for the lock and not for a wrong code.
      const code = (await sms.platform.app.inject({ method: 'GET', url: `/dev/sms/${mobile}` })).json().code;
      expect((await sms.call('smsLogin', { fields: { mobile, smsCode: code, source: 2 } })).data).toMatch(/^验证码错误次数过多/);

      const sends: unknown[] = [];
      // Uses a number without earlier sendings and runs to one more than the limit, so the last
      // sending is the first that must be refused. The clock moves before each one, to keep the
      // sendings apart.
      for (let i = 0; i <= LIMITS.smsSendsByNumber.max; i++) {
        now += 61_000;
        sends.push((await sms.call('sendMobileCode', { fields: { mobile: '13912340001', source: 6 } })).data);
      }
      expect(sends.at(-1)).toMatch(/^今日验证码发送次数已达上限，请\d+分钟后再试$/);
      const byClient: unknown[] = [];
      // Each number is used once (13912350000, 13912350001 and so on), so the limit per number
      // cannot be what stops the last one. The sendings made earlier in this test come from the
      // same client and count too, which is why `max` more are enough to go over.
      for (let i = 0; i < LIMITS.smsSendsByClient.max; i++) byClient.push((await sms.call('sendMobileCode', { fields: { mobile: `1391235${String(i).padStart(4, '0')}`, source: 6 } })).data);
      expect(byClient.at(-1)).toMatch(/^今日验证码发送次数已达上限/);

      const lookups: unknown[] = [];
      // The numbers repeat after 100 look-ups, from 13800000000 to 13800000099. That does no harm,
      // as the count belongs to the client and not to the number asked about.
      for (let i = 0; i <= LIMITS.numberLookupsByClient.max; i++) lookups.push((await sms.call('mobileIsRegister', { id: `138000000${String(i % 100).padStart(2, '0')}` })).data);
      // Both sides of the limit are checked: the first `max` look-ups get a real yes or no, and
      // the one after them gets the waiting time.
      expect(lookups.slice(0, LIMITS.numberLookupsByClient.max).every((answer) => typeof answer === 'boolean')).toBe(true);
      expect(lookups.at(-1)).toMatch(/^查询过于频繁，请\d+秒后再试$/);
    } finally {
      await sms.close();
    }
  });
});

describe('bodies, addresses and headers a client sends', () => {
  let t: TestPlatform;
  let base = '';
  beforeAll(async () => {
    t = await startTestPlatform();
    // A real socket on a free port, because `inject` skips Node's HTTP parser, and with it the
    // limit on header size that some of the cases below run into.
    await t.platform.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(t.platform.app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => t.close());

  // These are the content types a browser sends to another site without asking first through a
  // CORS preflight. Two of the bodies are valid JSON under a wrong type, so the refusal has to
  // rest on the declared type and not on whether the body can be read.
  test.each([
    ['a form', 'application/x-www-form-urlencoded', 'operation=getVersion&kind=http500'],
    ['a form holding JSON', 'application/x-www-form-urlencoded', '{"operation":"getVersion","kind":"http500"}'],
    ['plain text', 'text/plain', '{"operation":"getVersion","kind":"http500"}'],
    ['a multipart form', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="operation"\r\n\r\ngetVersion\r\n--x--\r\n'],
  ])('a cross-site %s posted to /dev/fault is refused and changes nothing', async (_name, type, body) => {
    const reply = await fetch(base + '/dev/fault', { method: 'POST', headers: { 'content-type': type, origin: 'https://elsewhere.example' }, body });
    expect(await reply.json()).toMatchObject({ state: false, errorcode: 415 });
    // Had the fault been stored, this call would answer with error 500. The refusal alone would
    // not show that nothing was changed.
    expect((await t.call('getVersion', { fields: {} })).errorcode).not.toBe(500);
  });

  // The requests are wrapped in functions because the table is built before `beforeAll` has set
  // `base`. The two queries meet different bounds: the request line counts towards Node's header
  // limit, so 20 KB fails there like the long header, while 6 KB gets past it and is refused for
  // the length of the address.
  test.each([
    ['JSON 5 000 levels deep', () => fetch(base + '/api/System/ApiBasicSetup/getBasicField', { method: 'POST', headers: { ...json, ...TENANT }, body: '['.repeat(5000) + ']'.repeat(5000) }), '请求数据层级过深'],
    ['a path id of 300 characters', () => fetch(base + '/api/Goods/ApiGoods/getGoodsDetail/' + '1'.repeat(300), { headers: TENANT }), '请求地址无效'],
    ['a query of 20 KB', () => fetch(base + '/api/System/ApiBasicSetup/getBasicField?x=' + 'a'.repeat(20 * 1024), { headers: TENANT }), '请求头过大'],
    ['a query of 6 KB', () => fetch(base + '/api/System/ApiBasicSetup/getBasicField?x=' + 'a'.repeat(6 * 1024), { headers: TENANT }), '请求地址过长'],
    ['a header of 20 KB', () => fetch(base + '/api/System/ApiBasicSetup/getBasicField', { headers: { ...TENANT, authorization: 'a'.repeat(20 * 1024) } }), '请求头过大'],
  ])('%s gets a failure envelope', async (_name, send, message) => {
    const reply = await send();
    expect(await reply.json()).toMatchObject({ state: false, data: message });
  });

  // The counterpart of the case with 5 000 levels: `nested` goes four levels down, and the bound
  // on depth must leave such bodies alone.
  test('JSON a few levels deep is read as before', async () => {
    const reply = await t.call('getBasicField', { fields: { field: 'shop', nested: { a: [{ b: [1] }] } } });
    expect(reply.state).toBe(true);
  });
});

describe('request log', () => {
  // The test may take 120 seconds, which leaves room for the child process that is stopped after
  // 100.
  test('1 000 requests with 1 MB bodies keep the log to its bound; no bank card number or real name in it', async () => {
    const t = await startTestPlatform();
    try {
      const token = t.signIn('distributor');
      await t.call('WithdrawalsAdd', { token, fields: { type: 3, money: '20', accountContent: { name: '陈建国', account: '6222020200112233445', bankName: '中国工商银行' } } });
      await t.call('addShippingAddress', { token, fields: { name: '王芳', idCard: '110105199001011234' } });
      // The log is searched as one string, so a personal value is found in whatever field or depth
      // it was stored.
      const log = JSON.stringify((await t.platform.app.inject({ method: 'GET', url: '/dev/requests' })).json());
      for (const personal of ['陈建国', '6222020200112233445', '110105199001011234']) expect(log).not.toContain(personal);

      // Measured in a process of its own, collected before and after, so only what stays is counted.
      const run = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', join(import.meta.dirname, 'testing', 'requestLogMemory.ts')], { encoding: 'utf8', timeout: 100000 });
      // The child prints its result as JSON on its last line; anything it printed before that is
      // ignored.
      const { growthMb, heldBytes } = JSON.parse(run.stdout.trim().split('\n').at(-1) ?? '{}') as { growthMb: number; heldBytes: number };
      // By the sizes in the test's name about 1 GB of bodies passes through, so a log that kept
      // them whole would go far beyond both this bound and the one on memory growth.
      expect(heldBytes).toBeLessThan(3 * 1024 * 1024);
      expect(growthMb).toBeLessThan(50);
    } finally {
      await t.close();
    }
  }, 120000);
});

describe('accounts and sessions', () => {
  // Shared by the tests of this block and moved forward by the renewal test, which leaves it more
  // than a whole session length later. A test added after that one has to sign in anew.
  let now = Date.now();
  let t: TestPlatform;
  beforeAll(async () => {
    t = await startTestPlatform({ now: () => now });
  });
  afterAll(() => t.close());

  test('a disabled account signs in and reads its record, home and cart; flushToken, addCart and receive are refused with the disabled message', async () => {
    const signedIn = await t.call<{ token: string }>('login', { fields: { mobile: '13800000005', password: 'orlo1234' } });
    const token = signedIn.data.token;
    for (const read of ['getCustomerInfo', 'getCartByUserCenterId', 'homePage'] as const) expect((await t.call(read, { token })).state).toBe(true);
    // Goods that exist, so the refusal below comes from the state of the account and not from an
    // unknown item.
    const goods = t.given.plainGoods(1);
    expect((await t.call('addCart', { token, fields: { goodsData: [{ goodsId: goods.goodsId, skuId: goods.skuId, buyNum: 1 }] } })).data).toBe(DISABLED_MESSAGE);
    expect((await t.call('receive', { token, fields: { couponId: 1 } })).data).toBe(DISABLED_MESSAGE);
    const flush = await t.platform.app.inject({ method: 'POST', url: '/api/Common/Common/flushToken', headers: { ...TENANT, authorization: token } });
    expect(flush.json().data).toBe(DISABLED_MESSAGE);
  });

  test('a renewed token retires the old one after the grace period; expired sessions are removed', async () => {
    const old = t.signIn('approved');
    const renewed = await t.platform.app.inject({ method: 'POST', url: '/api/Common/Common/flushToken', headers: { ...TENANT, authorization: old } });
    const fresh = (renewed.json() as { data: { token: string } }).data.token;
    // `renewSession` does not delete the old token but shortens its life to the grace period, so
    // right after the renewal both tokens work.
    expect((await t.call('getCustomerInfo', { token: old })).state).toBe(true);
    // One second past the grace period: with renewal at second 1000 the old token ends at 1060,
    // and this moves the clock to 1061.
    now += (RETIRE_GRACE_SECONDS + 1) * 1000;
    expect((await t.call('getCustomerInfo', { token: old })).errorcode).toBe(1017);
    expect((await t.call('getCustomerInfo', { token: fresh })).state).toBe(true);
    // The renewed session ends `sessionSeconds` after the renewal, and the clock is already 61
    // seconds beyond that moment, so this step takes it past its end as well.
    now += t.platform.config.sessionSeconds * 1000;
    // Expired rows are cleared when a new session is opened, so somebody has to sign in before the
    // count. Another customer does, which shows that the clearing is not limited to one's own
    // sessions.
    t.signIn('shopper');
    // Counted in the table itself, because `findSession` refuses an expired token whether or not
    // its row is still there.
    const left = t.platform.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE expire_time <= ?').get(Math.floor(now / 1000)) as { n: number };
    expect(left.n).toBe(0);
  });
});

describe('security headers', () => {
  test('documents carry the whole policy; scripts, styles, pictures and replies what applies to them', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'orlo-app-'));
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>t</title>');
    writeFileSync(join(appDir, 'assets', 'index-abc.js'), 'export {};');
    writeFileSync(join(appDir, 'assets', 'index-abc.css'), 'a{color:red}');
    writeFileSync(join(appDir, 'sw.js'), 'self.skipWaiting();');
    const platform = await createPlatform({ dataDir: ':memory:', appDir });
    try {
      const folder = join(platform.config.uploadDir, TENANT.token, '1');
      mkdirSync(folder, { recursive: true });
      // Starts with the eight signature bytes of a PNG and goes on as HTML, so `pictureType` would
      // call it a PNG. It is written straight to the folder, as is the SVG below, whose extension
      // `checkObjectKey` does not accept.
      writeFileSync(join(folder, 'a.png'), Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('<html><script>alert(1)</script>')]));
      writeFileSync(join(folder, 'b.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
      // The SVG counts as a document since a browser runs the scripts in one that is opened by
      // itself. `/pages/index/index` has no file in the folder made above, yet must answer like
      // the start page.
      const documents = ['/', '/pages/index/index', `/files/${TENANT.token}/1/b.svg`, '/sw.js'];
      const resources = ['/assets/index-abc.js', '/assets/index-abc.css', `/files/${TENANT.token}/1/a.png`, '/api/System/ApiBasicSetup/getVersion'];
      for (const url of [...documents, ...resources]) {
        const api = url.startsWith('/api');
        // Browsers send `service-worker: script` when they fetch a worker's script to register or
        // update it. That header is what puts `/sw.js` among the documents here; without it the
        // last check of this test expects no policy.
        const headers = api ? { ...json, ...TENANT } : url === '/sw.js' ? { 'service-worker': 'script' } : {};
        const reply = await platform.app.inject({ method: api ? 'POST' : 'GET', url, headers, payload: api ? '{}' : undefined });
        expect(reply.statusCode, url).toBe(200);
        expect(reply.headers['x-content-type-options'], url).toBe('nosniff');
        expect(reply.headers['cross-origin-resource-policy'], url).toBe('same-site');
        if (documents.includes(url)) {
          expect(reply.headers['referrer-policy'], url).toBe('strict-origin-when-cross-origin');
          expect(reply.headers['x-frame-options'], url).toBe('DENY');
          // `String` turns a missing header into the text "undefined", so the checks below fail
          // with a readable message that names the address.
          const policy = String(reply.headers['content-security-policy']);
          expect(policy, url).toContain("frame-ancestors 'none'");
          expect(policy, url).toContain("script-src 'self'");
        } else {
          expect(reply.headers['content-security-policy'], url).toBeUndefined();
          expect(reply.headers['x-frame-options'], url).toBeUndefined();
        }
        // The type follows the extension although the body holds HTML, and together with `nosniff`
        // it keeps a browser from treating the file as a page.
        if (url.endsWith('.png')) expect(reply.headers['content-type']).toBe('image/png');
      }
      // The service worker's script fetched as a plain file is a script like any other.
      expect((await platform.app.inject({ method: 'GET', url: '/sw.js' })).headers['content-security-policy']).toBeUndefined();
    } finally {
      await platform.close();
    }
  });
});
