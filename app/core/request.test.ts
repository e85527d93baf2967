/*
 * Runs the request layer and the ApiService built on it against a fake HTTP function, an in-memory
 * storage and a fixed clock. A test seeds the storage, chooses the replies, and then examines the
 * requests sent, the failures reported and what the storage holds. Together the groups cover token
 * refresh, identity headers, the reading of reply envelopes, and the mapping of operations to
 * methods and paths.
 */
import { describe, expect, test, vi } from 'vitest';
import { Base64 } from 'js-base64';
import { createRequestLayer, type RequestDeps } from './request';
import { createApiService } from './api';
import type { HttpRequest, HttpResponse } from '../runtime/http';

/**
 * In milliseconds, whereas the stored expireTime is in seconds; hence the NOW / 1000 in the cases.
 * It divides evenly, so the 300 s boundary is exact.
 */
const NOW = 1_700_000_000_000;

/**
 * Builds a layer with its own storage and records. Without a reply function every request succeeds
 * with { ok: 1 }, so a test scripts only the replies it cares about.
 */
function setup(options: { stored?: Record<string, unknown>; reply?: (request: HttpRequest) => HttpResponse | Promise<HttpResponse> } = {}) {
  const stored = new Map(Object.entries(options.stored ?? {}));
  const sent: HttpRequest[] = [];
  const failures: unknown[] = [];
  const deps: RequestDeps = {
    http: vi.fn(async (request: HttpRequest) => {
      // Recorded before the reply is made, so a request whose reply throws is still listed, and
      // the list keeps the sending order.
      sent.push(request);
      return options.reply ? options.reply(request) : { statusCode: 200, data: { state: true, errorcode: 0, data: { ok: 1 } } };
    }),
    storage: {
      get: (key) => stored.get(key) as never,
      set: (key, value) => void stored.set(key, value),
      remove: (key) => void stored.delete(key),
      clear: () => stored.clear(),
    },
    baseUrl: 'https://api.test',
    tenantToken: 'f'.repeat(32),
    platform: () => 'android',
    now: () => NOW,
    hideLoading: vi.fn(),
    onFailure: (failure) => void failures.push(failure),
    onTokenRefreshed: vi.fn(),
    log: vi.fn(),
  };
  const layer = createRequestLayer(deps);
  return { layer, deps, sent, failures, stored, api: createApiService(layer, deps.baseUrl) };
}

describe('token refresh window', () => {
  // The window is open at the far end: 299 s ahead refreshes, 300 s does not. A token already
  // expired, or one without an expiry, is not refreshed either.
  test.each([
    ['299 s ahead', NOW / 1000 + 299, 1],
    ['exactly 300 s ahead', NOW / 1000 + 300, 0],
    ['an hour ahead', NOW / 1000 + 3600, 0],
    ['in the past', NOW / 1000 - 1, 0],
    ['no expiry stored', undefined, 0],
  ])('expiry %s sends %i refresh', async (_name, expireTime, refreshes) => {
    const { layer, sent } = setup({ stored: { token: 'old', expireTime } });
    await layer.post('https://api.test/x', {});
    const flushes = sent.filter((request) => request.url === 'https://api.test/Common/Common/flushToken');
    expect(flushes).toHaveLength(refreshes);
    // The refresh must go out ahead of the request that triggered it.
    if (refreshes) expect(sent[0]?.url).toBe('https://api.test/Common/Common/flushToken');
  });

  test('a refresh reply with a token stores it and signs in; the request itself carried the old token', async () => {
    const { layer, sent, stored, deps } = setup({
      stored: { token: 'old', expireTime: NOW / 1000 + 10 },
      // Answers by address, since the refresh and the request itself pass through the same HTTP
      // function.
      reply: (request) =>
        request.url.endsWith('flushToken')
          ? { statusCode: 200, data: { state: true, errorcode: 0, data: { token: 'new', expireTime: 99 } } }
          : { statusCode: 200, data: { state: true, errorcode: 0, data: 1 } },
    });
    await layer.get('https://api.test/x');
    // Yields a microtask turn so that pending handlers of the refresh reply can run before the
    // storage is checked.
    await Promise.resolve();
    // Index 1 is the page's request, behind the refresh at index 0. It still carries the old
    // token, so the new one serves later requests.
    expect(sent[1]?.header?.Authorization).toBe('old');
    expect(stored.get('token')).toBe('new');
    expect(stored.get('expireTime')).toBe(99);
    expect(deps.onTokenRefreshed).toHaveBeenCalledOnce();
  });

  test('a refresh that fails changes nothing and reports nothing', async () => {
    const { layer, stored, failures } = setup({
      stored: { token: 'old', expireTime: NOW / 1000 + 10 },
      reply: (request) =>
        request.url.endsWith('flushToken')
          ? { statusCode: 200, data: { state: false, errorcode: 1017, data: 'expired' } }
          : { statusCode: 200, data: { state: true, errorcode: 0, data: 1 } },
    });
    await layer.get('https://api.test/x');
    await Promise.resolve();
    expect(stored.get('token')).toBe('old');
    // In the app a reported failure opens a dialog or a toast; a refresh the customer never asked
    // for must cause neither, even with code 1017.
    expect(failures).toEqual([]);
  });
});

