/**
 * What a screen says about data it does not have: still on its way, failed
 * (in words that follow the cause), or truly empty. An empty text is only true
 * after a successful reply.
 */
import type { ApiFailure } from './request';

export const NETWORK_FAILURE_TITLE = '网络异常';
export const LOAD_FAILURE_TITLE = '加载失败';
export const RETRY_TEXT = '重新加载';

/** A transport failure (no reply, a dropped connection, offline) carries no platform code. */
export function isTransportFailure(failure: ApiFailure): boolean {
  return failure.code === undefined || failure.code === null || failure.code === '';
}

export function failureTitle(failure: ApiFailure): string {
  return isTransportFailure(failure) ? NETWORK_FAILURE_TITLE : LOAD_FAILURE_TITLE;
}

export type ListPhase = 'content' | 'loading' | 'failed' | 'empty' | 'unknown';

/** How a screen's data requests stand, as `useLoadState` and the paged lists keep it. */
export interface LoadFacts {
  loading: boolean;
  /** The last reply failed. */
  failure?: ApiFailure | null;
  /** A successful reply has arrived. */
  loaded: boolean;
}

export interface ListFacts extends LoadFacts {
  /** Something is shown already (rows, a record). */
  hasContent: boolean;
}

/**
 * Which state a list area shows. Shown rows always win (a failed refresh keeps
 * them); a request on its way wins over an earlier failure; the empty text needs
 * a successful reply.
 */
export function listPhase({ hasContent, loading, failure, loaded }: ListFacts): ListPhase {
  if (hasContent) return 'content';
  if (loading) return 'loading';
  if (failure) return 'failed';
  return loaded ? 'empty' : 'unknown';
}
