/*
 * Starts a fresh platform for each test and checks what a client can rely on: the envelope, the
 * tenant check, the session codes, the answers to bad requests and what the request log holds
 * back. The platform takes its time from the shared clock variable, so a test expires a session by
 * adding to it instead of waiting. Requests go out through t.call, which names an operation, or
 * through raw, which sends a chosen method, address and body text.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Base64 } from 'js-base64';
import { FLUSH_TOKEN_PATH, operationByName } from '../contract/operations';
import { API_PREFIX } from './server';
import { startTestPlatform, type TestPlatform } from './testing';

let t: TestPlatform;
/**
 * Milliseconds, as the server divides by 1000 to get seconds. The setup puts it back, so time
 * added in one test does not reach the next.
 */
let clock = 1_800_000_000_000;
beforeEach(async () => {
  clock = 1_800_000_000_000;
  // The function reads clock at each call, so a later change to the variable moves the platform's
  // time; a number passed here would stand still.
  t = await startTestPlatform({ now: () => clock });
});
afterEach(() => t.close());

const BASIC_FIELD_URL = API_PREFIX + (operationByName.get('getBasicField')?.path ?? '');

/**
 * Sends the right tenant token by default, so a request gets past the 1001 check to the one under
 * test. The caller's headers are spread last and replace the defaults, and the payload stays text
 * so that malformed JSON can be sent.
 */
const raw = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: string, headers: Record<string, string> = {}) =>
  t.platform.app.inject({ method, url, payload, headers: { token: t.platform.config.tenantToken, authorization: '', ...headers } });

describe('envelope and tenant', () => {
  test('an answer carries state, errorcode and data', async () => {
    const reply = await t.call<Record<string, unknown>>('getBasicField', { fields: { field: ['shop', 'goodsPrice'] } });
    expect(reply).toMatchObject({ state: true, errorcode: expect.anything() });
    expect(Object.keys(reply.data)).toEqual(expect.arrayContaining(['shop', 'goodsPrice']));
  });

  test.each([
    ['a missing tenant token', undefined],
    ['a wrong tenant token', 'not-the-merchant'],
  ])('%s is refused with 1001, and the platform keeps answering', async (_name, tenant) => {
    // An undefined tenant leaves the header out altogether, which keeps "missing" and "wrong" two
    // separate cases.
    const headers: Record<string, string> = tenant === undefined ? {} : { token: tenant };
    const reply = await t.platform.app.inject({ method: 'POST', url: BASIC_FIELD_URL, headers, payload: {} });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ state: false, errorcode: 1001 });
    expect((await t.call('getBasicField', { fields: { field: 'shop' } })).state).toBe(true);
  });
});

describe('sessions', () => {
  test('1008 without a session, 1017 with an unknown or an expired one', async () => {
    expect(await t.call('getCustomerInfo')).toMatchObject({ state: false, errorcode: 1008 });
    // The form of a real token, 48 hex digits, but with no session behind it: a token was sent, so
    // the code is 1017 and not 1008.
    expect(await t.call('getCustomerInfo', { token: 'f'.repeat(48) })).toMatchObject({ state: false, errorcode: 1017 });
    const token = t.signIn('approved');
    expect((await t.call('getCustomerInfo', { token })).state).toBe(true);
    // One second past the lifetime, so the result does not hang on whether the last second still
    // counts.
    clock += (t.platform.config.sessionSeconds + 1) * 1000;
    expect(await t.call('getCustomerInfo', { token })).toMatchObject({ state: false, errorcode: 1017 });
  });

  test('flushToken renews a live session and refuses an expired one', async () => {
    const token = t.signIn('approved');
    // An hour passes before the renewal to show that expireTime counts from the renewal and not
    // from the sign-in: 1,800,003,600 plus sessionSeconds.
    clock += 3600 * 1000;
    const renewed = (await raw('POST', API_PREFIX + FLUSH_TOKEN_PATH, '{}', { authorization: token, 'content-type': 'application/json' })).json();
    expect(renewed.state).toBe(true);
    expect(renewed.data.token).not.toBe(token);
    expect(renewed.data.expireTime).toBe(Math.floor(clock / 1000) + t.platform.config.sessionSeconds);
    expect((await t.call('getCustomerInfo', { token: renewed.data.token })).state).toBe(true);
    clock += (t.platform.config.sessionSeconds + 1) * 1000;
    const late = (await raw('POST', API_PREFIX + FLUSH_TOKEN_PATH, '{}', { authorization: renewed.data.token, 'content-type': 'application/json' })).json();
    expect(late).toMatchObject({ state: false, errorcode: 1017 });
  });
});

describe('bad requests are answered with an envelope', () => {
  // The requests are wrapped in functions because this table is built while tests are collected,
  // before the setup has assigned t.
  test.each([
    ['a malformed JSON body', false, () => raw('POST', BASIC_FIELD_URL, '{"field": [', { 'content-type': 'application/json' })],
    ['an unknown path', false, () => raw('POST', `${API_PREFIX}/No/Such/operation`, '{}', { 'content-type': 'application/json' })],
    ['a wrong method', false, () => raw('PUT', BASIC_FIELD_URL, '{}', { 'content-type': 'application/json' })],
    // A location that cannot be read counts as none: the call itself is fine.
    ['a garbled Location header', true, () => raw('POST', BASIC_FIELD_URL, '{"field":"shop"}', { 'content-type': 'application/json', location: '%%%not-base64' })],
  ])('%s', async (_name, state, send) => {
    const reply = await send();
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ state, errorcode: expect.anything() });
    expect((await t.call('getBasicField', { fields: { field: 'shop' } })).state).toBe(true);
  });

  test('the Location header is read as base64 of UTF-8 JSON; the log keeps only that it came', async () => {
    const location = Base64.encode(JSON.stringify({ provinceName: '北京市', cityName: '北京市' }));
    const reply = await t.call('getBasicField', { fields: { field: 'shop' }, location });
    expect(reply.state).toBe(true);
    const logged = (await raw('GET', '/dev/requests')).json() as { headers: { location?: string } }[];
    // The raw request that fetches the log sends no location, so a masked one in the last entry
    // comes from the getBasicField call.
    expect(logged.at(-1)?.headers.location).toBe('***');
  });
});

describe('request log', () => {
  test('blanks passwords, codes and tokens but keeps address codes', async () => {
    await t.call('login', { fields: { mobile: '13800000001', password: 'orlo1234', source: 2 } });
    await t.call('smsLogin', { fields: { mobile: '13800000001', smsCode: '123456', source: 2 } });
    await t.call('addShippingAddress', { token: t.signIn('approved'), fields: { name: '张伟', provinceCode: 310000, cityCode: 310100 } });
    // The whole log is searched as one text, so a secret is found under whatever field name it was
    // kept. The mobile number does not contain 123456, so it cannot set off the check for the SMS
    // code.
    const log = JSON.stringify((await raw('GET', '/dev/requests')).json());
    expect(log).not.toContain('orlo1234');
    expect(log).not.toContain('123456');
    expect(log).toContain('"provinceCode":310000');
    expect(log).not.toMatch(/"authorization":"[0-9a-f]{48}"/);
  });
});
