/**
 * The request layer: identity headers, background token refresh, the envelope
 * check and the reporting of every failure. Callers get a result pair and only
 * test whether `err` came back; nothing here throws.
 */
import { encode as base64Encode } from 'js-base64';
import { FLUSH_TOKEN_PATH, NO_SESSION, SESSION_INVALID, type Envelope } from '../../contract/operations';
import type { HttpClient } from '../runtime/http';
import type { StorageApi } from '../runtime/storage';
import type { PlatformName } from '../runtime/system';
import { sendableLocationText, sendableToken } from './sessionBounds';

/** The token is renewed in the background when it expires within this window. */
export const REFRESH_WINDOW_MS = 300000;
export const TRANSPORT_FAILURE_TEXT = '网络异常，请稍后重试';
/**
 * Stands in for the message when a failed reply carries no non-empty text in `data`.
 */
export const DEFAULT_FAILURE_TEXT = '请求出错';

/** A failure the platform reported; a transport failure has neither field. */
export interface ApiFailure {
  code?: number | string;
  msg?: string;
  errMsg?: string;
}

export interface ApiResult<T> {
  /**
   * Absent on success, so its presence alone separates the two outcomes; `data` is filled in both.
   */
  err?: ApiFailure;
  /** The whole envelope; on failure a record whose `data` is empty. */
  data: Envelope<T>;
}

export type RequestFields = Record<string, unknown> | undefined;
export type Verb = <T = unknown>(url: string, fields?: RequestFields) => Promise<ApiResult<T>>;

/**
 * `platform` and `now` are functions, so they are asked at the moment of use and not fixed when
 * the layer is created.
 */
export interface RequestDeps {
  http: HttpClient;
  storage: StorageApi;
  baseUrl: string;
  tenantToken: string;
  platform(): PlatformName;
  now(): number;
  hideLoading(): void;
  /** Reports a failure to the customer (toast or sign-in dialog). */
  onFailure(failure: ApiFailure): void;
  /** A refresh brought a new token. */
  onTokenRefreshed(): void;
  log(label: string, value: unknown): void;
}

/**
 * An envelope's `state` may arrive as text, and 'false' and '0' are truthy strings in JavaScript,
 * so both are excluded by name.
 */
const isTrue = (value: unknown) => Boolean(value) && value !== 'false' && value !== '0';

/**
 * Turns a reply that was not a success into a code and a message. A missing, empty or zero code
 * becomes 500, so '0' gives 500 while '1001' stays the text '1001'. A body that is no object
 * counts as an empty record and yields 500 with the default text.
 */
export function failureOf(body: unknown): ApiFailure {
  const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const code = record.errorcode;
  const data = record.data;
  return {
    code: code === undefined || code === null || code === '' || Number(code) === 0 ? 500 : (code as number | string),
    msg: typeof data === 'string' && data !== '' ? data : DEFAULT_FAILURE_TEXT,
  };
}

/**
 * The code may be a number or text, so it goes through `parseInt`. A transport failure has no
 * code, which parses to NaN and equals neither constant, so a lost connection never counts as a
 * lost session.
 */
export function isSessionFailure(failure: ApiFailure): boolean {
  const code = parseInt(String(failure.code ?? ''), 10);
  return code === NO_SESSION || code === SESSION_INVALID;
}

