/** HTTP client of the runtime: JSON in, JSON (or text) out, with a time-out. */
export const HTTP_TIMEOUT_MS = 60000;

export interface HttpRequest {
  url: string;
  method: string;
  /** Sent as query parameters for GET, as a JSON body otherwise. */
  data?: Record<string, unknown> | undefined;
  header?: Record<string, string>;
  timeout?: number;
}

export interface HttpResponse {
  statusCode: number;
  /** The parsed JSON body, or the body text when it is not JSON. */
  data: unknown;
}

/** A transport failure: no reply at all. It carries neither `code` nor `msg`. */
export class HttpTransportError extends Error {
  readonly errMsg: string;
  constructor(message: string) {
    super(message);
    this.name = 'HttpTransportError';
    this.errMsg = message;
  }
}

export type HttpClient = (request: HttpRequest) => Promise<HttpResponse>;

export function toQueryString(data: Record<string, unknown> | undefined): string {
  if (!data) return '';
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    if (value !== null && typeof value === 'object') params.append(key, JSON.stringify(value));
    else params.append(key, String(value ?? ''));
  }
  return params.toString();
}

export function buildRequestUrl(url: string, method: string, data?: Record<string, unknown>): string {
  if (method !== 'GET') return url;
  const query = toQueryString(data);
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

export const request: HttpClient = async ({ url, method, data, header = {}, timeout = HTTP_TIMEOUT_MS }) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  const init: RequestInit = { method, headers: { ...header }, signal: controller.signal };
  if (method !== 'GET') {
    (init.headers as Record<string, string>)['Content-Type'] = 'application/json';
    init.body = JSON.stringify(data ?? {});
  }
  try {
    const response = await fetch(buildRequestUrl(url, method, data), init);
    const text = await response.text();
    let body: unknown = text;
    try {
      body = text === '' ? '' : JSON.parse(text);
    } catch {
      // not JSON: the caller sees the text
    }
    return { statusCode: response.status, data: body };
  } catch (error) {
    const aborted = controller.signal.aborted;
    throw new HttpTransportError(aborted ? 'request:fail timeout' : `request:fail ${(error as Error)?.message ?? ''}`);
  } finally {
    clearTimeout(timer);
  }
};