describe('headers', () => {
  test('signed out: Authorization is sent empty, Token is the tenant, Location is empty', async () => {
    const { layer, sent } = setup();
    await layer.get('https://api.test/x');
    // All three headers are present even without a session; the equality also rules out extra
    // ones.
    expect(sent[0]?.header).toEqual({ Authorization: '', Token: 'f'.repeat(32), Location: '' });
  });

  test('Location carries the stored location JSON text, decodable back to the same text', async () => {
    const text = JSON.stringify({ provinceName: '北京市', cityName: '北京市', districtName: '朝阳区' });
    const { layer, sent } = setup({ stored: { token: 'abc', locationObj: text } });
    await layer.post('https://api.test/x');
    expect(sent[0]?.header?.Authorization).toBe('abc');
    // Base64 keeps the header ASCII although the location text is Chinese; decoding must give back
    // the identical JSON text.
    expect(Base64.decode(sent[0]?.header?.Location ?? '')).toBe(text);
  });

  test('a stored token of 20 KB or location of 13 KB is not sent: the headers stay small', async () => {
    // The 4400 repeated characters take three UTF-8 bytes each, 13,200 bytes in all, which Base64
    // would grow to about 17,600 characters.
    const locationObj = JSON.stringify({ cityName: '北京市', address: '路'.repeat(4400) });
    const { layer, sent } = setup({ stored: { token: 'x'.repeat(20 * 1024), locationObj } });
    // An oversized token counts as no session at all, so the login state agrees with the empty
    // Authorization header.
    expect(layer.common.isLogin()).toBe(false);
    await layer.get('https://api.test/x');
    expect(sent[0]?.header).toEqual({ Authorization: '', Token: 'f'.repeat(32), Location: '' });
  });
});

describe('envelope', () => {
  // Code 500 and the general message fill in when the body gives no usable ones, as with errorcode
  // 0 and empty data. A code sent as text stays text: '1017' is not turned into a number.
  test.each([
    ['errorcode 0 and empty data', { state: false, errorcode: 0, data: '' }, { code: 500, msg: '请求出错' }],
    ['a server message', { state: false, errorcode: 1000, data: '库存不足' }, { code: 1000, msg: '库存不足' }],
    ['the code as a text', { state: false, errorcode: '1017', data: 'x' }, { code: '1017', msg: 'x' }],
    ['a body that is not an envelope', '<html>oops</html>', { code: 500, msg: '请求出错' }],
    ['a record without state', { hello: 1 }, { code: 500, msg: '请求出错' }],
  ])('%s is a failure', async (_name, body, failure) => {
    const { layer, failures } = setup({ reply: () => ({ statusCode: 200, data: body }) });
    const result = await layer.post('https://api.test/x');
    expect(result.err).toEqual(failure);
    // A failed result still carries an empty object as its data, so callers can read a field from
    // it without a null check.
    expect(result.data.data).toEqual({});
    // The handler receives the same failure the caller gets, and exactly once.
    expect(failures).toEqual([failure]);
  });

  test('a true state with data 0 is a success whatever the HTTP status', async () => {
    // Both the status 500 and the falsy data 0 are traps: success rests on state alone, and 0 must
    // come through unchanged.
    const { layer, failures } = setup({ reply: () => ({ statusCode: 500, data: { state: true, errorcode: 0, data: 0 } }) });
    const result = await layer.get('https://api.test/x');
    expect(result.err).toBeUndefined();
    expect(result.data.data).toBe(0);
    expect(failures).toEqual([]);
  });

  test('a transport failure reaches the handler without code or message, and hides the loading', async () => {
    const { layer, failures, deps } = setup({
      reply: () => {
        throw Object.assign(new Error('timeout'), { errMsg: 'request:fail timeout' });
      },
    });
    const result = await layer.get('https://api.test/x');
    // Only errMsg is passed on, not the Error's own message. The missing code is what lets
    // isTransportFailure recognise the case.
    expect(result.err).toEqual({ errMsg: 'request:fail timeout' });
    expect(failures).toHaveLength(1);
    // No reply arrived, yet the loading indicator must still be taken down.
    expect(deps.hideLoading).toHaveBeenCalled();
  });
});

describe('ApiService', () => {
  test('a GET with a path id puts the id in the path and the fields in the query', async () => {
    const { api, sent } = setup();
    await api.getGoodsDetail(42, { a: 1 });
    expect(sent[0]).toMatchObject({ method: 'GET', url: 'https://api.test/Goods/ApiGoods/getGoodsDetail/42', data: { a: 1 } });
  });

  test('a PUT with a path id sends the fields as its body', async () => {
    const { api, sent } = setup();
    await api.updateBuyNum(7, { buyNum: 3 });
    expect(sent[0]).toMatchObject({ method: 'PUT', url: 'https://api.test/Cart/ApiCart/updateBuyNum/7', data: { buyNum: 3 } });
  });

  test('operations that take no fields send none, and deleteShippingAddress alone uses DELETE', async () => {
    const { api, sent } = setup();
    // The cast gets a field object past the type check, to show that the service drops it at run
    // time as well.
    await api.getAllProvince({ x: 1 } as never);
    await api.collectGoods(5, { x: 1 });
    await api.deleteShippingAddress(3);
    expect(sent[0]?.data).toBeUndefined();
    expect(sent[1]).toMatchObject({ url: 'https://api.test/Goods/ApiGoods/collect/5', data: undefined });
    expect(sent[2]).toMatchObject({ method: 'DELETE', url: 'https://api.test/Customer/ShippingAddress/deleteShippingAddress/3' });
  });

  test('getBasicSetup is a GET on the path of getBasicField, and the lower-case path stays lower-case', async () => {
    const { api, sent } = setup();
    await api.getBasicSetup();
    await api.getBasicField();
    await api.createwxaqrcode();
    // The first two operations share one path and differ only in method, so comparing method and
    // address together is what tells them apart.
    expect(sent.map((request) => `${request.method} ${request.url}`)).toEqual([
      'GET https://api.test/System/ApiBasicSetup/getBasicField',
      'POST https://api.test/System/ApiBasicSetup/getBasicField',
      'POST https://api.test/common/login/createwxaqrcode',
    ]);
  });
});