export function createRequestLayer(deps: RequestDeps) {
  const text = (key: string): string => {
    const value = deps.storage.get(key);
    return typeof value === 'string' ? value : '';
  };

  const common = {
    isLogin: () => sendableToken(deps.storage.get('token')) !== '',
    source: () => (deps.platform() === 'ios' ? 1 : 2),
    getToken: () => sendableToken(deps.storage.get('token')),
    getEnToken: () => deps.tenantToken,
    /** The stored location JSON text, base64-encoded (UTF-8) so it travels in a header. */
    getLocation: () => {
      // Text over the size limit comes back empty, and the header is then left empty instead of
      // encoding an oversized value.
      const location = sendableLocationText(deps.storage.get('locationObj'));
      return location ? base64Encode(location) : '';
    },
    getAvator: () => text('avator') || '/static/img/missing-face.png',
    getName: () => text('NickName'),
    getOpenid: () => text('openid'),
    getUnionId: () => text('unionid'),
    getphoneNumber: () => text('phoneNumber'),
  };

  // Built anew on each call from storage, so a token written by a refresh is used from the next
  // request on.
  const headers = () => ({
    Authorization: common.getToken(),
    Token: common.getEnToken(),
    Location: common.getLocation(),
  });

  function refreshToken(): void {
    // `expireTime` is in seconds while `now()` is in milliseconds. A missing or unreadable value
    // becomes 0, which leaves nothing remaining and so starts no refresh.
    const expireTime = Number(deps.storage.get('expireTime') ?? 0) || 0;
    const remaining = expireTime * 1000 - deps.now();
    // Only a token that is still valid but close to its end is renewed. With `expireTime` 1000 and
    // `now()` 800000, 200000 ms remain, which is under 300000, so the refresh goes out; at 1000000
    // or later it does not.
    if (!(remaining > 0 && remaining < REFRESH_WINDOW_MS)) return;
    deps.log('验证token失效时间:', remaining);
    deps
      .http({ url: deps.baseUrl + FLUSH_TOKEN_PATH, method: 'POST', header: headers() })
      .then(({ data }) => {
        const body = data as Partial<Envelope<{ token?: unknown; expireTime?: unknown }>> | null;
        const payload = body && isTrue(body.state) ? body.data : undefined;
        // The stored token is replaced only by a non-empty text from a successful envelope;
        // otherwise the old one stays in storage.
        if (payload && typeof payload.token === 'string' && payload.token) {
          // Stored before `onTokenRefreshed` runs, so the callback already finds the new token in
          // storage.
          deps.storage.set('token', payload.token);
          deps.storage.set('expireTime', payload.expireTime);
          deps.onTokenRefreshed();
        }
      })
      .catch(() => undefined);
  }

  async function fetch<T>(url: string, method: string, fields: RequestFields, header: Record<string, string>): Promise<ApiResult<T>> {
    // Not awaited: this request leaves with the header it was given, and a renewed token serves
    // later ones.
    refreshToken();
    let failure: ApiFailure;
    try {
      const reply = await deps.http({ url, method, data: fields, header });
      // Hidden here and in the catch branch, so the loading sign goes away on either outcome and
      // before `onFailure` shows anything.
      deps.hideLoading();
      const body = reply.data;
      if (typeof body === 'object' && body !== null && isTrue((body as Envelope<T>).state)) {
        return { data: body as Envelope<T> };
      }
      failure = failureOf(body);
    } catch (error) {
      deps.hideLoading();
      // Takes the platform's `errMsg` first, then the `message` of an ordinary Error, then an
      // empty text, so even a rejection without a value is handled.
      const message = (error as { errMsg?: string; message?: string })?.errMsg ?? (error as Error)?.message ?? '';
      failure = { errMsg: message };
    }
    // Reported here centrally, so a caller that shows its own message for `err` would tell the
    // customer twice.
    deps.onFailure(failure);
    // `data.data` is an empty record, so reading a field of it after a failure gives undefined
    // instead of throwing.
    return { err: failure, data: { state: false, errorcode: failure.code ?? '', data: {} as T } };
  }

  // The headers are read when the verb is called, not when it is made. Callers that need other
  // headers use `fetch` directly.
  const verb =
    (method: string): Verb =>
    (url, fields) =>
      fetch(url, method, fields, headers());

  return {
    common,
    fetch,
    get: verb('GET'),
    post: verb('POST'),
    put: verb('PUT'),
    del: verb('DELETE'),
    update: verb('UPDATE'),
  };
}

export type RequestLayer = ReturnType<typeof createRequestLayer>;
