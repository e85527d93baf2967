/** The app-wide instances every page uses: `ApiService`, `common`, `msg`, `prePage`. */
import { env } from '../env';
import {
  getCurrentPages,
  devicePlatform,
  hideLoading,
  reLaunch,
  request,
  showModal,
  showToast,
  storage,
  type ToastIcon,
} from '../runtime';
import { createApiService, type ApiServiceShape } from './api';
import { createEarlyRequests } from './earlyRequests';
import { createRequestLayer, isSessionFailure, TRANSPORT_FAILURE_TEXT, type ApiFailure, type ApiResult, type RequestFields } from './request';
import type { OperationName, PathIdOperationName } from '../../contract/operations';
import { useStore } from './store';

export const SIGN_IN_ROUTE = '/pages/public/wxLogin';

let signInDialogOpen = false;

export const SIGN_IN_PROMPT = '请登录后查看内容';

/** The sign-in dialog a request without a session meets; one at a time. */
export async function askToSignIn(): Promise<void> {
  if (signInDialogOpen) return;
  signInDialogOpen = true;
  try {
    const { confirm } = await showModal({ title: '提示', content: SIGN_IN_PROMPT, confirmText: '前去登录' });
    if (confirm) await reLaunch(SIGN_IN_ROUTE);
  } finally {
    signInDialogOpen = false;
  }
}

/** Tells the customer about a failed request: the sign-in dialog, or a toast with the message. */
export async function reportFailure(failure: ApiFailure): Promise<void> {
  if (isSessionFailure(failure)) {
    await askToSignIn();
    return;
  }
  showToast({ title: failure.msg || TRANSPORT_FAILURE_TEXT, duration: 2000, icon: 'none' });
}

const layer = createRequestLayer({
  http: request,
  storage,
  baseUrl: env.ORLO_URL,
  tenantToken: env.TENANT_TOKEN,
  platform: devicePlatform,
  now: () => Date.now(),
  hideLoading,
  onFailure: (failure) => void reportFailure(failure),
  onTokenRefreshed: () => useStore().commit_hasLogin(true),
  log: (label, value) => console.log(label, value),
});

export const common = layer.common;
export const http = { get: layer.get, post: layer.post, put: layer.put, del: layer.del, update: layer.update };
export const ApiService = createApiService(layer, env.ORLO_URL);

type PlainOperation = Exclude<OperationName, PathIdOperationName>;
type PlainCall<N extends PlainOperation> = (name: N, ...fields: Parameters<ApiServiceShape[N]>) => ReturnType<ApiServiceShape[N]>;
const early = createEarlyRequests({
  send: (name, fields) => (ApiService[name as PlainOperation] as (fields?: RequestFields) => Promise<ApiResult<unknown>>)(fields),
  identity: () => ({ token: common.getToken(), location: common.getLocation() }),
  now: () => Date.now(),
});
/** Sends a request now on behalf of a page about to open (see earlyRequests). */
export const sendEarly = early.sendEarly as <N extends PlainOperation>(...args: Parameters<PlainCall<N>>) => ReturnType<PlainCall<N>>;
/** A page's own call that joins a matching early request. */
export const sendOrJoin = early.sendOrJoin as <N extends PlainOperation>(...args: Parameters<PlainCall<N>>) => ReturnType<PlainCall<N>>;

/** Shows a toast; an empty text shows nothing. */
export function msg(text?: string | null | false, duration = 1500, mask = false, icon: ToastIcon = 'none'): void {
  if (!text) return;
  showToast({ title: text, duration, mask, icon });
}

/** The controller of the page directly below the current one. */
export function prePage<T = Record<string, unknown>>(): T | null {
  const pages = getCurrentPages();
  return (pages[pages.length - 2]?.$vm as T | undefined) ?? null;
}
