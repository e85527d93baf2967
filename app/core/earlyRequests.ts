/**
 * Requests a page will make, sent before the page is open so their replies are
 * there when it is. The page then joins the early request instead of sending
 * the same one again, but only when it is still the same request: the same
 * operation with the same fields, under the same `Location` header and the same
 * session. A location stored or a session started in between means the early
 * reply answers another question, and the page sends its own. The same request
 * may be sent early for two pages (the start-up page and the home both ask for
 * the settings): each early request is joined by one call, in the order sent.
 */
import { isTransportFailure } from './loadState';
import type { ApiResult, RequestFields } from './request';

export interface EarlyDeps {
  send(name: string, fields: RequestFields): Promise<ApiResult<unknown>>;
  /** What the identity headers carry right now: the session token and the encoded location. */
  identity(): { token: string; location: string };
  now(): number;
}

interface EarlyRequest {
  key: string;
  sentAt: number;
  result: Promise<ApiResult<unknown>>;
}

/** An early reply older than this is not joined: the page asks afresh. */
export const EARLY_REPLY_MAX_AGE_MS = 15000;

export function createEarlyRequests(deps: EarlyDeps) {
  const pending = new Map<string, EarlyRequest[]>();
  const keyOf = (name: string, fields: RequestFields) => {
    const { token, location } = deps.identity();
    return JSON.stringify([name, fields ?? null, location, token]);
  };

  return {
    /** Sends a request now on behalf of a page that is about to open. */
    sendEarly(name: string, fields?: RequestFields): Promise<ApiResult<unknown>> {
      const result = deps.send(name, fields);
      pending.set(name, [...(pending.get(name) ?? []), { key: keyOf(name, fields), sentAt: deps.now(), result }]);
      return result;
    },
    /** The page's own call: joins a matching early request once, else sends it. */
    sendOrJoin<T>(name: string, fields?: RequestFields): Promise<ApiResult<T>> {
      const key = keyOf(name, fields);
      const fresh = (pending.get(name) ?? []).filter((request) => deps.now() - request.sentAt <= EARLY_REPLY_MAX_AGE_MS);
      const early = fresh.find((request) => request.key === key);
      const left = fresh.filter((request) => request !== early);
      if (left.length > 0) pending.set(name, left);
      else pending.delete(name);
      if (early) {
        // An early request that never reached the platform (offline at start-up) says nothing
        // of now: the page asks again rather than showing that failure.
        return early.result.then((result) => (result.err && isTransportFailure(result.err) ? deps.send(name, fields) : result)) as Promise<ApiResult<T>>;
      }
      return deps.send(name, fields) as Promise<ApiResult<T>>;
    },
  };
}
